/*
 * Renders the state switch, the icon toggle and the loading dots with Preact into `dom.el` and
 * checks them through the data attributes and inline styles they write. Time is faked, so a test
 * moves the frame cycle by hand with `tick` and can count the timers left over. Repeated `draw`
 * calls in one test update the same mounted control, which is how kept frames and kept selections
 * are observed. The toggle's actions are promises that the test settles itself, so the spinner
 * phase can be inspected before the result arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { StateSwitchStatus } from '../speak_practice_data';
import { DOTS_CYCLE_MS, LoadingDots, loadingDotLook } from './loading_dots';
import { PRACTICE_PLAYING_ICONS, PracticeIconCodes } from './practice_icons';
import { StateSwitchWidget } from './state_switch_widget';
import { IconToggleButtonWidget } from './toggle_button_widget';
import { useRenderRoot } from '../testing/practice_dom';

const dom = useRenderRoot();
beforeEach(() => {
  // Promises and animation frames stay real here; the last test of the dots fakes the frame clock
  // for itself, and the `afterEach` below undoes both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * `act` flushes the redraw that a timer asks for, so the next line reads the new frame and not the
 * old one.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const button = (testId: string) => dom.el.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)!;

describe('StateSwitchWidget', () => {
  // Shared by the tests of this block and not emptied between them, so read the last entry and not
  // the length.
  const taps: StateSwitchStatus[] = [];
  // The default list is one module constant. Passing the same object on each draw matters, because
  // the switch compares lists by reference.
  const draw = (status: StateSwitchStatus, icons: readonly number[] = PRACTICE_PLAYING_ICONS) =>
    act(() =>
      render(
        <StateSwitchWidget
          status={status}
          icon={PracticeIconCodes.speaker}
          executingIcons={icons}
          onTap={(s) => taps.push(s)}
        />,
        dom.el,
      ),
    );
  /** The frame shown, as an index into the practice's playing icons. */
  const frame = () => PRACTICE_PLAYING_ICONS.indexOf(parseInt(button('state-switch').dataset.icon ?? '', 16));

  it('shows the icon, a spinner or the frames by status, and reports the status shown on a tap', () => {
    draw(StateSwitchStatus.normal);
    expect(button('state-switch').dataset.icon).toBe('e686');
    draw(StateSwitchStatus.loading);
    expect(dom.el.querySelector('[data-testid="practice-spinner"]')).not.toBeNull();
    // Loading does not disable the button, so the tap still arrives, and it carries the loading
    // status.
    act(() => button('state-switch').click());
    expect(taps.at(-1)).toBe(StateSwitchStatus.loading);
  });

  it('cycles the frames 0, 1, 2, 0 every 200 ms while executing', () => {
    draw(StateSwitchStatus.executing);
    const seen = [frame()];
    // With three icons the index goes (0 + 1) % 3 = 1, then 2, then (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i++) {
      tick(200);
      seen.push(frame());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('runs no timer for an empty icon list, nor while not executing', () => {
    // An empty list must not reach the frame arithmetic, where % 0 would give NaN; the switch
    // draws an empty square instead.
    draw(StateSwitchStatus.executing, []);
    expect(vi.getTimerCount()).toBe(0);
    expect(button('state-switch').childElementCount).toBe(0);
    draw(StateSwitchStatus.normal);
    draw(StateSwitchStatus.loading);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the frame across a change of status and starts again at 0 with another icon list', () => {
    draw(StateSwitchStatus.executing);
    tick(200);
    draw(StateSwitchStatus.loading);
    // Loading cleared the interval, so this second, worth five frames, moves nothing and the index
    // stays 1.
    tick(1000);
    draw(StateSwitchStatus.executing);
    expect(frame()).toBe(1);
    tick(200);
    expect(frame()).toBe(2);
    // The copy holds equal code points but is another object, and that alone sends the index from
    // 2 back to 0.
    draw(StateSwitchStatus.executing, [...PRACTICE_PLAYING_ICONS]);
    expect(frame()).toBe(0);
  });

  it('stops its timer when it goes', () => {
    draw(StateSwitchStatus.executing);
    act(() => render(null, dom.el));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('IconToggleButtonWidget', () => {
  /** An action the test ends, with the selections it was given. */
  function action() {
    const given: boolean[] = [];
    // Does nothing until `onTap` runs and puts the settling function of its promise here.
    let end: (result: boolean | Error) => void = () => undefined;
    const onTap = (selected: boolean) => {
      given.push(selected);
      return new Promise<boolean>((resolve, reject) => {
        end = (r) => (r instanceof Error ? reject(r) : resolve(r));
      });
    };
    // The wrapper looks `end` up when called; returning the variable itself would hand out the
    // empty function from before the tap. The async `act` lets the promise's followers and their
    // redraw finish.
    return { given, onTap, end: (r: boolean | Error) => act(async () => end(r)) };
  }
  const draw = (isSelected: boolean, onTap: (s: boolean) => Promise<boolean>) =>
    act(() =>
      render(
        <IconToggleButtonWidget
          isSelected={isSelected}
          icon={PracticeIconCodes.translate}
          onTap={onTap}
          size={33}
        />,
        dom.el,
      ),
    );
  // Selection and spinner in one string: "false/true" is unselected and loading.
  const shown = () => `${button('icon-toggle').dataset.selected}/${button('icon-toggle').dataset.loading}`;

  it.each([
    [true, 'true/false'],
    [false, 'false/false'],
  ])(
    'an action that completes with %s leaves the selection %s, with a spinner meanwhile',
    async (result, after) => {
      const a = action();
      draw(false, a.onTap);
      act(() => button('icon-toggle').click());
      expect(shown()).toBe('false/true');
      await a.end(result);
      expect(shown()).toBe(after);
      expect(a.given).toEqual([false]);
    },
  );

  it('two quick taps run the action once', async () => {
    const a = action();
    draw(false, a.onTap);
    act(() => button('icon-toggle').click());
    // The first action is still pending at this second tap, which must be dropped and not queued.
    act(() => button('icon-toggle').click());
    await a.end(true);
    expect(a.given).toEqual([false]);
  });

  it('a failed action is printed and keeps the selection', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = action();
    draw(true, a.onTap);
    act(() => button('icon-toggle').click());
    await a.end(new Error('translation failed'));
    expect(shown()).toBe('true/false');
    expect(printed).toHaveBeenCalledWith('IconToggleButtonWidget error: Error: translation failed');
  });

  it("the owner's new selection overrides the control's own; the same one keeps it", async () => {
    const a = action();
    draw(false, a.onTap);
    act(() => button('icon-toggle').click());
    await a.end(true);
    // The owner passed false before as well, so this is no change and the control keeps the true
    // its action returned.
    draw(false, a.onTap);
    expect(shown()).toBe('true/false');
    // Going through true makes the following false a real change, which then replaces the
    // control's own selection.
    draw(true, a.onTap);
    draw(false, a.onTap);
    expect(shown()).toBe('false/false');
  });

  it('a result that comes after the control went changes nothing', async () => {
    // The spy still lets errors through to the console; it is there to count them after the late
    // result.
    const errors = vi.spyOn(console, 'error');
    const a = action();
    draw(false, a.onTap);
    act(() => button('icon-toggle').click());
    act(() => render(null, dom.el));
    await a.end(true);
    expect(dom.el.childElementCount).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoadingDots', () => {
  // The rows fit opacity = 0.4 + 1.2 × (scale − 0.5): scale 0.83 gives 0.4 + 0.396 = 0.796.
  it.each([
    [0, 0.5, 0.4],
    [1, 0.83, 0.796],
    [2, 0.84, 0.808],
  ])('at animation value 0, dot %s is at scale %s and opacity %s', (index, scale, opacity) => {
    const look = loadingDotLook(0, index);
    expect(look.scale).toBeCloseTo(scale, 10);
    expect(look.opacity).toBeCloseTo(opacity, 10);
  });

  it('each dot is back where it started after a whole cycle, at full size half-way', () => {
    expect(loadingDotLook(0.5, 0)).toEqual({ opacity: 1, scale: 1 });
    // A value just short of 1 stands for the end of the cycle, hence the looser comparison of four
    // digits.
    expect(loadingDotLook(0.999999, 0).scale).toBeCloseTo(0.5, 4);
  });

  it('animates on the frame clock while shown and stops when it goes', () => {
    // Replaces the set faked in `beforeEach`. `performance` is faked along with the frames so that
    // both advance together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    act(() => render(<LoadingDots color={0xff237dff} dotSize={6} />, dom.el));
    const first = () => dom.el.querySelector<HTMLElement>('[data-testid="loading-dots"] > span')!;
    expect(first().style.transform).toBe('scale(0.5)');
    vi.advanceTimersByTime(DOTS_CYCLE_MS / 2);
    // The frames come in steps and need not land exactly half-way, so the test asks for nearly
    // full opacity and not for 1.
    expect(Number(first().style.opacity)).toBeGreaterThan(0.95);
    act(() => render(null, dom.el));
    expect(vi.getTimerCount()).toBe(0);
  });
});
