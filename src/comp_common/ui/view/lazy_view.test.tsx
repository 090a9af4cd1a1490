import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { LazyView } from './lazy_view';

let root: HTMLElement | null = null;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
});

describe('LazyView', () => {
  it('draws nothing until its code is there, then the view with its props', async () => {
    let arrive!: (c: (p: { name: string }) => preact.JSX.Element) => void;
    const load = () => new Promise<(p: { name: string }) => preact.JSX.Element>((r) => (arrive = r));
    root = document.createElement('div');
    document.body.append(root);
    await act(() => render(<LazyView load={load} props={{ name: 'tab' }} />, root!));
    expect(root.innerHTML).toBe('');
    await act(async () => arrive(({ name }) => <p>{name}</p>));
    expect(root.innerHTML).toBe('<p>tab</p>');
  });

  it('sets nothing once it is gone before the code came', async () => {
    let arrive!: (c: () => preact.JSX.Element) => void;
    const load = () => new Promise<() => preact.JSX.Element>((r) => (arrive = r));
    root = document.createElement('div');
    document.body.append(root);
    await act(() => render(<LazyView load={load} props={{}} />, root!));
    await act(() => render(null, root!));
    await act(async () => arrive(() => <p>late</p>));
    expect(root.innerHTML).toBe('');
  });
});
