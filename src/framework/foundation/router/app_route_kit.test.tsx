/*
 * Runs the router end to end: real route maps and the navigator view are rendered into a DOM
 * element under fake timers. Before each test the shared route table is emptied and refilled, and
 * a navigator starts on the eager route with id `first`, so a page already lies below whatever a
 * test pushes. A test then pushes or embeds routes, moves the clock with `step`, and reads the
 * outcome from the DOM and from the module-level `mounts` and `received`. The on-demand route
 * fetches through the replaceable `load`, so a test that needs a slow or failing fetch must set it
 * before the first push or prefetch of that route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { AppRouteKit } from './app_route_kit';
import { NavigatorView } from './navigator_view';
import { RouteMap } from './route_map';
import { PageRoute } from './navigator';
import { defineRoute, RouteField as F } from './route_declaration';
import { NativeKit } from '../../system/native/native_kit';
import { RouteViews } from './route_views';
import { whenFirstPainted } from '../log/page_idle';
import { RoutePageGate } from './route_page_loader';

class EagerRoute extends defineRoute('/t/eager', { id: F.text() }) {}
class LazyRoute extends defineRoute('/t/lazy', { id: F.text() }) {}
class TextRoute extends defineRoute('/t/text', { text: F.text() }) {}
class ThrowingRoute extends defineRoute('/t/throwing') {}

/**
 * Ids of stateful pages in the order their mount effects ran. A page that is torn down and built
 * again adds its id a second time, which is how a kept page is told from a rebuilt one.
 */
const mounts: string[] = [];
const received: TextRoute[] = [];
let throwOnce = false;

/** A page with local state: typed text survives only as long as the page stays mounted. */
function StatefulPage({ route }: { route: EagerRoute | LazyRoute }) {
  const [typed, setTyped] = useState('');
  // The empty dependency list records a mount, not a render. `void` drops the number that the
  // array's `push` returns, since an effect may return only a cleanup function or nothing.
  useEffect(() => void mounts.push(route.id), []);
  return (
    <input data-testid={`input-${route.id}`} value={typed} onInput={(e) => setTyped(e.currentTarget.value)} />
  );
}

function ThrowingPage() {
  if (throwOnce) {
    // Cleared before the throw, so the render started by the retry gets through; left set, that
    // render would throw as well.
    throwOnce = false;
    throw new Error('broken page');
  }
  return <p>recovered</p>;
}

let load: () => Promise<ComponentType<{ route: LazyRoute }>>;
let root: HTMLElement;

/**
 * Moving the clock inside `act` flushes state updates and effects before the caller looks at the
 * DOM. The async timer call also lets promises settle, so `step(0)` serves to give pending
 * promises a turn without passing time.
 */
