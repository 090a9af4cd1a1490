import { isJsonMap, type JsonMap } from '../../../framework/foundation/convert/safe_json';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A saved "duration": an integer as it is, a real number cut towards zero, integer text parsed, else 0. */
function durationOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** One recording or photo of a free-writing answer; two are the same file when their URLs are. */
export class FileItem {
  constructor(
    /** The uploaded file's URL. */
    readonly file: string,
    readonly name: string,
    /** "audio" or "image"; another type read from a saved answer is kept but counts as neither. */
    readonly type: string,
  ) {}

  static fromJson(json: JsonMap): FileItem {
    return new FileItem(str(json.file), str(json.name), str(json.type));
  }

  toJson(): { file: string; name: string; type: string } {
    return { file: this.file, name: this.name, type: this.type };
  }

  equals(other: FileItem): boolean {
    return this.file === other.file;
  }

  toString(): string {
    return `FileItem(file: ${this.file}, name: ${this.name}, type: ${this.type})`;
  }
}

/**
 * The typed text, recordings and photos of a free-writing answer. Immutable: every edit gives a new
 * answer, without the duration a saved answer carried (the device never measures one).
 */
export class FreeWriteUserAnswer {
  constructor(
    readonly text: string = '',
    readonly fileList: readonly FileItem[] = [],
    readonly duration: number | null = null,
  ) {}

  /** Throws when "fileList" holds an element that is no object. */
  static fromJson(json: JsonMap): FreeWriteUserAnswer {
    const list = json.fileList;
    const files = Array.isArray(list)
      ? list.map((e: unknown) => {
          if (!isJsonMap(e)) throw new TypeError(`a file of the answer is ${e === null ? 'null' : typeof e}`);
          return FileItem.fromJson(e);
        })
      : [];
    return new FreeWriteUserAnswer(str(json.text), files, durationOf(json.duration));
  }

  toJson(): { text: string; fileList: ReturnType<FileItem['toJson']>[]; duration: number | null } {
    return { text: this.text, fileList: this.fileList.map((f) => f.toJson()), duration: this.duration };
  }

  get imageFiles(): FileItem[] {
    return this.fileList.filter((f) => f.type === 'image');
  }

  get audioFiles(): FileItem[] {
    return this.fileList.filter((f) => f.type === 'audio');
  }

  get hasAudioFile(): boolean {
    return this.audioFiles.length > 0;
  }

  /** Any text (a blank counts) or any file. */
  get hasAnswer(): boolean {
    return this.text.length > 0 || this.fileList.length > 0;
  }

  updateTextAnswer(text: string): FreeWriteUserAnswer {
    return new FreeWriteUserAnswer(text, this.fileList);
  }

  addFile(item: FileItem): FreeWriteUserAnswer {
    return new FreeWriteUserAnswer(this.text, [...this.fileList, item]);
  }

  /** Without every item of that URL. */
  removeFile(item: FileItem): FreeWriteUserAnswer {
    return new FreeWriteUserAnswer(
      this.text,
      this.fileList.filter((f) => !f.equals(item)),
    );
  }

  toString(): string {
    return `FreeWriteUserAnswer(text: ${this.text}, fileList: [${this.fileList.join(', ')}])`;
  }
}
