/*
 * Checks stem drawing at three depths: the string helpers by their return values, the portrait
 * stem lists by rendering them into a root element renewed before each test, and whole question
 * pages by loading a data set through a controller. The same markup rules are asserted at the
 * helper, builder and page levels, so a page that stops drawing its text stem through the shared
 * helper fails here even when the helper itself still passes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { QuestionScreenTextEntity } from '../../data/question_model';
import { StemBuilder, splitUnderline, stemAlign, stripTags } from './stem_render';
import { testRoot } from '../../../framework/foundation/testing/test_root';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { QuestionDatasetInput, QuestionResourceInput } from '../../data/question_input';
import { installQuestionEngine, showQuestionContainer } from '../../testing/question_test_host';
import { setViewport } from '../../testing/viewport';

// The test needs no pictures from the network.
vi.mock('../../../framework/ui/base/image_widget', () => ({ ImageWidget: () => <i /> }));

let root: HTMLElement;
beforeEach(() => {
  root = testRoot();
});

/**
 * Builds stem items from `[type, content]` pairs with no other field set; the list order is the
 * order the builder receives, which the sorting tests depend on.
 */
const items = (...list: [string, string][]) =>
  list.map(([type, content]) => QuestionScreenTextEntity.fromJson({ type, content }));

describe('splitUnderline', () => {
  // Each row gives the content and the expected `[text, underline]` runs. The match is lazy,
  // case-sensitive and stops at a line break, because `.` does not match `\n`. An empty mark still
  // yields one underlined run: the match covers all 7 characters, so no plain run follows. Empty
  // content has no match at all and gets the single plain fallback run, so callers receive at
  // least one run.
  it.each<[string, string, [string, boolean][]]>([
    ['plain text', '我是学生', [['我是学生', false]]],
    [
      'a marked word',
      '<u>我</u>是学生',
      [
        ['我', true],
        ['是学生', false],
      ],
    ],
    [
      'two marks, shortest match',
      'a<u>b</u>c<u>d</u>',
      [
        ['a', false],
        ['b', true],
        ['c', false],
        ['d', true],
      ],
    ],
    ['a mark across a line break is no mark', '<u>a\nb</u>', [['<u>a\nb</u>', false]]],
    ['capital tags are text', '<U>a</U>', [['<U>a</U>', false]]],
    ['an empty mark', '<u></u>', [['', true]]],
    ['empty content', '', [['', false]]],
  ])('%s', (_, content, expected) => {
    expect(splitUnderline(content).map((s) => [s.text, s.underline])).toEqual(expected);
  });
});

// The limit is inclusive: 8 units are centred and 9 are not. The third row shows four characters
// but has 11 units with its `<u>` tags, and a text stem's tags are counted, so it goes left.
it.each<[string, 'center' | 'left']>([
  ['12345678', 'center'],
  ['123456789', 'left'],
  ['<u>我</u>是学生', 'left'],
])('a text stem "%s" is aligned %s', (text, align) => {
  expect(stemAlign(text)).toBe(align);
});

// Once stripped, only two characters remain, well under the limit of 8; with its tags the same
// string would be aligned left.
it('counts a pinyin stem without its tags', () => {
  expect(stemAlign(stripTags('<span><font pinyin="wǒ">我</font><font>们</font></span>'))).toBe('center');
});

