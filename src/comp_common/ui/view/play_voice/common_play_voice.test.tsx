import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { STANDARD_PLAY_ICONS } from '../../icon/common_icons';
import { WidgetAudio, type WidgetAudioPlayer } from '../../audio/widget_audio_player';
import { CommonPlayVoice } from './common_play_voice';
import { audioTap } from './audio_tap';
import { testRoot } from '../../../../framework/foundation/testing/test_root';

let root: HTMLElement;
const icon = () => root.querySelector<HTMLElement>('[data-testid="play-voice"]')!;
const shown = () => `${icon().dataset.state}:${icon().dataset.icon ?? ''}`;

beforeEach(() => {
  vi.useFakeTimers();
  root = testRoot();
});

afterEach(() => {
  vi.useRealTimers();
});

function draw(playing: boolean, loading = false, icons: readonly number[] = STANDARD_PLAY_ICONS) {
  act(() =>
    render(<CommonPlayVoice playing={playing} loading={loading} size={24} playIcons={icons} />, root),
  );
}
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('CommonPlayVoice', () => {
  it('cycles the play icons every 300 ms while playing and shows the still icon when idle', () => {
    draw(false);
    expect(shown()).toBe('idle:e676');
    draw(true);
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      tick(300);
      seen.push(shown());
    }
    expect(seen).toEqual(['playing:e677', 'playing:e67b', 'playing:e676', 'playing:e677']);
  });

  it('under the spinner the timer runs on, and the icon continues from where it reached', () => {
    draw(true, true);
    expect(icon().dataset.state).toBe('loading');
    tick(600);
    draw(true, false);
    expect(shown()).toBe('playing:e676');
  });

  it('playing, stopped and playing again starts from the first icon', () => {
    draw(true);
    tick(300);
    draw(false);
    draw(true);
    expect(shown()).toBe('playing:e677');
    tick(300);
    expect(shown()).toBe('playing:e67b');
  });

  it('with no play icons shows the still icon and keeps ticking without a fault', () => {
    draw(true, false, []);
    tick(900);
    expect(shown()).toBe('idle:e676');
  });

  it('stops its timer when it goes', () => {
    draw(true);
    act(() => render(null, root));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('audioTap', () => {
  function tap(options: { isAble?: boolean; isSilent?: boolean }) {
    const play = vi.fn<WidgetAudioPlayer['play']>().mockResolvedValue();
    WidgetAudio.install({ ...WidgetAudio.player, play });
    const action = vi.fn();
    act(() => render(audioTap(<span id="t">A</span>, action, options), root));
    act(() => root.querySelector<HTMLElement>('#t')!.click());
    return { play, action };
  }

  it.each([
    ['a plain tap clicks, then acts', {}, 1, 1],
    ['not able: nothing at all', { isAble: false }, 0, 0],
    ['silent: the action alone', { isSilent: true }, 0, 1],
  ])('%s', (_, options, clicks, actions) => {
    const { play, action } = tap(options);
    expect(play).toHaveBeenCalledTimes(clicks);
    expect(action).toHaveBeenCalledTimes(actions);
    if (clicks) {
      expect(play.mock.calls[0][0]).toEqual({
        kind: 'asset',
        path: 'assets/audio/question_input.mp3',
        package: 'comp_question',
        tag: 'choice_option_input',
      });
    }
  });
});
