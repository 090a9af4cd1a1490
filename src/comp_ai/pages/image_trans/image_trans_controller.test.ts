/*
 * Drives `PhotoTransViewModel` through its injected dependencies, and checks the two sizing
 * functions directly. `session` builds a view model whose fakes record what they are asked;
 * `started` also initializes it and waits, so most tests begin with two words listed and the first
 * explained. A request then passes from the scripted repository to the tokenizer and on to
 * `WordChat`, and the tests compare the signals with the recorded calls. The file system is an
 * in-memory one, so deleting returned pictures can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { MemoryFileSystemImpl } from '../../../framework/foundation/file/memory_file_system_impl';
import { AiChatMessage, type FunctionChatParameter } from '../../../framework/aisdk/chat/chat_data';
import type { ChatSdkInterface } from '../../../framework/aisdk/chat/chat_sdk_interface';
import type { TokenizationInterface } from '../../../framework/aisdk/tokenization/tokenization_interface';
import type { ApiResult } from '../../../comp_common/foundation/api/api_service';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import type { IUserService } from '../../../comp_common/mediator/services/user_service';
import { ScriptedPlayer, ScriptedTts } from '../speak_practice/testing/practice_engines';
import { AiImageTransRoute } from '../../ai_tool_routes';
import { imageRatioOf, PhotoTransViewModel, sheetSizesOf, type PhotoScreen } from './image_trans_controller';
import { DetectedText, ImageTranslateResponse } from './image_trans_data';

/**
 * Without a `unit` one design unit counts as 1 pixel. The sheet's 80 units then leave the photo 1
 * - 80/812, about 0.901, so here the 0.9 limit is the tighter one.
 */
const SCREEN: PhotoScreen = { width: 375, height: 812 };
const LOW: PhotoScreen = { width: 812, height: 375, unit: 1 };
const PHOTO = '/downloads/images/pick_1.jpg';

/** A "parseWord" answer per word, given at once or held until the test lets it go. */
class WordChat {
  readonly asked: { word: string; lang: string }[] = [];
  hold = false;
  private held: Array<() => void> = [];
  answer: (word: string, lang: string) => unknown = (word, lang) => ({
    pinyin: `py-${word}`,
    speech: 'n.',
    translate: `${lang}:${word}`,
    sentences1: { sentence: `我说${word}，${word}好。`, translate: 't1' },
    sentences2: { sentence: '没有', translate: 't2' },
  });

  async chatUseFunction(p: FunctionChatParameter): Promise<AiChatMessage | null> {
    // Both values are read back out of the prompt. `\w` matches ASCII only, so the second pattern
    // finds a language code such as "ja" and passes over Chinese text. If the wording of the
    // prompt changes, `exec` gives null and the error is thrown before `asked` is filled; the view
    // model catches it and reports a failed explanation.
    const word = /'(.*)'/.exec(p.requirement)![1];
    const lang = /词语的(\w+)"/.exec(p.structure)![1];
    this.asked.push({ word, lang });
    // The question is already recorded, so a test can see a request that is still waiting. The
    // answer is computed only after the release.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const content = this.answer(word, lang);
    if (content === undefined) return null;
    return new AiChatMessage({
      id: 'fn',
      role: 'assistant',
      content: JSON.stringify({ function: 'parseWord', content }),
    });
  }

  release(): void {
    // `splice(0)` empties the list first, so a later release lets go only of questions held since.
    for (const r of this.held.splice(0)) r();
  }
}

/**
 * The casts widen the defaults so that a test can pass null. `screen` is a holder object:
 * replacing its `current` turns the screen of a view model that already exists.
 */
