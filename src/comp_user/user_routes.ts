import { defineRoute, RouteField } from '../framework/foundation/router/route_declaration';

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
