/** Options, parameters, request and reply records of text translation. */
import { Base64Kit } from '../../foundation/convert/base64_kit';
import type { JsonMap } from '../../foundation/convert/safe_json';
import type { UrlSupplier } from '../ai_interface';
import { StrictJson } from '../support/strict_json';

export interface ItsOptions {
  appId: string;
  getUrl: UrlSupplier;
}

export interface ItsParameter {
  /** Source language code ("cn", "en", ...). */
  from: string;
  /** Target language code. */
  to: string;
  text: string;
}

/**
 * The field names are also the keys sent, so they keep the snake case of the request.
 */
class ItsRequestHeader {
  constructor(
    readonly app_id: string,
    readonly res_id = '',
    readonly status = 3,
  ) {}

  toJson(): JsonMap {
    return { app_id: this.app_id, res_id: this.res_id, status: this.status };
  }
}

export class Its {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly domain = 'common',
  ) {}

  /**
   * Key order matters to the test, which compares the posted body as text; JSON.stringify writes
   * these keys in the order they are listed here. `result` goes out as an empty object whatever
   * the fields hold.
   */
  toJson(): JsonMap {
    return { domain: this.domain, from: this.from, result: {}, to: this.to };
  }
}

class ItsRequestParameter {
  constructor(readonly its: Its) {}

  toJson(): JsonMap {
    return { its: this.its.toJson() };
  }
}

class ItsRequestInputData {
  constructor(
    /** Base64 of the UTF-8 text. */
    readonly text: string,
    readonly status = 3,
    readonly encoding = 'utf8',
  ) {}

  toJson(): JsonMap {
    return { status: this.status, text: this.text, encoding: this.encoding };
  }
}

class ItsRequestPayload {
  constructor(readonly input_data: ItsRequestInputData) {}

  toJson(): JsonMap {
    return { input_data: this.input_data.toJson() };
  }
}

export class ItsRequest {
  constructor(
    readonly header: ItsRequestHeader,
    readonly parameter: ItsRequestParameter,
    readonly payload: ItsRequestPayload,
  ) {}

  /**
   * Builds the whole nested body from the app id and one parameter. The text is Base64-encoded
   * here, so callers pass it plain; encoding it beforehand would encode it twice. The domain, both
   * statuses and the encoding keep their defaults: "cn" to "en" gives `its` as domain "common",
   * from "cn", an empty `result`, to "en".
   */
  static of(appId: string, p: ItsParameter): ItsRequest {
    return new ItsRequest(
      new ItsRequestHeader(appId),
      new ItsRequestParameter(new Its(p.from, p.to)),
      new ItsRequestPayload(new ItsRequestInputData(Base64Kit.encodeAsString(p.text))),
    );
  }

  toJson(): JsonMap {
    return {
      header: this.header.toJson(),
      parameter: this.parameter.toJson(),
      payload: this.payload.toJson(),
    };
  }
}

class ItsResponseHeader {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly sid: string,
  ) {}

  /**
   * All three keys are required, whatever the code: a reply without `sid`, or with a code sent as
   * text such as "0", throws a type error.
   */
  static fromJson(json: JsonMap): ItsResponseHeader {
    return new ItsResponseHeader(
      StrictJson.int(json, 'code'),
      StrictJson.string(json, 'message'),
      StrictJson.string(json, 'sid'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message, sid: this.sid };
  }
}

export class Result {
  /** Base64 of a UTF-8 JSON document. */
  constructor(readonly text: string) {}

  static fromJson(json: JsonMap): Result {
    return new Result(StrictJson.string(json, 'text'));
  }

  toJson(): JsonMap {
    return { text: this.text };
  }
}

class ItsResponsePayload {
  constructor(readonly result: Result) {}

  static fromJson(json: JsonMap): ItsResponsePayload {
    return new ItsResponsePayload(Result.fromJson(StrictJson.map(json, 'result')));
  }

  toJson(): JsonMap {
    return { result: this.result.toJson() };
  }
}

export class ItsResponse {
  constructor(
    readonly header: ItsResponseHeader,
    readonly payload: ItsResponsePayload,
  ) {}

  /**
   * Reads the header first, then the payload, and both must be complete before the caller gets a
   * record whose code it can check.
   */
  static fromJson(json: JsonMap): ItsResponse {
    return new ItsResponse(
      ItsResponseHeader.fromJson(StrictJson.map(json, 'header')),
      ItsResponsePayload.fromJson(StrictJson.map(json, 'payload')),
    );
  }

  toJson(): JsonMap {
    return { header: this.header.toJson(), payload: this.payload.toJson() };
  }
}

class TransResult {
  constructor(
    readonly dst: string,
    readonly src: string,
  ) {}

  /**
   * The constructor takes `dst` before `src`. Both are strings, so swapped arguments would still
   * compile and would exchange the translation with its source.
   */
  static fromJson(json: JsonMap): TransResult {
    return new TransResult(StrictJson.string(json, 'dst'), StrictJson.string(json, 'src'));
  }
}

/**
 * The inner document that `Result.text` carries, read only after that text has been Base64-decoded
 * and parsed. With `trans_result` holding dst "Hello" and src "你好", the translation is "Hello".
 */
export class ItsTransResult {
  constructor(
    readonly from: string,
    readonly to: string,
    readonly trans_result: TransResult,
  ) {}

  static fromJson(json: JsonMap): ItsTransResult {
    return new ItsTransResult(
      StrictJson.string(json, 'from'),
      StrictJson.string(json, 'to'),
      TransResult.fromJson(StrictJson.map(json, 'trans_result')),
    );
  }
}
