/**
 * MD5 (RFC 1321) computed by the app itself. File names of cached speech and exam packages and the
 * avatar upload depend on these exact digests.
 */

// Per-round shift amounts and the sine-derived constants floor(abs(sin(i + 1)) * 2^32).
const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];
const K = new Int32Array(64);
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0;

// The message word each step reads, per round.
const G = new Uint8Array(64);
for (let i = 0; i < 64; i++) {
  if (i < 16) G[i] = i;
  else if (i < 32) G[i] = (5 * i + 1) % 16;
  else if (i < 48) G[i] = (3 * i + 5) % 16;
  else G[i] = (7 * i) % 16;
}

function processBlock(state: Int32Array, view: DataView, offset: number, m: Int32Array): void {
  for (let j = 0; j < 16; j++) m[j] = view.getInt32(offset + j * 4, true);
  let a = state[0];
  let b = state[1];
  let c = state[2];
  let d = state[3];
  for (let i = 0; i < 64; i++) {
    let f: number;
    if (i < 16) f = (b & c) | (~b & d);
    else if (i < 32) f = (d & b) | (~d & c);
    else if (i < 48) f = b ^ c ^ d;
    else f = c ^ (b | ~d);
    const t = (a + f + K[i] + m[G[i]]) | 0;
    a = d;
    d = c;
    c = b;
    b = (b + ((t << S[i]) | (t >>> (32 - S[i])))) | 0;
  }
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
}

function digestHex(bytes: Uint8Array): string {
  const state = Int32Array.of(0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476);
  const m = new Int32Array(16);
  const whole = bytes.length - (bytes.length % 64);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let off = 0; off < whole; off += 64) processBlock(state, view, off, m);

  // The tail, 0x80, zeros up to 56 mod 64, then the bit length as 8 bytes, least significant first.
  const rest = bytes.length - whole;
  const tail = new Uint8Array(rest < 56 ? 64 : 128);
  tail.set(bytes.subarray(whole));
  tail[rest] = 0x80;
  const tailView = new DataView(tail.buffer);
  const bitsLow = (bytes.length * 8) >>> 0;
  const bitsHigh = Math.floor(bytes.length / 0x20000000);
  tailView.setUint32(tail.length - 8, bitsLow, true);
  tailView.setUint32(tail.length - 4, bitsHigh, true);
  for (let off = 0; off < tail.length; off += 64) processBlock(state, tailView, off, m);

  let hex = '';
  for (let i = 0; i < 4; i++) {
    for (let k = 0; k < 4; k++) hex += ((state[i] >>> (8 * k)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}

/**
 * Each UTF-16 code unit on its own, as one to three bytes. This equals UTF-8 within the Basic
 * Multilingual Plane; a surrogate pair becomes two three-byte sequences, which existing digests rely on.
 */
function codeUnitBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u <= 0x7f) {
      out[n++] = u;
    } else if (u <= 0x7ff) {
      out[n++] = 0xc0 | (u >> 6);
      out[n++] = 0x80 | (u & 0x3f);
    } else {
      out[n++] = 0xe0 | (u >> 12);
      out[n++] = 0x80 | ((u >> 6) & 0x3f);
      out[n++] = 0x80 | (u & 0x3f);
    }
  }
  return out.subarray(0, n);
}

export class MD5Kit {
  /** The digest of the text's code-unit bytes, as 32 lower-case hexadecimal digits. */
  static hash(text: string): string {
    return digestHex(codeUnitBytes(text));
  }

  static hashBytes(bytes: Uint8Array): string {
    return digestHex(bytes);
  }
}
