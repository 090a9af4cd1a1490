import { useEffect, useRef } from 'preact/hooks';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { PageRoute } from '../framework/foundation/router/navigator';
import type { BrowserHostPage } from '../framework/system/native/browser_host';

/**
 * A native host's page covers the web view, which the app sees as its document going hidden and
 * coming back. The stand-in does the same while it shows: the page on top pauses, and hears its
 * resume when the stand-in closes, as it would on the student's return from the host's page.
 */
function coverApp(covered: boolean, doc: Document = document): void {
  if (covered) {
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => true });
  } else {
    // The document's own answers again.
    delete (doc as { visibilityState?: unknown }).visibilityState;
    delete (doc as { hidden?: unknown }).hidden;
  }
  doc.dispatchEvent(new Event('visibilitychange'));
}

/**
 * While the stand-in shows, a route of its own stands on the app's navigator, drawing nothing: the
 * browser's back (the host's back key) pops it like a dialog's, which closes the stand-in, and a
 * stand-in closed otherwise takes its route away.
 */
function useClosedByBack(onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    const navigator = AppRouteKit.navigator;
    if (!navigator) return;
    const route = new PageRoute({
      settings: { name: '' },
      isPage: false,
      transition: RouteTransitionType.none,
      builder: () => null,
    });
    let shown = true;
    void navigator.push(route).then(() => {
      if (shown) latest.current();
    });
    return () => {
      shown = false;
      navigator.removeRoute(route);
    };
  }, []);
}

/** In a plain browser, a host page is shown as a small page naming it and its arguments. */
export function BrowserHostPageView({ page, onClose }: { page: BrowserHostPage; onClose: () => void }) {
  useEffect(() => {
    coverApp(true);
    return () => coverApp(false);
  }, []);
  useClosedByBack(onClose);
  return (
    <div
      role="dialog"
      aria-label={page.path}
      data-testid="host-page"
      style={{
        position: 'absolute',
        inset: '0',
        background: '#fff',
        padding: '16px',
        zIndex: 1000,
        overflow: 'auto',
      }}
    >
      <button type="button" onClick={onClose} style={{ fontSize: '16px' }}>
        ✕
      </button>
      <h1 style={{ fontSize: '18px' }}>Host page {page.path}</h1>
      <pre style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {JSON.stringify(page.args, null, 2)}
      </pre>
    </div>
  );
}
