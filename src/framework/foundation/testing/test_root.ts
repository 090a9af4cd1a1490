/** Test support: a root element in the document for a test's views, emptied and removed when the test ends. */
import { onTestFinished } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';

export function testRoot(): HTMLElement {
  const root = document.createElement('div');
  document.body.appendChild(root);
  onTestFinished(() => {
    act(() => render(null, root));
    root.remove();
  });
  return root;
}
