import { RouteMap, RouteExtra2 } from '../framework/foundation/router/route_map';
import { RouteTransitionType } from '../framework/foundation/router/nav_route';
import { defineRoute, RouteField } from '../framework/foundation/router/route_declaration';
import {
  FeedbackPageRouteAI,
  HomeMineRoute,
  MineFeedbackPageRoute,
} from '../comp_common/mediator/routes/user_routes';
import { addPlaceholderRoutes } from '../comp_common/mediator/routes/placeholder_route';
import { ScreenConfig } from '../comp_common/ui/screen_config';

// The user pages that only this component opens. No page pushes the login: it is reached by its URL.
export class UserPageRoute extends defineRoute('/user/login') {}
export class SettingPageRoute extends defineRoute('/user/setting') {}
export class ResetPasswordPageRoute extends defineRoute('/user/reset_password') {}
export class UserAuthorizationPageRoute extends defineRoute('/user/user_auth') {}
export class SystemLanguagePageRoute extends defineRoute('/user/system_language') {}
export class AccountInfoRoute extends defineRoute('/user/account_info') {}
export class ChangeNickNameRoute extends defineRoute('/user/change_nick_name', {
  userName: RouteField.text(),
}) {}
export class AboutUsPageRoute extends defineRoute('/user/about_us') {}

export class UserCompRouteMap extends RouteMap {
  initialize(): void {
    const fade = RouteTransitionType.fade;
    const slide = RouteTransitionType.slideRight;
    this.addRoute(UserPageRoute, {
      load: () => import('./pages/login/login_page').then((m) => m.LoginRoutePage),
      extra: new RouteExtra2('用户登录'),
      transitionType: fade,
    });
    addPlaceholderRoutes(this, [
      { type: FeedbackPageRouteAI, name: '反馈', transitionType: fade },
      { type: HomeMineRoute, name: '我的', transitionType: fade },
      { type: SettingPageRoute, name: '设置', transitionType: slide },
      { type: ResetPasswordPageRoute, name: '密码重置', transitionType: slide },
      { type: UserAuthorizationPageRoute, name: '账户授权查询', transitionType: slide },
      { type: SystemLanguagePageRoute, name: '系统语言设置', transitionType: slide },
      { type: AccountInfoRoute, name: '账户信息', transitionType: slide },
      { type: ChangeNickNameRoute, name: '修改昵称', transitionType: slide },
      { type: AboutUsPageRoute, name: '关于我们', transitionType: slide },
      {
        type: MineFeedbackPageRoute,
        name: '反馈',
        transitionType: slide,
        screenOrientation: ScreenConfig.autoJudgeOrientation(),
      },
    ]);
  }
}
