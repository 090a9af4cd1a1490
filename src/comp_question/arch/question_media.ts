/**
 * The media and AI engines the question engine drives: the app's one shared audio player and
 * recorder, and factories of the speech-evaluation, speech-recognition and chat engines. The app
 * installs its own kits here at start-up (`QuestionMedia.install`); until then the player and the
 * recorder do nothing and the engine factories throw as an engine that was never set up does.
 */
import type { ChatSdkInterface } from '../../framework/aisdk/chat/chat_sdk_interface';
import type { IatSdkInterface } from '../../framework/aisdk/iat/iat_sdk_interface';
import type { IseSdkInterface } from '../../framework/aisdk/ise/ise_sdk_interface';
import type { Subscription } from '../../framework/foundation/async/stream';
import type { LocalFile } from '../../framework/foundation/file/file_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

/** An audio source of the shared player, told apart from others by its tag. */
export type QuestionAudioSource =
  | { readonly kind: 'asset'; readonly path: string; readonly package: string; readonly tag: string }
  | { readonly kind: 'network'; readonly url: string; readonly tag: string }
  | { readonly kind: 'file'; readonly path: string; readonly tag: string };

export interface SharedAudioPlayer {
  /** Pauses when that tagged source is playing; else loads it and plays it from the start. Never throws. */
  auto(source: QuestionAudioSource, options?: { repeat?: boolean }): Promise<void>;
  /** Stops playback and seeks to the start. Never throws. */
  stop(): Promise<void>;
}

export interface SharedRecorder {
  /**
   * Ends any recording and records anew. With `convertToMp3` it resolves once the recording has been
   * stopped: the MP3 file, or null when nothing was captured or the conversion failed. A missing
   * microphone rejects.
   */
  start(options?: { convertToMp3?: boolean }): Promise<LocalFile | null>;
  /** Stops a running recording; resolves to whether one was running. Never throws. */
  stop(): Promise<boolean>;
  /** The level of every recorded chunk (dB, never below 0) until the subscription is cancelled. */
  listenVolume(onVolume: (level: number) => void): Subscription;
  /** Whether the microphone records, at every start and stop, until the subscription is cancelled. */
  listenRecording(onRecording: (recording: boolean) => void): Subscription;
}

/**
 * A subscription made once `subscribe` is there: cancelled before, it never subscribes. For the
 * recorder's streams, whose code loads on first use while a view listens at once.
 */
export function subscribeWhenReady(subscribe: Promise<() => Subscription>): Subscription {
  let cancelled = false;
  let inner: Subscription | null = null;
  subscribe.then(
    (listen) => {
      if (!cancelled) inner = listen();
    },
    () => {},
  );
  return {
    cancel() {
      cancelled = true;
      inner?.cancel();
      inner = null;
    },
  };
}

/** An engine that a question can stop: it ends its recording and connection and goes idle. */
export interface CancellableEngine {
  cancel(): void | Promise<void>;
}

interface QuestionMediaServices {
  player: SharedAudioPlayer;
  recorder: SharedRecorder;
  createIseSdk: () => IseSdkInterface;
  createIatSdk: () => IatSdkInterface;
  createChatSdk: () => ChatSdkInterface;
}

const log = LogKit.create('QuestionMedia');

function notSetUp(message: string): () => never {
  return () => {
    throw new Error(message);
  };
}

function defaults(): QuestionMediaServices {
  return {
    player: {
      auto: async (source) => log.d(`no audio player installed: ${source.tag}`),
      stop: async () => {},
    },
    recorder: {
      start: async () => null,
      stop: async () => false,
      listenVolume: () => ({ cancel() {} }),
      listenRecording: () => ({ cancel() {} }),
    },
    createIseSdk: notSetUp('iseOptions is null, please call setup first'),
    createIatSdk: notSetUp('iatOptions is null, please call setup first'),
    createChatSdk: notSetUp('doubaoSetup is null, please call setupEngine first'),
  };
}

let services = defaults();

export const QuestionMedia = {
  get player(): SharedAudioPlayer {
    return services.player;
  },
  get recorder(): SharedRecorder {
    return services.recorder;
  },
  createIseSdk: (): IseSdkInterface => services.createIseSdk(),
  createIatSdk: (): IatSdkInterface => services.createIatSdk(),
  createChatSdk: (): ChatSdkInterface => services.createChatSdk(),

  /** Puts the app's kits in place of the stand-ins given; the recorder's operations one by one. */
  install(
    parts: Partial<Omit<QuestionMediaServices, 'recorder'>> & { recorder?: Partial<SharedRecorder> },
  ): void {
    services = { ...services, ...parts, recorder: { ...services.recorder, ...parts.recorder } };
  },

  resetForTest(): void {
    services = defaults();
  },
};

registerTestReset(() => QuestionMedia.resetForTest());
