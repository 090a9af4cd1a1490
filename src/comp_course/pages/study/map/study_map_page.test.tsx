/*
 * Renders the study map over parsed module fixtures and checks card contents, row layout, chip
 * colours and the codes that clicks report. The helpers build server-style JSON, show() mounts the
 * map and records its callbacks, and the assertions find elements by test id. chipRows and
 * chipColors are also called directly, so their edge cases need no rendering.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testRoot } from '../../../../framework/foundation/testing/test_root';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { KnowledgePointInfo, ModuleInfo, type StudyMapClickData } from '../study_map_data';
import { chipColors, chipRows, StudyMapWidget } from './study_map_page';

/**
 * Extra keys are spread last, so a test can override the default name as well as add status flags.
 */
const point = (code: string, extra: Record<string, unknown> = {}) => ({
  knowledgePointCode: code,
  knowledgePointName: `name-${code}`,
  ...extra,
});
const module = (code: string, name: string, extra: Record<string, unknown> = {}) =>
  ModuleInfo.fromJson({ moduleCode: code, moduleName: name, ...extra });

/**
 * Cards without chips (text, practice) and with one, two and five chips are covered; the two
 * current flags differ in type, the text "true" against the number 1.
 */
const FIVE = [
  module('m-w', '词语学习', { knowledgePointInfos: ['a', 'b', 'c', 'd', 'e'].map((c) => point(c)) }),
  module('m-s', '句子学习', { knowledgePointInfos: [point('s1')] }),
  module('m-g', '语法点学习', { knowledgePointInfos: [point('g1'), point('g2')], moduleStatus: 'completed' }),
  module('m-t', '课文学习', { isCurrentModule: 'true' }),
  module('m-p', '综合练习', { isCurrentModule: 1 }),
];

// The assertions on texts such as Completed and PART 1 need English to be in place before the map
// renders.
beforeEach(async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
});

function show(modules: readonly ModuleInfo[]) {
  const clicks: string[] = [];
  const onClose = vi.fn();
  const root = testRoot();
  act(() =>
    render(
      <StudyMapWidget
        modules={modules}
        onClose={onClose}
        onItemClick={(c: StudyMapClickData) => clicks.push(c.knowledgePointCode)}
      />,
      root,
    ),
  );
  const $ = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  // Rows are kept as separate arrays, so an empty second row shows up as [] instead of vanishing.
  const rows = (card: string) =>
    [...$(card).querySelectorAll('[data-testid="study-map-chip-row"]')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
  return { root, $, clicks, onClose, rows };
}

describe('the study map', () => {
  it.each<[number, number, number]>([
    [5, 3, 2],
    [1, 1, 0],
    [0, 0, 0],
  ])('lays %s chips out in rows of %s and %s', (n, first, second) => {
    // The items are 0 to n - 1, so joining the rows proves that order is kept and nothing is lost:
    // 5 gives 0, 1, 2 and then 3, 4.
    const [a, b] = chipRows([...Array(n).keys()]);
    expect([a.length, b.length]).toEqual([first, second]);
    expect([...a, ...b]).toEqual([...Array(n).keys()]);
  });

  // Finished wins over current. The text "true" counts as current, while the number 1 gets the
  // same colours as no keys at all.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['finished', { knowledgePointStatus: 'completed' }, '#E8F9ED', '#1FC354'],
    [
      'finished and current',
      { knowledgePointStatus: 'completed', isCurrentKnowledgePoint: true },
      '#E8F9ED',
      '#1FC354',
    ],
    ['current', { isCurrentKnowledgePoint: 'true' }, '#237DFF', '#FFFFFF'],
    ['current given as 1', { isCurrentKnowledgePoint: 1 }, '#F2F6FF', '#141414'],
    ['without keys', {}, '#F2F6FF', '#141414'],
  ])('colours a chip %s', (_, json, background, color) => {
    expect(chipColors(KnowledgePointInfo.fromJson(json))).toEqual({ background, color });
  });

  it('shows the five cards with their chips, states and tags', () => {
    const m = show(FIVE);
    expect(m.rows('study-map-words')).toEqual([
      ['name-a', 'name-b', 'name-c'],
      ['name-d', 'name-e'],
    ]);
    expect(m.rows('study-map-sentences')).toEqual([['name-s1'], []]);
    expect(m.$('study-map-grammar').textContent).toContain('Completed');
    expect(m.$('study-map-words').textContent).toContain('PART 1');
    // "true" as text marks the text module current; 1 does not mark the practice one.
    expect(m.$('study-map-text').dataset.current).toBe('true');
    expect(m.$('study-map-practice').dataset.current).toBe('false');
    expect(m.$('study-map-scroll').scrollLeft).toBe(0);
  });

  it('reports a chip by its own code and a card by its module code', () => {
    const m = show(FIVE);
    const chip = [
      ...m.$('study-map-words').querySelectorAll<HTMLElement>('[data-testid="study-map-chip"]'),
    ][1]!;
    act(() => chip.click());
    act(() => m.$('study-map-sentences').click());
    act(() => m.$('study-map-practice').click());
    act(() => m.$('study-map-close').click());
    // The chip lies inside the words card, yet its click adds only b and not m-w as well; closing
    // adds no code.
    expect(m.clicks).toEqual(['b', 'm-s', 'm-p']);
    expect(m.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the places of modules the reply lacks; those cards take no tap', () => {
    const m = show([FIVE[0]!]);
    expect(m.$('study-map-grammar').textContent).toContain('No grammar points');
    // The part number follows the card's place: grammar stays PART 3 although only one module was
    // given.
    expect(m.$('study-map-grammar').textContent).toContain('PART 3');
    for (const card of ['grammar', 'sentences', 'text', 'practice'])
      act(() => m.$(`study-map-${card}`).click());
    expect(m.clicks).toEqual([]);
    expect(m.rows('study-map-sentences')).toEqual([[], []]);
  });

  it('shows names as text, never as markup', () => {
    const m = show([
      module('m-w', '词语', { knowledgePointInfos: [point('x', { knowledgePointName: '<b>老师</b>' })] }),
    ]);
    expect(m.rows('study-map-words')).toEqual([['<b>老师</b>'], []]);
    expect(m.root.querySelector('b')).toBeNull();
  });
});
