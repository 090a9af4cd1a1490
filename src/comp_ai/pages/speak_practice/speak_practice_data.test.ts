/*
 * Pins the rules the practice messages promise to the board and the play buttons: which sound a
 * message resolves to, what a copy keeps or changes, and how audio resources, hint state and enum
 * members compare and print. Messages are built directly from a shared fixed id and time, without
 * the message list or the stream. Sound checks go through the real file and address helpers, so
 * they need the practice environment set up at the top. Interface language is shared state: the
 * last test switches it, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FileKit } from '../../../framework/foundation/file/file_kit';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { AppSettings } from '../../../comp_common/env/app_settings';
import { KeyPointsData } from './api/conversation_data';
import {
  AiKeyPointsMessage,
  AiLoadingMessage,
  AiResponseMessage,
  AiRetryMessage,
  AiTopicEndedMessage,
  AiTopicsMessage,
  AudioResource,
  AudioResourceType,
  KeyPointsMessageStatus,
  LocalEvaluationMessage,
  MessageType,
  PronunciationLevel,
  StateSwitchStatus,
  TipsData,
  UserMessage,
  UserReadyMessage,
} from './speak_practice_data';
import { usePracticeTestEnv } from './testing/practice_fixtures';

usePracticeTestEnv();
afterEach(() => LanguageKit.resetForTest());

/**
 * Expected addresses come from the same environment the messages use, so no server name is written
 * here. It is called while the test table is being built, before any test body runs.
 */
const resource = (path: string) => AppSettings.appEnv.api.resource(path);
/**
 * Spread into nearly every message below, so they share one id and differ by serial. The id is the
 * timestamp's milliseconds as text, the form `newMessageId` gives.
 */
const at = { id: '1766109600000', timestamp: new Date(1766109600000) };