function session({
  size = { width: 3000, height: 4000 } as { width: number; height: number } | null,
  texts = ['你好世界', '你好'] as string[] | null,
  tokens = ['你好', '世界'] as string[] | null,
  dialog = false as boolean | undefined,
  screen = { current: SCREEN },
} = {}) {
  const chat = new WordChat();
  const sent: string[] = [];
  const overlay: string[] = [];
  const dialogs: string[] = [];
  let popped = 0;
  let serial = 0;
  // Answers for coming requests, used up one per request; when the queue is empty, `ok` answers.
  const replies: Array<() => Promise<ApiResult<ImageTranslateResponse>>> = [];
  const ok = async (): Promise<ApiResult<ImageTranslateResponse>> => {
    // Numbered per successful reply, so the path tells which request a picture came from. The file
    // is really created, as the deletion tests look for it.
    const file = FileKit.file(`/downloads/images/returned_${++serial}.jpg`);
    await FileKit.ensureFile(file);
    const blocks = texts?.map((t) => new DetectedText([], 'zh', t, '', [], [])) ?? null;
    return [new ImageTranslateResponse(file.path, blocks), null, null];
  };
  const tts = new ScriptedTts();
  tts.answerAtOnce = true;
  const player = new ScriptedPlayer();
  // Gives a Set, which keeps insertion order, so the words are listed in the order of `tokens`;
  // null stands for a failed tokenizer.
  const tokenizer = { start: vi.fn(async () => (tokens === null ? null : new Set(tokens))) };
  const vm = new PhotoTransViewModel(new AiImageTransRoute({ imageFilePath: PHOTO }), {
    repository: () => ({
      postTransImage: async (path, lang) => {
        sent.push(`${path} ${lang}`);
        return (replies.shift() ?? ok)();
      },
    }),
    createTokenizer: () => tokenizer as unknown as TokenizationInterface,
    createChatSdk: () => chat as unknown as ChatSdkInterface,
    createTtsSdk: () => tts,
    player: () => player,
    userService: () => ({ botPreset: async () => 'preset' }) as unknown as IUserService,
    imageSize: async () => size,
    screen: () => screen.current,
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('dismiss'),
    showRecaptureDialog: async () => {
      dialogs.push('recapture');
      return dialog;
    },
    pop: () => void popped++,
  });
  // `popped` is handed out as a function because the number itself would be copied at this moment
  // and stay 0.
  return { vm, chat, sent, overlay, dialogs, replies, ok, tts, player, tokenizer, popped: () => popped };
}

async function settled(): Promise<void> {
  // Every zero-delay timer lets the pending promise callbacks run first, so thirty rounds carry a
  // chain of awaits to its end. An explanation held by `WordChat` stays pending.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

async function started(options: Parameters<typeof session>[0] = {}) {
  const s = session(options);
  // `onInitialized` returns no promise, so the work it starts can only be waited for with
  // `settled`.
  s.vm.onInitialized();
  await settled();
  return s;
}

/**
 * An explained word appears with its translation, as in "你好(en:你好)", an unexplained one bare.
 */
const shown = (vm: PhotoTransViewModel) =>
  vm.words.value.map((w) => (w.isValid ? `${w.word}(${w.translate})` : w.word));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  FileKit.useFileSystem(new MemoryFileSystemImpl());
  // Must come before `session`: the view model reads its first target language while it is
  // constructed.
  await LanguageKit.updateCurrentLang(LanguageType.en);
});
afterEach(() => FileKit.useFileSystem(null));

