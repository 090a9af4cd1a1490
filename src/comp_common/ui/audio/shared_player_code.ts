/**
 * The code of the app's one shared audio player, fetched on first use instead of at start-up.
 * A failed fetch is tried again on the next use.
 */
import type { NAudioSource } from '../../../framework/media/audio/audio_source';
import type { WidgetAudioSource } from './widget_audio_player';

type AudioKitModule = typeof import('../../../framework/media/audio/audio_kit');
type AudioSourceModule = typeof import('../../../framework/media/audio/audio_source');

export interface SharedPlayerCode {
  readonly AudioKit: AudioKitModule['AudioKit'];
  readonly NAudioSource: AudioSourceModule['NAudioSource'];
  /** The player's source of an asset, a network address or a local file, told apart by its tag. */
  sourceOf(source: WidgetAudioSource): NAudioSource;
}

let code: Promise<SharedPlayerCode> | null = null;

function loadSharedPlayer(): Promise<SharedPlayerCode> {
  if (code) return code;
  const loading = Promise.all([
    import('../../../framework/media/audio/audio_kit'),
    import('../../../framework/media/audio/audio_source'),
  ]).then(([{ AudioKit }, { NAudioSource }]) => ({
    AudioKit,
    NAudioSource,
    sourceOf: (s: WidgetAudioSource) => {
      if (s.kind === 'asset') return NAudioSource.asset(s.path, { package: s.package, tag: s.tag });
      if (s.kind === 'file') return NAudioSource.file(s.path, { tag: s.tag });
      return NAudioSource.network(s.url, { tag: s.tag });
    },
  }));
  code = loading;
  loading.catch(() => {
    if (code === loading) code = null;
  });
  return loading;
}

/**
 * Runs `use` with the player's code once it is there. Uses run in the order they were asked for,
 * whoever asks (a stop asked for right after a play still comes last), as when the code was at hand.
 */
export function withSharedPlayer<T>(use: (code: SharedPlayerCode) => T | Promise<T>): Promise<T> {
  return loadSharedPlayer().then(use);
}
