/*
 * Builds the route map of the AI component once, while the module loads, and hands its rows to a
 * real router that the decoding cases share. The first test pins the table itself, where order
 * matters because it is the lookup order. The others pass URLs to the router and compare the class
 * it picks and the fields it encodes back.
 */
import { describe, expect, it } from 'vitest';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { RouterInterface } from '../framework/foundation/router/router_interface';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { AiToolCompApp } from './ai_comp_app';
import { AiChatExportRoute, AiImageTransRoute, RtcRoute } from './ai_tool_routes';

const map = await componentRouteMap(AiToolCompApp);
map.initialize();
const router = new RouterInterface();
router.routes.push(...map.routes);

describe('the AI tools route table', () => {
  it('registers the five pages in lookup order; the chat tab fades in under its name', () => {
    expect(map.routes.map((r) => [r.path, RouteTransitionType[r.transitionType], r.extra?.name])).toEqual([
      ['/ai_tool/ai_chat', 'fade', 'AI问答tab页'],
      ['/ai/speak-practice', 'cupertino', undefined],
      ['/ai-chat/index', 'cupertino', undefined],
      ['/ai/image-trans', 'cupertino', undefined],
      ['/ai/rtc', 'cupertino', undefined],
    ]);
    // A set of size 1 means every row ends with one orientation, so the row that names portrait
    // and the rows that name none come out alike.
    expect(new Set(map.routes.map((r) => r.screenOrientation)).size).toBe(1);
  });

  it.each([
    ['/ai-chat/index?title=x&zpath=y', AiChatExportRoute, {}],
    ['/ai/rtc?room=1', RtcRoute, {}],
    ['/ai/image-trans?imageFilePath=%2Fdl%2Fa.jpg', AiImageTransRoute, { imageFilePath: '/dl/a.jpg' }],
  ])('%s decodes to its route, its query read only for declared fields', (url, type, fields) => {
    // The query shows up in encode() only where declared: room=1 leaves {}, while %2Fdl%2Fa.jpg
    // comes back percent-decoded as /dl/a.jpg.
    const route = router.decodeRoute(url)!;
    expect(route).toBeInstanceOf(type);
    expect(route.encode()).toEqual(fields);
  });
});