describe('the photo and the sheet', () => {
  // For 1000 by 3000 the height at full width is 1125 of 812 pixels, a ratio of 1.39 cut to 0.9;
  // the sheet then starts at 0.1 and reaches 0.1 + 0.45 = 0.55. On the low screen the 80 units
  // decide: 1 - 80/375 = 0.787.
  it.each([
    ['a photo 60 % of the screen high', { width: 375, height: 0.6 * 812 }, 0.6, 0.4, 0.7],
    ['a photo three times as high as wide', { width: 1000, height: 3000 }, 0.9, 0.1, 0.55],
    ['a photo as high as the screen', { width: 375, height: 812 }, 0.9, 0.1, 0.55],
    // Held sideways the screen is low: the sheet keeps its 80 units for the handle and the words.
    ['a portrait photo on a landscape phone', { width: 300, height: 400 }, 0.787, 0.213, 0.607, LOW],
  ])('%s: the photo ratio and the sheet sizes', (_, size, ratio, min, max, screen: PhotoScreen = SCREEN) => {
    expect(imageRatioOf(size, screen)).toBeCloseTo(ratio);
    const sizes = sheetSizesOf(imageRatioOf(size, screen));
    expect(sizes.min).toBeCloseTo(min);
    expect(sizes.max).toBeCloseTo(max);
  });

  // With no size the ratio of 0.75 set by the constructor stays: the sheet starts at 0.25 and
  // reaches 0.25 + 0.375 = 0.625.
  it.each([
    ['a known size', { width: 375, height: 0.6 * 812 }, [0.4, 0.4, 0.7]],
    ['no size', null, [0.25, 0.25, 0.625]],
  ])('with %s the sheet starts where the photo ends', async (_, size, expected) => {
    const { vm } = await started({ size });
    const c = vm.sheetController;
    [vm.sheetRatio.value, c.minSize.value, c.maxSize.value].forEach((v, i) =>
      expect(v).toBeCloseTo(expected[i]),
    );
  });

  it('a turned screen fits the photo again: the sheet goes back to where the photo ends', async () => {
    const screen = { current: SCREEN };
    const { vm } = await started({ size: { width: 300, height: 400 }, screen });
    // Stands for a sheet dragged up from its start at about 0.384; fitting again must discard this
    // position, not just move the limits.
    vm.sheetController.extentRatio.value = 0.5;
    screen.current = LOW;
    vm.fitToScreen();
    const c = vm.sheetController;
    [vm.sheetRatio.value, c.minSize.value, c.maxSize.value].forEach((v, i) =>
      expect(v).toBeCloseTo([0.213, 0.213, 0.607][i]!),
    );
  });
});

describe('the words', () => {
  it('shows the returned image, lists the words and explains the first, all under one overlay', async () => {
    const s = await started();
    expect(s.sent).toEqual([`${PHOTO} en`]);
    expect(s.tokenizer.start).toHaveBeenCalledWith(['你好世界', '你好']);
    expect(s.vm.imagePath.value).toBe('/downloads/images/returned_1.jpg');
    expect(shown(s.vm)).toEqual(['你好(en:你好)', '世界']);
    expect(s.vm.currentWord.value?.word).toBe('你好');
    // Explaining the first word asks for the overlay while the translation still holds it; the
    // depth counter turns the two requests into one show and one dismiss.
    expect(s.overlay).toEqual(['show', 'dismiss']);
    expect(s.dialogs).toEqual([]);
  });

  it('explains a word on its first choice only', async () => {
    const s = await started();
    await s.vm.changeCurrentIndex(1);
    await s.vm.changeCurrentIndex(0);
    await s.vm.changeCurrentIndex(1);
    expect(s.chat.asked.map((a) => a.word)).toEqual(['你好', '世界']);
    expect(s.vm.currentIndex.value).toBe(1);
    expect(shown(s.vm)).toEqual(['你好(en:你好)', '世界(en:世界)']);
  });

  // The two failures take different paths: "no object" arrives as a message whose content cannot
  // be used, while undefined makes the chat return no message at all. Neither marks the word
  // valid, so each new choice asks again, giving three questions for 世界.
  it('a failed or unusable explanation leaves the word unexplained, says so until another word is chosen, and is asked again', async () => {
    const s = await started();
    const usable = s.chat.answer;
    s.chat.answer = () => 'no object';
    await s.vm.changeCurrentIndex(1);
    expect(shown(s.vm)).toEqual(['你好(en:你好)', '世界']);
    expect(s.vm.explainFailed.value).toBe(true);
    await s.vm.changeCurrentIndex(0);
    expect(s.vm.explainFailed.value).toBe(false);
    s.chat.answer = () => undefined;
    await s.vm.changeCurrentIndex(1);
    expect(s.vm.explainFailed.value).toBe(true);
    s.chat.answer = usable;
    await s.vm.retryExplanation();
    expect(s.chat.asked.map((a) => a.word)).toEqual(['你好', '世界', '世界', '世界']);
    expect(shown(s.vm)).toEqual(['你好(en:你好)', '世界(en:世界)']);
    expect(s.vm.explainFailed.value).toBe(false);
    expect(s.overlay.at(-1)).toBe('dismiss');
  });

  // With null `texts` the reply has a picture but no block list; the empty list stops at the
  // length check, and both tokenizer cases end as an empty word list. Each leaves `found` false,
  // which opens the dialog.
  it.each([
    ['a failed request', { texts: null }],
    ['no text blocks', { texts: [] as string[] }],
    ['no Chinese word', { tokens: [] as string[] }],
    ['a failed tokenizer', { tokens: null }],
  ])('%s offers to retake once the overlay is closed; Cancel stays', async (_, options) => {
    const s = await started({ ...options, dialog: false });
    expect(s.dialogs).toEqual(['recapture']);
    expect(s.overlay).toEqual(['show', 'dismiss']);
    expect(s.popped()).toBe(0);
    expect(s.vm.words.value).toEqual([]);
    expect(s.vm.currentWord.value).toBeNull();
  });

  it('Confirm in the retake dialog leaves the page', async () => {
    const s = await started({ texts: null, dialog: true });
    expect(s.popped()).toBe(1);
  });
});

