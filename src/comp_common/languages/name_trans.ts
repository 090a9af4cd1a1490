import { optString, type JsonMap } from '../../framework/foundation/convert/safe_json';
import { LogKit } from '../../framework/foundation/log/log_kit';
import { LanguageKit } from './language_kit';
import { LanguageType } from './language_type';

const FIELDS = [
  'en',
  'ja',
  'ko',
  'ru',
  'th',
  'cn',
  'my',
  'ms',
  'fr',
  'es',
  'ar',
  'id',
  'vi',
  'zh',
  'lo',
] as const;
type Field = (typeof FIELDS)[number];

/** The field a language reads under its own code: every field but the two Chinese ones. */
function ownField(code: string): Exclude<Field, 'cn' | 'zh'> | null {
  return code !== 'cn' && code !== 'zh' && (FIELDS as readonly string[]).includes(code)
    ? (code as Exclude<Field, 'cn' | 'zh'>)
    : null;
}

const logger = LogKit.create('NameTrans');
const EMPTY = Object.fromEntries(FIELDS.map((f) => [f, ''])) as Record<Field, string>;

/**
 * A name that the server sends in several languages. One read from JSON reads its map (and logs it)
 * when a text of it is first asked for: a long set carries two of these per item, and most are
 * never shown. The map is kept until then, so it must not be changed after it is handed over.
 */
export class NameTrans {
  #values: Readonly<Record<Field, string>> | null;
  #json: JsonMap | null = null;

  constructor(values: Readonly<Record<Field, string>>) {
    this.#values = values;
  }

  static fromJson(json: JsonMap): NameTrans {
    const name = new NameTrans(EMPTY);
    name.#values = null;
    name.#json = json;
    return name;
  }

  get values(): Readonly<Record<Field, string>> {
    if (this.#values === null) {
      const json = this.#json!;
      logger.i(`json11:${JSON.stringify(json)}`);
      const values = {} as Record<Field, string>;
      for (const f of FIELDS) values[f] = optString(json, f);
      this.#values = values;
      this.#json = null;
    }
    return this.#values;
  }

  toJson(): Record<Field, string> {
    const out = {} as Record<Field, string>;
    for (const f of FIELDS) out[f] = this.values[f];
    return out;
  }

  /** The name in the interface's language; Chinese reads the "cn" field, never "zh". */
  getTranslateTextOriginal(): string {
    const code = LanguageKit.langType.value.languageCode;
    if (code === 'zh' || code === 'cn') return this.values.cn;
    return this.values[ownField(code) ?? 'en'];
  }

  /**
   * The name in the language into which this student reads translations: the member named `code`
   * (the current language when no member has that name or no code is given); Chinese reads English.
   */
  getTranslateTextTarget(code?: string | null): string {
    return this.values[NameTrans.targetField(code)];
  }

  /** The code of the language `getTranslateTextTarget(code)` reads: its mark where it is shown. */
  static targetField(code?: string | null): Exclude<Field, 'cn' | 'zh'> {
    const type = (code ? LanguageType.byName(code) : null) ?? LanguageKit.langType.value;
    return ownField(type.languageCode) ?? 'en';
  }

  toString(): string {
    return `NameTrans{${FIELDS.map((f) => `${f}: ${this.values[f]}`).join(', ')}}`;
  }
}
