/*
 * Checks `Base64Kit` against known texts, against Node's `Buffer` for a large input, and against
 * malformed input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { Base64Kit } from './base64_kit';

describe('Base64Kit', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['你好', '5L2g5aW9'],
    ['😀', '8J+YgA=='],
  ])('round-trips %j as UTF-8', (text, b64) => {
    expect(Base64Kit.encodeAsString(text)).toBe(b64);
    expect(Base64Kit.decodeAsString(b64)).toBe(text);
  });

  it('encodes bytes, also past the chunk size', () => {
    expect(Base64Kit.encodeBytesAsString(Uint8Array.of(0, 255, 128, 10))).toBe('AP+ACg==');
    // 100,000 bytes make three chunks of 32,768 and a rest of 1,696, so the joins between chunks
    // are covered.
    const big = new Uint8Array(100_000).map((_, i) => i & 0xff);
    expect(Base64Kit.encodeBytesAsString(big)).toBe(Buffer.from(big).toString('base64'));
  });

  // The first five fail the format check, though `atob` alone would accept some, such as the
  // unpadded ones. The last two are well-formed Base64 and fail in the UTF-8 decoder: `/w==` is
  // the byte 0xFF, and `5L2g5a==` ends on 0xE5, the first byte of a three-byte sequence.
  it.each([
    ['a length that is not a multiple of four', 'Zm9'],
    ['missing padding', 'Zg'],
    ['the URL-safe alphabet', '8J-YgA=='],
    ['white space', 'Zm9v Zm9v'],
    ['padding inside', 'Zg==Zm9v'],
    ['bytes that are not UTF-8', '/w=='],
    ['a cut-off UTF-8 sequence', '5L2g5a=='],
  ])('decodeAsString fails on %s', (_n, text) => {
    expect(() => Base64Kit.decodeAsString(text)).toThrow();
  });
});
