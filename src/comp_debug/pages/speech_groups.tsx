/**
 * The speech-engine controls that the AI test page and the media test page share: dictation,
 * evaluation and synthesis groups on engines made once per page, with the page's lifecycle.
 */
import { useSignal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AiKit } from '../../framework/aisdk/ai_kit';
import type { ChatSdkInterface } from '../../framework/aisdk/chat/chat_sdk_interface';
import { IatMessageEvent, IatResultEvent } from '../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../framework/aisdk/ise/ise_sdk_interface';
import type { TtsSdkInterface } from '../../framework/aisdk/tts/tts_sdk_interface';
import { doubleText } from '../../framework/foundation/convert/text_form';
import { EventBusKit } from '../../framework/foundation/eventbus/event_bus_kit';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { RecoderKit } from '../../framework/media/recorder/audio_recorder';
import { MyEvent } from '../events/my_event';
import { DebugButton, DebugGroup, DebugLine } from './debug_frame';
import { useEngine } from './debug_engines';

const logger = LogKit.create('DebugSpeech');

/**
 * The four engines and the signals the groups draw. An engine is null when it could not be made,
 * so the groups call it through optional chaining: a start then just logs undefined and a stop
 * does nothing. The signals are there either way, at their starting values.
 */
export interface SpeechEngines {
  iat: IatSdkInterface | null;
  ise: IseSdkInterface | null;
  tts: TtsSdkInterface | null;
  chat: ChatSdkInterface | null;
  /** Why an engine is missing: the kit was not set up. */
  setupError: string;
  /**
   * Replaced by message and result events alike and cleared at each start, so it holds the latest
   * text and not a history.
   */
  iatResult: Signal<string>;
  iatState: Signal<string>;
  iseState: Signal<string>;
  ttsState: Signal<string>;
  isRecorder: Signal<boolean>;
  volumeValue: Signal<number>;
}

/** The page's engines and their live states; listens while the page is mounted. */
export function useSpeechEngines(): SpeechEngines {
  // The four calls run on each render in this order, as hooks must; a condition around one would
  // mix up the slots of the rest.
  const [iat, iatError] = useEngine(() => AiKit.createIatSdk());
  const [ise, iseError] = useEngine(() => AiKit.createIseSdk());
  const [tts, ttsError] = useEngine(() => AiKit.createTtsSdk());
  const [chat, chatError] = useEngine(() => AiKit.createChatSdk());
  // Rebuilt on each render, but useSignal hands back the same signals, so the listeners set up
  // after the first render still feed what later renders show. setupError keeps only the first
  // error in the order iat, ise, tts, chat: if ise and tts both fail, the ise text shows.
  const engines: SpeechEngines = {
    iat,
    ise,
    tts,
    chat,
    setupError: iatError || iseError || ttsError || chatError,
    iatResult: useSignal(''),
    iatState: useSignal('IatIdleState'),
    iseState: useSignal('IseIdleState'),
    ttsState: useSignal('TtsIdleState'),
    isRecorder: useSignal(false),
    volumeValue: useSignal(0),
  };
  useEffect(() => {
    const recorder = RecoderKit.instance;
    // Each listener goes into this list, those of the optional engines too, because the cleanup
    // cancels just what is in it.
    const subs = [
      EventBusKit.listen(MyEvent, (e) => logger.d(`收到 event => ${String(e)}`)),
      recorder.isRecordingStream.listen((v) => (engines.isRecorder.value = v)),
      recorder.volumeStream.listen((v) => (engines.volumeValue.value = v)),
    ];
    if (iat) {
      subs.push(iat.stateStream.listen((s) => (engines.iatState.value = String(s))));
      subs.push(
        iat.eventStream.listen((e) => {
          // Both kinds of event replace the shown text; just the result event is logged.
          if (e instanceof IatResultEvent) {
            engines.iatResult.value = e.result;
            logger.d(`iatResult => ${e.result}`);
          } else if (e instanceof IatMessageEvent) engines.iatResult.value = e.result;
        }),
      );
    }
    if (ise) subs.push(ise.stateStream.listen((s) => (engines.iseState.value = String(s))));
    if (tts) {
      subs.push(tts.stateStream.listen((s) => (engines.ttsState.value = String(s))));
      subs.push(tts.eventStream.listen((e) => logger.d(`ttsEvent => ${String(e)}`)));
    }
    // Not awaited: a failed chat start leaves a warning in the log and does not hold up the
    // listeners above. With no chat engine the whole chain is skipped, catch included.
    void chat?.init().catch((e: unknown) => logger.w(`chat init failed: ${errorText(e)}`));
    return () => {
      logger.d('onDisposed');
      for (const s of subs) s.cancel();
    };
  }, []);
  return engines;
}

