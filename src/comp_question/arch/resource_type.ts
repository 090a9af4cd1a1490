/** The kinds of content a stem item, an option or an analysis item holds, by their "type" text. */
export class ResourceType {
  static readonly text = new ResourceType('text', 'text');
  static readonly pinyin = new ResourceType('pinyin', 'syllable');
  static readonly audio = new ResourceType('audio', 'audio');
  static readonly html = new ResourceType('html', 'html');
  static readonly image = new ResourceType('image', 'image');

  static readonly values: readonly ResourceType[] = [
    ResourceType.text,
    ResourceType.pinyin,
    ResourceType.audio,
    ResourceType.html,
    ResourceType.image,
  ];

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  /** The member with exactly that text (case-sensitive); `text` for any other. */
  static fromString(value: string): ResourceType {
    return ResourceType.values.find((t) => t.text === value) ?? ResourceType.text;
  }

  toString(): string {
    return `ResourceType.${this.name}`;
  }
}
