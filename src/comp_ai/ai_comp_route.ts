import { RouteMap } from '../framework/foundation/router/route_map';
import { RouteTransitionType, ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { HomeTabQuestionRoute, SpeakPracticeRoute } from '../comp_common/mediator/routes/ai_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';

export class AiRouteMap extends RouteMap {
  initialize(): void {
    addPlaceholderRoutes(this, [
      {
        type: HomeTabQuestionRoute,
        name: 'AI问答tab页',
        transitionType: RouteTransitionType.fade,
      },
    ]);
    this.addRoute(SpeakPracticeRoute, {
      load: () => import('./pages/speak_practice/speak_practice_page').then((m) => m.SpeakPracticePage),
      screenOrientation: ScreenOrientationType.portrait,
    });
    addPlaceholderRoutes(this, [
      { path: '/ai-chat/index' },
      { path: '/ai/image-trans' },
      { path: '/ai/rtc' },
    ]);
  }
}
