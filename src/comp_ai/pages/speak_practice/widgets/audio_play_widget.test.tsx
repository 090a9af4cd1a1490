/*
 * Checks the audio control against the app's playback manager, with the synthesis engine and the
 * player scripted. A test draws one or more controls, taps one, then moves the run along with
 * `finish`, `playing` and `complete`, and reads each button's `data-status` to see what the
 * manager told it. Promises carry the steps between engine, manager and control, so `settle` has
 * to run after each one before the statuses are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { GlobalAudioPlayManager } from '../global_audio_play_manager';
import { AudioResource, StateSwitchStatus } from '../speak_practice_data';
import { scriptedPlayback } from '../testing/practice_engines';
import { useRenderRoot } from '../testing/practice_dom';
import { SpeakPracticeAudioWidget } from './audio_play_widget';
import { PRACTICE_PLAYING_ICONS, PracticeIconCodes } from './practice_icons';
import { PracticeSwitchStyles } from './state_switch_style';

/**
 * `el` is filled in before each test, so read `dom.el` at the time of use; a copy taken here would
 * be null.
 */
const dom = useRenderRoot();
let env: ReturnType<typeof scriptedPlayback>;
// The manager is replaced before anything is drawn, so the controls register with the same one the
// test inspects through `env.playback`.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = scriptedPlayback();
});
afterEach(() => GlobalAudioPlayManager.resetForTest(null));

/** Lets the player's states and the awaited steps run. */
const settle = () =>
  act(async () => {
    // Ten turns of the microtask queue let a chain of awaits finish inside `act`; timers are not
    // advanced, and a longer chain would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

function draw(
  controls: { audioId: string; statusProvider?: () => StateSwitchStatus }[],
  resource = AudioResource.text('你好'),
) {
  act(() =>
    render(
      <>
        {controls.map((c) => (
          <SpeakPracticeAudioWidget
            audioResource={resource}
            icon={PracticeIconCodes.speaker}
            playingIcons={PRACTICE_PLAYING_ICONS}
            style={PracticeSwitchStyles.light}
            {...c}
          />
        ))}
      </>,
      dom.el,
    ),
  );
}
/**
 * Statuses come in document order, so their positions match both the `controls` given to `draw`
 * and the index given to `tap`.
 */
const statuses = () =>
  [...dom.el.querySelectorAll<HTMLElement>('[data-testid="state-switch"]')].map((b) => b.dataset.status);
const tap = async (index = 0) => {
  act(() => dom.el.querySelectorAll<HTMLButtonElement>('[data-testid="state-switch"]')[index].click());
  await settle();
};

describe('SpeakPracticeAudioWidget', () => {
  it('a tap starts; the controls of the same id change together, those of another id stay', async () => {
    draw([{ audioId: 'm1' }, { audioId: 'm1' }, { audioId: 'm1_slow' }]);
    await tap(0);
    // `answerAtOnce` is off here, so the synthesis stays pending and `loading` holds until
    // `finish`.
    expect(statuses()).toEqual(['loading', 'loading', 'normal']);
    env.tts.finish();
    await settle();
    env.player.playing();
    await settle();
    expect(statuses()).toEqual(['executing', 'executing', 'normal']);
    env.player.complete();
    await settle();
    expect(statuses()).toEqual(['normal', 'normal', 'normal']);
  });

  it.each([
    ['loading', () => undefined],
    [
      'executing',
      async () => {
        env.tts.finish();
        await settle();
        env.player.playing();
        await settle();
      },
    ],
  ])('a tap while %s stops, never restarts', async (status, reach) => {
    draw([{ audioId: 'm1' }]);
    await tap();
    await reach();
    expect(statuses()).toEqual([status]);
    await tap();
    expect(statuses()).toEqual(['normal']);
    expect(env.player.calls).toContain('stop');
    // Still one request after two taps: the second ended the run without asking for a new
    // synthesis.
    expect(env.tts.requests).toHaveLength(1);
  });

  it('a tap calls onTap first, and a resource function is asked at the tap', async () => {
    const order: string[] = [];
    act(() =>
      render(
        <SpeakPracticeAudioWidget
          audioResource={async () => {
            order.push('resource');
            return AudioResource.localPath('rec/turn.mp3');
          }}
          icon={PracticeIconCodes.speaker}
          playingIcons={PRACTICE_PLAYING_ICONS}
          audioId="u1"
          onTap={() => order.push('onTap')}
        />,
        dom.el,
      ),
    );
    await tap();
    expect(order).toEqual(['onTap', 'resource']);
    // No test step calls `finish`, so a source reaching the player shows that a local path does
    // not wait for synthesis.
    expect(env.player.played).toHaveLength(1);
  });

  it('shows the status its message stored when created, and unregisters when it goes', () => {
    // Nothing is tapped or played, so `executing` can only come from `statusProvider`.
    draw([{ audioId: 'm1', statusProvider: () => StateSwitchStatus.executing }]);
    expect(statuses()).toEqual(['executing']);
    expect(env.playback.registeredWidgets.get('m1')).toHaveLength(1);
    act(() => render(null, dom.el));
    // The id itself must be gone from the map, not left behind with an empty list.
    expect(env.playback.registeredWidgets.has('m1')).toBe(false);
  });
});
