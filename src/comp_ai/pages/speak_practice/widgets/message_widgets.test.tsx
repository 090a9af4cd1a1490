/*
 * Renders single messages and hints into a test DOM root and checks the text, audio ids and
 * callbacks that come out. `show` wraps a message in a signal and draws it through
 * `PracticeMessageItem`, while `drawTips` draws the hint popup directly; `one`, `all` and
 * `audioIds` then read the result back by `data-testid`. The fake actions append to the shared
 * `taps` list, which is not emptied between tests, so assertions look only at its end. Playback
 * and the English texts are set up before each test, because play buttons reach for the manager
 * while rendering and many expectations compare English wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { GlobalAudioPlayManager } from '../global_audio_play_manager';
import { KeyPointsData, TopicData } from '../api/conversation_data';
import {
  AiKeyPointsMessage,
  AiResponseMessage,
  AiRetryMessage,
  AiTopicsMessage,
  LocalEvaluationMessage,
  PronunciationLevel,
  TipsData,
  UserMessage,
  textHash,
  type SpeakMessage,
} from '../speak_practice_data';
import { scriptedPlayback } from '../testing/practice_engines';
import { useRenderRoot } from '../testing/practice_dom';
import { PracticeMessageItem, type PracticeMessageActions } from './message_widgets';
import { TipsWidget } from './tips_widget';
import { pronunciationBackgroundColor, pronunciationTextColor } from './user_widgets';

const dom = useRenderRoot();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  scriptedPlayback();
  await LanguageKit.updateCurrentLang(LanguageType.en);
});
// Play buttons register with this shared manager under their audio ids, and the tests reuse the
// same ids, so it is reset after each test.
afterEach(() => GlobalAudioPlayManager.resetForTest(null));

/**
 * Spread into every message, so expected audio ids and tap records can be built from `base.id`.
 */
const base = { id: '1700000000000', timestamp: new Date(0) };
const taps: unknown[][] = [];
/**
 * Each record starts with a tag. Topic, rating and translation records carry the message id; the
 * retry and slow records keep the tag alone.
 */
const actions: PracticeMessageActions = {
  onTopicTapped: (...a) => void taps.push(['topic', ...a]),
  onKeyPointsReadyTap: (id) => void taps.push(['ready', id]),
  onEvaluate: (...a) => void taps.push(['rate', ...a]),
  onRetryTap: () => void taps.push(['retry']),
  onTranslate: async (id) => void taps.push(['translate', id]),
  onReport: (text) => void taps.push(['report', text]),
  onSlowPlayTap: () => void taps.push(['slow']),
};
/**
 * `act` flushes rendering and effects, so the DOM can be read on the next line. A second call
 * draws into the same root, replacing the previous message.
 */
const show = (message: SpeakMessage) =>
  act(() => render(<PracticeMessageItem item={signal(message)} actions={actions} />, dom.el));
