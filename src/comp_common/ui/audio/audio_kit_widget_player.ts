import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { AudioKit, type IAudioPlayer } from '../../../framework/media/audio/audio_kit';
import { NAudioSource } from '../../../framework/media/audio/audio_source';
import { AudioState } from '../../../framework/media/audio/audio_state';
import {
  IDLE_AUDIO_STATE,
  type WidgetAudioPlayer,
  type WidgetAudioSource,
  type WidgetAudioState,
} from './widget_audio_player';

/** At most this many tags keep a state signal; an older one is made again when asked for. */
const MAX_TAGS = 200;

function toNAudioSource(source: WidgetAudioSource): NAudioSource {
  return source.kind === 'asset'
    ? NAudioSource.asset(source.path, { package: source.package, tag: source.tag })
    : NAudioSource.network(source.url, { tag: source.tag });
}

/** The common widgets' view of the app's shared audio player (`AudioKit.instance`). */
export class AudioKitWidgetPlayer implements WidgetAudioPlayer {
  private readonly latest = signal<AudioState>(AudioState.defaultState);
  private readonly byTag = new Map<string, ReadonlySignal<WidgetAudioState>>();
  private listening = false;

  constructor(private readonly player: () => IAudioPlayer = () => AudioKit.instance) {}

  stateOf(tag: string): ReadonlySignal<WidgetAudioState> {
    if (!this.listening) {
      this.listening = true;
      this.player().audioStateStream.listen((s) => (this.latest.value = s));
    }
    let state = this.byTag.get(tag);
    if (!state) {
      const probe = NAudioSource.asset('', { tag });
      state = computed(() => {
        const s = this.latest.value;
        if (!this.player().isCurrentAudioSource(probe)) return IDLE_AUDIO_STATE;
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
    try {
      await this.player().auto(toNAudioSource(source));
    } catch {
      // The player logs what it could not read; a tap must not fail because of it.
    }
  }

  async stop(): Promise<void> {
    await this.player().stop();
  }
}
