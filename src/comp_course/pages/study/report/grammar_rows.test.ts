/*
 * Checks how grammar points are broken into rows, from text to widths to the indices each row
 * holds. The estimating measurer keeps the widths round, so the limits can be tested to the exact
 * unit.
 */
import { expect, it } from 'vitest';
import { estimatingMeasurer } from '../../../../comp_common/ui/pinyin/pinyin_measure';
import { grammarRows, grammarWidths } from './grammar_rows';

// Each Chinese character is one em: 20 units at this size.
const style = { fontSize: 20, family: 'FZKTK', weight: 'normal' };
/**
 * Turns the row indices back into the points, so a failed case shows text.
 */
const rowsOf = (points: string[], available: number) =>
  grammarRows(grammarWidths(points, style, estimatingMeasurer), available).map((r) =>
    r.map((i) => points[i]),
  );

// In the 80-unit case 是的 takes 40 and 不是 with its gap would reach 100, so a new row starts at 40;
// 了 then adds 20 + 20 and ends exactly at 80.
it.each<[string, string[], number, string[][]]>([
  ['points that fit stay in one row', ['是', '的', '了'], 100, [['是', '的', '了']]],
  // 40 + 20 + 40 = 100 fits exactly; with 41 units a gap, as drawn, it would not.
  ['a gap counts 20 units, not the 41 a divider takes', ['是的', '不是'], 100, [['是的', '不是']]],
  ['one unit less breaks the row', ['是的', '不是'], 99, [['是的'], ['不是']]],
  [
    'a point wider than the box gets a row of its own',
    ['是', '一个很长的语法点', '了'],
    60,
    [['是'], ['一个很长的语法点'], ['了']],
  ],
  ['a new row counts the point alone', ['是的', '不是', '了'], 80, [['是的'], ['不是', '了']]],
  ['no points, no rows', [], 100, []],
])('%s', (_, points, available, rows) => {
  expect(rowsOf(points, available)).toEqual(rows);
});

it('measures each point once', () => {
  const seen: string[] = [];
  // Records each call and passes it on, so the widths stay real.
  const measurer = {
    measure: (text: string, size: number, family: string, weight: string) => {
      seen.push(`${text} ${size} ${family} ${weight}`);
      return estimatingMeasurer.measure(text, size, family, weight);
    },
  };
  expect(grammarWidths(['把', '被'], style, measurer)).toEqual([20, 20]);
  expect(seen).toEqual(['把 20 FZKTK normal', '被 20 FZKTK normal']);
});
