/**
 * A speaking-practice view-model over the app's real practice service and message manager, with the
 * LLM, recognition, evaluation, synthesis, translation and the player played by the test, and what
 * the page would have shown or sent (toasts, analytics events, taps, pops) recorded.
 */
import { BroadcastController } from '../../../../framework/foundation/async/stream';
import type { JsonMap } from '../../../../framework/foundation/convert/safe_json';
import { SpeakPracticeRoute } from '../../../../comp_common/mediator/routes/ai_routes';
import { SpeakPracticeViewModel } from '../speak_practice_view_model';
import {
  MessageType,
  type AiKeyPointsMessage,
  type AiTopicsMessage,
  type SpeakMessage,
} from '../speak_practice_data';
import { ScriptedIat, ScriptedIse, ScriptedTranslator, scriptedPlayback } from './practice_engines';
import { PRACTICE_DATA, practiceService, shownLines } from './practice_session';

export interface PracticePageOptions {
  data?: JsonMap;
  ise?: ScriptedIse;
  /** The microphone permission's answer, or a promise the test settles. */
  microphone?: () => Promise<boolean>;
}

export function practicePage({
  data = PRACTICE_DATA,
  ise = ScriptedIse.scoring(90),
  microphone = async () => true,
}: PracticePageOptions = {}) {
  const translator = new ScriptedTranslator();
  const { chat, service } = practiceService({ data, translator });
  const engines = scriptedPlayback();
  engines.tts.answerAtOnce = true;
  const iat = new ScriptedIat();
  const volumes = new BroadcastController<number>();
  const toasts: string[] = [];
  const events: { name: string; params: Record<string, string> }[] = [];
  const taps: string[] = [];
  const record = { pops: 0, playerStops: 0, iatCreated: 0 };
  const vm = new SpeakPracticeViewModel(new SpeakPracticeRoute({ level: '1' }), {
    service: () => service,
    createIatSdk: () => {
      record.iatCreated += 1;
      return iat;
    },
    volumeStream: () => volumes,
    requestMicrophone: microphone,
    postEvent: (name, params = {}) => events.push({ name, params }),
    toast: (text) => toasts.push(text),
    stopPlayer: () => (record.playerStops += 1),
    pop: () => (record.pops += 1),
    hideKeyboard: () => undefined,
    haptics: {
      lightImpact: () => taps.push('light'),
      heavyImpact: () => taps.push('heavy'),
      selectionClick: () => taps.push('selection'),
    },
    manager: { createIseSdk: () => ise, playback: engines.playback },
  });
  const lines = () => shownLines(vm.messageManager.messageList);
  const newest = <T extends SpeakMessage>(type: MessageType): T =>
    vm.messageManager.messageList.findLast((m) => m.type === type) as T;
  const eventNames = () => events.map((e) => e.name);
  return {
    vm,
    chat,
    service,
    iat,
    ise,
    translator,
    volumes,
    toasts,
    events,
    eventNames,
    taps,
    record,
    lines,
    newest,
    ...engines,
  };
}

export type PracticePage = ReturnType<typeof practicePage>;

/**
 * Steps of a page under fake timers: the topics offered, the first topic chosen, its key points
 * previewed, ready tapped, and the opening line streamed; `flush` and `after` run the fake clock.
 */
export function practiceSteps(page: PracticePage, after: (ms: number) => Promise<unknown>) {
  const flush = () => after(0);
  let opened = false;
  return {
    flush,
    /** The page's view-model initialised (once), with its topics offered. */
    async open() {
      if (!opened) page.vm.onInitialized();
      opened = true;
      await flush();
    },
    async toKeyPoints() {
      await this.open();
      page.vm.onTopicTapped(page.newest<AiTopicsMessage>(MessageType.aiTopics).id, '点咖啡');
      await after(500);
    },
    /** Up to the student's first turn: the opening line has streamed and ended. */
    async toStudentTurn(opening = '你好，要喝什么？') {
      await this.toKeyPoints();
      const keyPoints = page.newest<AiKeyPointsMessage>(MessageType.aiKeyPoints);
      page.vm.onKeyPointsReadyTap(keyPoints.id, keyPoints);
      await after(1000);
      page.chat.reply([opening], 'cmpl-open');
      await flush();
    },
    /** A reply to the turn just sent (after the manager's 200 ms and the service's 100 ms). */
    async reply(text: string, id = 'cmpl-next') {
      await after(300);
      page.chat.reply([text], id);
      await flush();
    },
  };
}
