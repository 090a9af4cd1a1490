import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import type { IAudioPlayer } from '../../../framework/media/audio/audio_kit';
import type { NAudioSource } from '../../../framework/media/audio/audio_source';
import type { AudioState } from '../../../framework/media/audio/audio_state';
import { withSharedPlayer, type SharedPlayerCode } from './shared_player_code';
import {
  IDLE_AUDIO_STATE,
  type WidgetAudioPlayer,
  type WidgetAudioSource,
  type WidgetAudioState,
} from './widget_audio_player';

/** At most this many tags keep a state signal; an older one is made again when asked for. */
const MAX_TAGS = 200;

interface Loaded {
  readonly player: IAudioPlayer;
  readonly code: SharedPlayerCode;
}

/**
 * The common widgets' view of the app's shared audio player (`AudioKit.instance`). The player's
 * code loads with the first state asked for or the first play; until then every state is idle.
 */
export class AudioKitWidgetPlayer implements WidgetAudioPlayer {
  private readonly logger = LogKit.create('AudioKitWidgetPlayer');
  private readonly latest = signal<AudioState | null>(null);
  private readonly loaded = signal<Loaded | null>(null);
  private readonly byTag = new Map<string, ReadonlySignal<WidgetAudioState>>();
  private listening = false;

  /** `player` gives the player once its code is there; the app's shared one by default. */
  constructor(
    private readonly player: (code: SharedPlayerCode) => IAudioPlayer = (code) => code.AudioKit.instance,
  ) {}

  /** Follows the player's state from the moment its code is there. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    withSharedPlayer((code) => {
      const player = this.player(code);
      player.audioStateStream.listen((s) => (this.latest.value = s));
      this.loaded.value = { player, code };
    }).catch((e: unknown) => {
      this.listening = false;
      this.logger.e('player code not loaded', e);
    });
  }

  stateOf(tag: string): ReadonlySignal<WidgetAudioState> {
    this.listen();
    let state = this.byTag.get(tag);
    if (!state) {
      let probe: NAudioSource | null = null;
      state = computed(() => {
        const s = this.latest.value;
        const loaded = this.loaded.value;
        if (!s || !loaded) return IDLE_AUDIO_STATE;
        probe ??= loaded.code.NAudioSource.asset('', { tag });
        if (!loaded.player.isCurrentAudioSource(probe)) return IDLE_AUDIO_STATE;
        return {
          isPlaying: s.isPlaying,
          isBuffering: s.isBuffering,
          isPreloading: s.isPreloading,
          durationMs: s.duration,
          positionMs: s.position,
        };
      });
      if (this.byTag.size >= MAX_TAGS) this.byTag.delete(this.byTag.keys().next().value!);
      this.byTag.set(tag, state);
    }
    return state;
  }

  async play(source: WidgetAudioSource): Promise<void> {
    this.listen();
    try {
      await withSharedPlayer((code) => this.player(code).auto(code.sourceOf(source)));
    } catch {
      // The player logs what it could not read; a tap must not fail because of it.
    }
  }

  async stop(): Promise<void> {
    try {
      await withSharedPlayer((code) => this.player(code).stop());
    } catch (e) {
      this.logger.e('stop failed', e);
    }
  }
}
