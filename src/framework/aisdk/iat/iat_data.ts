/** Options, parameters, frames and reply records of speech recognition. */
import { Base64Kit } from '../../foundation/convert/base64_kit';
import {
  optInt,
  optList,
  optObj,
  optObjList,
  optString,
  type JsonMap,
} from '../../foundation/convert/safe_json';
import type { UrlSupplier } from '../ai_interface';

export interface IatOptions {
  appId: string;
  getUrl: UrlSupplier;
}

export interface IatParameter {
  /** Dynamic correction: later results may replace earlier ones. */
  wpgs: boolean;
}

/** The most PCM bytes one audio frame carries. */
const IAT_FRAME_BYTES = 700;

const AUDIO_FORMAT = { encoding: 'raw', format: 'audio/L16;rate=16000' } as const;

export const IatFrames = {
  first(appId: string, wpgs: boolean): string {
    return JSON.stringify({
      common: { app_id: appId },
      business: {
        vad_eos: 10000,
        accent: 'mandarin',
        domain: 'open-ed',
        language: 'zh_cn',
        ptt: 1,
        dwa: wpgs ? 'wpgs' : '',
      },
      data: { audio: '', ...AUDIO_FORMAT, status: 0 },
    });
  },

  audio(pcm: Uint8Array): string {
    return JSON.stringify({
      data: { audio: Base64Kit.encodeBytesAsString(pcm), ...AUDIO_FORMAT, status: 1 },
    });
  },

  last(): string {
    return JSON.stringify({ data: { audio: '', ...AUDIO_FORMAT, status: 2 } });
  },

  /** A recorder chunk cut into frame pieces: 700 bytes each, the last one the rest. */
  pieces(chunk: Uint8Array): Uint8Array[] {
    if (chunk.length <= IAT_FRAME_BYTES) return [chunk];
    const out: Uint8Array[] = [];
    for (let at = 0; at < chunk.length; at += IAT_FRAME_BYTES) {
      out.push(chunk.subarray(at, at + IAT_FRAME_BYTES));
    }
    return out;
  },
};

class IatResponseDataResultCW {
  constructor(readonly w: string) {}

  static fromJson(json: JsonMap): IatResponseDataResultCW {
    return new IatResponseDataResultCW(optString(json, 'w'));
  }
}

class IatResponseDataResultW {
  constructor(readonly cw: IatResponseDataResultCW[]) {}

  static fromJson(json: JsonMap): IatResponseDataResultW {
    return new IatResponseDataResultW(optObjList(json, 'cw', IatResponseDataResultCW.fromJson));
  }
}

export class IatResponseDataResult {
  constructor(
    readonly sn: number,
    /** "apd" (append) or "rpl" (replace), with dynamic correction. */
    readonly pgs: string,
    /** The range of sequence numbers that a "rpl" result replaces. */
    readonly rg: number[],
    readonly ws: IatResponseDataResultW[],
  ) {}

  static fromJson(json: JsonMap): IatResponseDataResult {
    return new IatResponseDataResult(
      optInt(json, 'sn'),
      optString(json, 'pgs'),
      optList<unknown>(json, 'rg').filter((n): n is number => typeof n === 'number'),
      optObjList(json, 'ws', IatResponseDataResultW.fromJson),
    );
  }

  /** Every candidate word, in order. */
  get text(): string {
    return this.ws.map((w) => w.cw.map((c) => c.w).join('')).join('');
  }
}

class IatResponseData {
  constructor(
    readonly result: IatResponseDataResult,
    /** 2 marks the last reply. */
    readonly status: number,
  ) {}

  static fromJson(json: JsonMap): IatResponseData {
    return new IatResponseData(
      optObj(json, 'result', IatResponseDataResult.fromJson),
      optInt(json, 'status'),
    );
  }
}

export class IatResponse {
  constructor(
    readonly code: number,
    readonly data: IatResponseData,
    readonly message: string,
    readonly sid: string,
  ) {}

  static fromJson(json: JsonMap): IatResponse {
    return new IatResponse(
      optInt(json, 'code'),
      optObj(json, 'data', IatResponseData.fromJson),
      optString(json, 'message'),
      optString(json, 'sid'),
    );
  }
}

/**
 * Dynamic correction: a "rpl" result with a range [a, b] removes the kept results numbered a to b
 * and is kept; an "apd" result is kept; any other is not. Gives the text of the kept results.
 */
export function applyCorrection(kept: IatResponseDataResult[], result: IatResponseDataResult): string {
  if (result.pgs === 'rpl' && result.rg.length === 2) {
    const [a, b] = result.rg;
    for (let i = kept.length - 1; i >= 0; i--) if (kept[i].sn >= a && kept[i].sn <= b) kept.splice(i, 1);
    kept.push(result);
  } else if (result.pgs === 'apd') {
    kept.push(result);
  }
  return kept.map((r) => r.text).join('');
}
