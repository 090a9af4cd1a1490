/*
 * Tests the pinyin view's width, height and scale arithmetic on invented text metrics, so the
 * expected numbers can be worked out by hand. Markup goes through convertToSentence, and the
 * resulting words or sentences go to the measuring functions together with a set of parameters.
 * PinyinMeasure holds its measurer and warm-up progress for the whole module, so a fresh fake is
 * installed before each test. The later groups replace the global canvas or the idle callbacks,
 * run the queued callbacks by hand and restore the globals when the test ends.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { convertToSentence } from './phonetic_content';
import {
  PinyinMeasure,
  computeFontScale,
  findOptimalFontScale,
  wordWidth,
  wrappedHeight,
  type MeasureParams,
} from './pinyin_measure';

/** Every character (the extra "a" too) is one em wide, so widths are easy to follow. */
const measured: { text: string; size: number }[] = [];
// The measurer must be a new object each time: warm-up progress is tied to the measurer's
// identity, so a shared one would count as already warmed in later tests.
beforeEach(() => {
  measured.length = 0;
  PinyinMeasure.measurer = {
    measure: (text, size) => {
      measured.push({ text, size });
      return { width: [...text].length * size, height: size };
    },
  };
});

/**
 * No styles are given, so rows use the default sizes, 16 for pinyin and 24 for characters, unless
 * a test overrides them.
 */
const params = (over: Partial<MeasureParams> = {}): MeasureParams => ({
  showHanzi: true,
  showPinyin: true,
  inputEnabled: false,
  wordSpacing: 2,
  autoFit: true,
  minFontScale: 0.6,
  ...over,
});
const span = (...fonts: string[]) => `<span>${fonts.join('')}</span>`;

describe('word widths', () => {
  it.each<[string, string, Partial<MeasureParams>, number, number]>([
    // max(你a 48, nǐa 48) + 4 side space + 2 x 2 word spacing
    ['one character', span('<font pinyin="nǐ">你</font>'), {}, 1, 56],
    // joined with margin "0": max("nǐ hǎoa" 7 x 16, "你好a" 3 x 24) + 2 x 2 + 2 x 2 + 2
    [
      'a word joined by margin "0"',
      span('<font pinyin="nǐ">你</font>', '<font pinyin="hǎo" margin="0">好</font>'),
      {},
      1,
      122,
    ],
    // an empty and a "1" margin: measured character by character, 2 x 52 + 4 + 4
    [
      'a word joined by other margins',
      span('<font margin="">你</font>', '<font margin="1">好</font>'),
      {},
      1,
      112,
    ],
    // an input slot of width 3 while input is on: 3 x 24 x 1.2 = 86.4, plus 4 word spacing
    [
      'an input slot while input is on',
      span('<font blank="input" width="3">x</font>'),
      { inputEnabled: true },
      1,
      90.4,
    ],
    // off: max("xa" 48, "a" 16) + 4 + 4
    ['an input slot while input is off', span('<font blank="input" width="3">x</font>'), {}, 1, 56],
    ['a character at half scale', span('<font pinyin="nǐ">你</font>'), {}, 0.5, 28],
  ])('%s', (_, xml, over, s, expected) => {
    // Only the first word is measured, so fonts meant to be measured together must join: a missing
    // or empty margin starts a new word, while "0" or "1" continues the current one.
    const word = convertToSentence(xml).words[0];
    expect(wordWidth(word, params(over), s)).toBeCloseTo(expected, 6);
  });

  it('measures in the styles at their drawn size times the scale', () => {
    wordWidth(convertToSentence('你').words[0], params({ hanziStyle: { fontSize: 30 } }), 0.5);
    // Plain text carries no pinyin, yet the pinyin row is still measured, as the bare extra "a" at
    // 16 x 0.5 = 8. The character row comes first, at 30 x 0.5 = 15.
    expect(measured).toEqual([
      { text: '你a', size: 15 },
      { text: 'a', size: 8 },
    ]);
  });
});