/** The engines' set-up error, when there is one. */
export function SetupStatus({ engines }: { engines: SpeechEngines }) {
  return engines.setupError ? (
    <DebugLine label="未初始化: " value={engines.setupError} testId="speech-setup-error" />
  ) : null;
}

/**
 * Reading a signal's value while rendering subscribes this group to it. The volume is read only
 * under withVolume, so a group without it is not redrawn at each volume change.
 */
export function DictationGroup({
  engines,
  withVolume,
  children,
}: {
  engines: SpeechEngines;
  withVolume: boolean;
  children?: ComponentChildren;
}) {
  const start = async () => {
    // Cleared before the start, so text from the last run cannot pass for the new one's.
    engines.iatResult.value = '';
    const rst = await engines.iat?.start({ wpgs: true });
    logger.d(`rst => ${String(rst)}`);
  };
  return (
    <DebugGroup>
      <DebugLine label="转写录音状态" value={engines.isRecorder.value} testId="speech-is-recorder" />
      <DebugLine label="转写状态1：" value={engines.iatState.value} testId="speech-iat-state" />
      <DebugLine label="转写结果1：" value={engines.iatResult.value} testId="speech-iat-result" />
      {withVolume ? (
        <DebugLine label="转写音量1：" value={doubleText(engines.volumeValue.value)} testId="speech-volume" />
      ) : null}
      {children}
      <DebugButton label="开始转写" onClick={start} />
      <DebugButton label="停止转写" onClick={() => engines.iat?.end()} />
    </DebugGroup>
  );
}

export function EvaluationGroup({
  engines,
  text,
  maxSeconds,
  before = async () => true,
}: {
  engines: SpeechEngines;
  text: string;
  maxSeconds: number;
  before?: () => Promise<boolean>;
}) {
  const start = async () => {
    // Awaited first: when before gives false the engine is not started and nothing is logged. Left
    // out, it gives true and the start goes ahead.
    if (!(await before())) return;
    const rst = await engines.ise?.start({ text, category: 'read_chapter', maxTimeInSeconds: maxSeconds });
    logger.d(`rst => ${String(rst)}`);
  };
  return (
    <DebugGroup>
      <DebugLine label="" value={text} />
      <DebugLine label="评测状态：" value={engines.iseState.value} testId="speech-ise-state" />
      <DebugButton label="开始评测" onClick={start} />
      <DebugButton label="停止评测" onClick={() => engines.ise?.end()} />
    </DebugGroup>
  );
}

export function SynthesisGroup({ engines }: { engines: SpeechEngines }) {
  const start = async () => {
    const rst = await engines.tts?.start({
      text: '今天天气真不错，我们一起出去玩吧?',
      speed: 50,
      volume: 50,
      pitch: 50,
    });
    logger.d(`rst => ${String(rst)}`);
  };
  return (
    <DebugGroup>
      <DebugLine label="合成状态：" value={engines.ttsState.value} testId="speech-tts-state" />
      <DebugButton label="开始合成" onClick={start} />
      <DebugButton label="停止合成" onClick={() => engines.tts?.end()} />
    </DebugGroup>
  );
}

/**
 * Indents for the lines of the prompt below: 26 spaces for a line, 28 for a field inside the
 * braces. They are part of the text handed to the chat, so changing them changes the request.
 */
const BLANKS_26 = ' '.repeat(26);
const BLANKS_28 = ' '.repeat(28);

/** The judge-answer sample of a function-style chat. */
const JUDGE_ANSWER_CHAT = {
  preset: '你是一个中文教师，按照学生给出的答案给学生进行评价',
  requirement:
    `学生做答了一个主观题，请按照学生的回答和问题的匹配程度给出分数和分析评价\n${BLANKS_26}` +
    `题目是：你叫什么名字？\n${BLANKS_26}学生的回答是：好吧；\n${BLANKS_26}`,
  function: 'judge_answer',
  structure: `{\n${BLANKS_28}"score": 0,\n${BLANKS_28}"analysis": "你的回答明确的回答了问题，使用xx语法"\n${BLANKS_26}}`,
};

export async function runJudgeAnswerChat(chat: ChatSdkInterface | null): Promise<void> {
  // A page whose chat engine was not set up has nothing to ask.
  const answer = await chat?.chatUseFunction(JUDGE_ANSWER_CHAT);
  // With no chat engine the answer is undefined and the logged content is null. A failed call
  // rejects before this line and reaches the caller.
  logger.d(`chat => ${String(answer?.content ?? null)}`);
}
