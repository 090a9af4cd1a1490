/** Records of the game-service protocol: a decoded message and the handshake's request and reply. */
import { isJsonMap, optInt, optMap, type JsonMap } from '../../../convert/safe_json';

export class NanoMessage {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly compressRoute: boolean,
    readonly route: string,
    readonly body: Uint8Array | null,
  ) {}

  /** Lenient: a missing or mistyped value gives 0, false, "" or null. */
  static fromJson(json: JsonMap): NanoMessage {
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    return new NanoMessage(
      int(json['id']),
      int(json['type']),
      json['compressRoute'] === true,
      typeof json['route'] === 'string' ? json['route'] : '',
      json['body'] instanceof Uint8Array ? json['body'] : null,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      type: this.type,
      compressRoute: this.compressRoute,
      route: this.route,
    };
    if (this.body !== null) out['body'] = this.body;
    return out;
  }

  toString(): string {
    const body = this.body === null ? 'null' : `${this.body.length} bytes`;
    return `NanoMessage(id: ${this.id}, type: ${this.type}, compressRoute: ${this.compressRoute}, route: ${this.route}, body: ${body})`;
  }
}

/** The client type this app names itself with in the handshake. */
const HANDSHAKE_CLIENT_TYPE = 'tavo-web';
const HANDSHAKE_VERSION = '0.0.1';

class HandshakeSys {
  readonly type = HANDSHAKE_CLIENT_TYPE;
  readonly version = HANDSHAKE_VERSION;
  readonly rsa: JsonMap = {};

  toJson(): JsonMap {
    return { type: this.type, version: this.version, rsa: this.rsa };
  }
}

export class HandshakeRequest {
  readonly sys = new HandshakeSys();
  user: JsonMap = {};

  toJson(): JsonMap {
    return { sys: this.sys.toJson(), user: this.user };
  }
}

export class HandshakeResponse {
  constructor(
    readonly code: number,
    readonly heartbeat: number,
    /** Route text to code; null when the reply has none or an empty one. */
    readonly dict: Map<string, number> | null,
    readonly servertime: number,
  ) {}

  /** Throws when the dictionary holds a value that is not a number: such a reply is unusable. */
  static fromJson(json: unknown): HandshakeResponse {
    if (!isJsonMap(json)) throw new TypeError('Handshake reply is not an object');
    const sys = optMap(json, 'sys');
    const rawDict = sys['dict'];
    let dict: Map<string, number> | null = null;
    if (isJsonMap(rawDict)) {
      const entries = Object.entries(rawDict);
      if (entries.length > 0) {
        dict = new Map();
        for (const [route, code] of entries) {
          if (typeof code !== 'number' || !Number.isFinite(code)) {
            throw new TypeError(`Route code of "${route}" is not a number`);
          }
          dict.set(route, Math.trunc(code));
        }
      }
    }
    return new HandshakeResponse(
      optInt(json, 'code'),
      optInt(sys, 'heartbeat'),
      dict,
      optInt(sys, 'servertime'),
    );
  }
}
