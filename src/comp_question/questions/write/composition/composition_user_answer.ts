import { isJsonMap, type JsonMap } from '../../../../framework/foundation/convert/safe_json';
import { LogKit } from '../../../../framework/foundation/log/log_kit';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Between the title and the body of a typed composition. */
export const TITLE_SEPARATOR = '&&';

/** Title and body of a stored text: the part before the first separator, and all after it. */
export function splitComposition(text: string): { title: string; body: string } {
  const at = text.indexOf(TITLE_SEPARATOR);
  if (at < 0) return { title: '', body: text };
  return { title: text.slice(0, at), body: text.slice(at + TITLE_SEPARATOR.length) };
}

/** A value a saved answer holds under a key counts when it is there and not empty. */
function present(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string' || Array.isArray(v)) return v.length > 0;
  if (isJsonMap(v)) return Object.keys(v).length > 0;
  return true;
}

/** One uploaded photo of a composition; two are the same photo when their URLs are. */
export class FileItem {
  constructor(
    readonly file: string,
    readonly type: string,
  ) {}

  static fromJson(json: JsonMap): FileItem {
    return new FileItem(str(json.file), str(json.type));
  }

  equals(other: FileItem): boolean {
    return this.file === other.file;
  }

  toString(): string {
    return `FileItem(file: ${this.file},  type: ${this.type})`;
  }
}

/** The answer modes. */
export const TEXT_TAB = 0;
export const PHOTO_TAB = 1;

/**
 * A composition answer: typed title and body (mode 0, stored as title "&&" body) or photos of
 * handwritten pages (mode 1). Immutable: every update gives a new answer.
 */
export class CompositionUserAnswer {
  constructor(
    readonly selectedTab: number = TEXT_TAB,
    readonly text: string = '',
    readonly image: readonly FileItem[] = [],
  ) {}

  /**
   * Photo mode: some photo. Text mode: some text, and both parts when it is split into a title and
   * a body, so a title typed alone is not yet an answer.
   */
  get hasAnswer(): boolean {
    if (this.selectedTab === PHOTO_TAB) return this.image.length > 0;
    if (!this.text.includes(TITLE_SEPARATOR)) return this.text !== '';
    const { title, body } = splitComposition(this.text);
    return title.trim() !== '' && body.trim() !== '';
  }

  /** {"text": title "&&" body} in text mode, else {"image": [the photos' URLs]}. */
  toAnswerJson(): { text: string } | { image: string[] } {
    return this.selectedTab === TEXT_TAB ? { text: this.text } : { image: this.image.map((f) => f.file) };
  }

  /**
   * Reads the stored forms: an "image" list of URLs; a "text" (with an older "title" put before it);
   * else the photos of a "fileList". Throws on a photo that is no URL text or a file that is no object.
   */
  static fromJson(json: JsonMap): CompositionUserAnswer {
    LogKit.d(`CompositionUserAnswer.fromJson: ${JSON.stringify(json)}`);
    if (present(json.image)) {
      const list: unknown[] = Array.isArray(json.image) ? json.image : [];
      const photos = list.map((e) => {
        if (typeof e !== 'string') throw new TypeError(`a photo of the answer is ${typeof e}`);
        return new FileItem(e, 'image');
      });
      return new CompositionUserAnswer(PHOTO_TAB, '', photos);
    }
    if (json.text !== null && json.text !== undefined) {
      const title = str(json.title);
      const text = str(json.text);
      const joined = title === '' ? text : text === '' ? title : `${title}${TITLE_SEPARATOR}${text}`;
      return new CompositionUserAnswer(TEXT_TAB, joined, []);
    }
    const files: unknown[] = 'fileList' in json && Array.isArray(json.fileList) ? json.fileList : [];
    const photos = files
      .map((e) => {
        if (!isJsonMap(e)) throw new TypeError(`a file of the answer is ${e === null ? 'null' : typeof e}`);
        return FileItem.fromJson(e);
      })
      .filter((f) => f.type === 'image');
    return new CompositionUserAnswer(TEXT_TAB, str(json.text), photos);
  }

  toString(): string {
    return `CompositionUserAnswer(selectedTab: ${this.selectedTab}, text: ${this.text}, image: [${this.image.join(', ')}])`;
  }
}
