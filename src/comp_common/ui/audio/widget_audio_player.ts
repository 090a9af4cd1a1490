import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

/** An audio source of the shared player; sources are told apart by their tag. */
export type WidgetAudioSource =
  | { readonly kind: 'asset'; readonly path: string; readonly package: string; readonly tag: string }
  | { readonly kind: 'network'; readonly url: string; readonly tag: string }
  | { readonly kind: 'file'; readonly path: string; readonly tag: string };

/** The shared player's state as one source sees it. */
export interface WidgetAudioState {
  /** Playing and ready. */
  readonly isPlaying: boolean;
  /** Buffering or loading. */
  readonly isBuffering: boolean;
  readonly isPreloading: boolean;
  /** Milliseconds; 0 while the player has none. */
  readonly durationMs: number;
  readonly positionMs: number;
}

export const IDLE_AUDIO_STATE: WidgetAudioState = Object.freeze({
  isPlaying: false,
  isBuffering: false,
  isPreloading: false,
  durationMs: 0,
  positionMs: 0,
});

/**
 * What the common widgets need of the app's one shared audio player. The app installs the real
 * player at start-up (`WidgetAudio.install`); until then nothing plays and every state is idle.
 */
export interface WidgetAudioPlayer {
  /** The player's state while the tagged source is the current one, else the idle state. */
  stateOf(tag: string): ReadonlySignal<WidgetAudioState>;
  /** Plays the source from the start, or pauses it when that tag is playing. Never throws. */
  play(source: WidgetAudioSource): Promise<void>;
  /** Stops playback. Never throws. */
  stop(): Promise<void>;
}

const idle = signal(IDLE_AUDIO_STATE);
const log = LogKit.create('WidgetAudio');

const silent: WidgetAudioPlayer = {
  stateOf: () => idle,
  play: async (source) => log.d(`no audio player installed: ${source.tag}`),
  stop: async () => {},
};

let player: WidgetAudioPlayer = silent;

/**
 * The player whose code loads with the first state asked for, the first play or the first stop;
 * until then every state is idle. A failed fetch is tried again by the next use.
 */
export function lazyWidgetAudioPlayer(load: () => Promise<WidgetAudioPlayer>): WidgetAudioPlayer {
  const real = signal<WidgetAudioPlayer | null>(null);
  /** The states asked for before the player was there, by tag. */
  const early = new Map<string, ReadonlySignal<WidgetAudioState>>();
  let loading: Promise<WidgetAudioPlayer> | null = null;
  const player = () =>
    (loading ??= load().then(
      (p) => (real.value = p),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const quietly = (use: (p: WidgetAudioPlayer) => Promise<void>) =>
    player().then(use, (e: unknown) => log.e('player code not loaded', e));
  return {
    stateOf(tag) {
      const loaded = real.peek();
      if (loaded) return loaded.stateOf(tag);
      void player().catch(() => {});
      let state = early.get(tag);
      if (!state) {
        state = computed(() => real.value?.stateOf(tag).value ?? IDLE_AUDIO_STATE);
        early.set(tag, state);
      }
      return state;
    },
    play: (source) => quietly((p) => p.play(source)),
    stop: () => quietly((p) => p.stop()),
  };
}

export const WidgetAudio = {
  get player(): WidgetAudioPlayer {
    return player;
  },

  install(p: WidgetAudioPlayer): void {
    player = p;
  },

  resetForTest(): void {
    player = silent;
  },
};

registerTestReset(() => WidgetAudio.resetForTest());
