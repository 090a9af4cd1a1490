/** Options, parameters, frames and reply records of pronunciation evaluation. */
import { Base64Kit } from '../../foundation/convert/base64_kit';
import { optObj, optString, optInt, type JsonMap } from '../../foundation/convert/safe_json';
import type { UrlSupplier } from '../ai_interface';
import { withoutQueries } from '../support/signed_url';

export interface IseOptions {
  appId: string;
  /** The shortest live recording in seconds (the set-up gives 1.5). */
  minSeconds: number;
  onTimeTooShort: (minSeconds: number) => void;
  /** Applied to the reference text before it is sent. */
  textPreProcessor: (text: string) => string;
  getUrl: UrlSupplier;
}

export interface IseParameter {
  /** The reference text. */
  text: string;
  /** "read_word", "read_sentence", "read_chapter", ... */
  category: string;
  maxTimeInSeconds: number;
  /** A finished 16-bit mono 16 kHz PCM file to evaluate instead of the microphone. */
  audioFilePath?: string | null;
}

class IseCommon {
  constructor(readonly appid: string) {}

  toJson(): JsonMap {
    return { appid: this.appid };
  }

  toString(): string {
    return `{"appid": "${this.appid}"}`;
  }
}

class IseBusiness {
  constructor(
    readonly aue: string,
    readonly category: string,
    readonly text: string,
    readonly cmd: string,
    readonly aus: string,
    readonly res_id: string | null = null,
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = {
      aue: this.aue,
      category: this.category,
      text: this.text,
      cmd: this.cmd,
      aus: this.aus,
    };
    if (this.res_id !== null) out.res_id = this.res_id;
    return out;
  }

  toString(): string {
    const resId = this.res_id === null ? '' : `, "res_id": "${this.res_id}"`;
    return `{"aue": "${this.aue}", "category": "${this.category}", "text": "${this.text}", "cmd": "${this.cmd}", "aus": "${this.aus}"${resId}}`;
  }
}

class IseData {
  constructor(
    readonly status: number,
    /** Base64 of PCM bytes. */
    readonly audio: string | null = null,
  ) {}

  toJson(): JsonMap {
    return this.audio === null ? { status: this.status } : { audio: this.audio, status: this.status };
  }

  toString(): string {
    return this.audio === null
      ? `{"status": ${this.status}}`
      : `{"audio": "${this.audio}", "status": ${this.status}}`;
  }
}

export class IseRequest {
  constructor(
    readonly common: IseCommon,
    readonly business: IseBusiness,
    readonly data: IseData,
  ) {}

  /** The frame that opens an evaluation. */
  static start(appId: string, category: string, text: string): IseRequest {
    return new IseRequest(
      new IseCommon(appId),
      new IseBusiness('raw', category, text, 'ssb', '0'),
      new IseData(0),
    );
  }

  /** One piece of audio. */
  static audio(appId: string, category: string, text: string, pcm: Uint8Array): IseRequest {
    return new IseRequest(
      new IseCommon(appId),
      new IseBusiness('raw', category, text, 'auw', '2'),
      new IseData(1, Base64Kit.encodeBytesAsString(pcm)),
    );
  }

  /** The end of the audio; the service wants "read_chapter" here whatever the evaluation's category. */
  static end(appId: string, text: string): IseRequest {
    return new IseRequest(
      new IseCommon(appId),
      new IseBusiness('raw', 'read_chapter', text, 'auw', '4'),
      new IseData(2, ''),
    );
  }

  toJson(): JsonMap {
    return { common: this.common.toJson(), business: this.business.toJson(), data: this.data.toJson() };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return `{"common": ${this.common}, "business": ${this.business}, "data": ${this.data}}`;
  }
}

export class IseResult {
  constructor(
    readonly message = '',
    /** Address of the stored MP3 recording. */
    readonly s3_mp3 = '',
    /** Address of the stored result document. */
    readonly s3_xml = '',
    readonly s3_param = '',
    readonly s3_audio = '',
    /** The result document (evaluation XML). */
    readonly data = '',
  ) {}

  static fromJson(json: JsonMap): IseResult {
    return new IseResult(
      optString(json, 'message'),
      optString(json, 's3_mp3'),
      optString(json, 's3_xml'),
      optString(json, 's3_param'),
      optString(json, 's3_audio'),
      optString(json, 'data'),
    );
  }

  toJson(): JsonMap {
    return {
      message: this.message,
      s3_mp3: this.s3_mp3,
      s3_xml: this.s3_xml,
      s3_param: this.s3_param,
      s3_audio: this.s3_audio,
      data: this.data,
    };
  }

  /** Stored addresses may be signed: they show up to their query. */
  toString(): string {
    return withoutQueries(
      `IseResult{message: ${this.message}, s3_mp3: ${this.s3_mp3}, s3_xml: ${this.s3_xml}, ` +
        `s3_param: ${this.s3_param}, s3_audio: ${this.s3_audio}, data: ${this.data}}`,
    );
  }
}

export class IseResponse {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly result: IseResult,
  ) {}

  /** Lenient: a reply without "code" reads as code -1. */
  static fromJson(json: JsonMap): IseResponse {
    return new IseResponse(
      optInt(json, 'code', -1),
      optString(json, 'message'),
      optObj(json, 'result', IseResult.fromJson),
    );
  }

  toString(): string {
    return `IseResponse{code: ${this.code}, message: ${this.message}, result: ${this.result}}`;
  }
}
