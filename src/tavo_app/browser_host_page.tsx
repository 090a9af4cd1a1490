import type { BrowserHostPage } from '../framework/system/native/browser_host';

/** In a plain browser, a host page is shown as a small page naming it and its arguments. */
export function BrowserHostPageView({ page, onClose }: { page: BrowserHostPage; onClose: () => void }) {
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
