/**
 * The game service's binary package protocol: packages (type byte, 24-bit big-endian length, body)
 * and the DATA body's message (flag, varint id, route, payload). Stateless; every operation is
 * static. Failures are thrown as `NanoProtocolError` with the protocol's own text, or as a
 * `RangeError` for input that ends too early; nothing else escapes a decoder.
 */
import { LogKit } from '../../../log/log_kit';
import { messagerLogger } from '../messager_log';

/** A failure of the codec with one of the protocol's messages. */
export class NanoProtocolError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, `String(error)` would start with the inherited name "Error".
    this.name = 'NanoProtocolError';
  }
}

/** Truncated input: a read past the end of the bytes. */
function indexError(index: number, length: number): RangeError {
  // Callers pass either the missing index or the end offset that the read needed, so the number
  // may equal or exceed the length.
  return new RangeError(`Index out of range: ${index} (length ${length})`);
}

/**
 * A closed set: the private constructor leaves these five instances as the only ones. `value` is
 * the header byte, `name` goes into logs and decoded records, and `member` is used by `toString`.
 */
export class PackageType {
  static readonly handshake = new PackageType(1, 'HANDSHAKE', 'handshake');
  static readonly handshakeAck = new PackageType(2, 'HANDSHAKE_ACK', 'handshakeAck');
  static readonly heartbeat = new PackageType(3, 'HEARTBEAT', 'heartbeat');
  static readonly data = new PackageType(4, 'DATA', 'data');
  static readonly kick = new PackageType(5, 'KICK', 'kick');

  /**
   * Must stay below the five constants, since static fields are set in order and an earlier list
   * would hold undefined. A type left out here could be encoded, but `fromValue` would give null
   * and `Package.decode` would refuse it.
   */
  static readonly values: readonly PackageType[] = [
    PackageType.handshake,
    PackageType.handshakeAck,
    PackageType.heartbeat,
    PackageType.data,
    PackageType.kick,
  ];

  private constructor(
    readonly value: number,
    readonly name: string,
    readonly member: string,
  ) {}

  static fromValue(value: number): PackageType | null {
    return PackageType.values.find((t) => t.value === value) ?? null;
  }

  toString(): string {
    return `PackageType.${this.member}`;
  }
}

/** Message types of the flag's bits 1 to 3. */
export const MessageType = {
  request: 0,
  notify: 1,
  response: 2,
  push: 3,
} as const;

/**
 * `body` is null for a stated length of 0, never an empty array.
 */
export interface DecodedPackage {
  type: number;
  typeName: string;
  body: Uint8Array | null;
}

/**
 * `id` is 0 for types that carry none. `route` is null for types without one, '' for a stated
 * length of 0, and decimal text for a compressed code.
 */
interface DecodedMessage {
  id: number;
  type: number;
  compressRoute: boolean;
  route: string | null;
  body: Uint8Array | null;
}

/** The largest body a 24-bit length can state. */
const MAX_PACKAGE_BODY = 0xffffff;
const MAX_ROUTE_CODE = 0xffff;
/**
 * Counts encoded bytes, because the length is stored in one byte: 85 characters of three bytes
 * each fill it.
 */
const MAX_ROUTE_LENGTH = 255;
// String.fromCharCode takes its units as arguments: keep each call well under engine limits.
const DECODE_CHUNK = 8192;

const protocolLog = LogKit.create('NanoProtocol');
const messageLog = LogKit.create('NanoMessage');
const packageLog = messagerLogger.create('NanoPackage');

/**
 * `Message.encode` and `Message.decode` both ask this function and the next, which keeps the
 * written and the read layout the same.
 */
function hasId(type: number): boolean {
  return type === MessageType.request || type === MessageType.response;
}

function hasRoute(type: number): boolean {
  return type === MessageType.request || type === MessageType.notify || type === MessageType.push;
}

