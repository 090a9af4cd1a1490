import { RouteMap } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import {
  FeedbackPageRouteAI,
  HomeMineRoute,
  MineFeedbackPageRoute,
} from '../comp_common/mediator/routes/user_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';

export class UserCompRouteMap extends RouteMap {
  initialize(): void {
    const fade = RouteTransitionType.fade;
    const slide = RouteTransitionType.slideRight;
    addPlaceholderRoutes(this, [
      { path: '/user/login', transitionType: fade },
      { type: FeedbackPageRouteAI, name: '反馈', transitionType: fade },
      { type: HomeMineRoute, name: '我的', transitionType: fade },
      { path: '/user/setting', transitionType: slide },
      { path: '/user/reset_password', transitionType: slide },
      { path: '/user/user_auth', transitionType: slide },
      { path: '/user/system_language', transitionType: slide },
      { path: '/user/account_info', transitionType: slide },
      { path: '/user/change_nick_name', transitionType: slide },
      { path: '/user/about_us', transitionType: slide },
      {
        type: MineFeedbackPageRoute,
        name: '反馈',
        transitionType: slide,
        screenOrientation: ScreenConfig.autoJudgeOrientation(),
      },
    ]);
  }
}
