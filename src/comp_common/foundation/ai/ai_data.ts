/** Reply records of the backend's AI credential requests. */
import { optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { pathOf } from '../../../framework/foundation/extension/uri';
import { StrictJson } from '../../../framework/aisdk/support/strict_json';

export class ItsUrlResponse {
  constructor(readonly url: string) {}

  static fromJson(json: JsonMap): ItsUrlResponse {
    return new ItsUrlResponse(optString(json, 'url'));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }

  /** Only the path: the query holds the signature. */
  toString(): string {
    return `ItsUrlResponse(url: ${pathOf(this.url)})`;
  }
}

export class EvaluateUrlResponse {
  constructor(readonly evaluationUrl: string) {}

  static fromJson(json: JsonMap): EvaluateUrlResponse {
    return new EvaluateUrlResponse(optString(json, 'evaluation_url'));
  }

  toJson(): JsonMap {
    return { evaluation_url: this.evaluationUrl };
  }

  toString(): string {
    return `EvaluateUrlResponse(evaluationUrl: ${pathOf(this.evaluationUrl)})`;
  }
}

/** "url" is required: a reply without it fails the request. */
export class AiAuthResponse {
  constructor(readonly url: string) {}

  static fromJson(json: JsonMap): AiAuthResponse {
    return new AiAuthResponse(StrictJson.string(json, 'url'));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }

  toString(): string {
    return `AiAuthResponse(url: ${pathOf(this.url)})`;
  }
}

class ResourceItem {
  constructor(
    readonly resourceId: string,
    readonly resourceCode: string,
    readonly resourceDesc: string,
  ) {}

  static fromJson(json: JsonMap): ResourceItem {
    return new ResourceItem(
      StrictJson.string(json, 'resourceId'),
      StrictJson.string(json, 'resourceCode'),
      StrictJson.string(json, 'resourceDesc'),
    );
  }

  toJson(): JsonMap {
    return { resourceId: this.resourceId, resourceCode: this.resourceCode, resourceDesc: this.resourceDesc };
  }

  toString(): string {
    return `ResourceItem(resourceId: ${this.resourceId}, resourceCode: ${this.resourceCode}, resourceDesc: ${this.resourceDesc})`;
  }
}

/** Every field is required. The key is a credential: it never enters a text form or a log line. */
export class ApiKeyResponse {
  constructor(
    readonly apiKey: string,
    /** Seconds of validity. */
    readonly expiredTime: number,
    readonly resourceItems: ResourceItem[],
  ) {}

  static fromJson(json: JsonMap): ApiKeyResponse {
    return new ApiKeyResponse(
      StrictJson.string(json, 'apiKey'),
      StrictJson.int(json, 'expiredTime'),
      StrictJson.list(json, 'resourceItems').map((item) =>
        ResourceItem.fromJson(StrictJson.item(item, 'resourceItems')),
      ),
    );
  }

  toString(): string {
    return `ApiKeyResponse(expiredTime: ${this.expiredTime}, resourceItems: [${this.resourceItems.join(', ')}])`;
  }
}

/** The LLM access of one use: the model of the chosen resource, with the key. */
export class AiChatConfig {
  constructor(
    readonly model: string,
    readonly apiKey: string,
    readonly expiredTime: number,
  ) {}

  toString(): string {
    return `AiChatConfig(model: ${this.model}, expiredTime: ${this.expiredTime})`;
  }
}