/** Bytes of the base-128 varint of a non-negative integer (at least one). */
function varintLength(id: number): number {
  // Divides instead of shifting because shifts work on 32 bits and ids may be larger. For 300 the
  // rest goes 2, then 0, so two bytes. The count must match the writing loop in `Message.encode`.
  let n = 0;
  let rest = id;
  do {
    rest = Math.floor(rest / 128);
    n++;
  } while (rest !== 0);
  return n;
}

/**
 * The thresholds must match those of `strencode`, which fills an array of exactly this size: typed
 * arrays silently drop writes past their end.
 */
function utf16ByteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : 3;
  }
  return n;
}

export const Protocol = {
  /** Encodes each UTF-16 code unit on its own, so a surrogate pair becomes two three-byte groups. */
  strencode(text: string): Uint8Array<ArrayBuffer> {
    try {
      const out = new Uint8Array(utf16ByteLength(text));
      let o = 0;
      for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c < 0x80) {
          out[o++] = c;
        } else if (c < 0x800) {
          // For é, 0xE9, the upper bits give 3 and the lower six 0x29, so the bytes are C3 A9.
          out[o++] = 0xc0 | (c >> 6);
          out[o++] = 0x80 | (c & 0x3f);
        } else {
          out[o++] = 0xe0 | (c >> 12);
          out[o++] = 0x80 | ((c >> 6) & 0x3f);
          out[o++] = 0x80 | (c & 0x3f);
        }
      }
      protocolLog.d(`Encoded string of length ${text.length} to ${out.length} bytes`);
      return out;
    } catch (e) {
      protocolLog.e('Error encoding string', e);
      throw e;
    }
  },

  /** Reads the groups back by their lead bytes; a group that runs past the end is a RangeError. */
  strdecode(bytes: Uint8Array): string {
    try {
      const len = bytes.length;
      // Each group takes at least one byte and gives one unit, so `len` units always suffice; `n`
      // counts those in use.
      const units = new Uint16Array(len);
      let n = 0;
      let i = 0;
      while (i < len) {
        const b = bytes[i];
        if (b < 0x80) {
          units[n++] = b;
          i += 1;
        } else if (b < 0xe0) {
          // Needed because a read past the end gives undefined, which the mask would turn into 0,
          // and a cut group would pass as a wrong character.
          if (i + 1 >= len) throw indexError(i + 1, len);
          units[n++] = ((b & 0x3f) << 6) + (bytes[i + 1] & 0x3f);
          i += 2;
        } else {
          if (i + 2 >= len) throw indexError(i + 2, len);
          // E4 B8 AD gives 0x4000 + 0xE00 + 0x2D = 0x4E2D, the character 中.
          units[n++] = ((b & 0x0f) << 12) + ((bytes[i + 1] & 0x3f) << 6) + (bytes[i + 2] & 0x3f);
          i += 3;
        }
      }
      let text = '';
      // With 10000 units this makes two calls, of 8192 and 1808. A surrogate pair split between
      // them is whole again after joining, since strings are sequences of code units.
      for (let s = 0; s < n; s += DECODE_CHUNK) {
        text += String.fromCharCode.apply(
          null,
          units.subarray(s, Math.min(n, s + DECODE_CHUNK)) as unknown as number[],
        );
      }
      protocolLog.d(`Decoded ${len} bytes to string of length ${text.length}`);
      return text;
    } catch (e) {
      protocolLog.e('Error decoding buffer', e);
      throw e;
    }
  },

  /** Writes the flag at offset 0 and gives the next offset. */
  encodeMsgFlag(type: number, compressRoute: boolean, buffer: Uint8Array): number {
    // The integer test also stops NaN and fractions, which the shift below would silently turn
    // into a valid type.
    if (!Number.isInteger(type) || type < MessageType.request || type > MessageType.push) {
      messageLog.e(`Invalid message type: ${type}`);
      throw new NanoProtocolError(`Unknown message type: ${type}`);
    }
    // The lowest bit marks a compressed route, so a compressed push is 3 * 2 + 1 = 7.
    buffer[0] = (type << 1) | (compressRoute ? 1 : 0);
    return 1;
  },

  /** Writes a route code (compressed) or a length byte and the route bytes; gives the next offset. */
  encodeMsgRoute(
    compressRoute: boolean,
    route: number | string | null,
    routeBytes: Uint8Array | null,
    buffer: Uint8Array,
    offset: number,
  ): number {
    let o = offset;
    if (compressRoute) {
      // The cast relies on `Message.encode` having refused anything but an integer beforehand.
      const code = route as number;
      if (code > MAX_ROUTE_CODE) {
        messageLog.e(`Route number overflow: ${code}`);
        throw new NanoProtocolError('Route number is overflow');
      }
      buffer[o++] = (code >>> 8) & 0xff;
      buffer[o++] = code & 0xff;
    } else if (routeBytes) {
      // Relies on the caller's limit of 255: a longer length would be stored modulo 256 and the
      // decoder would lose its place.
      buffer[o++] = routeBytes.length;
      buffer.set(routeBytes, o);
      o += routeBytes.length;
    } else {
      // A missing route still needs its length byte, or the decoder would take the first body byte
      // as the length.
      buffer[o++] = 0;
    }
    return o;
  },
};

