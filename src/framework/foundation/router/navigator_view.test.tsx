/*
 * Renders `NavigatorView` with `bodyAfterPush` under fake timers and checks when a route's body
 * appears relative to its frame, and what a leaving route still shows. Every test starts with
 * `/first` mounted; a push inside `act` shows the state its own task leaves, and moving the clock
 * then brings the body and ends the animations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { NavigatorState, PageRoute } from './navigator';
import { NavigatorView } from './navigator_view';
import { RouteTransitionType } from './nav_route';
import { testRoot } from '../testing/test_root';

const built: string[] = [];

function Body({ name }: { name: string }) {
  // Runs once per mount, so a body built twice would be listed twice.
  useEffect(() => void built.push(name), []);
  return <p data-testid="body">{name}</p>;
}

function route(name: string, options: { transition?: RouteTransitionType; isPage?: boolean } = {}) {
  return new PageRoute({ settings: { name }, builder: () => <Body name={name} />, ...options });
}

let nav: NavigatorState;
let root: HTMLElement;

const body = (name: string) => root.querySelector(`[data-route="${name}"] [data-testid="body"]`);
const frame = (name: string) => root.querySelector(`[data-route="${name}"]`);
const after = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Fires the zero-delay timer that brings a waiting body, without moving the clock into the 300 ms
 * animation.
 */
const nextTask = () => after(0);

beforeEach(async () => {
  vi.useFakeTimers();
  built.length = 0;
  nav = new NavigatorState(
    () => null,
    (s) => route(s.name),
  );
  // An initial route is idle, not entering, so its body does not wait.
  nav.setInitial(route('/first'));
  root = testRoot();
  await act(() => render(<NavigatorView navigator={nav} bodyAfterPush />, root));
});

afterEach(() => vi.useRealTimers());

describe('a page that animates in, with bodies after the push', () => {
  it('shows its frame in the push, its body in the next task; a second tap meanwhile is dropped', async () => {
    expect(body('/first')).not.toBeNull();
    await act(() => void nav.push(route('/next')));
    expect([frame('/next') !== null, body('/next')]).toEqual([true, null]);

    // A different route object, but with the same name and no URL while the first is still
    // entering, so `push` drops it.
    await act(() => void nav.push(route('/next')));
    await nextTask();
    expect(body('/next')).not.toBeNull();
    expect(root.querySelectorAll('[data-route="/next"]')).toHaveLength(1);
    await after(1000);
    expect(built).toEqual(['/first', '/next']);
  });

  it('never builds its body when it is popped before the body came', async () => {
    await act(() => void nav.push(route('/next')));
    // The route is exiting before the body's timer runs, so the body is never built, while the
    // frame stays until the exit animation ends.
    await act(() => void nav.pop());
    await nextTask();
    expect([frame('/next')?.getAttribute('data-phase'), body('/next')]).toEqual(['exiting', null]);
    await after(1000);
    expect(frame('/next')).toBeNull();
    expect(built).toEqual(['/first']);
  });

  it('hides an overlay that fades out from assistive technology while the one opened after it shows', async () => {
    const sheet = (name: string) => route(name, { isPage: false, transition: RouteTransitionType.fade });
    await act(() => void nav.push(sheet('/sheet-a')));
    // The fade keeps this sheet on the stack as exiting; that phase alone hides it, since an
    // overlay neither covers nor hides what is below.
    await act(() => void nav.pop());
    await act(() => void nav.push(sheet('/sheet-b')));
    expect([
      frame('/sheet-a')?.getAttribute('aria-hidden'),
      frame('/sheet-b')?.getAttribute('aria-hidden'),
    ]).toEqual(['true', null]);
  });

  // Each case fails one condition for waiting: the first has a duration of 0, the second is not a
  // page.
  it.each([
    ['a page without animation', route('/plain', { transition: RouteTransitionType.none })],
    ['an overlay', route('/sheet', { isPage: false, transition: RouteTransitionType.fade })],
  ])('%s has its body in the push', async (_, r) => {
    await act(() => void nav.push(r));
    expect(body(r.settings.name)).not.toBeNull();
  });

  it('a replacement has its body at once', async () => {
    // The replacement is set to idle before it joins the stack, so it neither animates in nor
    // waits.
    await act(() => nav.pushReplacementNamed('/other'));
    expect(body('/other')).not.toBeNull();
  });
});