async function step(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const text = () => root.textContent ?? '';
/**
 * The start page is counted too: one successful push gives 2, and a dropped or failed one adds
 * nothing.
 */
const pageCount = () => root.querySelectorAll('.tavo-page').length;

beforeEach(async () => {
  (window as any).happyDOM.setViewport({ width: 375, height: 812 });
  vi.useFakeTimers();
  mounts.length = 0;
  received.length = 0;
  throwOnce = false;
  load = vi.fn(async () => StatefulPage);
  NativeKit.useTransportForTest({ invoke: async () => null, setCallHandler() {} });
  // Routes and lazy tables live in module state shared by the tests, so the reset has to come
  // before `addRouteMap`; after it, the new routes would be wiped.
  AppRouteKit.resetForTest();
  AppRouteKit.addRouteMap(
    new (class extends RouteMap {
      initialize() {
        this.addRoute(EagerRoute, { page: (r) => <StatefulPage route={r} /> });
        // The arrow reads `load` when the code is fetched. Passing `load` itself would bind the
        // mock made above, and a test that assigns another one would have no effect.
        this.addRoute(LazyRoute, { load: () => load() });
        this.addRoute(TextRoute, {
          page: (r) => {
            // Keeps the object handed to the page builder, so a test can check its identity and
            // not just its text.
            received.push(r);
            return <p data-testid="text">{r.text}</p>;
          },
        });
        this.addRoute(ThrowingRoute, { page: () => <ThrowingPage /> });
      }
    })(),
  );
  root = document.createElement('div');
  document.body.appendChild(root);
  const nav = AppRouteKit.createNavigator();
  // Only a name is given, so the route is decoded from the URL, unlike pages pushed with a route
  // object.
  nav.setInitial(nav.routeFor({ name: '/t/eager?id=first' }));
  await act(() => render(<NavigatorView navigator={nav} />, root));
});

afterEach(async () => {
  // Unmounting comes first, so effect cleanups still run against the fake clock and the stub
  // transport.
  await act(() => render(null, root));
  root.remove();
  NativeKit.useTransportForTest(null);
  vi.useRealTimers();
});

async function typeInto(id: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`[data-testid="input-${id}"]`)!;
  // Assigning `value` from script fires no event, so one is dispatched by hand; without it the
  // page's `typed` state would stay as it was.
  await act(() => {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('pages under other pages', () => {
  it.each([
    ['an eager page', (id: string) => new EagerRoute({ id })],
    ['an on-demand page', (id: string) => new LazyRoute({ id })],
  ])('%s is mounted once and keeps its typed text through a push, a dialog and the pop', async (_, make) => {
    void AppRouteKit.push(make('under'));
    await step(400);
    await typeInto('under', 'typed');

    void AppRouteKit.push(make('over'));
    await step(400);
    // A dialog has no route class or URL, so it goes straight to the navigator. `popDialog` later
    // removes this very object instead of whatever is on top.
    const dialog = new PageRoute({ settings: { name: '' }, isPage: false, builder: () => <p>dialog</p> });
    void AppRouteKit.navigator!.push(dialog);
    await step(400);
    AppRouteKit.popDialog(dialog);
    await step(400);
    await AppRouteKit.pop();
    await step(400);

    // `under` was covered by a page and a dialog, yet appears once. A remount would list it again
    // and reset its input to the initial state.
    expect(mounts).toEqual(['first', 'under', 'over']);
    expect(root.querySelector<HTMLInputElement>('[data-testid="input-under"]')!.value).toBe('typed');
  });

  it('loads the code of an on-demand route once for all its pages', async () => {
    for (const id of ['a', 'b', 'c']) {
      void AppRouteKit.push(new LazyRoute({ id }));
      await step(400);
    }
    expect(load).toHaveBeenCalledTimes(1);
    expect(mounts).toEqual(['first', 'a', 'b', 'c']);
  });
});

describe('a page whose code is on its way', () => {
  it("shows the router's loading view, and the first paint waits for the page itself", async () => {
    // Assigned inside the promise executor, so it can be called only after the push has made the
    // router call `load`.
    let arrive!: (page: ComponentType<{ route: LazyRoute }>) => void;
    load = () => new Promise((resolve) => (arrive = resolve));
    vi.spyOn(RouteViews, 'loading').mockImplementation(() => <p data-testid="own-loading">loading</p>);
    void AppRouteKit.push(new LazyRoute({ id: 'slow' }));
    await step(400);
    expect(root.querySelector('[data-testid="route-loading"] [data-testid="own-loading"]')).not.toBeNull();
    // Here happy-dom reports no paints: the loading view's paint would be the first.
    let painted = false;
    // Asked for while only the loading view is on screen: if that view counted as the first paint,
    // `painted` would turn true within the 50 ms that follow.
    void whenFirstPainted().then(() => (painted = true));
    await step(50);
    expect(painted).toBe(false);

    await act(() => arrive(StatefulPage));
    await step(50);
    expect(root.querySelector('[data-testid="own-loading"]')).toBeNull();
    expect(mounts).toEqual(['first', 'slow']);
    expect(painted).toBe(true);
  });
});

describe('a page whose code is fetched ahead', () => {
  it('is drawn at its push without the loading view, from the code fetched once', async () => {
    // The spy counts calls without replacing the view. The second prefetch below must find the
    // code of the first, so two prefetches and a push add up to one `load`.
    const loading = vi.spyOn(RouteViews, 'loading');
    await AppRouteKit.prefetch('/t/lazy');
    await AppRouteKit.prefetch('/t/lazy');
    void AppRouteKit.push(new LazyRoute({ id: 'ahead' }));
    await step(400);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loading).not.toHaveBeenCalled();
    expect(mounts).toEqual(['first', 'ahead']);
  });

  it('that failed is fetched again by the push, with no error view', async () => {
    // One rejection is queued and nothing after it. `prefetch` catches and logs the failure, so
    // awaiting it does not throw; the good result is queued only then, for the push to use up.
    load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await AppRouteKit.prefetch('/t/lazy');
    (load as ReturnType<typeof vi.fn>).mockResolvedValueOnce(StatefulPage);
    void AppRouteKit.push(new LazyRoute({ id: 'again' }));
    await step(400);
    expect(load).toHaveBeenCalledTimes(2);
    expect(root.querySelector('[data-testid="route-error"]')).toBeNull();
    expect(root.querySelector('[data-testid="input-again"]')).not.toBeNull();
  });
});

describe('a page whose code fails to load', () => {
  it('shows the error view, and its retry opens the page once the code is there', async () => {
    load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    void AppRouteKit.push(new LazyRoute({ id: 'x' }));
    await step(400);
    expect(root.querySelector('[data-testid="route-error"]')).not.toBeNull();
    expect(mounts).toEqual(['first']);

    // The result has to be queued before the click, because the retry calls `load` at once and the
    // mock has no default answer: it would return undefined instead of a promise.
    (load as ReturnType<typeof vi.fn>).mockResolvedValueOnce(StatefulPage);
    await act(() => root.querySelector<HTMLButtonElement>('[data-testid="route-retry"]')!.click());
    await step(0);
    expect(root.querySelector('[data-testid="route-error"]')).toBeNull();
    expect(mounts).toEqual(['first', 'x']);
  });
});

describe('a page held by the gate', () => {
  it('shows once its code and its gate are both through; a failed gate gives the error view, whose retry asks again', async () => {
    // Set by the gate's second call, so it exists only after the retry has asked the gate again.
    // The first call rejects and never reaches this executor.
    let open!: () => void;
    const gate = vi
      .fn<(path: string) => Promise<unknown> | null>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (open = resolve)));
    RoutePageGate.wait = gate;
    void AppRouteKit.push(new LazyRoute({ id: 'held' }));
    await step(400);
    // The failure arrives a turn after the code.
    await step(0);
    expect(root.querySelector('[data-testid="route-error"]')).not.toBeNull();

    await act(() => root.querySelector<HTMLButtonElement>('[data-testid="route-retry"]')!.click());
    await step(400);
    expect(root.querySelector('[data-testid="route-loading"]')).not.toBeNull();
    // `load` resolves without delay, so after 400 ms the pending gate alone keeps the page from
    // mounting.
    expect(mounts).toEqual(['first']);
    await act(() => open());
    await step(0);
    expect(mounts).toEqual(['first', 'held']);
    // Two attempts, two questions, each with the bare path: the id `held` is not passed to the
    // gate.
    expect(gate.mock.calls).toEqual([['/t/lazy'], ['/t/lazy']]);
  });
});

