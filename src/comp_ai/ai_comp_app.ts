/*
 * Declares the AI component as one object given to defineComponent: five page routes, the camera
 * permission text and the developer galleries. Page code sits behind a dynamic import in each
 * load, so importing this module does not pull the pages in. The permission text is a function
 * too, so it is read in the language current when it is called.
 */
import { RouteExtra2, routeRow } from '../framework/foundation/router/route_map';
import { RouteTransitionType, ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { HomeTabQuestionRoute, SpeakPracticeRoute } from '../comp_common/mediator/routes/ai_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { AiChatExportRoute, AiImageTransRoute, RtcRoute } from './ai_tool_routes';
import { warmChatFonts } from './pages/ai_chat/chat_fonts';

/**
 * Serves both chat routes, whose pages are exports of one module. The font warm-up starts first
 * and is not awaited, so it can overlap the import and does not hold back the page.
 */
const chatPage = () => {
  warmChatFonts();
  return import('./pages/ai_chat/ai_chat_index_page');
};

export class AiToolCompApp extends defineComponent({
  permissionScenes: { rtc_camera: () => LanguageKit.get().ai_chat_camera_permission },
  routes: [
    routeRow(HomeTabQuestionRoute, {
      load: () => chatPage().then((m) => m.AiChatTabPage),
      transitionType: RouteTransitionType.fade,
      extra: new RouteExtra2('AI问答tab页'),
    }),
    routeRow(SpeakPracticeRoute, {
      load: () => import('./pages/speak_practice/speak_practice_page').then((m) => m.SpeakPracticePage),
      screenOrientation: ScreenOrientationType.portrait,
    }),
    routeRow(AiChatExportRoute, {
      load: () => chatPage().then((m) => m.AiChatExportPage),
      // Whatever query it comes with.
      decoder: () => new AiChatExportRoute(),
      entry: true,
    }),
    routeRow(AiImageTransRoute, {
      load: () => import('./pages/image_trans/image_trans_page').then((m) => m.PhotoTransPage),
    }),
    routeRow(RtcRoute, {
      load: () => import('./pages/rtc/rtc_page').then((m) => m.VolcRtcPage),
      // Whatever query it comes with.
      decoder: () => new RtcRoute(),
    }),
  ],
  galleries: () => import('./developer_galleries').then((m) => m.developerGalleries),
}) {}
