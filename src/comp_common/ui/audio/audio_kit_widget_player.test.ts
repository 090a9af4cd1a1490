import { describe, expect, it, vi } from 'vitest';
import { StateStreamController } from '../../../framework/foundation/async/stream';
import type { IAudioPlayer } from '../../../framework/media/audio/audio_kit';
import type { NAudioSource } from '../../../framework/media/audio/audio_source';
import { AudioState } from '../../../framework/media/audio/audio_state';
import { AudioKitWidgetPlayer } from './audio_kit_widget_player';
import { IDLE_AUDIO_STATE } from './widget_audio_player';

function fakePlayer() {
  const states = StateStreamController.create(AudioState.defaultState);
  let current = '';
  const auto = vi.fn(async (s: NAudioSource) => {
    current = s.tag;
  });
  const player = {
    audioStateStream: states.stream,
    isCurrentAudioSource: (s: NAudioSource) => s.tag === current,
    auto,
    stop: vi.fn(async () => {}),
  } as unknown as IAudioPlayer;
  return { states, player, auto };
}

describe('AudioKitWidgetPlayer', () => {
  it('shows the player state to the current tag only, in milliseconds', async () => {
    const { states, player, auto } = fakePlayer();
    const widgets = new AudioKitWidgetPlayer(() => player);
    const stem = widgets.stateOf('stem_audio_a.mp3');
    const other = widgets.stateOf('choice_option_input');
    await widgets.play({ kind: 'network', url: 'https://cdn.example/a.mp3', tag: 'stem_audio_a.mp3' });
    expect(auto.mock.calls[0][0].tag).toBe('stem_audio_a.mp3');
    states.add(new AudioState({ isPlaying: true, duration: 8000, position: 1200 }));
    await Promise.resolve();
    expect(stem.value).toEqual({ ...IDLE_AUDIO_STATE, isPlaying: true, durationMs: 8000, positionMs: 1200 });
    expect(other.value).toBe(IDLE_AUDIO_STATE);
    expect(widgets.stateOf('stem_audio_a.mp3')).toBe(stem);
  });

  it('a state asked for before the player has loaded is idle at once, then follows the player', async () => {
    const { states, player } = fakePlayer();
    await player.auto({ tag: 'started_elsewhere' } as NAudioSource);
    const state = new AudioKitWidgetPlayer(() => player).stateOf('started_elsewhere');
    expect(state.value).toBe(IDLE_AUDIO_STATE);
    await vi.dynamicImportSettled();
    states.add(new AudioState({ isPlaying: true, duration: 3000, position: 0 }));
    await Promise.resolve();
    expect(state.value).toMatchObject({ isPlaying: true, durationMs: 3000 });
  });

  it('a source the player cannot read does not fail the tap', async () => {
    const { player, auto } = fakePlayer();
    auto.mockRejectedValueOnce(new Error('bad url'));
    await expect(
      new AudioKitWidgetPlayer(() => player).play({ kind: 'network', url: '::', tag: 't' }),
    ).resolves.toBeUndefined();
  });
});