describe('a page that throws while it is built', () => {
  it('shows the error view in its place, the page below untouched, and can be tried again', async () => {
    throwOnce = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void AppRouteKit.push(new ThrowingRoute());
    await step(400);
    expect(root.querySelector('[data-testid="route-error"]')).not.toBeNull();
    // The failed page keeps its place on the stack: the start page and the broken one make 2.
    expect(pageCount()).toBe(2);

    await act(() => root.querySelector<HTMLButtonElement>('[data-testid="route-retry"]')!.click());
    expect(text()).toContain('recovered');
  });
});

describe('route values', () => {
  it('a pushed page gets the very route object, its text unchanged', async () => {
    // The text is full of characters that mean something in a URL (`&`, `=`, `#`, `%`, `+`, a
    // space) along with non-ASCII ones, so a faulty trip through encoding and decoding would show.
    const route = new TextRoute({ text: 'https://cdn.example/v.mp4?sig=a1&exp=99#t=1 100% 你好+' });
    void AppRouteKit.push(route);
    await step(400);
    // `toBe` compares identity: a copy decoded from the URL would fail even with equal fields.
    expect(received[0]).toBe(route);
    expect(root.querySelector('[data-testid="text"]')!.textContent).toBe(route.text);
  });

  it('a route from outside is decoded from its URL, a bad escape kept as it stands', async () => {
    const nav = AppRouteKit.navigator!;
    // The broken escape `%E0%A4%A` sits in `x`, which the route does not declare, and must not
    // spoil `text`: `a%26b%20%E4%BD%A0` still gives `a&b 你`. In the second URL `text` itself is
    // broken, and the raw characters come through.
    nav.push(nav.routeFor({ name: '/t/text?text=a%26b%20%E4%BD%A0&x=%E0%A4%A' }));
    await step(400);
    expect(received.at(-1)!.text).toBe('a&b 你');
    nav.push(nav.routeFor({ name: '/t/text?text=%E0%A4%A' }));
    await step(400);
    expect(received.at(-1)!.text).toBe('%E0%A4%A');
  });
});

