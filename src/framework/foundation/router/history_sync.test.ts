/*
 * Runs `attachHistory` between a real `NavigatorState` and a simulated browser history, checking
 * that backs and the app's own pops keep the route stack and the history position in step. Each
 * test attaches for itself, since a back handler may be registered before or after that. Moves
 * asked for with `go` arrive in a later task.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackPressedRegistry } from '../../ui/extension/back_pressed';
import { attachHistory } from './history_sync';
import { NavigatorState, PageRoute, type RouteSettings } from './navigator';
import { RouteTransitionType } from './nav_route';

/** A browser's session history: entries with states, `go` answered by a later popstate, as browsers do. */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  /** The moves asked for with `go` whose popstate has not come yet. */
  private moving = 0;
  private readonly listeners = new Set<(e: PopStateEvent) => void>();

  readonly history = {
    replaceState: (state: unknown) => void (this.entries[this.index] = state),
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    go: (delta: number) => {
      this.moving++;
      setTimeout(() => {
        this.moving--;
        this.moveTo(this.index + delta);
      }, 0);
    },
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.listeners.delete(l);
  }

  /** The browser's back button. */
  back(): Promise<void> {
    this.moveTo(this.index - 1);
    return this.settled();
  }

  /** Once every move asked for has had its popstate, including moves its handlers asked for. */
  async settled(): Promise<void> {
    // Waits one timer turn even with no move pending, then goes on while a popstate handler has
    // asked for another.
    do await new Promise<void>((r) => setTimeout(r, 0));
    while (this.moving > 0);
  }

  private moveTo(index: number): void {
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    for (const l of [...this.listeners]) l({ state: this.entries[index] } as PopStateEvent);
  }
}

/**
 * Without a transition the duration is 0, so a popped route leaves the stack at once, with no view
 * needed to end its exit.
 */
const page = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => null, transition: RouteTransitionType.none });

let win: FakeWindow;
let nav: NavigatorState;
let detach: () => void;
let backs: number;
const paths = () => nav.activeRoutes().map((r) => r.settings.name);

beforeEach(() => {
  win = new FakeWindow();
  nav = new NavigatorState(page, page);
  nav.setInitial(nav.routeFor({ name: '/home/index' }));
  backs = 0;
});
afterEach(() => detach());

const attach = () => (detach = attachHistory(nav, win as unknown as Window));
const blockBackOnFirst = () => BackPressedRegistry.add(nav.activeRoutes()[0], () => backs++);

describe('a first route that takes the back itself', () => {
  it('gets every back, and the app keeps its place in the history', async () => {
    blockBackOnFirst();
    attach();
    expect(win.entries).toHaveLength(2);
    // The guard entry puts the index at 1; each back moves it to 0, reaches the handler and has
    // the guard pushed again, so it ends at 1.
    await win.back();
    await win.back();
    expect([backs, paths(), win.index]).toEqual([2, ['/home/index'], 1]);
  });

  it('lets a page pushed over it be popped by the back first', async () => {
    attach();
    blockBackOnFirst();
    void nav.pushNamed('/user/setting');
    // Depth is 1 and the entry reached says 0, so this back pops the page without asking the first
    // route's handler.
    await win.back();
    expect([backs, paths()]).toEqual([0, ['/home/index']]);
    await win.back();
    expect(backs).toBe(1);
  });

  it('that starts taking it while a page is over it gets its guard once that page is popped', async () => {
    attach();
    void nav.pushNamed('/debug/gallery');
    blockBackOnFirst();
    nav.pop();
    // The pop's `go(-1)` is still under way here, and no guard is added until its popstate has
    // come; a back sent earlier would find none.
    await win.settled();
    await win.back();
    expect([backs, paths()]).toEqual([1, ['/home/index']]);
  });
});

it('a first route that does not take the back gets no extra history entry', async () => {
  attach();
  expect(win.entries).toHaveLength(1);
  void nav.pushNamed('/user/setting');
  await win.back();
  expect([paths(), win.entries.length, win.index]).toEqual([['/home/index'], 2, 0]);
});
