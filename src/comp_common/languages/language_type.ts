/** One of the app's interface languages. The order of `values` is the order of every language list. */
export class LanguageType {
  private constructor(
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string,
    /** The language's name in Chinese. */
    readonly chineseName: string,
    /** The language's name in itself, as the language lists show it. */
    readonly nativeName: string,
  ) {}

  static readonly zh = new LanguageType('zh', 'zh', 'CN', '中文', '简体中文');
  static readonly ja = new LanguageType('ja', 'ja', 'JP', '日语', '日本語');
  static readonly en = new LanguageType('en', 'en', 'US', '英语', 'English');
  static readonly ar = new LanguageType('ar', 'ar', 'Arabic', '阿拉伯语', 'العربية');
  static readonly ko = new LanguageType('ko', 'ko', 'Korean', '韩语', '한국어');
  static readonly ms = new LanguageType('ms', 'ms', 'Malay', '马来语', 'Bahasa Melayu');
  static readonly ru = new LanguageType('ru', 'ru', 'Russian', '俄语', 'Русский');
  static readonly th = new LanguageType('th', 'th', 'Thai', '泰语', 'ภาษาไทย');
  static readonly id = new LanguageType('id', 'id', 'Indonesian', '印尼语', 'Bahasa Indonesia');
  static readonly vi = new LanguageType('vi', 'vi', 'Vietnamese', '越南语', 'Tiếng Việt');
  static readonly fr = new LanguageType('fr', 'fr', 'French', '法语', 'Français');
  static readonly es = new LanguageType('es', 'es', 'Spanish', '西班牙语', 'Español');
  static readonly lo = new LanguageType('lo', 'lo', 'Lao', '老挝语', 'ພາສາລາວ');
  static readonly my = new LanguageType('my', 'my', 'Myanmar', '缅甸语', 'မြန်မာဘာသာ');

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
