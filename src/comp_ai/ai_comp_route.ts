/*
 * Fills a route map with the AI pages, pairing each route class with a loader and, where a page
 * needs it, a transition, an orientation or a decoder. No row exists until initialize runs, and no
 * page module is imported until the load of its row is called.
 */
import { RouteMap, RouteExtra2 } from '../framework/foundation/router/route_map';
import { RouteTransitionType, ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { HomeTabQuestionRoute, SpeakPracticeRoute } from '../comp_common/mediator/routes/ai_routes';
import { AiChatExportRoute, AiImageTransRoute, RtcRoute } from './ai_tool_routes';

/**
 * Both chat routes take their page from this module; a second import() resolves to the module
 * already loaded.
 */
const chatPage = () => import('./pages/ai_chat/ai_chat_index_page');

/** The five pages of the AI tools, in the router's lookup order. */
export class AiRouteMap extends RouteMap {
  initialize(): void {
    this.addRoute(HomeTabQuestionRoute, {
      load: () => chatPage().then((m) => m.AiChatTabPage),
      transitionType: RouteTransitionType.fade,
      extra: new RouteExtra2('AI问答tab页'),
    });
    this.addRoute(SpeakPracticeRoute, {
      load: () => import('./pages/speak_practice/speak_practice_page').then((m) => m.SpeakPracticePage),
      screenOrientation: ScreenOrientationType.portrait,
    });
    this.addRoute(AiChatExportRoute, {
      load: () => chatPage().then((m) => m.AiChatExportPage),
      // Whatever query it comes with.
      decoder: () => new AiChatExportRoute(),
      entry: true,
    });
    // Has no decoder of its own, unlike the chat export and the call: imageFilePath is a declared
    // field and has to be read from the query.
    this.addRoute(AiImageTransRoute, {
      load: () => import('./pages/image_trans/image_trans_page').then((m) => m.PhotoTransPage),
    });
    this.addRoute(RtcRoute, {
      load: () => import('./pages/rtc/rtc_page').then((m) => m.VolcRtcPage),
      // Whatever query it comes with.
      decoder: () => new RtcRoute(),
    });
  }
}
