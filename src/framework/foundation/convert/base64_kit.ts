/** Standard Base64 (RFC 4648, "=" padding) of texts as UTF-8 and of bytes. */

const STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHUNK = 0x8000;

class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export class Base64Kit {
  static encodeAsString(text: string): string {
    return Base64Kit.encodeBytesAsString(new TextEncoder().encode(text));
  }

  static encodeBytesAsString(bytes: Uint8Array): string {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  }

  /** The bytes of a standard Base64 text; anything else (bad length, alphabet or padding) throws. */
  static decodeAsBytes(base64: string): Uint8Array {
    if (!STANDARD.test(base64)) throw new Base64FormatError('Invalid Base64 text');
    const binary = atob(base64);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  }

  /** The decoded bytes read as UTF-8; malformed Base64 or malformed UTF-8 throws. */
  static decodeAsString(base64: string): string {
    const bytes = Base64Kit.decodeAsBytes(base64);
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new Base64FormatError('Invalid UTF-8 in Base64 text');
    }
  }
}