describe('double taps', () => {
  it('drops a second push of the same route while the first is under way', async () => {
    void AppRouteKit.push(new EagerRoute({ id: 'twice' }));
    await step(50);
    // A new object with the same id, so the two pushes cannot be matched by object identity.
    void AppRouteKit.push(new EagerRoute({ id: 'twice' }));
    await step(400);
    expect(pageCount()).toBe(2);

    // Once it is in place, the same route may be pushed again, and another route at any time.
    void AppRouteKit.push(new EagerRoute({ id: 'twice' }));
    void AppRouteKit.push(new EagerRoute({ id: 'other' }));
    await step(400);
    expect(mounts).toEqual(['first', 'twice', 'twice', 'other']);
  });

  it('drops a second push made while the screen turns for the first', async () => {
    class TurnRoute extends defineRoute('/t/turn') {}
    // Adds to the table directly, so the map has to be initialized by hand, a step `addRouteMap`
    // otherwise does.
    AppRouteKit.router.routes.push(
      ...(() => {
        const m = new (class extends RouteMap {
          initialize() {
            this.addRoute(TurnRoute, { page: () => <p>turned</p>, screenOrientation: 1 });
          }
        })();
        m.initialize();
        return m.routes;
      })(),
    );
    void AppRouteKit.push(new TurnRoute());
    // After 20 ms the first push is still in the 100 ms wait of `updateScreenOrientation`, with
    // its URL held in `turning`. The second push finds it there and settles with the first one's
    // promise instead of opening a page.
    await step(20);
    void AppRouteKit.push(new TurnRoute());
    await step(600);
    expect(pageCount()).toBe(2);
  });
});

describe('a page that embeds the pages of other routes (the main tabs)', () => {
  it('is reported once per stack event, however many pages it embeds', async () => {
    class ShellRoute extends defineRoute('/t/shell') {}
    // Made once outside the page builder, so a rebuild of the shell passes on the same route
    // objects.
    const embedded = [new EagerRoute({ id: 'tab1' }), new EagerRoute({ id: 'tab2' })];
    const m = new (class extends RouteMap {
      initialize() {
        this.addRoute(ShellRoute, { page: () => <>{embedded.map((r) => AppRouteKit.buildWidget(r))}</> });
      }
    })();
    AppRouteKit.addRouteMap(m);
    const events: string[] = [];
    const record = (what: string) => (route: PageRoute) => events.push(`${what} ${route.settings.name}`);
    AppRouteKit.appRouteOwner.addObserver({
      didPush: record('push'),
      didPop: record('pop'),
      didPushNext: record('pushNext'),
      didPopNext: record('popNext'),
    });
    void AppRouteKit.push(new ShellRoute());
    await step(400);
    expect(mounts).toEqual(['first', 'tab1', 'tab2']);
    void AppRouteKit.push(new TextRoute({ text: 'over' }));
    await step(400);
    await act(() => AppRouteKit.pop());
    await step(400);
    // Three stack changes give two events each, the covered or uncovered page first. `tab1` and
    // `tab2` mounted but add none. The start page is named by its full URL, the pushed ones by
    // path alone, because `push` hands the navigator just the path as name.
    expect(events).toEqual([
      'pushNext /t/eager?id=first',
      'push /t/shell',
      'pushNext /t/shell',
      'push /t/text',
      'popNext /t/shell',
      'pop /t/text',
    ]);
  });
});