const all = (testId: string) => [...dom.el.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
/**
 * Gives null when nothing matches, which the tests use to assert that a part is absent.
 */
const one = (testId: string) => dom.el.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Repeated calls update the same mounted popup instead of creating a new one, so they also test
 * the change from one hint to the next.
 */
const drawTips = (tips: TipsData) =>
  act(() =>
    render(
      <TipsWidget
        tipsData={tips}
        onTranslate={async () => undefined}
        onSend={() => undefined}
        onRetry={() => undefined}
        onSlowTap={() => undefined}
      />,
      dom.el,
    ),
  );
/**
 * A button without the attribute yields undefined here, so it fails the comparison instead of
 * being skipped.
 */
const audioIds = (testId: string) => all(testId).map((e) => e.dataset.audioId);

/**
 * Goes through the JSON parser. A sentence without `en` gets an empty translation list, not an
 * entry with empty text; the word "杯" gets the translation "杯-en".
 */
const keyPoints = (words: string[], sentences: { name: string; en?: string }[]) =>
  KeyPointsData.fromJson({
    words: words.map((name) => ({
      name,
      property: [{ lang: 'en', content: 'n.' }],
      translations: [{ lang: 'en', content: `${name}-en` }],
    })),
    sentences: sentences.map(({ name, en }) => ({
      name,
      translations: en ? [{ lang: 'en', content: en }] : [],
    })),
  });

describe('audio ids of the bubbles', () => {
  it('give every key point an id of its own: message id, "_word_" or "_sentence_", index', () => {
    show(
      AiKeyPointsMessage.preview({
        ...base,
        topic: '点咖啡',
        content: 'Key points first',
        audioUrl: null,
        keyPoints: keyPoints(['咖啡', '杯'], [{ name: '我要一杯咖啡。' }]),
      }),
    );
    // Words and sentences are numbered separately: after `_word_1` the first sentence starts again
    // at 0, and the infix keeps it apart from `_word_0`.
    expect(audioIds('key-point-play')).toEqual([
      `${base.id}_word_0`,
      `${base.id}_word_1`,
      `${base.id}_sentence_0`,
    ]);
    expect(audioIds('bubble-play')).toEqual([base.id]);
  });

  it('play a reply under its id and slowly under its id with "_slow"', () => {
    show(new AiResponseMessage({ ...base, content: '你好', isCompleted: true, showTranslation: false }));
    // Status is announced per audio id, so with one shared id both buttons would show as playing
    // at once.
    expect([...audioIds('reply-play'), ...audioIds('reply-play-slow')]).toEqual([base.id, `${base.id}_slow`]);
  });

  it('play a hint under "tips_normal_" and "tips_slow_" with its text hash: new text, new ids', () => {
    const draw = (content: string) => drawTips(new TipsData({ content }));
    draw('我要咖啡');
    const first = [...audioIds('tips-play'), ...audioIds('tips-play-slow')];
    expect(first).toEqual([`tips_normal_${textHash('我要咖啡')}`, `tips_slow_${textHash('我要咖啡')}`]);
    draw('我要茶');
    expect(audioIds('tips-play')).not.toEqual(first.slice(0, 1));
    // Going back to the first text must bring back the first id, which shows that it depends on
    // the text and not on a counter.
    draw('我要咖啡');
    expect(audioIds('tips-play')).toEqual(first.slice(0, 1));
  });
});

describe('the pronunciation chip', () => {
  // An unknown level (null) takes the same colour as `great`.
  it.each([
    [PronunciationLevel.perfect, 0xff1fc354],
    [PronunciationLevel.great, 0xffff982a],
    [PronunciationLevel.cool, 0xffff3b30],
    [null, 0xffff982a],
  ])('%s is drawn in %s on the same colour at 10 %%', (level, colour) => {
    expect(pronunciationTextColor(level)).toBe(colour);
    // Keeps the RGB part and swaps the alpha for 0x1a, which is 26 of 255 or about 10 %:
    // 0xff1fc354 becomes 0x1a1fc354.
    expect(pronunciationBackgroundColor(level)).toBe(((colour & 0xffffff) | 0x1a000000) >>> 0);
  });

  // Null and empty descriptions differ: null hides the chip, while an empty string still draws the
  // bare label. `textContent` joins label and description without a space.
  it.each<
    [string, { showPronunciationScore?: boolean; pronunciationScoreDesc?: string | null }, string | null]
  >([
    [
      'a scored turn',
      { showPronunciationScore: true, pronunciationScoreDesc: 'Perfect' },
      'PronunciationPerfect',
    ],
    ['a typed turn', {}, null],
    ['a score without its text', { showPronunciationScore: true, pronunciationScoreDesc: null }, null],
    [
      'a score with an empty text',
      { showPronunciationScore: true, pronunciationScoreDesc: '' },
      'Pronunciation',
    ],
  ])('%s shows chip %s', (_, fields, chip) => {
    show(new UserMessage({ ...base, content: '我要咖啡', ...fields }));
    // An absent chip gives undefined through `?.`; `?? null` turns that into the table's null.
    expect(one('pronunciation-chip')?.textContent ?? null).toBe(chip);
  });
});

describe('topic and status bubbles', () => {
  const topics = (emoji: string) => [TopicData.fromJson({ name: '问路', emoji })];

  it('offers each topic with its emoji, "💬" for none, and reports the tap with the message id', () => {
    show(AiTopicsMessage.selecting({ ...base, content: 'Pick', audioUrl: null, topics: topics('') }));
    const [row] = all('topic-row');
    expect(row.textContent).toBe('💬问路');
    act(() => row.click());
    expect(taps.at(-1)).toEqual(['topic', base.id, '问路']);
    // Same id, now confirmed: the topic rows must go while the bubble keeps its play button, even
    // with a null `audioUrl`.
    show(AiTopicsMessage.confirmed({ ...base, content: 'Pick', audioUrl: null, selectedTopic: '问路' }));
    expect(all('topic-row')).toEqual([]);
    expect(one('bubble-play')).not.toBeNull();
  });

  it('shows a sentence without a translation alone, with its play button', () => {
    show(
      AiKeyPointsMessage.preview({
        ...base,
        topic: 't',
        content: 'c',
        audioUrl: null,
        keyPoints: keyPoints([], [{ name: '去哪儿？' }, { name: '谢谢。', en: 'Thanks.' }]),
      }),
    );
    // The missing translation must leave no placeholder text behind, and the sentence must still
    // count among the two play buttons.
    expect(all('key-sentence').map((e) => e.textContent)).toEqual(['去哪儿？', '谢谢。Thanks.']);
    expect(all('key-point-play')).toHaveLength(2);
  });

  it('shows what the AI and the manager say as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    show(new AiResponseMessage({ ...base, content: hostile, isCompleted: true, showTranslation: false }));
    // Parsed as markup, this string would become an image element with no text, so equal
    // `textContent` proves it was drawn as characters.
    expect(one('ai-reply-text')!.textContent).toBe(hostile);
    show(
      new AiRetryMessage({ ...base, errorMessage: hostile, retryAction: 'streamMessage', retryParams: {} }),
    );
    expect(one('ai-retry')!.textContent).toContain(hostile);
    // The selector names `src="x"`, so a picture belonging to the widget itself would not count.
    expect(dom.el.querySelector('img[src="x"]')).toBeNull();
  });

  // The line needs both the flag and a translation; either one alone draws nothing.
  it.each([
    [true, 'tr', true],
    [true, null, false],
    [false, 'tr', false],
  ])('a reply with showTranslation %s and translation %s shows a translation line: %s', (shown, tr, line) => {
    show(
      new AiResponseMessage({
        ...base,
        content: '你好',
        isCompleted: true,
        showTranslation: shown,
        translation: tr,
      }),
    );
    expect(one('ai-reply-translation') !== null).toBe(line);
  });

  it('a waiting rating reports each button with the message id', () => {
    show(LocalEvaluationMessage.waiting({ ...base, title: 'How?' }));
    act(() => one('rating-bad')!.click());
    // The fake action only records, so the message is still waiting and the second button is there
    // to click.
    act(() => one('rating-good')!.click());
    expect(taps.slice(-2)).toEqual([
      ['rate', base.id, false],
      ['rate', base.id, true],
    ]);
  });

  it.each([
    [true, 'Thank you for your feedback!', 'thanks_eval_flower.webp'],
    [false, 'I will continue to work hard to make you satisfied!', 'thanks_eval_masule.webp'],
  ])('a rating answered %s thanks with "%s" and %s', (positive, heading, picture) => {
    const waiting = LocalEvaluationMessage.waiting({ ...base, title: 'How?' });
    show(waiting.copyWith({ isPositive: positive, hint: 'Your feedback motivates us to improve' }));
    // The heading follows `isPositive` and replaces the title "How?", while the hint comes from
    // the message.
    expect(one('rating')!.textContent).toBe(`${heading}Your feedback motivates us to improve`);
    expect(dom.el.querySelector('img')!.getAttribute('src')).toContain(picture);
  });
});

describe('the hint popup', () => {
  const draw = drawTips;

  // Loading wins when both flags are set, so a retry under way does not show the old failure.
  it.each<[string, Partial<TipsData>, string]>([
    ['loading and failed', { isLoading: true, hasError: true }, 'loading'],
    ['failed', { hasError: true }, 'error'],
    ['a hint', {}, 'hint'],
  ])('%s shows the %s state', (_, fields, state) => {
    draw(new TipsData({ content: '你好', ...fields }));
    expect(one('tips')!.dataset.state).toBe(state);
    expect(one('tips-retry') !== null).toBe(state === 'error');
    // A failure says so in words, not only with its icon.
    expect(one('tips-error')?.textContent).toBe(
      state === 'error' ? 'Failed to load, please try again' : undefined,
    );
  });

  it('shows no translation line while the translation is missing, even when asked to', () => {
    draw(new TipsData({ content: '你好', showTranslation: true }));
    expect(one('tips-translation')).toBeNull();
    draw(new TipsData({ content: '你好', showTranslation: true, translation: 'Hello' }));
    expect(one('tips-translation')!.textContent).toBe('Hello');
  });
});