describe('StemBuilder', () => {
  // The items arrive interleaved so that grouping shows: audio and image keep their mutual order
  // and move up, and the texts follow in their own order. Type names are case-sensitive, so
  // `Image` lands among the texts and is drawn as a text stem.
  it('puts audio and image stems above the texts in portrait, and hands audio taps their path', () => {
    const tap = vi.fn();
    const stems = StemBuilder.buildPortraitStemWidgets(
      tap,
      items(
        ['text', 'first'],
        ['audio', 'a/1.mp3'],
        ['Image', 'capital type is text'],
        ['image', 'i/1.png'],
        ['html', '<span>你</span>'],
      ),
      28,
      28,
    );
    act(() => render(<div>{stems}</div>, root));
    const kinds = [...root.querySelectorAll('[data-testid^="stem-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(kinds).toEqual(['stem-audio', 'stem-image', 'stem-text', 'stem-text', 'stem-html']);
    // The tap handler closes over its own item's content, so the callback gets the path and not
    // the click event.
    act(() => (root.querySelector('[data-testid="stem-audio"]') as HTMLElement).click());
    expect(tap).toHaveBeenCalledWith('a/1.mp3');
  });

  // Only the list lengths are compared, so nothing is rendered. `syllable` is neither audio nor
  // image and therefore joins the text list beside `text`, giving two and two.
  it('sorts landscape stems into media and text, both always present', () => {
    const none = StemBuilder.buildLandscapeStemWidgets(() => {}, []);
    expect([none.media.length, none.text.length]).toEqual([0, 0]);
    const some = StemBuilder.buildLandscapeStemWidgets(
      () => {},
      items(['syllable', '<span>你</span>'], ['image', 'i.png'], ['text', 't'], ['audio', 'a.mp3']),
    );
    expect([some.media.length, some.text.length]).toEqual([2, 2]);
  });

  it('draws markup in a text stem as text and an underline as a span of our own', () => {
    // Only the `<u>` pair is interpreted. The rest reaches the DOM as text nodes, so the `img`
    // string creates no element and its `onerror` cannot run.
    const stems = StemBuilder.buildPortraitStemWidgets(
      () => {},
      items(['text', '<b>他</b><u>是</u><img src=x onerror=alert(1)>']),
      28,
      28,
    );
    act(() => render(<div>{stems}</div>, root));
    const stem = root.querySelector('[data-testid="stem-text"]')!;
    expect(stem.textContent).toBe('<b>他</b>是<img src=x onerror=alert(1)>');
    expect(stem.querySelectorAll('b, img, u')).toHaveLength(0);
    expect(stem.querySelectorAll('span')).toHaveLength(1);
    expect(stem.querySelector('span')!.textContent).toBe('是');
  });
});

describe('every type with a text stem', () => {
  // The marked run has plain text on both sides, and the `<b>` pair checks in the same stem that
  // other tags stay visible.
  const STEM = '“<u>老师</u>”<b>好</b>';

  beforeEach(async () => {
    await LanguageKit.updateCurrentLang(LanguageType.en);
    // Taller than wide, so the pages are built in their portrait layout.
    setViewport(375, 812);
    installQuestionEngine();
  });

  it.each(['eb', 'ec', 'ey', 'ij', 'ij-write'])(
    '"%s" underlines the marked run and shows other markup as text',
    async (type) => {
      const { root: shown, controller } = showQuestionContainer();
      const question = JSON.stringify({
        id: 'q',
        question_type: type,
        screen_text: [{ id: 's', type: 'text', content: STEM }],
        answers: [{ id: 'a', type: 'text', content: 'teacher' }],
      });
      // The async `act` waits for the data set to load and for the resulting render before the
      // page is queried.
      await act(async () => {
        await controller.setupDataSet(new QuestionDatasetInput([new QuestionResourceInput('q', question)]));
      });
      const page = shown.querySelector('[data-testid="question-page"][data-current="true"]')!;
      // Spans are found by their exact text because a page may hold other spans; exactly one match
      // also rules out the run being drawn twice.
      const underlined = [...page.querySelectorAll('span')].filter((s) => s.textContent === '老师');
      expect(underlined).toHaveLength(1);
      expect(underlined[0].className).toMatch(/underline/);
      // Reading the parent's text proves that the underlined span sits inline with its neighbours
      // in one element, with the `<u>` markers gone and the `<b>` markers kept.
      expect(underlined[0].parentElement!.textContent).toBe('“老师”<b>好</b>');
      expect(page.querySelectorAll('u, b')).toHaveLength(0);
    },
  );
});