describe('a route table that loads with its first route', () => {
  class TableRoute extends defineRoute('/t/table', { id: F.text() }) {}
  class TableShellRoute extends defineRoute('/t/table_shell') {}
  const tableMap = () =>
    new (class extends RouteMap {
      initialize() {
        // The cast is needed because `StatefulPage` declares only the eager and lazy route types;
        // at run time it reads nothing but `id`.
        this.addRoute(TableRoute, { page: (r) => <StatefulPage route={r as never} /> });
        this.addRoute(TableShellRoute, {
          page: () => <>{AppRouteKit.buildWidget(new TableRoute({ id: 'embedded' }))}</>,
        });
      }
    })();

  it('is fetched once, by the first push, decode or embedding of one of its routes', async () => {
    const table = vi.fn(async () => tableMap());
    AppRouteKit.addLazyRouteMap(['/t/table', '/t/table_shell'], table);
    // `decodeRoute` is synchronous and cannot wait for a table, so it finds nothing yet and starts
    // no fetch. `resolveRoute` further down fetches first and then decodes.
    expect(AppRouteKit.decodeRoute('/t/table?id=x')).toBeUndefined();
    // Its URL needs no table: a deep link of it can be made before it is fetched.
    expect(AppRouteKit.router.encodeRoute(new TableRoute({ id: 'a b' }))).toBe('/t/table?id=a%20b');
    expect(table).not.toHaveBeenCalled();

    void AppRouteKit.push(new TableRoute({ id: 'pushed' }));
    await step(400);
    expect(await AppRouteKit.resolveRoute('/t/table?id=x')).toEqual(new TableRoute({ id: 'x' }));
    void AppRouteKit.push(new TableShellRoute());
    await step(400);
    expect(mounts).toEqual(['first', 'pushed', 'embedded']);
    expect(table).toHaveBeenCalledTimes(1);
  });

  it('draws an embedded route once its table is there', async () => {
    AppRouteKit.addLazyRouteMap(['/t/table'], async () => tableMap());
    class HostRoute extends defineRoute('/t/host') {}
    AppRouteKit.addRouteMap(
      new (class extends RouteMap {
        initialize() {
          this.addRoute(HostRoute, {
            page: () => <>{AppRouteKit.buildWidget(new TableRoute({ id: 'tab' }))}</>,
          });
        }
      })(),
    );
    void AppRouteKit.push(new HostRoute());
    await step(400);
    // One more turn for the embedded widget: its effect waits for the table, and only the state
    // change after that draws the page.
    await step(0);
    expect(mounts).toEqual(['first', 'tab']);
  });

  it('embedded, shows the error view when it cannot be fetched, and its retry draws the route', async () => {
    const table = vi
      .fn<() => Promise<RouteMap>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => tableMap());
    AppRouteKit.addLazyRouteMap(['/t/table'], table);
    class HostRoute extends defineRoute('/t/host_retry') {}
    // Kept outside the builder because the waiting widget's effect depends on the route object: a
    // new one at each build would ask for the table again.
    const tab = new TableRoute({ id: 'tab' });
    AppRouteKit.addRouteMap(
      new (class extends RouteMap {
        initialize() {
          this.addRoute(HostRoute, { page: () => <>{AppRouteKit.buildWidget(tab)}</> });
        }
      })(),
    );
    void AppRouteKit.push(new HostRoute());
    await step(400);
    await step(0);
    const retry = root.querySelector<HTMLButtonElement>(
      '[data-route="/t/host_retry"] [data-testid="route-retry"]',
    );
    expect(retry).not.toBeNull();
    // The retry clears the error and raises the attempt count, which reruns the effect. The table
    // is really fetched again because a failed load sets `loading` back to null.
    await act(() => retry!.click());
    await step(0);
    await step(0);
    expect(mounts).toEqual(['first', 'tab']);
  });

  it('that cannot be fetched fails the push, and the next push fetches it again', async () => {
    const table = vi
      .fn<() => Promise<RouteMap>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => tableMap());
    AppRouteKit.addLazyRouteMap(['/t/table'], table);
    // This push can be awaited without `step`: it rejects while fetching the table, before any
    // timer is started or any page is added.
    await expect(AppRouteKit.push(new TableRoute({ id: 'a' }))).rejects.toThrow('offline');
    expect(pageCount()).toBe(1);
    void AppRouteKit.push(new TableRoute({ id: 'b' }));
    await step(400);
    expect(mounts).toEqual(['first', 'b']);
  });
});
