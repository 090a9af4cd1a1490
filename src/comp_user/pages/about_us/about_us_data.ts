/**
 * The About page's documents: the terms and the privacy policy, and the lists that data-protection
 * rules ask for, each a page under the environment's resource base. Rebuilt at each use from the
 * current texts, so titles and addresses follow a change of language.
 */
import { AppSettings } from '../../../comp_common/env/app_settings';
import type { AppEnv } from '../../../comp_common/env/app_env';
import type { AppLocalizations } from '../../../comp_common/languages/app_localizations';
import { LangStringFormatX } from '../../../comp_common/languages/lang_string_format';

/** One extra policy document: its title, its name on the web server and the template of its path. */
class PolicyItem {
  constructor(
    readonly title: string,
    /** A fixed Chinese text: the document's file name on the web server. */
    readonly name: string,
    readonly pathTemplate: string,
  ) {}

  getUrl(env: AppEnv = AppSettings.appEnv): string {
    return env.api.resource(LangStringFormatX.format(this.pathTemplate, encodeURIComponent(this.name)));
  }
}

export function aboutMenuList(texts: AppLocalizations): string[] {
  return [texts.no_userPolicy, texts.no_privacyPolicy];
}

/** The children's policy only where the environment turns it on. */
export function extraPolicyList(texts: AppLocalizations, env: AppEnv = AppSettings.appEnv): PolicyItem[] {
  const template = env.api.extraPolicyPath;
  return [
    ...(env.config.showChildPolicy
      ? [new PolicyItem(texts.no_policyChild, '儿童隐私保护政策', template)]
      : []),
    new PolicyItem(texts.no_policyInfo, '个人信息收集清单', template),
    new PolicyItem(texts.no_policySDk, '第三方共享与SDK清单', template),
    new PolicyItem(texts.no_policyPermission, '设备权限清单', template),
  ];
}

/** The address of a row of `aboutMenuList`, found by its title; "" for a title of neither. */
export function aboutMenuUrl(
  title: string,
  texts: AppLocalizations,
  env: AppEnv = AppSettings.appEnv,
): string {
  const page = (template: string, name: string) => env.api.resource(LangStringFormatX.format(template, name));
  if (title === texts.no_userPolicy) return page(env.api.userPolicyPath, 'user_policy');
  if (title === texts.no_privacyPolicy) return page(env.api.privacyPolicyPath, 'privacy_policy');
  return '';
}

/** The customer-service number of the build (VITE_CUSTOMER_SERVICE_PHONE); empty when it sets none. */
export function customerServicePhone(): string {
  const value: unknown = import.meta.env.VITE_CUSTOMER_SERVICE_PHONE;
  return typeof value === 'string' ? value.trim() : '';
}
