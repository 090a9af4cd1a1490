/**
 * One of the app's interface languages. The order of `values` is the order of every language list.
 * Its names (in itself, in Chinese, in the other languages) are in `language_names`, which loads
 * with the pages that show them: start-up carries none.
 */
export class LanguageType {
  private constructor(
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}

  static readonly zh = new LanguageType('zh', 'zh', 'CN');
  static readonly ja = new LanguageType('ja', 'ja', 'JP');
  static readonly en = new LanguageType('en', 'en', 'US');
  static readonly ar = new LanguageType('ar', 'ar', 'Arabic');
  static readonly ko = new LanguageType('ko', 'ko', 'Korean');
  static readonly ms = new LanguageType('ms', 'ms', 'Malay');
  static readonly ru = new LanguageType('ru', 'ru', 'Russian');
  static readonly th = new LanguageType('th', 'th', 'Thai');
  static readonly id = new LanguageType('id', 'id', 'Indonesian');
  static readonly vi = new LanguageType('vi', 'vi', 'Vietnamese');
  static readonly fr = new LanguageType('fr', 'fr', 'French');
  static readonly es = new LanguageType('es', 'es', 'Spanish');
  static readonly lo = new LanguageType('lo', 'lo', 'Lao');
  static readonly my = new LanguageType('my', 'my', 'Myanmar');

  static readonly values: readonly LanguageType[] = [
    LanguageType.zh,
    LanguageType.ja,
    LanguageType.en,
    LanguageType.ar,
    LanguageType.ko,
    LanguageType.ms,
    LanguageType.ru,
    LanguageType.th,
    LanguageType.id,
    LanguageType.vi,
    LanguageType.fr,
    LanguageType.es,
    LanguageType.lo,
    LanguageType.my,
  ];

  /** The first language with this code; throws for a code outside the list. */
  static fromLanguageCode(code: string): LanguageType {
    const found = LanguageType.tryFromLanguageCode(code);
    if (!found) throw new Error(`No language with the code "${code}"`);
    return found;
  }

  static tryFromLanguageCode(code: string): LanguageType | null {
    return LanguageType.values.find((t) => t.languageCode === code) ?? null;
  }

  /** The member with this name, or null. */
  static byName(name: string): LanguageType | null {
    return LanguageType.values.find((t) => t.name === name) ?? null;
  }

  /** Arabic is written right to left; every other language left to right. */
  get textDirection(): 'rtl' | 'ltr' {
    return this === LanguageType.ar ? 'rtl' : 'ltr';
  }

  toString(): string {
    return `LanguageType(languageCode: ${this.languageCode}, countryCode: ${this.countryCode})`;
  }
}