describe('wrapped height', () => {
  it('adds 8 x s between rows of all line segments', () => {
    // three words of 56 in 120: two rows, then a line of one word: 3 rows of 46 and 2 gaps of 8
    const s = convertToSentence(
      span('<font>一</font><font>二</font><font>三</font><font blank="break"/><font>四</font>'),
    );
    expect(wrappedHeight(s, 120, params(), 1)).toBeCloseTo(3 * 46 + 16, 6);
  });

  it('counts only the rows that are drawn', () => {
    const s = convertToSentence(span('<font>一</font><font blank="break"/><font>二</font>'));
    // The break forces two rows although both words would fit in 1000. With pinyin hidden a row is
    // 24 high, without the 6 between pinyin and characters.
    expect(wrappedHeight(s, 1000, params({ showPinyin: false }), 1)).toBeCloseTo(24 + 24 + 8, 6);
  });
});

describe('font scale', () => {
  const oneWord = convertToSentence('你'); // 56 wide, 46 high at scale 1

  // 24 is taken off the allowed width and 16 off a bounded height before fitting. At scale 1 two
  // lines need 92, so a height of 62 leaves 46 and gives 46 / 92 = 0.5; an unbounded height at
  // width 120 gives a budget of min(60, 92) = 60.
  it.each<[string, number, number, Partial<MeasureParams>, number]>([
    ['a sentence that fits keeps 1', 100, 200, {}, 1],
    ['twice as wide as the width budget gets 0.5', 24 + 28, 500, { minFontScale: 0.3 }, 0.5],
    ['never below the minimum', 24 + 5, 500, {}, 0.6],
    ['then shrinks to fit two lines into the height budget', 1000, 16 + 46, { minFontScale: 0.1 }, 0.5],
    ['an unbounded height is min(A x 0.5, 92)', 120, Infinity, { minFontScale: 0.1 }, 60 / 92],
  ])('one sentence: %s', (_, width, height, over, expected) => {
    expect(computeFontScale([oneWord], width, height, params(over))).toBeCloseTo(expected, 6);
  });

  it('bisects each of several sentences and takes the smallest', () => {
    const long = convertToSentence('你你你你'); // 4 x 56 wide at 1
    const p = params({ minFontScale: 0.2 });
    const s = computeFontScale([oneWord, long], 24 + 112, 1000, p);
    // The search stops once its bounds are less than 0.005 apart and returns the lower one, which
    // fits. The long sentence is 224 wide at scale 1 against 112, so the result lies just below or
    // at 0.5.
    expect(s).toBeGreaterThan(0.5 - 0.005);
    expect(s).toBeLessThanOrEqual(0.5);
    expect(findOptimalFontScale(oneWord, 112, 500, p)).toBe(1);
  });

  it('bisects no lower than the minimum when nothing fits', () => {
    // The lower bound is returned without having been tested, so the minimum comes back even when
    // the text still overflows.
    expect(findOptimalFontScale(oneWord, 1, 1, params())).toBe(0.6);
    expect(findOptimalFontScale(oneWord, 1, 1, params({ autoFit: false }))).toBe(1);
  });
});

describe('the canvas measurer', () => {
  it('lays each text out once per font, and sets a font only when it changes', () => {
    const laid: string[] = [];
    const fonts: string[] = [];
    const context = {
      set font(value: string) {
        fonts.push(value);
      },
      measureText: (text: string) => {
        laid.push(text);
        return { width: text.length * 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 };
      },
    };
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext() {
          return context;
        }
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    // The measurer is created on first use, so the reset has to follow the canvas stub and precede
    // the read below; otherwise the fake from beforeEach would still be in place.
    PinyinMeasure.resetForTest();
    const m = PinyinMeasure.measurer;
    const sizes = [
      m.measure('你a', 24, 'FZKTK', '300'),
      m.measure('nǐa', 16, 'pinyin', '400'),
      m.measure('你a', 24, 'FZKTK', '300'),
      m.measure('nǐa', 16, 'pinyin', '400'),
      m.measure('好a', 24, 'FZKTK', '300'),
    ];
    expect(sizes.map((s) => s.width)).toEqual([20, 30, 20, 30, 20]);
    expect(sizes[0]).toEqual({ width: 20, height: 10 });
    expect(laid).toEqual(['你a', 'nǐa', '好a']);
    // Repeated texts are answered from the table before the font is touched. The context therefore
    // still holds the pinyin font when the fifth call needs a new layout, which causes the third
    // assignment.
    expect(fonts).toEqual(['300 24px FZKTK', '400 16px pinyin', '300 24px FZKTK']);
  });
});

