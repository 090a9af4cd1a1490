import type { TextMeasurer } from '../../../../comp_common/ui/pinyin/pinyin_measure';

/** The grammar box's measures, in design units. */
const GRAMMAR_SPACING = 20;

export interface GrammarTextStyle {
  fontSize: number;
  family: string;
  weight: string;
}

/** Each point's width as one line of text in the style, measured once. */
export function grammarWidths(
  points: readonly string[],
  style: GrammarTextStyle,
  measurer: TextMeasurer,
): number[] {
  return points.map((p) => measurer.measure(p, style.fontSize, style.family, style.weight).width);
}

/**
 * The points broken into rows, as indices. A gap counts `spacing` units, however wide the divider
 * drawn there with its margins is; a point never shares a row it would overflow, but a point wider
 * than the whole box still gets a row of its own.
 */
export function grammarRows(
  widths: readonly number[],
  available: number,
  spacing = GRAMMAR_SPACING,
): number[][] {
  const rows: number[][] = [];
  let row: number[] = [];
  let counted = 0;
  widths.forEach((width, i) => {
    let add = row.length === 0 ? width : width + spacing;
    if (row.length > 0 && counted + add > available) {
      rows.push(row);
      row = [];
      counted = 0;
      add = width;
    }
    row.push(i);
    counted += add;
  });
  if (row.length > 0) rows.push(row);
  return rows;
}