describe('changing the language', () => {
  it('sends the photo again, drops every explanation and explains the first word anew', async () => {
    const s = await started();
    await s.vm.changeCurrentIndex(1);
    await s.vm.changeLanguage(LanguageType.ja);
    expect(s.sent).toEqual([`${PHOTO} en`, `${PHOTO} ja`]);
    // The words do not depend on the target language, so the list is kept and only wrapped anew
    // without explanations.
    expect(s.tokenizer.start).toHaveBeenCalledTimes(1);
    expect(s.vm.imagePath.value).toBe('/downloads/images/returned_2.jpg');
    expect(shown(s.vm)).toEqual(['你好(ja:你好)', '世界']);
    expect(s.vm.currentIndex.value).toBe(0);
    // Choosing the current language again is not filtered out: it sends a third request.
    await s.vm.changeLanguage(LanguageType.ja);
    expect(s.sent).toHaveLength(3);
  });

  it('a failed second request keeps the old image and still explains the first word', async () => {
    const s = await started();
    // Queued after the start, so it meets the second request. The old picture is replaced only
    // once a response has arrived.
    s.replies.push(async () => [null, new Error('busy'), null]);
    await s.vm.changeLanguage(LanguageType.zh);
    expect(s.sent.at(-1)).toBe(`${PHOTO} zh`);
    expect(s.vm.imagePath.value).toBe('/downloads/images/returned_1.jpg');
    expect(shown(s.vm)).toEqual(['你好(zh:你好)', '世界']);
    expect(s.dialogs).toEqual([]);
  });

  it('an explanation still pending when the language changes is dropped', async () => {
    const s = await started();
    s.chat.hold = true;
    const stale = s.vm.changeCurrentIndex(1);
    await settled();
    const change = s.vm.changeLanguage(LanguageType.ja);
    await settled();
    // Lets go of the English answer for 世界 and of the Japanese one for 你好, both held by now.
    s.chat.release();
    await stale;
    await settled();
    s.chat.release();
    await change;
    expect(s.chat.asked.map((a) => `${a.word} ${a.lang}`)).toEqual(['你好 en', '世界 en', '你好 ja']);
    // 世界 is still at index 1, so comparing the words would let the English answer in; the advanced
    // `generation` is what rejects it.
    expect(shown(s.vm)).toEqual(['你好(ja:你好)', '世界']);
  });
});

describe('files and playback', () => {
  it('deletes a returned image once another replaces it, and the last when the page goes', async () => {
    const s = await started();
    await s.vm.changeLanguage(LanguageType.ja);
    // Deletions are started without being awaited, so they need this wait before the files are
    // checked.
    await settled();
    expect(await FileKit.file('/downloads/images/returned_1.jpg').exists()).toBe(false);
    expect(await FileKit.file('/downloads/images/returned_2.jpg').exists()).toBe(true);
    s.vm.onDisposed();
    await settled();
    expect(await FileKit.file('/downloads/images/returned_2.jpg').exists()).toBe(false);
    expect(s.player.calls.at(-1)).toBe('stop');
  });

  it('reads a text aloud after stopping the player', async () => {
    const s = await started();
    void s.vm.playAudio('你好');
    await settled();
    // `playAudio` hands over only the text; the three values of 50 are set below it.
    expect(s.tts.requests).toEqual([{ text: '你好', speed: 50, volume: 50, pitch: 50 }]);
    expect(s.player.calls).toEqual(['stop', 'auto 你好']);
  });
});
