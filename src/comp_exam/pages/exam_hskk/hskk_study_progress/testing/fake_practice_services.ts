/**
 * Fakes of everything a practice session drives: engines whose runs a test ends when it likes, an
 * upload, a player, the permission, toasts, navigation and the pager, each recording what it got.
 */
import { BroadcastController } from '../../../../../framework/foundation/async/stream';
import {
  AiChatMessage,
  type ChatParameter,
  type FunctionChatParameter,
} from '../../../../../framework/aisdk/chat/chat_data';
import type { ChatSdkInterface } from '../../../../../framework/aisdk/chat/chat_sdk_interface';
import { AiChatMessageEvent, type AiChatEvents } from '../../../../../framework/aisdk/chat/events';
import type { IatParameter } from '../../../../../framework/aisdk/iat/iat_data';
import type { IatEvents } from '../../../../../framework/aisdk/iat/iat_events';
import type { IatSdkInterface } from '../../../../../framework/aisdk/iat/iat_sdk_interface';
import type { IseParameter } from '../../../../../framework/aisdk/ise/ise_data';
import type { IseEvents } from '../../../../../framework/aisdk/ise/ise_events';
import type { IseSdkInterface } from '../../../../../framework/aisdk/ise/ise_sdk_interface';
import { IseIdleState, type IseState } from '../../../../../framework/aisdk/ise/ise_state';
import type { TtsParameter } from '../../../../../framework/aisdk/tts/tts_data';
import type { TtsEvents } from '../../../../../framework/aisdk/tts/tts_events';
import type { TtsSdkInterface } from '../../../../../framework/aisdk/tts/tts_sdk_interface';
import type { UploadResult } from '../../../../../framework/foundation/network/download/upload_kit';
import type { NavRoute } from '../../../../../framework/foundation/router/nav_route';
import { SwipePagerController } from '../../../../../comp_common/ui/pager/swipe_pager_controller';
import type { HSKKPracticeServices } from '../hskk_practice_services';

/** One engine run after another: each `start` waits until the test ends it (or a cancel gives null). */
class Runs<P, E> {
  /**
   * Parameters of the starts in call order; they stay after a run has ended, so a test can look
   * back at all of them.
   */
  readonly params: P[] = [];
  /**
   * Raised by the engines' `end`, which leaves the run waiting: the test still has to call
   * `finish` to deliver a result.
   */
  ends = 0;
  cancels = 0;
  /**
   * The resolver of the start still waiting; null means that nothing runs.
   */
  private pending: ((event: E | null) => void) | null = null;

  /**
   * The promise executor runs synchronously, so `running` is already true when this returns. One
   * resolver is kept: a second start before the first has ended takes its place, and the first
   * promise then stays unsettled.
   */
  start(p: P): Promise<E | null> {
    this.params.push(p);
    return new Promise((resolve) => (this.pending = resolve));
  }

  get running(): boolean {
    return this.pending !== null;
  }

  /** The running start completes with this event. */
  finish(event: E | null): void {
    const resolve = this.pending;
    // Ending a run that was not started fails the test right here, instead of passing unnoticed.
    if (!resolve) throw new Error('no run is waiting');
    // Cleared in the same step as the resolve. The awaiting code goes on in a later microtask, so
    // it finds no run waiting and can start the next one.
    this.pending = null;
    resolve(event);
  }

  /**
   * Counts every request, also one made while idle; the check is needed because `finish` throws
   * when no run is waiting.
   */
  cancel(): void {
    this.cancels++;
    if (this.pending) this.finish(null);
  }
}

/**
 * A stream that delivers nothing: the listener is dropped, and the subscription returned has a
 * `cancel` without effect. Engines using it report through the promise of `start` alone.
 */
const silent = { listen: () => ({ cancel() {} }) };

export class FakeIse implements IseSdkInterface {
  readonly runs = new Runs<IseParameter, IseEvents>();
  readonly eventStream = silent;
  readonly stateStream = silent;
  /**
   * Stays idle even while a run is waiting; `runs.running` tells a test whether one is.
   */
  readonly state: IseState = new IseIdleState();
  start = (p: IseParameter) => this.runs.start(p);
  end = async () => void this.runs.ends++;
  cancel = async () => this.runs.cancel();
}

export class FakeIat implements IatSdkInterface {
  readonly runs = new Runs<IatParameter, IatEvents>();
  readonly eventStream = silent;
  readonly stateStream = silent;
  start = (p: IatParameter) => this.runs.start(p);
  end = async () => void this.runs.ends++;
  cancel = async () => this.runs.cancel();
}

/**
 * Offers no `cancel`, unlike the two engines above, so a waiting synthesis ends only through
 * `runs.finish`.
 */
export class FakeTts implements TtsSdkInterface {
  readonly runs = new Runs<TtsParameter, TtsEvents>();
  readonly eventStream = silent;
  readonly stateStream = silent;
  start = (p: TtsParameter) => this.runs.start(p);
  /** Counted only: a test decides what the running synthesis still delivers. */
  end = async () => void this.runs.ends++;
}

/**
 * Answers over two separate ways: a message call gives null at once and its text comes over the
 * event stream when the test sends it, while a function call takes its reply from a queue.
 */
export class FakeChat implements ChatSdkInterface {
  private readonly events = new BroadcastController<AiChatEvents>(true);
  readonly eventStream = this.events;
  readonly messages: ChatParameter[] = [];
  readonly functions: FunctionChatParameter[] = [];
  /** The next function answers; none left gives null. */
  functionReplies: (AiChatMessage | null)[] = [];
  inits = 0;
  cancels = 0;