export const Package = {
  encode(type: PackageType, body?: Uint8Array | null): Uint8Array<ArrayBuffer> {
    const n = body ? body.length : 0;
    // Without this check the masks below would cut the length: 0x1000000 bytes would be stated as
    // 0.
    if (n > MAX_PACKAGE_BODY) {
      packageLog.e(`Package body too long: ${n} bytes`);
      throw new NanoProtocolError(`Package body length exceeds ${MAX_PACKAGE_BODY} bytes`);
    }
    const out = new Uint8Array(n + 4);
    out[0] = type.value;
    out[1] = (n >> 16) & 0xff;
    out[2] = (n >> 8) & 0xff;
    out[3] = n & 0xff;
    if (body && n > 0) out.set(body, 4);
    packageLog.d(`Encoded package: type=${type.name}, length=${n}`);
    return out;
  },

  /** All packages of one frame, in order; an unknown type or a short frame fails the whole frame. */
  decode(bytes: Uint8Array): DecodedPackage[] {
    const len = bytes.length;
    const out: DecodedPackage[] = [];
    let offset = 0;
    while (offset < len) {
      const typeValue = bytes[offset];
      const type = PackageType.fromValue(typeValue);
      // Checked before the header's length, so a lone byte 09 is reported as an unknown type and
      // not as truncated input.
      if (!type) throw new NanoProtocolError(`Unknown package type: ${typeValue}`);
      if (offset + 4 > len) throw indexError(offset + 4, len);
      const n = (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3];
      const start = offset + 4;
      if (start + n > len) throw indexError(start + n, len);
      // `slice` copies, so a record stays valid if the frame's bytes are changed later.
      out.push({
        type: type.value,
        typeName: type.name,
        body: n === 0 ? null : bytes.slice(start, start + n),
      });
      // Moves on by at least the four header bytes, so the loop ends even when every body is
      // empty.
      offset = start + n;
    }
    packageLog.d(`Decoded ${out.length} packages`);
    return out;
  },
};

