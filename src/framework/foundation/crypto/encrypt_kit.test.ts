/*
 * Tests RSA encryption of texts and AES-128 decryption of packages by pairing each with an
 * independent counterpart: node-forge decrypts what the kit encrypted, and Node's cipher makes
 * what the kit decrypts. Keys come from the build settings unless a test stubs the environment
 * variable. Log output is captured in `lines`, which is renewed before each test, so the tests can
 * also check which failures are logged and that keys and texts stay out of the log.
 */
import { createCipheriv, generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../log/log_kit';
import { CryptoSettings } from './crypto_settings';
import { derToPem, EncryptKit, prepareAesKey } from './encrypt_kit';

let lines: string[];
beforeEach(() => {
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});
// Without this, a key stubbed by one test would still be in force in the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Keeps the failure messages and strips the bracketed prefix before them, so the tests can match
 * from the start of the message.
 */
const errorLines = () =>
  lines.filter((l) => l.includes('failed: ')).map((l) => l.replace(/^.*?\] \[.*?\] /, ''));

/**
 * A fresh pair whose public half is Base64 of DER, the form the build setting has. The default of
 * 512 bits gives blocks of 64 bytes.
 */
function rsaPair(bits = 512) {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  const der = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const priv = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  // The decrypted result is a string with one character per byte, so it has to be decoded as UTF-8
  // to compare with the original text.
  const decrypt = (b64: string) =>
    forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
  return { der, decrypt };
}

describe('RSA', () => {
  it('encrypts under the build key: 88 characters of Base64, different every call', async () => {
    const a = await EncryptKit.encryptRsaWithDer('Pa55word!');
    const b = await EncryptKit.encryptRsaWithDer('Pa55word!');
    // A 64-byte block makes 88 Base64 characters, the last two being padding. PKCS#1 v1.5 fills
    // the block with random bytes, hence two different results for the same text.
    expect(a).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect(b).toHaveLength(88);
    expect(a).not.toBe(b);
    expect(lines.some((l) => l.includes('Converted DER to PEM format'))).toBe(true);
  });

  it('the server can read what was encrypted, also from a key with white space in it', async () => {
    const { der, decrypt } = rsaPair();
    vi.stubEnv('VITE_RSA_PUBLIC_KEY', `${der.slice(0, 50)}\n  ${der.slice(50)}`);
    const text = '密码 pass ✓';
    expect(decrypt(await EncryptKit.encryptRsaWithDer(text))).toBe(text);
  });

  it('converts DER to 64-character PEM lines', () => {
    const pem = derToPem(CryptoSettings.rsaPublicKey).split('\n');
    expect(pem[0]).toBe('-----BEGIN PUBLIC KEY-----');
    expect(pem.slice(1, -1).map((l) => l.length)).toEqual([64, 64]);
    expect(pem.at(-1)).toBe('-----END PUBLIC KEY-----');
  });

  // PKCS#1 v1.5 takes at least 11 bytes of the 64-byte block, which leaves 53 for the text. The
  // limit counts UTF-8 bytes: 18 characters of three bytes make 54.
  it.each([
    ['53 bytes fit one block', 'a'.repeat(53), true],
    ['54 bytes do not', 'a'.repeat(54), false],
    ['18 Chinese characters are 54 UTF-8 bytes', '汉'.repeat(18), false],
  ])('%s', async (_n, text, ok) => {
    const out = EncryptKit.encryptRsaWithDer(text);
    if (ok) {
      await expect(out).resolves.toHaveLength(88);
    } else {
      await expect(out).rejects.toThrow();
      // One failure gives two lines, the PEM one first and then the DER one.
      expect(errorLines()).toEqual([
        expect.stringMatching(/^RSA encryption with PEM failed: /),
        expect.stringMatching(/^RSA encryption with DER failed: /),
      ]);
    }
  });

  it('a key that is not an RSA public key fails', async () => {
    // This PEM is well formed but holds an elliptic-curve key, so the failure comes from the kind
    // of key and not from the parsing of the text.
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    await expect(EncryptKit.encryptRsaWithPem('x', pem)).rejects.toThrow();
    await expect(EncryptKit.encryptRsaWithPem('x', 'not a key')).rejects.toThrow();
    expect(errorLines()).toHaveLength(2);
    expect(errorLines().every((l) => l.startsWith('RSA encryption with PEM failed: '))).toBe(true);
  });

  it('never logs the texts or the key', async () => {
    await EncryptKit.encryptRsaWithDer('Secret-Pw-77');
    // 120 characters exceed the 53-byte limit, so the failure path logs as well; the rejection is
    // swallowed because only the log matters here.
    await EncryptKit.encryptRsaWithDer('Secret-Pw-77'.repeat(10)).catch(() => undefined);
    const key = CryptoSettings.rsaPublicKey;
    // Characters 30 to 59 of the key lie within the first 64-character PEM line, so a key logged
    // in PEM form would be found too.
    expect(lines.filter((l) => l.includes('Secret-Pw') || l.includes(key.slice(30, 60)))).toEqual([]);
  });
});

describe('AES-128', () => {
  // Node adds PKCS#7 padding by default, so the result is always longer than the plain bytes: 15
  // bytes become 16, and 16 become 32.
  const encrypt = (key: Uint8Array, plain: Uint8Array) => {
    const c = createCipheriv('aes-128-ecb', key, null);
    return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
  };

  it.each([
    ['a 16-character key as it is', 'ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKLMNOP'],
    ['a short key padded with zeros', 'abc', 'abc\0\0\0\0\0\0\0\0\0\0\0\0\0'],
    ['a long key cut to 16', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOP'],
  ])('prepares %s', (_n, key, bytes) => {
    expect(prepareAesKey(key)).toEqual(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));
  });

  it('takes the low 8 bits of a character beyond ASCII', () => {
    // 0x141 & 0xff is 0x41.
    expect(prepareAesKey('\u0141')[0]).toBe(0x41);
  });

  // Lengths on both sides of the 16-byte block; the empty package is still one whole block of
  // padding.
  it.each([0, 1, 15, 16, 17, 1000])('decrypts a package of %i bytes under the build key', (n) => {
    const plain = new Uint8Array(n).map((_, i) => (i * 7) & 0xff);
    const cipher = encrypt(prepareAesKey(CryptoSettings.examPackageKey), plain);
    expect(EncryptKit.decryptAes128(cipher)).toEqual(plain);
  });

  it('uses the key set with the build', () => {
    vi.stubEnv('VITE_EXAM_PACKAGE_KEY', 'k3y-from-build!!');
    const plain = new TextEncoder().encode('PK\u0003\u0004 exam package');
    const cipher = encrypt(new TextEncoder().encode('k3y-from-build!!'), plain);
    expect(EncryptKit.decryptAes128(cipher)).toEqual(plain);
    expect(lines.some((l) => l.includes('AES128 decryption completed successfully'))).toBe(true);
  });

  // 31 bytes cannot be split into blocks. In the second row the length is right (40 bytes padded
  // to 48), so the failure has to come from the wrong key.
  it.each([
    ['a length that is not a multiple of 16', () => new Uint8Array(31)],
    ['another key', () => encrypt(prepareAesKey('not the key'), new Uint8Array(40).fill(9))],
  ])('fails on %s and logs it', (_n, bytes) => {
    expect(() => EncryptKit.decryptAes128(bytes())).toThrow();
    expect(errorLines()).toEqual([expect.stringMatching(/^AES128 decryption failed: /)]);
    expect(lines.some((l) => l.includes(CryptoSettings.examPackageKey))).toBe(false);
  });
});