  init = async () => void this.inits++;
  chatUseMessage = async (p: ChatParameter) => {
    this.messages.push(p);
    return null;
  };
  chatUseFunction = async (p: FunctionChatParameter) => {
    this.functions.push(p);
    // Replies leave from the front, one per call; `shift` on an empty queue gives undefined, which
    // becomes null here.
    return this.functionReplies.shift() ?? null;
  };
  /**
   * Counted only: events a test sends afterwards still reach the listeners, so late answers can be
   * tried out.
   */
  cancel = () => void this.cancels++;
  reset = () => {};

  /** The answer so far, as the engine streams it (the whole text each time). */
  answer(content: string, done = false): void {
    // The id is the same on each call, so successive calls read as one growing message:
    // answer('你'), then answer('你好', true) for the final text. `done` goes into both the message
    // and its event.
    this.events.add(
      new AiChatMessageEvent(new AiChatMessage({ id: 'a1', role: 'assistant', content, done }), done),
    );
  }

  emit(event: AiChatEvents): void {
    this.events.add(event);
  }

  /** A function answer whose content is {"translate": text}. */
  static translation(text: string): AiChatMessage {
    // The text sits two levels deep: for "hi" the content string is
    // {"function":"translate","content":{"translate":"hi"}}.
    return new AiChatMessage({
      id: 'f1',
      role: 'assistant',
      content: JSON.stringify({ function: 'translate', content: { translate: text } }),
    });
  }
}

/** The app's pager controller, recording every move asked of it. */
export class FakePager extends SwipePagerController {
  readonly moves: string[] = [];
  disposes = 0;
  /**
   * Noted before the real controller acts, so the request is on record whatever comes of it; page
   * 2 in 300 ms gives "animate 2 300".
   */
  override animateToPage(page: number, durationMs: number): void {
    this.moves.push(`animate ${page} ${durationMs}`);
    super.animateToPage(page, durationMs);
  }
  override jumpToPage(page: number): void {
    this.moves.push(`jump ${page}`);
    super.jumpToPage(page);
  }
  /**
   * A count rather than a flag, so that a second disposal shows up.
   */
  override dispose(): void {
    this.disposes++;
    super.dispose();
  }
}

/**
 * The services as the view-model takes them, plus the handles of a test. `uploadResult`,
 * `microphone` and `pushError` are read at the moment of each call, so a test may change them in
 * mid-session.
 */
export interface FakePracticeServices extends HSKKPracticeServices {
  readonly ise: FakeIse;
  readonly iat: FakeIat;
  readonly chat: FakeChat;
  readonly tts: FakeTts[];
  readonly pager: FakePager;
  /** What happened, in order: "stop", "play <path>", "speed 0.8", "toast <text>", "loading", "dismiss", "push <url>". */
  readonly log: string[];
  readonly uploads: string[];
  readonly pushed: NavRoute[];
  uploadResult: UploadResult;
  microphone: boolean;
  pushError: Error | null;
}

export function fakePracticeServices(): FakePracticeServices {
  const fakes = {
    ise: new FakeIse(),
    iat: new FakeIat(),
    chat: new FakeChat(),
    tts: [] as FakeTts[],
    pager: new FakePager(),
    log: [] as string[],
    uploads: [] as string[],
    pushed: [] as NavRoute[],
    uploadResult: ['https://store.test/rec.mp3?sig=s3cret', null] as UploadResult,
    microphone: true,
    pushError: null as Error | null,
  };
  // `Object.assign` returns `fakes` itself, so the services and the object the closures read are
  // one and the same. With a copy, a test setting `services.microphone = false` would change
  // nothing for `requestMicrophone`.
  const services: FakePracticeServices = Object.assign(fakes, {
    createIseSdk: () => fakes.ise,
    createIatSdk: () => fakes.iat,
    createChatSdk: () => fakes.chat,
    // A new engine for each call, kept in order of creation: `tts[0]` is the first one made. The
    // other factories hand out the same object every time.
    createTtsSdk: () => {
      const tts = new FakeTts();
      fakes.tts.push(tts);
      return tts;
    },
    uploadRecording: async (path: string) => {
      fakes.uploads.push(path);
      return fakes.uploadResult;
    },
    /** The fake's evaluation XML is the total score itself; "bad" is unreadable. */
    evaluationScore: (xml: string) => {
      // Lets a test reach the path where a score cannot be read; otherwise "85" simply gives 85.
      if (xml === 'bad') throw new Error('unreadable XML');
      return Number(xml);
    },
    player: {
      // Player, toast and loading calls share one log, so a test can check their order across
      // kinds, such as "stop" before "play <path>".
      stop: async () => void fakes.log.push('stop'),
      playFile: (path: string) => void fakes.log.push(`play ${path}`),
      setSpeed: async (speed: number) => void fakes.log.push(`speed ${speed}`),
    },
    requestMicrophone: async () => fakes.microphone,
    toast: (text: string) => void fakes.log.push(`toast ${text}`),
    showLoading: (message: string) => void fakes.log.push(`loading ${message}`),
    dismissLoading: () => void fakes.log.push('dismiss'),
    pushReplacement: async (route: NavRoute) => {
      // Thrown before the route is recorded: a failed push rejects and leaves `pushed` as it was.
      if (fakes.pushError) throw fakes.pushError;
      fakes.pushed.push(route);
    },
    createPager: () => fakes.pager,
  });
  return services;
}
