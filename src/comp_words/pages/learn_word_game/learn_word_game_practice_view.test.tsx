/*
 * Renders the quiz view into a real DOM node from a plain object of signals, then checks what it
 * shows and what a tap passes on. The selectItem mock changes nothing, so a test that wants a
 * choice to show sets selectedFlag itself and lets the view redraw. Option colours are also
 * checked directly through optionColors. Language and logging are global state, set before each
 * test because some expectations read the English text or the captured log lines.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { Answers, PinYinModel } from '../../data/words_data';
import { LearnWordGamePracticeView } from './learn_word_game_practice_view';
import type { LearnWordGameViewModel } from './learn_word_game_viewmodel';
import { optionColors } from './quiz_option_colors';

/**
 * Right, wrong and unchosen, in that order, as the colour tests below expect them.
 */
const GREEN = '#4caf50';
const RED = '#f44336';
const GREY = '#9e9e9e';

/**
 * The id includes the content, so two options with the same flag still differ: "T" with "a" and
 * "c" gives a-T-a and a-T-c.
 */
const option = (flag: string, correct: boolean, content = flag, type = 'text') =>
  new Answers({ id: `a-${flag}-${content}`, flag, correct, content, type });

/** The session's quiz signals, as the view reads them. */
function quiz(questionType: string, answers: Answers[]) {
  // The index of 2 and word count of 5 are what the progress test reads back as "2/5".
  return {
    showExcellent: signal(false),
    currentIndex: signal(2),
    questionImageUrl: signal(''),
    pinyinList: signal<PinYinModel[]>([]),
    questionType: signal(questionType),
    answerList: signal(answers),
    selectedFlag: signal(''),
    route: { wordCount: 5 },
    selectItem: vi.fn(async () => {}),
  };
}

let root: HTMLElement;
let logLines: string[];

beforeEach(async () => {
  // The celebration test compares English text, so the language has to be settled before anything
  // renders.
  await LanguageKit.updateCurrentLang(LanguageType.en);
  logLines = [];
  // Collects log lines in an array, which lets a test count the reports of unreadable pinyin
  // items.
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => logLines.push(l))], level: LogLevel.Debug };
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Unmounts first, while the node is still in the document, so no view stays subscribed to the
  // signals of a finished test.
  act(() => render(null, root));
  root.remove();
  LogKit.resetForTest();
  vi.unstubAllGlobals();
});

function show(q: ReturnType<typeof quiz>) {
  // The cast is needed because the object has only the members this view reads; a view that starts
  // reading another one needs it added to quiz().
  act(() => render(<LearnWordGamePracticeView viewModel={q as unknown as LearnWordGameViewModel} />, root));
}

/**
 * The tint exists only for the true/false circles; choice tiles have no quiz-mark element, so
 * theirs is undefined.
 */
const shown = () =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="quiz-option"]')].map((o) => ({
    mark: o.dataset.mark,
    chosen: o.dataset.chosen,
    border: o.style.borderColor,
    tint: o.querySelector<HTMLElement>('[data-testid="quiz-mark"]')?.style.backgroundColor,
  }));

describe('the colours of an option', () => {
  // The last case is the edge: an empty flag equals the empty selectedFlag that means no choice
  // yet, and the option must still look unchosen.
  it.each<[string, Answers, string, { fill: boolean; border: string; text: string }]>([
    ['not chosen', option('A', true), 'B', { fill: false, border: GREY, text: '#141414' }],
    ['chosen and right', option('A', true), 'A', { fill: true, border: GREEN, text: GREEN }],
    ['chosen and wrong', option('A', false), 'A', { fill: true, border: RED, text: RED }],
    [
      'without a flag while nothing is chosen',
      option('', true),
      '',
      { fill: false, border: '#9e9e9e', text: '#141414' },
    ],
  ])('%s', (_, a, selected, want) => {
    const c = optionColors(a, selected);
    expect({ fill: c.fill !== null, border: c.border, text: c.text }).toEqual(want);
  });
});

