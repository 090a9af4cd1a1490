/*
 * Checks that the widget shows a placeholder length first and the measured one once the audio
 * element has loaded. The shared player is replaced by one whose elements hold back their metadata
 * until `release` is called. Rendering with `preloadDuration` starts a measurement on a separate
 * player, and its result reaches the builder as milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AudioKit, SharedAudioPlayerImpl } from './audio_kit';
import { AudioPlayWidget } from './audio_play_widget';
import { NAudioSource, UriAudioSource } from './audio_source';
import { HtmlAudioPlayer, type AudioElementLike } from './html_audio_player';

/** Elements that load after `release()` is called, with a 4 s length. */
let release: () => void;
function slowElement(): AudioElementLike {
  const e = Object.assign(new EventTarget(), {
    src: '',
    currentTime: 0,
    duration: NaN,
    playbackRate: 1,
    loop: false,
    preload: '',
    error: null,
    // Each load puts its own resolver into `release`, so the variable belongs to the latest load.
    // The duration is set before the event, so that a listener can read it.
    load: () => {
      const loaded = new Promise<void>((r) => (release = r));
      void loaded.then(() => {
        e.duration = 4;
        e.dispatchEvent(new Event('loadedmetadata'));
      });
    },
    play: async () => undefined,
    pause: () => undefined,
    removeAttribute: () => undefined,
  });
  return e as unknown as AudioElementLike;
}

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  AudioKit.useInstanceForTest(new SharedAudioPlayerImpl(() => new HtmlAudioPlayer(slowElement)));
});
// Unmounts before removing the node, so the widget's cleanup cancels its subscription.
afterEach(() => {
  render(null, root);
  root.remove();
});

describe('AudioPlayWidget', () => {
  it('hands -1 ms as duration until the pre-computed length is known', async () => {
    class Src extends NAudioSource {
      readonly tag = 'w1';
      async createAudioSource() {
        return UriAudioSource.url('https://cdn/w1.mp3', this.tag);
      }
    }
    await act(() => {
      render(
        <AudioPlayWidget source={new Src()} preloadDuration builder={(s) => <span>{s.duration}</span>} />,
        root,
      );
    });
    expect(root.textContent).toBe('-1');
    await vi.waitFor(() => release);
    // The timer inside `act` gives the promise chain from the event to `setDuration` time to
    // finish, so the new text is rendered before the check. 4 s becomes 4000.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(root.textContent).toBe('4000');
  });
});
