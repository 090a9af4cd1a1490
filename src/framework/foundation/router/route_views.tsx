import type { ComponentChildren } from 'preact';

/** What a page's error view gets: the failure, and a way to try the page again. */
export interface RouteErrorViewProps {
  error: unknown;
  onRetry: () => void;
}

interface RouteNotFoundViewProps {
  /** The path only: the query of an outside route may carry a token. */
  path: string;
}

const plain = {
  position: 'absolute',
  inset: '0',
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The views the router shows while a page's code loads, and when a page cannot be: its code failed
 * to load, it threw while it was built, or no route has its path. The app installs views in its own texts; these plain ones serve
 * until then (and in tests of the router alone).
 */
export const RouteViews = {
  /** While a page's code is on its way. */
  loading: (): ComponentChildren => <div style={{ position: 'absolute', inset: '0', background: '#fff' }} />,
  loadFailed: (p: RouteErrorViewProps): ComponentChildren => (
    <div style={plain} data-testid="route-error">
      <button type="button" data-testid="route-retry" onClick={p.onRetry}>
        ↻
      </button>
    </div>
  ),
  renderFailed: (p: RouteErrorViewProps): ComponentChildren => RouteViews.loadFailed(p),
  notFound: (p: RouteNotFoundViewProps): ComponentChildren => (
    <div style={plain} data-testid="route-not-found">
      <span dir="ltr">{p.path}</span>
    </div>
  ),
};