describe('AudioResource', () => {
  // Type, text and speed must each take part in equality: the second row differs by speed alone,
  // the third by type alone.
  it.each([
    ['the same text at the same speed', AudioResource.text('你好'), AudioResource.text('你好', 1), true],
    ['the same text at speeds 1 and 0.8', AudioResource.text('你好'), AudioResource.text('你好', 0.8), false],
    [
      'a text and a path of the same letters',
      AudioResource.text('a.mp3'),
      AudioResource.localPath('a.mp3'),
      false,
    ],
    ['two nothings', AudioResource.none(), AudioResource.none(), true],
  ])('%s: equal %s', (_what, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal resources may still collide.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('keeps a speed only for synthesised text', () => {
    expect(AudioResource.localPath('a.mp3').playbackSpeed).toBe(1);
    expect(AudioResource.none()).toMatchObject({ type: AudioResourceType.none, audioFilePath: '' });
  });
});

describe('what a message plays', () => {
  // The same message object is asked before and after the deletion, which proves the file is
  // looked up on each call and not remembered from construction. The typed turn has no path, so
  // its text is spoken without any lookup.
  it('a student turn plays its recording while the file exists, and speaks its text after it was deleted', async () => {
    const recording = await FileKit.newFile('turn.pcm');
    const turn = new UserMessage({ ...at, content: '我要咖啡', audioFilePath: recording.path });
    expect(await turn.audioResource()).toEqual(AudioResource.localPath(recording.path));
    await FileKit.deleteFile(recording);
    expect((await turn.audioResource()).equals(AudioResource.text('我要咖啡'))).toBe(true);
    const typed = new UserMessage({ ...at, content: '你好' });
    expect((await typed.audioResource()).equals(AudioResource.text('你好'))).toBe(true);
  });

  // Rows whose address cannot be played fall back to speaking the introduction. The script and
  // data rows carry the letters "http" inside, so a check that merely searched for them would let
  // both through; the scheme itself has to decide. The resource path has a leading slash and its
  // expected address has none, so both forms must resolve to one URL.
  it.each([
    ['an http address', 'https://cdn.test/a.mp3', AudioResource.networkUrl('https://cdn.test/a.mp3')],
    ['an empty address', '', AudioResource.text('选一个话题')],
    ['no address', null, AudioResource.text('选一个话题')],
    ['a script address', 'javascript:alert("http")', AudioResource.text('选一个话题')],
    ['a data address', 'data:audio/mpeg;base64,http', AudioResource.text('选一个话题')],
    [
      'a resource path',
      '/oversea/korvi_wav/a.mp3',
      AudioResource.networkUrl(resource('oversea/korvi_wav/a.mp3')),
    ],
  ])('an introduction with %s', async (_what, audioUrl, expected) => {
    const topics = AiTopicsMessage.selecting({ ...at, audioUrl, content: '选一个话题', topics: [] });
    const keyPoints = AiKeyPointsMessage.preview({
      ...at,
      audioUrl,
      content: '选一个话题',
      keyPoints: new KeyPointsData(),
      topic: '点咖啡',
    });
    // Topic and key point cards share one fallback rule, and each row holds them both to it.
    for (const m of [topics, keyPoints]) expect((await m.audioResource()).equals(expected)).toBe(true);
  });

  it('a reply speaks its text at speed 1; kinds without content play nothing and never play by themselves', async () => {
    const reply = new AiResponseMessage({
      ...at,
      content: '你好',
      isCompleted: true,
      showTranslation: false,
    });
    expect((await reply.audioResource()).equals(AudioResource.text('你好', 1))).toBe(true);
    const silent = [
      LocalEvaluationMessage.waiting({ ...at, title: '满意吗？' }),
      new AiRetryMessage({
        ...at,
        errorMessage: '失败',
        retryAction: 'sendMessage',
        retryParams: { message: '好' },
      }),
      new AiTopicEndedMessage({ ...at, text: '对话结束' }),
      new AiLoadingMessage(at),
    ];
    // These kinds inherit the base class defaults; overriding one of the three without the others
    // would show up here.
    for (const m of silent) {
      expect([m.content, (await m.audioResource()).type, m.supportsAutoPlay]).toEqual([
        '',
        AudioResourceType.none,
        false,
      ]);
    }
    expect([reply.supportsAutoPlay, new UserReadyMessage({ ...at, content: 'Ready' }).content]).toEqual([
      true,
      'Ready',
    ]);
  });
});

describe('copies', () => {
  it('of a reply keep what is not given: hiding the translation keeps its text', () => {
    const reply = new AiResponseMessage({
      ...at,
      content: '你好',
      isCompleted: true,
      showTranslation: true,
      translation: 'Hello',
    });
    // `false` is a given value and is applied, while null counts as not given, so "Hello"
    // survives. Showing the translation again therefore needs no new request.
    const hidden = reply.copyWith({ showTranslation: false, translation: null });
    expect([hidden.showTranslation, hidden.translation, hidden.content, hidden.isCompleted]).toEqual([
      false,
      'Hello',
      '你好',
      true,
    ]);
    // The copy is a new object; the original must stay as it was.
    expect(reply.showTranslation).toBe(true);
  });

  it('change only the play state, keep id and serial; kinds without a play button give themselves', () => {
    const turn = new UserMessage({
      ...at,
      content: '好',
      pronunciationLevel: PronunciationLevel.great,
      showPronunciationScore: true,
    });
    // A copy is built field by field, so a field forgotten there would silently fall back to its
    // default. The level and the score flag are set to non-default values above to reveal that.
    const playing = turn.copyWithMainAudioStatus(StateSwitchStatus.executing);
    expect(playing).toMatchObject({
      id: at.id,
      serial: turn.serial,
      mainAudioStatus: StateSwitchStatus.executing,
      content: '好',
      pronunciationLevel: PronunciationLevel.great,
      showPronunciationScore: true,
    });
    const keyPoints = AiKeyPointsMessage.preview({
      ...at,
      audioUrl: null,
      content: '看',
      keyPoints: new KeyPointsData(),
      topic: 't',
    });
    expect(keyPoints.copyWith({ status: KeyPointsMessageStatus.readyed })).toMatchObject({
      serial: keyPoints.serial,
      status: KeyPointsMessageStatus.readyed,
      content: '看',
    });
    const loading = new AiLoadingMessage(at);
    // Identity, not equality: the base method returns the message itself, with the requested state
    // ignored.
    expect(loading.copyWithMainAudioStatus(StateSwitchStatus.loading)).toBe(loading);
  });

  // Answering moves the status to completed without the caller passing it; `copyWith` sets it
  // along with the hint and the answer.
  it('a rating card answered keeps its id, title and time', () => {
    const card = LocalEvaluationMessage.waiting({ ...at, title: '满意吗？' });
    expect(card.copyWith({ isPositive: true, hint: '谢谢' })).toMatchObject({
      id: at.id,
      title: '满意吗？',
      timestamp: at.timestamp,
      hint: '谢谢',
      isPositive: true,
      status: { name: 'completed' },
    });
  });

  // The id is whatever the caller passes, while the serial comes from a module counter raised for
  // each message made without one. A confirmed card also carries an empty topic list, though none
  // was given.
  it('two messages of one millisecond share the id but not the serial', () => {
    const topics = AiTopicsMessage.confirmed({
      ...at,
      audioUrl: null,
      content: '好',
      selectedTopic: '点咖啡',
    });
    const reply = new AiResponseMessage({ ...at, content: '', isCompleted: false, showTranslation: false });
    expect(topics.id).toBe(reply.id);
    expect(topics.serial).not.toBe(reply.serial);
    expect([topics.topics, topics.selectedTopic, String(topics.type)]).toEqual([
      [],
      '点咖啡',
      'MessageType.aiTopics',
    ]);
  });

  // Same rule as for replies: `isLoading: false` is applied, null leaves the translation in place.
  it('of the hint state keep what is not given', () => {
    const tips = new TipsData({ content: '我想要咖啡', translation: 'I want coffee', isLoading: true });
    expect(tips.copyWith({ isLoading: false, translation: null })).toEqual(
      new TipsData({ content: '我想要咖啡', translation: 'I want coffee', isLoading: false }),
    );
  });
});

// `desc` reads the language on each access, so the switch must be awaited first. Index 0 and 11
// are the first and last message kinds, so adding or reordering kinds can shift them.
it('names the pronunciation levels in the interface language, and lists the kinds in order', async () => {
  await LanguageKit.updateCurrentLang(LanguageType.en);
  expect(
    [PronunciationLevel.perfect, PronunciationLevel.great, PronunciationLevel.cool].map((l) => l.desc),
  ).toEqual(['Perfect', 'Nice work', 'Keep going']);
  expect([MessageType.aiTopics.index, MessageType.aiRetry.index, String(MessageType.aiRetry)]).toEqual([
    0,
    11,
    'MessageType.aiRetry',
  ]);
});
