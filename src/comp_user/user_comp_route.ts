/*
 * Declares the route classes of the user pages and a route map that registers them, together with
 * three routes taken from the shared mediator. `initialize` makes one `addRoute` call for a route,
 * giving the page loader, the title and the transition. The route class is the link between the
 * two halves: a page is opened by its class, and the map says what to load for it.
 */
import { RouteMap, RouteExtra2, type RouteClass } from '../framework/foundation/router/route_map';
import { RouteTransitionType, type NavRoute } from '../framework/foundation/router/nav_route';
import type { RoutePageLoad } from '../framework/foundation/router/route_page_loader';
import { defineRoute, RouteField } from '../framework/foundation/router/route_declaration';
import {
  FeedbackPageRouteAI,
  HomeMineRoute,
  MineFeedbackPageRoute,
} from '../comp_common/mediator/routes/user_routes';
import { ScreenConfig } from '../comp_common/ui/screen_config';

// The user pages that only this component opens. No page pushes the login: it is reached by its URL.
export class UserPageRoute extends defineRoute('/user/login') {}
export class SettingPageRoute extends defineRoute('/user/setting') {}
export class ResetPasswordPageRoute extends defineRoute('/user/reset_password') {}
/**
 * The path is a literal of its own, not derived from the class name: here it ends in `user_auth`.
 * Renaming a class therefore leaves its URL alone, while editing the string changes it.
 */
export class UserAuthorizationPageRoute extends defineRoute('/user/user_auth') {}
export class SystemLanguagePageRoute extends defineRoute('/user/system_language') {}
export class AccountInfoRoute extends defineRoute('/user/account_info') {}
/**
 * The one route declared here with a parameter: the text `userName` travels with it. The others
 * are described by their path alone.
 */
export class ChangeNickNameRoute extends defineRoute('/user/change_nick_name', {
  userName: RouteField.text(),
}) {}
export class AboutUsPageRoute extends defineRoute('/user/about_us') {}

export class UserCompRouteMap extends RouteMap {
  /**
   * Registers eleven routes: three that fade, seven through the local `slideIn`, and the feedback
   * page written out at the end.
   */
  initialize(): void {
    const fade = RouteTransitionType.fade;
    const slide = RouteTransitionType.slideRight;
    // `load` is passed as a function, so the import begins when it is called, not when the route
    // is added.
    this.addRoute(UserPageRoute, {
      load: () => import('./pages/login/login_page').then((m) => m.LoginRoutePage),
      extra: new RouteExtra2('用户登录'),
      transitionType: fade,
    });
    this.addRoute(FeedbackPageRouteAI, {
      load: () => import('./pages/feedback/feedback_ai').then((m) => m.FeedbackAIRoutePage),
      extra: new RouteExtra2('反馈'),
      transitionType: fade,
    });
    this.addRoute(HomeMineRoute, {
      load: () => import('./pages/mine/home_mine_page').then((m) => m.HomeMineRoutePage),
      extra: new RouteExtra2('我的'),
      transitionType: fade,
    });
    // The account pages slide in from the end side, each loaded when it is first opened.
    const slideIn = <T extends NavRoute>(type: RouteClass<T>, title: string, load: RoutePageLoad<T>) =>
      this.addRoute(type, { load, extra: new RouteExtra2(title), transitionType: slide });
    // `slideIn` is an arrow function, so `this` inside it is still the route map. Its type
    // parameter is shared by the route class and the loader, which lets the compiler check the
    // page against its route.
    slideIn(SettingPageRoute, '设置', () =>
      import('./pages/setting/setting_page').then((m) => m.SettingRoutePage),
    );
    slideIn(ResetPasswordPageRoute, '密码重置', () =>
      import('./pages/reset_password/reset_password_page').then((m) => m.ResetPasswordRoutePage),
    );
    slideIn(UserAuthorizationPageRoute, '账户授权查询', () =>
      import('./pages/user_authorization/user_authorization_page').then((m) => m.UserAuthorizationRoutePage),
    );
    slideIn(SystemLanguagePageRoute, '系统语言设置', () =>
      import('./pages/system_language/system_language_page').then((m) => m.SystemLanguageRoutePage),
    );
    slideIn(AccountInfoRoute, '账户信息', () =>
      import('./pages/account_info/account_info_page').then((m) => m.AccountInfoRoutePage),
    );
    slideIn(ChangeNickNameRoute, '修改昵称', () =>
      import('./pages/account_info/nick_name/change_nick_name_page').then((m) => m.ChangeNickNameRoutePage),
    );
    slideIn(AboutUsPageRoute, '关于我们', () =>
      import('./pages/about_us/about_us_page').then((m) => m.AboutUsRoutePage),
    );
    // Not added through `slideIn`, which passes on just a loader, a title and the slide
    // transition; this route also sets a screen orientation.
    this.addRoute(MineFeedbackPageRoute, {
      load: () => import('./pages/mine_feedback/feedback_page').then((m) => m.FeedbackRoutePage),
      extra: new RouteExtra2('反馈'),
      transitionType: slide,
      screenOrientation: ScreenConfig.autoJudgeOrientation(),
    });
  }
}
