import { describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import {
  IDLE_AUDIO_STATE,
  lazyWidgetAudioPlayer,
  type WidgetAudioPlayer,
  type WidgetAudioState,
} from './widget_audio_player';

const playing: WidgetAudioState = { ...IDLE_AUDIO_STATE, isPlaying: true, durationMs: 900 };

function fakePlayer(): WidgetAudioPlayer & { state: ReturnType<typeof signal<WidgetAudioState>> } {
  const state = signal(IDLE_AUDIO_STATE);
  return { state, stateOf: () => state, play: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
}

describe('lazyWidgetAudioPlayer', () => {
  it('is idle until its code is there, then follows the player, and passes plays and stops on in order', async () => {
    const real = fakePlayer();
    let release!: () => void;
    const code = new Promise<void>((r) => (release = r));
    const load = vi.fn(async () => (await code, real));
    const player = lazyWidgetAudioPlayer(load);
    const state = player.stateOf('stem');
    const source = { kind: 'network', url: 'https://cdn/a.mp3', tag: 'stem' } as const;
    const played = player.play(source);
    const stopped = player.stop();
    real.state.value = playing;
    expect(state.value).toEqual(IDLE_AUDIO_STATE);
    release();
    await Promise.all([played, stopped]);
    expect(state.value).toEqual(playing);
    expect(real.play).toHaveBeenCalledWith(source);
    expect(vi.mocked(real.play).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(real.stop).mock.invocationCallOrder[0],
    );
    expect(player.stateOf('stem')).toBe(real.state);
    expect(load).toHaveBeenCalledOnce();
  });

  it('never throws when the code cannot be had, and asks for it again at the next use', async () => {
    const real = fakePlayer();
    const load = vi
      .fn<() => Promise<WidgetAudioPlayer>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const player = lazyWidgetAudioPlayer(load);
    await expect(player.stop()).resolves.toBeUndefined();
    await player.stop();
    expect([load.mock.calls.length, vi.mocked(real.stop).mock.calls.length]).toEqual([2, 1]);
  });
});
