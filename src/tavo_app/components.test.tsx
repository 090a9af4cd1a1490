/*
 * Registers a made-up component beside the app's own and follows it through the mounted app: its
 * page opened by URL, its row in the developer index, and its gallery. Nothing but the component's
 * declaration mentions these, so a step fails when the declaration alone is not enough. Components
 * are registered and initialised before the app is mounted and the first URL is resolved.
 */
import { expect, it, vi } from 'vitest';
import { AppComponentManager } from '../framework/architecture/app/comp_app';
import { defineRoute, RouteField } from '../framework/foundation/router/route_declaration';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import { RouteExtra2, routeRow } from '../framework/foundation/router/route_map';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { mountApp } from '../comp_common/testing/mount_app';
import { DebugGalleryRoute, DebugIndexRoute } from '../comp_debug/debug_routes';
import { createComponents } from './components';

class ThrowawayRoute extends defineRoute('/throwaway/page', { word: RouteField.text() }) {}

function ThrowawayPage({ route }: { route: ThrowawayRoute }) {
  return <p data-testid="throwaway-page">{route.word}</p>;
}

/** A feature that is its declaration alone: one page and one gallery. */
class ThrowawayCompApp extends defineComponent({
  routes: [
    routeRow(ThrowawayRoute, { load: async () => ThrowawayPage, extra: new RouteExtra2('一次性页面') }),
  ],
  galleries: async () => ({
    galleries: { throwaway: async () => ({ default: () => <p data-testid="throwaway-gallery">gallery</p> }) },
  }),
}) {}

/** The developer pages' code is fetched on their first push, which takes a while on a busy machine. */
const slow = { timeout: 8_000 };

it('takes a new feature from its declaration: its page, its developer index row and its gallery', async () => {
  AppComponentManager.registerComponent([...createComponents(), new ThrowawayCompApp()]);
  await AppComponentManager.initComponents();
  const { root } = await mountApp();
  // Queries the root anew at each call, so that the polling below sees elements rendered later.
  const shown = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

  // The escaped bytes are the UTF-8 of the two characters expected below, so this also covers the
  // decoding of a text field from the query. The push is not awaited; the polling waits for the
  // page.
  void AppRouteKit.push(await AppRouteKit.resolveRoute('/throwaway/page?word=%E4%BD%A0%E5%A5%BD'));
  await vi.waitFor(() => expect(shown('throwaway-page')?.textContent).toBe('你好'), slow);

  void AppRouteKit.push(new DebugIndexRoute({ a: '' }));
  // `waitFor` returns what its callback returns once that stops throwing, so `group` is the card
  // itself. The group "/throwaway" is the first segment of the page's path.
  const group = await vi.waitFor(() => {
    const card = root.querySelector<HTMLElement>('[data-testid="debug-group"][data-group="/throwaway"]');
    expect(card).not.toBeNull();
    return card!;
  }, slow);
  // The row is looked for after this click on the card. It is found by the route's path and must
  // show the title given in `RouteExtra2`.
  group.querySelector('button')!.click();
  await vi.waitFor(
    () => expect(group.querySelector('[aria-label="/throwaway/page"]')?.textContent).toContain('一次性页面'),
    slow,
  );

  // The name is the key under `galleries` in the declaration.
  void AppRouteKit.push(new DebugGalleryRoute({ gallery: 'throwaway' }));
  await vi.waitFor(() => expect(shown('throwaway-gallery')).not.toBeNull(), slow);
}, 30_000);