export const Message = {
  // Works in three steps: check the id and route, add up the exact size, then write the parts in
  // wire order. The size sum and the writes follow the same conditions and must be changed
  // together.
  encode(
    id: number,
    type: number,
    compressRoute: boolean,
    route: number | string | null,
    body: Uint8Array | null,
  ): Uint8Array<ArrayBuffer> {
    try {
      // An unknown type makes both of these false, passes the checks below, and is refused by
      // `encodeMsgFlag`.
      const withId = hasId(type);
      const withRoute = hasRoute(type);
      if (withId && (!Number.isSafeInteger(id) || id < 0)) {
        // Math.floor of a negative id never reaches 0: refuse it instead of looping.
        throw new NanoProtocolError(`Invalid message id: ${id}`);
      }
      let routeBytes: Uint8Array | null = null;
      if (withRoute) {
        if (compressRoute) {
          if (typeof route !== 'number' || !Number.isInteger(route)) {
            messageLog.e('Invalid route type for compressed route');
            throw new NanoProtocolError('Error flag for number route!');
          }
        } else if (route !== null && route !== undefined) {
          // An uncompressed numeric route is sent as its decimal text, so 12 becomes "12".
          routeBytes = Protocol.strencode(String(route));
          if (routeBytes.length > MAX_ROUTE_LENGTH) {
            messageLog.e('Route length exceeds maximum allowed length');
            throw new NanoProtocolError('Route maxlength is overflow');
          }
        }
      }
      const bodyLength = body ? body.length : 0;
      // A request with a one-byte id, a 15-byte route and a 2-byte body needs 1 + 1 + 16 + 2 = 20
      // bytes.
      let size = 1;
      if (withId) size += varintLength(id);
      if (withRoute) size += compressRoute ? 2 : 1 + (routeBytes ? routeBytes.length : 0);
      size += bodyLength;

      const buffer = new Uint8Array(size);
      let offset = Protocol.encodeMsgFlag(type, compressRoute, buffer);
      if (withId) {
        let rest = id;
        do {
          const next = Math.floor(rest / 128);
          // Low seven bits first, with 0x80 added while more follow: 300 is written as 44 + 128 =
          // AC, then 02.
          buffer[offset++] = (rest % 128) + (next !== 0 ? 0x80 : 0);
          rest = next;
        } while (rest !== 0);
      }
      if (withRoute) offset = Protocol.encodeMsgRoute(compressRoute, route, routeBytes, buffer, offset);
      if (body && bodyLength > 0) buffer.set(body, offset);
      messageLog.d(`Encoded message: id=${id}, type=${type}, compressRoute=${compressRoute}`);
      return buffer;
    } catch (e) {
      // A failure found by a check above may already have logged its cause, so it can leave two
      // lines.
      messageLog.e('Error encoding message', e);
      throw e;
    }
  },

  decode(bytes: Uint8Array): DecodedMessage {
    try {
      const len = bytes.length;
      if (len === 0) throw indexError(0, 0);
      const flag = bytes[0];
      const compressRoute = (flag & 0x1) === 1;
      // Three bits also admit 4 to 7, which `encode` refuses. Here they give id 0, a null route
      // and everything after the flag as the body.
      const type = (flag >> 1) & 0x7;
      let offset = 1;

      let id = 0;
      if (hasId(type)) {
        let scale = 1;
        let b: number;
        do {
          if (offset >= len) throw indexError(offset, len);
          b = bytes[offset++];
          // Multiplies by a growing scale where a shift would wrap at 32 bits: AC 02 gives 44 * 1
          // + 2 * 128 = 300.
          id += (b & 0x7f) * scale;
          scale *= 128;
        } while (b >= 0x80);
      }

      let route: string | null = null;
      if (hasRoute(type)) {
        if (compressRoute) {
          if (offset + 2 > len) throw indexError(offset + 2, len);
          route = String((bytes[offset] << 8) | bytes[offset + 1]);
          offset += 2;
        } else {
          if (offset >= len) throw indexError(offset, len);
          const n = bytes[offset++];
          if (n === 0) {
            route = '';
          } else {
            if (offset + n > len) throw indexError(offset + n, len);
            // A view is enough here, as `strdecode` only reads the bytes and returns a new string.
            route = Protocol.strdecode(bytes.subarray(offset, offset + n));
            offset += n;
          }
        }
      }

      // An empty and an absent body look the same on the wire, and both become null. The rest is
      // copied, not a view of the input.
      const body = offset < len ? bytes.slice(offset) : null;
      messageLog.d(`Decoded message: id=${id}, type=${type}, route=${route}`);
      return { id, type, compressRoute, route, body };
    } catch (e) {
      messageLog.e('Error decoding message', e);
      throw e;
    }
  },
};
