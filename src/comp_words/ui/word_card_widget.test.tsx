/*
 * Renders the card into a real DOM node and drives it with clicks and key events, checking the
 * star, the tap with its sound, and the opened body. Time is faked, so the one-second tap pause
 * and the server's late answers move only when a test says so. `show` renders, `settle` lets
 * promises finish, and `held` leaves the star's request open until the test answers it. State
 * changes go through `act`, so the DOM is up to date when it is read.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioKit, type SharedAudioPlayerImpl } from '../../framework/media/audio/audio_kit';
import { UrlAudioSource, type NAudioSource } from '../../framework/media/audio/audio_source';
import { CharacterModel, LearnWordListModel } from '../data/words_data';
import { firstWithId } from './word_card_data';
import { CARD_TAP_PAUSE, WordCard, type WordCardProps } from './word_card_widget';

/**
 * The second character has no pinyin, to cover the empty case, and the two translations differ, so
 * a test can tell which language was chosen. Tests derive variants with `copyWith` and leave this
 * shared word as it is.
 */
const WORD = new LearnWordListModel({
  wordId: 'w1',
  content: '你好',
  audioUrl: 'https://cdn.test/w1.mp3',
  translationContent: JSON.stringify({ en: 'hello', fr: 'bonjour' }),
  speechPart: 'int.',
  isCollect: false,
  contentList: [
    new CharacterModel({ character: '你', pinyin: 'nǐ' }),
    new CharacterModel({ character: '好' }),
  ],
});

let root: HTMLElement;
let played: string[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  played = [];
  // Stands in for the shared player with just `auto`, which notes the address instead of playing
  // it.
  AudioKit.useInstanceForTest({
    auto: vi.fn(async (s: NAudioSource) => void played.push((s as UrlAudioSource).url)),
  } as unknown as SharedAudioPlayerImpl);
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Unmounting runs the card's cleanup, which clears a pending tap pause; this has to happen while
  // the fake clock that issued the timer is still installed.
  act(() => render(null, root));
  root.remove();
  AudioKit.useInstanceForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A second call renders into the same root and so updates the same card, which keeps its star and
 * its tap pause. That is how tests imitate a page handing the word over again; the returned props
 * let them repeat the other handlers.
 */
function show(props: Partial<WordCardProps> = {}) {
  const all: WordCardProps = {
    word: WORD,
    userLanguage: 'fr',
    onTap: vi.fn(),
    onCollect: vi.fn(async () => true),
    ...props,
  };
  act(() => render(<WordCard {...all} />, root));
  return all;
}

const card = () => root.querySelector<HTMLElement>('[data-testid="word-card"]')!;
const star = () => root.querySelector<HTMLElement>('[data-testid="word-card-star"]')!;
const starOn = () => star().getAttribute('aria-pressed') === 'true';
/**
 * Advancing by 0 ms lets promise callbacks run without using up any of the tap pause.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

/** A server answer the test gives when it wants. */
function held() {
  // One resolver per tap on the star, in tap order, so `answer(0, …)` settles the first request
  // even after a second was sent.
  const answers: ((taken: boolean) => void)[] = [];
  const onCollect = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  return { onCollect, answer: (i: number, taken: boolean) => answers[i](taken) };
}

describe('the star', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['stays turned when the server takes the change', async () => true, true],
    ['turns back when the server refuses', async () => false, false],
    ['turns back when the request fails', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_, answer, on) => {
    const props = show({ onCollect: vi.fn(answer) });
    act(() => star().click());
    // At once, before the server answers; the card's own tap does not run.
    expect(starOn()).toBe(true);
    expect(props.onCollect).toHaveBeenCalledWith(WORD);
    expect(props.onTap).not.toHaveBeenCalled();
    await settle();
    expect(starOn()).toBe(on);
  });

  it('is not turned back by the refusal of a change the student has taken back since', async () => {
    const server = held();
    show({ onCollect: server.onCollect });
    act(() => star().click());
    act(() => star().click());
    expect(starOn()).toBe(false);
    // The first tap wanted the star on, but it is off by now, so this refusal changes nothing.
    server.answer(0, false);
    await settle();
    expect(starOn()).toBe(false);
    // The second tap wanted it off and it still is, so this refusal does turn it back on.
    server.answer(1, false);
    await settle();
    expect(starOn()).toBe(true);
  });

  it('shows the saved state of a word that comes again changed, and keeps the student’s otherwise', async () => {
    const props = show();
    act(() => star().click());
    await settle();
    // The saved state is still false, as at the first render, so the card's effect doesn't run and
    // the student's tap survives.
    show({ ...props, word: WORD.copyWith({ translationContent: '{}' }) });
    expect(starOn()).toBe(true);
    // The card compares with the last saved state it received, not with what the star shows.
    // Sending false straight away would match the earlier false and leave the star on, so true has
    // to come in between.
    show({ ...props, word: WORD.copyWith({ isCollect: true }) });
    show({ ...props, word: WORD.copyWith({ isCollect: false }) });
    expect(starOn()).toBe(false);
  });
});

