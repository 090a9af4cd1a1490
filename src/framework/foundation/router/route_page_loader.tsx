import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { errorText, LogKit } from '../log/log_kit';
import { holdFirstPaint } from '../log/page_idle';
import type { NavRoute } from './nav_route';
import { RouteViews } from './route_views';
import { registerTestReset } from '../testing/test_resets';

/** A page whose code loads on first use: a dynamic import and the page it picks. */
export type RoutePageLoad<T extends NavRoute> = () => Promise<ComponentType<{ route: T }>>;

/**
 * What a page waits for besides its code, by its path: nothing unless the app sets otherwise (it
 * has every page but its first screens wait until the language's texts are all in).
 */
export const RoutePageGate: { wait: (path: string) => Promise<unknown> | null } = { wait: () => null };
registerTestReset(() => (RoutePageGate.wait = () => null));

type LoadState = { kind: 'idle' | 'loading' } | { kind: 'failed'; error: unknown };

/** A page that loads on demand, with the step that fetches its code ahead of its first push. */
type OnDemandPage<T extends NavRoute> = ComponentType<{ route: T }> & {
  /** Fetches the page's code, unless it is there or on its way; resolves once it is there. */
  prefetch(): Promise<void>;
};

/**
 * The page of one route definition whose code loads on demand. It is made once, when the route is
 * added, so every page of the route is the same component: a covered page is never mounted again.
 * Until the code is there it shows the router's loading view; when the code cannot be had, the
 * router's error view, whose retry loads it again.
 */
export function routePageLoader<T extends NavRoute>(path: string, load: RoutePageLoad<T>): OnDemandPage<T> {
  let page: ComponentType<{ route: T }> | null = null;
  const state = signal<LoadState>({ kind: 'idle' });
  // What shows until the code is there is not the page: work waiting for the first page's paint
  // waits on. Taken when the loading view is drawn, before its paint can be seen.
  let held: (() => void) | null = null;
  const hold = () => {
    held ??= holdFirstPaint();
  };
  const release = () => {
    held?.();
    held = null;
  };

  let loading: Promise<void> | null = null;
  const start = (): Promise<void> => {
    if (page) return Promise.resolve();
    if (loading) return loading;
    // A page waiting for the code holds the first paint as it draws; a prefetch holds nothing.
    state.value = { kind: 'loading' };
    const gate = RoutePageGate.wait(path);
    loading = (gate ? Promise.all([load(), gate]).then(([loaded]) => loaded) : load()).then(
      (loaded) => {
        release();
        page = loaded;
        loading = null;
        // Every waiting page of the route draws again and finds the page.
        state.value = { kind: 'idle' };
      },
      (error: unknown) => {
        // A prefetch that failed while no page waited leaves the next page to try again.
        const waited = held !== null;
        release();
        loading = null;
        LogKit.create('RouteLoader').e(`page of ${path} failed to load: ${errorText(error)}`);
        state.value = waited ? { kind: 'failed', error } : { kind: 'idle' };
      },
    );
    return loading;
  };

  function OnDemandPage({ route }: { route: T }) {
    const current = state.value;
    useEffect(() => {
      if (current.kind === 'idle') void start();
    }, [current]);
    if (page) {
      const Page = page;
      return <Page route={route} />;
    }
    if (current.kind !== 'failed') hold();
    if (current.kind === 'failed')
      return <>{RouteViews.loadFailed({ error: current.error, onRetry: () => void start() })}</>;
    return (
      <div style={{ position: 'absolute', inset: '0' }} data-testid="route-loading">
        {RouteViews.loading()}
      </div>
    );
  }
  OnDemandPage.displayName = `OnDemandPage(${path})`;
  return Object.assign(OnDemandPage, { prefetch: start });
}
