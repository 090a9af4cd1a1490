/**
 * The app's remote configuration: the build numbers per platform under the code "app_version",
 * fetched at start-up, kept in memory and stored as a copy. A copy from the store is never taken
 * as an answer: only a value fetched in this run is.
 */
import { JsonKit, isJsonMap, optInt, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsObjectImpl } from '../../../framework/foundation/settings/settings_kit';
import { ApiKit } from '../api/api_kit';
import type { ApiService } from '../api/api_service';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

class AppVersionConfig {
  constructor(
    readonly android: number,
    readonly ios: number,
  ) {}

  static fromJson(json: JsonMap): AppVersionConfig {
    return new AppVersionConfig(optInt(json, 'android'), optInt(json, 'ios'));
  }

  toJson(): JsonMap {
    return { android: this.android, ios: this.ios };
  }

  toString(): string {
    return `AppVersionConfig(android: ${this.android}, ios: ${this.ios})`;
  }
}

/** The held configuration: "app_version" and whether it was fetched in this run ("is_updated"). */
class TavoConfigState {
  constructor(
    readonly appVersion: AppVersionConfig | null = null,
    readonly isUpdated = false,
  ) {}

  /** The stored copy: only "app_version" is read back, and it is never marked updated. */
  static fromStoredJson(json: JsonMap): TavoConfigState {
    const stored = json['app_version'];
    return new TavoConfigState(AppVersionConfig.fromJson(isJsonMap(stored) ? stored : {}), false);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.appVersion) out['app_version'] = this.appVersion.toJson();
    out['is_updated'] = this.isUpdated;
    return out;
  }
}

class TavoConfigApi {
  private readonly service: ApiService = ApiKit.createGoService();

  /** The configuration from the server, or null. */
  async getConfig(): Promise<AppVersionConfig | null> {
    const [data] = await this.service.get<unknown>('common/system/config', null, {
      queryParameters: { code: 'app_version' },
    });
    if (data === null || data === undefined) return null;
    // The value is JSON text; anything else (an object, say) reads as the defaults.
    return AppVersionConfig.fromJson(JsonKit.decodeAsMap(typeof data === 'string' ? data : String(data)));
  }
}

let held = new TavoConfigState();
let api: TavoConfigApi | null = null;
let store: SettingsObjectImpl<TavoConfigState> | null = null;

function settings(): SettingsObjectImpl<TavoConfigState> {
  store ??= SettingsKit.newObjectSettings(
    TavoConfigState.fromStoredJson,
    new TavoConfigState(),
    'tavo-config',
  );
  return store;
}

export const TavoConfigManager = {
  get configApi(): TavoConfigApi {
    api ??= new TavoConfigApi();
    return api;
  },

  /** Start-up step: fetch, else the stored copy (not marked updated). Never fails. */
  async setup(): Promise<void> {
    if (!(await TavoConfigManager.update())) {
      const stored = await settings().value();
      held = new TavoConfigState(stored.appVersion, false);
    }
  },

  /** Fetches and stores; true on success. */
  async update(): Promise<boolean> {
    const value = await TavoConfigManager.configApi.getConfig();
    if (!value) return false;
    held = new TavoConfigState(value, held.isUpdated);
    await settings().emit(held);
    held = new TavoConfigState(value, true);
    return true;
  },

  isHaveKey(): boolean {
    return held.isUpdated && held.appVersion !== null;
  },

  /** The Android build number published by the server, or null when it cannot be had. */
  async getbuildCode(): Promise<number | null> {
    if (TavoConfigManager.isHaveKey()) {
      LogKit.d('TavoConfigManager _getConfigValue have key');
    } else {
      LogKit.d('TavoConfigManager _getConfigValue not have key');
      if (!(await TavoConfigManager.update())) return null;
    }
    return held.appVersion?.android ?? null;
  },

  resetForTest(): void {
    held = new TavoConfigState();
    api = null;
    store = null;
  },
};

registerTestReset(() => TavoConfigManager.resetForTest());
