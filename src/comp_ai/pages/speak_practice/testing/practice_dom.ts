import { afterEach, beforeEach } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';

/** A fresh element in the document for each test's views; emptied and removed after it. */
export function useRenderRoot(): { readonly el: HTMLElement } {
  const root = { el: null as unknown as HTMLElement };
  beforeEach(() => {
    root.el = document.createElement('div');
    document.body.appendChild(root.el);
  });
  afterEach(() => {
    act(() => render(null, root.el));
    root.el.remove();
  });
  return root;
}
