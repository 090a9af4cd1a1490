/** Options, parameters, frame and reply records of speech synthesis. */
import { Base64Kit } from '../../foundation/convert/base64_kit';
import type { JsonMap } from '../../foundation/convert/safe_json';
import type { UrlSupplier } from '../ai_interface';
import { StrictJson } from '../support/strict_json';

export interface TtsOptions {
  /** The speech-cloud app id, the same setting as in the other speech engines' options. */
  appId: string;
  /** The synthesis voice, sent as "vcn". */
  voiceName: string;
  getUrl: UrlSupplier;
}

/** Speed, volume and pitch: 50 is the normal value of each. */
export interface TtsParameter {
  text: string;
  speed: number;
  volume: number;
  pitch: number;
}

/** The one frame of a synthesis: the whole text, with the voice and the audio settings. */
export function ttsFrame(appId: string, voiceName: string, p: TtsParameter): string {
  return JSON.stringify({
    common: { app_id: appId },
    business: {
      aue: 'lame',
      vcn: voiceName,
      auf: 'audio/L16;rate=16000',
      tte: 'UTF8',
      sfl: 1,
      speed: Math.trunc(p.speed),
      volume: Math.trunc(p.volume),
      pitch: Math.trunc(p.pitch),
    },
    data: { text: Base64Kit.encodeAsString(p.text), status: 2 },
  });
}

/** Read strictly: `ced` must be there, `audio` may be absent or null. */
class TtsResponseData {
  constructor(
    readonly status: number,
    readonly ced: string,
    /** Base64 of MP3 bytes. */
    readonly audio: string | null,
  ) {}

  static fromJson(json: JsonMap): TtsResponseData {
    return new TtsResponseData(
      StrictJson.int(json, 'status'),
      StrictJson.string(json, 'ced'),
      StrictJson.optionalString(json, 'audio'),
    );
  }

  /** The audio is shown by its length only: the log would otherwise hold every MP3 twice. */
  toString(): string {
    return `TtsResponseData{status: ${this.status}, ced: ${this.ced}, audio: ${this.audio === null ? 'null' : `${this.audio.length} chars`}}`;
  }
}

export class TtsResponse {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly sid: string,
    readonly data: TtsResponseData | null,
  ) {}

  /** Fails on a missing key or a value of another type. */
  static fromJson(json: JsonMap): TtsResponse {
    const data = StrictJson.optionalMap(json, 'data');
    return new TtsResponse(
      StrictJson.int(json, 'code'),
      StrictJson.string(json, 'message'),
      StrictJson.string(json, 'sid'),
      data ? TtsResponseData.fromJson(data) : null,
    );
  }

  toString(): string {
    return `TtsResponse{code: ${this.code}, message: ${this.message}, sid: ${this.sid}, data: ${this.data ?? 'null'}}`;
  }
}