describe('the true/false question', () => {
  it('shows a circle per option, the right mark for every "T"; those sharing the chosen flag turn together', () => {
    const q = quiz('ec', [option('T', true, 'a'), option('F', false, 'b'), option('T', true, 'c')]);
    show(q);
    expect(shown().map((o) => o.mark)).toEqual(['right', 'wrong', 'right']);
    expect(shown().every((o) => o.tint === GREY && o.border === GREY)).toBe(true);

    // Taps the third option, which shares its flag with the first. The view passes on correctness
    // and flag, not the id, so the choice covers both.
    act(() => root.querySelectorAll<HTMLElement>('[data-testid="quiz-option"]')[2].click());
    expect(q.selectItem).toHaveBeenCalledWith(true, 'T');
    // Does what the mocked selectItem leaves undone; the void keeps the assigned text from
    // becoming the callback's return value.
    act(() => void (q.selectedFlag.value = 'T'));
    expect(shown()).toEqual([
      { mark: 'right', chosen: 'true', border: GREEN, tint: GREEN },
      { mark: 'wrong', chosen: 'false', border: GREY, tint: GREY },
      { mark: 'right', chosen: 'true', border: GREEN, tint: GREEN },
    ]);
    // Moving the choice to "F" selects the one option that is not correct, hence red.
    act(() => void (q.selectedFlag.value = 'F'));
    expect(shown()[1]).toMatchObject({ chosen: 'true', border: RED, tint: RED });
  });

  it('without options shows an empty row under the progress', () => {
    // No answers, no picture address and no pinyin: the options row stays in place but empty,
    // while the picture and the pinyin block are left out altogether.
    show(quiz('ec', []));
    expect(root.querySelector('[data-testid="quiz-options"]')!.children).toHaveLength(0);
    expect(root.querySelector('[data-testid="quiz-progress"]')!.textContent).toBe('2/5');
    expect(root.querySelector('[data-testid="quiz-picture"]')).toBeNull();
    expect(root.querySelector('[data-testid="quiz-pinyin"]')).toBeNull();
  });
});

describe('the choice tiles', () => {
  it('show texts as text and "syllable_text" as characters with pinyin, up to an item that cannot be read', () => {
    // The 7 is no object, so reading stops there: the first character stays, and the third is
    // never reached although it is well formed.
    const syllables = JSON.stringify([
      { character: '你', pinyin: 'nǐ' },
      7,
      { character: '好', pinyin: 'hǎo' },
    ]);
    show(quiz('ch', [option('A', true, '<b>bold</b>'), option('B', false, syllables, 'syllable_text')]));
    const tiles = root.querySelectorAll<HTMLElement>('[data-testid="quiz-option"]');
    expect(tiles[0].textContent).toBe('<b>bold</b>');
    expect(tiles[0].querySelector('b')).toBeNull();
    expect(
      [...tiles[1].querySelectorAll('[data-testid="game-pinyin-hanzi"]')].map((r) => r.textContent),
    ).toEqual(['nǐ你']);
    // One report, because reading ends at the first bad item and the tile is drawn once; tiles
    // parse their content on every drawing.
    expect(logLines.filter((l) => l.includes('解析拼音数据失败: 7'))).toHaveLength(1);
  });

  it('show a picture only from a web address; any other gives the error box at once', () => {
    // The web one stays loading.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    show(
      quiz('ch', [
        option('A', true, 'file:///etc/passwd', 'image'),
        option('B', false, 'https://cdn.test/b.png', 'image'),
      ]),
    );
    // Queried in document order, so the phases line up with the options: the file address first,
    // the web address second.
    const pictures = [...root.querySelectorAll<HTMLElement>('[data-testid="quiz-option-picture"]')];
    expect(pictures.map((p) => p.dataset.phase)).toEqual(['failed', 'loading']);
    expect(pictures[0].querySelector('[data-testid="quiz-picture-error"]')).not.toBeNull();
    expect(pictures[0].querySelector('img')).toBeNull();
  });

  it('give way to the celebration after five right answers in a row', () => {
    const q = quiz('ch', [option('A', true)]);
    // Set by hand before the first drawing: the view only reads this signal and does not count
    // right answers itself.
    q.showExcellent.value = true;
    show(q);
    expect(root.querySelector('[data-testid="quiz-options"]')).toBeNull();
    expect(root.querySelector('[data-testid="quiz-celebration"]')!.textContent).toBe('Excellent!');
  });
});
