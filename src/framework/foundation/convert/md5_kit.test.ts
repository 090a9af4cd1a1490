/*
 * Checks the hash against digests written out by hand and against Node's own MD5, for texts and
 * for raw bytes. Texts go through a conversion to bytes first, while `hashBytes` takes its input
 * directly, so the two entries are tested apart.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MD5Kit } from './md5_kit';

const nodeMd5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');

describe('MD5Kit', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    // An astral character is two code units, each written as three bytes (ed a0 bd ed b8 80).
    ['😀', 'f99f51c2a9630a7f6b8c13c1818bc0c2'],
  ])('hash(%j)', (text, digest) => expect(MD5Kit.hash(text)).toBe(digest));

  it('hashes Chinese text as its UTF-8 bytes', () => {
    const text = '你好，世界！学习中文 ü é';
    expect(MD5Kit.hash(text)).toBe(nodeMd5(Buffer.from(text, 'utf8')));
  });

  // The lengths lie around the padding border: a rest of 55 bytes still fits one 64-byte tail with
  // 0x80 and the 8 length bytes, 56 needs two blocks; 119 and 120 repeat this after one whole
  // block.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_000])('hashBytes of %i bytes', (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 131 + 7) & 0xff);
    expect(MD5Kit.hashBytes(bytes)).toBe(nodeMd5(bytes));
  });

  // The view starts at byte 3 of its buffer, so ignoring `byteOffset` would change the digest.
  it('hashes only the viewed part of a larger buffer', () => {
    const whole = new Uint8Array(100).map((_, i) => i);
    expect(MD5Kit.hashBytes(whole.subarray(3, 70))).toBe(nodeMd5(whole.subarray(3, 70)));
  });
});