describe('a tap on the card', () => {
  it('plays the word and tells the page once for taps within a second', async () => {
    const props = show();
    act(() => card().click());
    act(() => card().click());
    await settle();
    expect([vi.mocked(props.onTap).mock.calls.length, played]).toEqual([1, [WORD.audioUrl]]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(CARD_TAP_PAUSE)));
    act(() => card().click());
    await settle();
    expect([vi.mocked(props.onTap).mock.calls.length, played.length]).toEqual([2, 2]);
  });

  it('is a button for the keyboard too', async () => {
    const props = show();
    act(() => void card().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    // The event bubbles from the star to the card, whose handler ignores keys that didn't start on
    // the card itself; the count therefore stays at one.
    act(() => void star().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(props.onTap).toHaveBeenCalledOnce();
  });

  it('plays nothing for a word without a sound or with an address that is no web address', async () => {
    show({ word: WORD.copyWith({ audioUrl: '' }) });
    act(() => card().click());
    show({ word: WORD.copyWith({ audioUrl: 'javascript:alert(1)' }) });
    // A tap without sound starts the pause too. Unless it runs out here, the next tap would be
    // dropped and the second address would not be tried at all.
    await act(async () => void (await vi.advanceTimersByTimeAsync(CARD_TAP_PAUSE)));
    act(() => card().click());
    await settle();
    expect(played).toEqual([]);
  });
});

describe('the opened card', () => {
  const texts = () => {
    // A closed card renders no body, so null means closed, while an array holds the part of speech
    // and then the translation.
    const t = root.querySelector('[data-testid="word-translate"]');
    return t ? [...t.children].map((c) => c.textContent) : null;
  };

  it.each<[string, LearnWordListModel[] | null, string[] | null]>([
    [
      'opens as the page’s live copy says, with that copy’s texts',
      [WORD.copyWith({ isFold: true, speechPart: 'n.' })],
      ['n.', 'bonjour'],
    ],
    ['stays closed while the live copy is', [WORD.copyWith({ speechPart: 'n.' })], null],
    ['falls back to its own word once the page has lost it', [], null],
    ['shows its own word without a page', null, null],
  ])('%s', (_, list, want) => {
    // Null stands for a card without a page, whereas an empty list is a page that no longer has
    // the word; both end at the card's own, closed word.
    show({ owner: list ? { liveWord: (id) => firstWithId(list, id) } : null });
    expect(texts()).toEqual(want);
    expect(card().dataset.open).toBe(want ? 'true' : 'false');
  });

  it('shows its characters with pinyin, an absent one empty, and server texts as text', () => {
    const word = WORD.copyWith({
      isFold: true,
      speechPart: '<i>v.</i>',
      translationContent: JSON.stringify({ en: '<img src=x onerror=alert(1)>' }),
    });
    show({ word, userLanguage: 'zh' });
    const rows = [...root.querySelectorAll('[data-testid="pinyin-hanzi"]')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['nǐ', '你'],
      ['', '好'],
    ]);
    // The markup comes back letter for letter as text, and the query below confirms that no
    // element was created from it.
    expect(texts()).toEqual(['<i>v.</i>', '<img src=x onerror=alert(1)>']);
    expect(root.querySelector('img, i')).toBeNull();
  });
});
