/**
 * The school's permission flags for the main tabs. A record counts only when it was fetched in this
 * run; the stored copy is loaded at start-up but never grants a tab by itself.
 */
import { optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsObjectImpl } from '../../../framework/foundation/settings/settings_kit';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiKit } from '../api/api_kit';
import type { ApiResult, ApiService } from '../api/api_service';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

interface PermissionValues {
  authLoginApp: string;
  moduleStuAispeakExamination: string;
  moduleStuMine: string;
  moduleStuHome: string;
  moduleStuAIQA: string;
  moduleStuGame: string;
  moduleStuLearn: string;
}

/** Field and server key; the mine tab's key is spelled so by the server. */
const SERVER_KEYS: [keyof PermissionValues, string][] = [
  ['authLoginApp', 'auth_login_app'],
  ['moduleStuAispeakExamination', 'function_examination_tab'],
  ['moduleStuMine', 'functiobn_mine_tab'],
  ['moduleStuHome', 'function_home_tab'],
  ['moduleStuAIQA', 'function_ai_qa_tab'],
  ['moduleStuGame', 'function_interactive_class_tab'],
  ['moduleStuLearn', 'function_learn_tab'],
];

export class TavoPermissionConfig implements PermissionValues {
  readonly authLoginApp: string;
  readonly moduleStuAispeakExamination: string;
  readonly moduleStuMine: string;
  readonly moduleStuHome: string;
  readonly moduleStuAIQA: string;
  readonly moduleStuGame: string;
  readonly moduleStuLearn: string;

  constructor(
    values: Partial<PermissionValues> = {},
    /** Fetched from the server in this run. */
    readonly isUpdated = false,
  ) {
    this.authLoginApp = values.authLoginApp ?? '';
    this.moduleStuAispeakExamination = values.moduleStuAispeakExamination ?? '';
    this.moduleStuMine = values.moduleStuMine ?? '';
    this.moduleStuHome = values.moduleStuHome ?? '';
    this.moduleStuAIQA = values.moduleStuAIQA ?? '';
    this.moduleStuGame = values.moduleStuGame ?? '';
    this.moduleStuLearn = values.moduleStuLearn ?? '';
  }

  /** A server reply; never marked updated. */
  static fromJson(json: JsonMap): TavoPermissionConfig {
    const values: Partial<PermissionValues> = {};
    for (const [field, key] of SERVER_KEYS) values[field] = optString(json, key);
    return new TavoPermissionConfig(values, false);
  }

  /** The stored copy, read with the field names; never marked updated. */
  static fromStoredJson(json: JsonMap): TavoPermissionConfig {
    const values: Partial<PermissionValues> = {};
    for (const [field] of SERVER_KEYS) values[field] = optString(json, field);
    return new TavoPermissionConfig(values, false);
  }

  copyWith(): TavoPermissionConfig {
    return new TavoPermissionConfig(this, true);
  }

  toJson(): JsonMap {
    return {
      authLoginApp: this.authLoginApp,
      moduleStuAispeakExamination: this.moduleStuAispeakExamination,
      moduleStuMine: this.moduleStuMine,
      moduleStuHome: this.moduleStuHome,
      moduleStuAIQA: this.moduleStuAIQA,
      moduleStuGame: this.moduleStuGame,
      moduleStuLearn: this.moduleStuLearn,
      isUpdated: this.isUpdated,
    };
  }

  toString(): string {
    return (
      `TavoPermissionConfig(moduleStuAispeakExamination: ${this.moduleStuAispeakExamination}, ` +
      `moduleStuMine: ${this.moduleStuMine}, authLoginApp: ${this.authLoginApp}, isUpdated: ${this.isUpdated})`
    );
  }
}

class TavoSchoolPermissionApi {
  private readonly service: ApiService = ApiKit.createGoService();

  getPermission(): Promise<ApiResult<TavoPermissionConfig>> {
    return this.service.get('common/school/permission', TavoPermissionConfig.fromJson, { isAutoToast: true });
  }
}

let held = new TavoPermissionConfig();
let api: TavoSchoolPermissionApi | null = null;
let store: SettingsObjectImpl<TavoPermissionConfig> | null = null;

function settings(): SettingsObjectImpl<TavoPermissionConfig> {
  store ??= SettingsKit.newObjectSettings(
    TavoPermissionConfig.fromStoredJson,
    new TavoPermissionConfig(),
    'tavo-permission',
  );
  return store;
}

/** A value grants its tab when it is neither empty nor "0". */
const grants = (value: string) => value !== '' && value !== '0';

export const TavoPermissionManager = {
  get permissionApi(): TavoSchoolPermissionApi {
    api ??= new TavoSchoolPermissionApi();
    return api;
  },

  /** Start-up: the stored copy, without a request; a record fetched in this run stays. */
  async setup(): Promise<void> {
    const stored = await settings().value();
    if (held.isUpdated) return;
    // A stored copy is never current, whatever it says.
    held = new TavoPermissionConfig(stored, false);
  },

  /** True when a record of the server is held (fetched now, or earlier in this run). */
  async update(): Promise<boolean> {
    LogKit.d('TavoPermissionManager update');
    if ((await CommonUserSettings.userToken.value()) === '') return false;
    const [record] = await TavoPermissionManager.permissionApi.getPermission();
    if (record) {
      held = record.copyWith();
      void settings().emit(held);
      return true;
    }
    return held.isUpdated;
  },

  get config(): TavoPermissionConfig {
    return held;
  },

  hasHome: () => grants(held.moduleStuHome),
  hasLearn: () => grants(held.moduleStuLearn),
  hasGame: () => grants(held.moduleStuGame),
  hasExamination: () => grants(held.moduleStuAispeakExamination),
  hasAIQA: () => grants(held.moduleStuAIQA),
  hasMine: () => grants(held.moduleStuMine),

  /** After a logout: the school's flags of the last student are gone, here and in the store. */
  async clear(): Promise<void> {
    held = new TavoPermissionConfig();
    await settings().clear();
  },

  resetForTest(): void {
    held = new TavoPermissionConfig();
    api = null;
    store = null;
  },
};

registerTestReset(() => TavoPermissionManager.resetForTest());
