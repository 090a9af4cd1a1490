/*
 * Builds the manifest of the user component: its priority, the text of a permission scene, the
 * start hook that registers the user service, and the table of its pages. A row ties a route class
 * to a loader, a title and a transition. Loaders are functions around a dynamic import, so
 * building the table loads no page module. Three pages fade in; the others slide, mostly through
 * the `slideIn` helper.
 */
import {
  RouteExtra2,
  routeRow,
  type RouteClass,
  type RouteRow,
} from '../framework/foundation/router/route_map';
import { RouteTransitionType, type NavRoute } from '../framework/foundation/router/nav_route';
import type { RoutePageLoad } from '../framework/foundation/router/route_page_loader';
import {
  FeedbackPageRouteAI,
  HomeMineRoute,
  MineFeedbackPageRoute,
} from '../comp_common/mediator/routes/user_routes';
import { defineComponent } from '../comp_common/mediator/component_manifest';
import { UserServiceKit } from '../comp_common/mediator/services/user_service';
import { LanguageKit } from '../comp_common/languages/language_kit';
import { ScreenConfig } from '../comp_common/ui/screen_config';
import { LazyUserService } from './student_info/lazy_user_service';
import {
  AboutUsPageRoute,
  AccountInfoRoute,
  ChangeNickNameRoute,
  ResetPasswordPageRoute,
  SettingPageRoute,
  SystemLanguagePageRoute,
  UserAuthorizationPageRoute,
  UserPageRoute,
} from './user_routes';

/**
 * These constants and `slideIn` must stand above the class: its `extends` expression calls them
 * while the module is being evaluated, and a `const` further down would not be initialised yet.
 */
const fade = RouteTransitionType.fade;
const slide = RouteTransitionType.slideRight;

// The account pages slide in from the end side, each loaded when it is first opened.
const slideIn = <T extends NavRoute>(
  type: RouteClass<T>,
  title: string,
  load: RoutePageLoad<T>,
): RouteRow<T> => routeRow(type, { load, extra: new RouteExtra2(title), transitionType: slide });

/**
 * The manifest object is built once, when this module is evaluated. Whatever must wait, such as
 * the permission text in the current language, is wrapped in a function and worked out when that
 * function is called.
 */
export class UserCompApp extends defineComponent({
  priority: 10,
  permissionScenes: { feedback_photo: () => LanguageKit.get().home_photo_premission },
  // The service object is made inside the function, so importing this module neither creates nor
  // registers it.
  start: () => UserServiceKit.register(new LazyUserService()),
  routes: [
    routeRow(UserPageRoute, {
      // The `then` picks the page component out of the module by its export name, so renaming that
      // export means changing this row too.
      load: () => import('./pages/login/login_page').then((m) => m.LoginRoutePage),
      extra: new RouteExtra2('用户登录'),
      transitionType: fade,
    }),
    routeRow(FeedbackPageRouteAI, {
      load: () => import('./pages/feedback/feedback_ai').then((m) => m.FeedbackAIRoutePage),
      extra: new RouteExtra2('反馈'),
      transitionType: fade,
    }),
    routeRow(HomeMineRoute, {
      load: () => import('./pages/mine/home_mine_page').then((m) => m.HomeMineRoutePage),
      extra: new RouteExtra2('我的'),
      transitionType: fade,
    }),
    slideIn(SettingPageRoute, '设置', () =>
      import('./pages/setting/setting_page').then((m) => m.SettingRoutePage),
    ),
    slideIn(ResetPasswordPageRoute, '密码重置', () =>
      import('./pages/reset_password/reset_password_page').then((m) => m.ResetPasswordRoutePage),
    ),
    slideIn(UserAuthorizationPageRoute, '账户授权查询', () =>
      import('./pages/user_authorization/user_authorization_page').then((m) => m.UserAuthorizationRoutePage),
    ),
    slideIn(SystemLanguagePageRoute, '系统语言设置', () =>
      import('./pages/system_language/system_language_page').then((m) => m.SystemLanguageRoutePage),
    ),
    slideIn(AccountInfoRoute, '账户信息', () =>
      import('./pages/account_info/account_info_page').then((m) => m.AccountInfoRoutePage),
    ),
    slideIn(ChangeNickNameRoute, '修改昵称', () =>
      import('./pages/account_info/nick_name/change_nick_name_page').then((m) => m.ChangeNickNameRoutePage),
    ),
    slideIn(AboutUsPageRoute, '关于我们', () =>
      import('./pages/about_us/about_us_page').then((m) => m.AboutUsRoutePage),
    ),
    routeRow(MineFeedbackPageRoute, {
      // Written out in full because `slideIn` has no parameter for an orientation. The title is
      // the same as that of the AI feedback row; the route class tells the two apart.
      load: () => import('./pages/mine_feedback/feedback_page').then((m) => m.FeedbackRoutePage),
      extra: new RouteExtra2('反馈'),
      transitionType: slide,
      // As a function, this judges the orientation at the time of the call, not when the module
      // loads.
      screenOrientation: () => ScreenConfig.autoJudgeOrientation(),
    }),
  ],
}) {}
