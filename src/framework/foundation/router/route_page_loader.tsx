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

/**
 * The page of one route definition whose code loads on demand. It is made once, when the route is
 * added, so every page of the route is the same component: a covered page is never mounted again.
 * Until the code is there it shows the router's loading view; when the code cannot be had, the
 * router's error view, whose retry loads it again.
 */
export function routePageLoader<T extends NavRoute>(
  path: string,
  load: RoutePageLoad<T>,
): ComponentType<{ route: T }> {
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

  const start = () => {
    if (page || state.peek().kind === 'loading') return;
    state.value = { kind: 'loading' };
    hold();
    const gate = RoutePageGate.wait(path);
    (gate ? Promise.all([load(), gate]).then(([loaded]) => loaded) : load()).then(
      (loaded) => {
        release();
        page = loaded;
        // Every waiting page of the route draws again and finds the page.
        state.value = { kind: 'idle' };
      },
      (error: unknown) => {
        release();
        LogKit.create('RouteLoader').e(`page of ${path} failed to load: ${errorText(error)}`);
        state.value = { kind: 'failed', error };
      },
    );
  };

  function OnDemandPage({ route }: { route: T }) {
    const current = state.value;
    useEffect(() => {
      if (current.kind === 'idle') start();
    }, [current]);
    if (page) {
      const Page = page;
      return <Page route={route} />;
    }
    if (current.kind !== 'failed') hold();
    if (current.kind === 'failed')
      return <>{RouteViews.loadFailed({ error: current.error, onRetry: start })}</>;
    return (
      <div style={{ position: 'absolute', inset: '0' }} data-testid="route-loading">
        {RouteViews.loading()}
      </div>
    );
  }
  OnDemandPage.displayName = `OnDemandPage(${path})`;
  return OnDemandPage;
}
