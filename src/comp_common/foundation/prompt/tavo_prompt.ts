/**
 * The LLM prompt with which a student's free answer is judged ("qa_correct"), kept on the backend so
 * that it can change without an update. Only a record fetched in this run is handed out.
 */
import { JsonKit, optBool, optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../framework/foundation/log/log_kit';
import { SettingsKit, type SettingsObjectImpl } from '../../../framework/foundation/settings/settings_kit';
import { ApiKit } from '../api/api_kit';
import type { ApiResult, ApiService } from '../api/api_service';
import { registerTestReset } from '../../../framework/foundation/testing/test_resets';

const QA_CORRECT_PROMPT_KEY = 'qa_correct';

/** The parts of a prompt; `preset` and `requirement` hold "{{key}}" placeholders. */
export class PromptContent {
  readonly function: string;

  constructor(
    readonly preset: string,
    readonly requirement: string,
    functionPart: string,
    readonly structure: string,
  ) {
    this.function = functionPart;
  }

  static fromJson(json: JsonMap): PromptContent {
    return new PromptContent(
      optString(json, 'preset'),
      optString(json, 'requirement'),
      optString(json, 'function'),
      optString(json, 'structure'),
    );
  }

  /** Null for an empty text; text that is no JSON object gives four empty parts. */
  static fromJsonString(text: string): PromptContent | null {
    if (text === '') return null;
    try {
      return PromptContent.fromJson(JsonKit.decodeAsMap(text));
    } catch {
      return null;
    }
  }

  /**
   * Fills "{{key}}" in `preset` and `requirement` in one pass: a value is put in as it is, so a
   * student's answer that holds "{{question}}" stays the student's text. Other placeholders stay.
   */
  replacePlaceholders(values: Record<string, string>): PromptContent {
    const fill = (text: string) =>
      text.replace(/\{\{([^{}]*)\}\}/g, (whole, key: string) =>
        Object.hasOwn(values, key) ? values[key] : whole,
      );
    return new PromptContent(fill(this.preset), fill(this.requirement), this.function, this.structure);
  }

  toJson(): JsonMap {
    return {
      preset: this.preset,
      requirement: this.requirement,
      function: this.function,
      structure: this.structure,
    };
  }

  toString(): string {
    return `PromptContent(${JSON.stringify(this.toJson())})`;
  }
}

interface PromptTexts {
  id: string;
  promptKey: string;
  promptName: string;
  /** The content as JSON text. */
  prompt: string;
  sceneType: string;
  sceneName: string;
}

/** Field, server key, stored key. */
const KEYS: [keyof PromptTexts, string, string][] = [
  ['id', 'id', 'id'],
  ['promptKey', 'promptKey', 'prompt_key'],
  ['promptName', 'promptName', 'prompt_name'],
  ['prompt', 'prompt', 'prompt'],
  ['sceneType', 'sceneType', 'scene_type'],
  ['sceneName', 'sceneName', 'scene_name'],
];

function readTexts(json: JsonMap, column: 1 | 2): PromptTexts {
  const out = {} as PromptTexts;
  for (const row of KEYS) out[row[0]] = optString(json, row[column]);
  return out;
}

class TavoPromptConfig implements PromptTexts {
  readonly id: string;
  readonly promptKey: string;
  readonly promptName: string;
  readonly prompt: string;
  readonly sceneType: string;
  readonly sceneName: string;

  constructor(
    texts: Partial<PromptTexts> = {},
    readonly isUpdated = false,
  ) {
    this.id = texts.id ?? '';
    this.promptKey = texts.promptKey ?? '';
    this.promptName = texts.promptName ?? '';
    this.prompt = texts.prompt ?? '';
    this.sceneType = texts.sceneType ?? '';
    this.sceneName = texts.sceneName ?? '';
  }

  /** A server reply. */
  static fromJson(json: JsonMap): TavoPromptConfig {
    return new TavoPromptConfig(readTexts(json, 1), optBool(json, 'isUpdated'));
  }

  /** The stored copy. */
  static fromStoredJson(json: JsonMap): TavoPromptConfig {
    return new TavoPromptConfig(readTexts(json, 2), optBool(json, 'is_updated'));
  }

  copyWith(isUpdated: boolean): TavoPromptConfig {
    return new TavoPromptConfig(this, isUpdated);
  }

  get promptContent(): PromptContent | null {
    return PromptContent.fromJsonString(this.prompt);
  }

  /** The stored form. */
  toJson(): JsonMap {
    const out: JsonMap = { is_updated: this.isUpdated };
    for (const [field, , stored] of KEYS) out[stored] = this[field];
    return out;
  }

  toString(): string {
    return `TavoPromptConfig(promptKey: ${this.promptKey}, promptName: ${this.promptName}, isUpdated: ${this.isUpdated})`;
  }
}

class TavoPromptConfigApi {
  private readonly service: ApiService = ApiKit.createJavaService();

  getPromptConfig(): Promise<ApiResult<TavoPromptConfig>> {
    LogKit.i(`TavoPromptConfigApi getPromptConfig promptKey====>${QA_CORRECT_PROMPT_KEY}`);
    return this.service.post('hw/ai/prompt/query/selfCreateQuestion/prompt', TavoPromptConfig.fromJson, {
      data: { promptKey: QA_CORRECT_PROMPT_KEY },
      isAutoToast: true,
    });
  }
}

let held = new TavoPromptConfig();
let api: TavoPromptConfigApi | null = null;
let store: SettingsObjectImpl<TavoPromptConfig> | null = null;

function settings(): SettingsObjectImpl<TavoPromptConfig> {
  store ??= SettingsKit.newObjectSettings(
    TavoPromptConfig.fromStoredJson,
    new TavoPromptConfig(),
    'qa_correct',
  );
  return store;
}

export const TavoPromptMessageManager = {
  get promptConfigApi(): TavoPromptConfigApi {
    api ??= new TavoPromptConfigApi();
    return api;
  },

  /** Start-up step: fetch, else the stored copy (not marked updated). Never fails. */
  async setup(): Promise<void> {
    if (!(await TavoPromptMessageManager.update())) held = (await settings().value()).copyWith(false);
  },

  async update(): Promise<boolean> {
    const [record] = await TavoPromptMessageManager.promptConfigApi.getPromptConfig();
    if (!record) return false;
    held = record.copyWith(true);
    await settings().emit(held);
    return true;
  },

  isHaveKey(): boolean {
    return held.isUpdated && held.promptKey === QA_CORRECT_PROMPT_KEY;
  },

  /** The held prompt's content, fetched first when none of this run is held; null when none can be had. */
  async getPromptContent(): Promise<PromptContent | null> {
    if (!TavoPromptMessageManager.isHaveKey() && !(await TavoPromptMessageManager.update())) return null;
    return held.promptContent;
  },

  resetForTest(): void {
    held = new TavoPromptConfig();
    api = null;
    store = null;
  },
};

registerTestReset(() => TavoPromptMessageManager.resetForTest());
