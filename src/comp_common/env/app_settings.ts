/** The build's region and environment, and the app's fixed identity towards the backend. */
import { AppRegion } from './app_region';
import { envMap, type AppEnv, type ConfigEnv } from './app_env';

export const AppSettings = {
  /** The app's version, sent in the "App-Version" and "Client-Version" headers. */
  appVersion: '4.10.8.1',
  /** The build code, compared with the server's build numbers. */
  buildCode: 2025121901,

  /** The build's region. */
  get region(): AppRegion {
    return AppRegion.fromString();
  },

  /** The production environment of the build's region (the china one should that be missing). */
  get appEnv(): AppEnv {
    const map = envMap();
    return map[AppSettings.region.name]?.prod ?? map['china'].prod;
  },

  get configEnv(): ConfigEnv {
    return AppSettings.appEnv.config;
  },

  /** "stu-android" in the china build. */
  get clientCode(): string {
    return `${AppSettings.region.clientPrefix}-android`;
  },

  get privacyPolicyPath(): string {
    return AppSettings.appEnv.api.privacyPolicyPath;
  },

  get userPolicyPath(): string {
    return AppSettings.appEnv.api.userPolicyPath;
  },

  get extraPolicyPath(): string {
    return AppSettings.appEnv.api.extraPolicyPath;
  },
};
