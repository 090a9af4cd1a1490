import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { AppRouteKit } from '../../../framework/foundation/router/app_route_kit';
import { WidgetBoxIndexPage } from './widget_samples';

let root: HTMLElement | null = null;
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  root = null;
  vi.restoreAllMocks();
});

describe('widget sample index', () => {
  it('has two cells, each opening its sample', async () => {
    const resolve = vi.spyOn(AppRouteKit, 'resolveRoute').mockResolvedValue(undefined);
    vi.spyOn(AppRouteKit, 'push').mockResolvedValue(undefined);
    root = document.createElement('div');
    document.body.append(root);
    await act(() => render(<WidgetBoxIndexPage />, root!));
    const cells = [...root.querySelectorAll<HTMLButtonElement>('[data-testid="widget-box-cell"]')];
    expect(cells.map((c) => c.textContent)).toEqual(['TavoPageWidget', 'AnimationWidget']);
    await act(() => cells[1].click());
    expect(resolve).toHaveBeenCalledWith('/debug/animation_widget');
  });
});