describe('warming the fonts when idle', () => {
  it('lays out one row an idle moment, and nothing once cancelled', () => {
    const idle: Array<() => void> = [];
    // push returns the new length, so ids start at 1 and the cancel stub looks up id - 1.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => void (idle[id - 1] = () => {}));
    onTestFinished(() => void vi.unstubAllGlobals());
    const cancel = PinyinMeasure.warmWhenIdle();
    expect(measured).toEqual([]);
    idle[0]!();
    expect(measured).toEqual([{ text: '中a', size: 24 }]);
    // The first callback has already queued the second, so the cancel must use the latest id, 2,
    // not the one from the initial request.
    cancel();
    idle[1]!();
    expect(measured).toHaveLength(1);
  });

  /** The fonts warmed, with the weight each is laid out in. */
  const FONTS = [
    ['中a', 24, 'normal'],
    ['中a', 28, 'normal'],
    ['zhōnga', 12, 'normal'],
    ['中a', 24, '300'],
    ['zhōnga', 13, 'normal'],
    ['zhōnga', 16, 'normal'],
  ] as const;
  const WARMED = FONTS.map(([text, size]) => ({ text, size }));

  it("warms the stems' sizes, the spoken texts' light characters and the defaults, one font an idle moment, however long it is", () => {
    const idle: Array<(d: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: (d: IdleDeadline) => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    onTestFinished(() => void vi.unstubAllGlobals());
    const fonts: Array<readonly [string, number, string]> = [];
    PinyinMeasure.measurer = {
      measure: (text, size, _family, weight) => (fonts.push([text, size, weight]), { width: 1, height: 1 }),
    };
    PinyinMeasure.warmWhenIdle();
    const laid: number[] = [];
    // The queue grows while it is walked, as each warmed font requests another callback. The last
    // callback finds no font left and lays out nothing, hence the check before recording.
    for (let i = 0; i < idle.length; i++) {
      const before = fonts.length;
      idle[i]!({ didTimeout: false, timeRemaining: () => 50 });
      if (fonts.length > before) laid.push(fonts.length - before);
    }
    expect(fonts).toEqual(FONTS);
    expect(laid).toEqual(FONTS.map(() => 1));
  });

  it.each(['hanzi', 'pinyin'] as const)('warms the %s row at once in its fonts of normal weight', (row) => {
    const fonts: Array<readonly [string, number, string]> = [];
    PinyinMeasure.measurer = {
      measure: (text, size, _family, weight) => (fonts.push([text, size, weight]), { width: 1, height: 1 }),
    };
    PinyinMeasure.warm(row);
    const text = row === 'hanzi' ? '中a' : 'zhōnga';
    // Without a size, warm skips entries that carry a weight, so the character row gets 24 and 28
    // but not the 300 one.
    expect(fonts).toEqual(FONTS.filter(([t, , weight]) => t === text && weight === 'normal'));
  });

  it('warms a measurer once: a second caller adds nothing, one after a cancel warms what was left', () => {
    const idle: Array<(() => void) | null> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => void (idle[id - 1] = null));
    onTestFinished(() => void vi.unstubAllGlobals());
    let ran = 0;
    // The cursor is shared across calls, so no slot runs twice, and cancelled slots are null and
    // passed over.
    const runAll = () => {
      for (; ran < idle.length; ran++) idle[ran]?.();
    };
    const cancel = PinyinMeasure.warmWhenIdle();
    PinyinMeasure.warmWhenIdle();
    expect(idle).toHaveLength(1);
    idle[ran++]!();
    cancel();
    runAll();
    expect(measured).toEqual(WARMED.slice(0, 1));
    const again = PinyinMeasure.warmWhenIdle();
    // A call made during a run gets a cancel that does nothing, so invoking it leaves the first
    // caller's run going through the five remaining fonts.
    PinyinMeasure.warmWhenIdle()();
    runAll();
    again();
    expect(measured).toEqual(WARMED);
    PinyinMeasure.warmWhenIdle();
    runAll();
    expect(measured).toEqual(WARMED);
    // Another measurer (a font swapped in) lays the fonts out afresh.
    PinyinMeasure.measurer = {
      measure: (text, size) => (measured.push({ text, size }), { width: 1, height: 1 }),
    };
    PinyinMeasure.warmWhenIdle();
    runAll();
    expect(measured).toEqual([...WARMED, ...WARMED]);
  });
});
