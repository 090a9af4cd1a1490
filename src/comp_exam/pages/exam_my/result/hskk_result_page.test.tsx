/*
 * Mounts the whole app, pushes the result page over the exam list and checks the two ways of
 * leaving it. The page's own controls send a reload event before they pop, while the system back
 * pops without one. Each case builds its own app and its own reload log through one helper, so no
 * count carries over to the next.
 */
import { act } from 'preact/test-utils';
import { describe, expect, it, onTestFinished } from 'vitest';
import { HSKKListReloadEvent } from '../../../../comp_common/mediator/events/common_events';
import { mountApp } from '../../../../comp_common/testing/mount_app';
import { EventBusKit } from '../../../../framework/foundation/eventbus/event_bus_kit';
import { PageRoute } from '../../../../framework/foundation/router/navigator';
import { RouteTransitionType } from '../../../../framework/foundation/router/nav_route';
import { BackPressedRegistry } from '../../../../framework/ui/extension/back_pressed';
import { HskkResultPage } from './hskk_result_page';

/**
 * Waits out one timer task inside `act`, so promises already queued and the renders they cause are
 * done before the next expectation.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/** The result page over the exam list, and the list's reloads counted. */
async function showResult() {
  const { root, navigator } = await mountApp();
  const reloads: string[] = [];
  const listener = EventBusKit.listen(HSKKListReloadEvent, () => {
    // Notes the route count at the moment of the event: 2 means the result page still lay over the
    // list, so the reload came before the pop. After the pop it would read 1.
    reloads.push(`reload with ${navigator.activeRoutes().length} pages`);
  });
  onTestFinished(() => listener.cancel());
  const route = new PageRoute({
    settings: { name: '/hskk/result' },
    transition: RouteTransitionType.none,
    builder: () => <HskkResultPage />,
  });
  await act(() => void navigator.push(route));
  await settle();
  return { root, navigator, route, reloads };
}

describe('the submission result page', () => {
  it('says the paper is in and waits for the teacher', async () => {
    const { root } = await showResult();
    expect(root.textContent).toContain('Exam submitted successfully');
    expect(root.textContent).toContain('Please wait patiently for the teacher to grade');
    expect(root.querySelector('[data-testid="result-home"]')!.textContent).toBe('Back to home');
  });

  it.each(['result-back', 'result-home'])(
    '%s asks the list to reload once, then returns to it',
    async (id) => {
      const { root, navigator, reloads } = await showResult();
      await act(() => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click());
      await settle();
      expect(reloads).toEqual(['reload with 2 pages']);
      expect(navigator.activeRoutes()).toHaveLength(1);
    },
  );

  it('leaves by the system back without a reload', async () => {
    const { navigator, route, reloads } = await showResult();
    expect(BackPressedRegistry.handle(route)).toBe(true);
    await settle();
    // An empty log and one route left: the page went, and no reload was sent.
    expect([reloads, navigator.activeRoutes().length]).toEqual([[], 1]);
  });
});
