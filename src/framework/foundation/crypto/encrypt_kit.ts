/**
 * RSA encryption of login data under the server's public key and AES-128 decryption of exam packages.
 * The formats (RSA PKCS#1 v1.5, AES-128-ECB with PKCS#7) are the server's and cannot change here.
 * The RSA library is loaded on first use so that it stays out of bundles that never encrypt.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { errorText, LogKit } from '../log/log_kit';
import { CryptoSettings } from './crypto_settings';

const logger = LogKit.create('EncryptKit');

const AES_KEY_LENGTH = 16;
const PEM_LINE = 64;

type Forge = typeof import('node-forge');
let forgeLoad: Promise<Forge> | null = null;

function loadForge(): Promise<Forge> {
  forgeLoad ??= import('node-forge').then((m) => ((m as { default?: Forge }).default ?? m) as Forge);
  return forgeLoad;
}

/** Base64 of a DER public-key info, in PEM form (white space removed, 64-character lines). */
export function derToPem(derBase64: string): string {
  const body = derBase64.replace(/\s+/g, '');
  const lines: string[] = [];
  for (let i = 0; i < body.length; i += PEM_LINE) lines.push(body.slice(i, i + PEM_LINE));
  return ['-----BEGIN PUBLIC KEY-----', lines.join('\n').trim(), '-----END PUBLIC KEY-----'].join('\n');
}

/** The low 8 bits of each character, zero-padded or cut to 16 bytes. */
export function prepareAesKey(key: string): Uint8Array {
  const out = new Uint8Array(AES_KEY_LENGTH);
  for (let i = 0; i < Math.min(key.length, AES_KEY_LENGTH); i++) out[i] = key.charCodeAt(i) & 0xff;
  return out;
}

export class EncryptKit {
  /** Base64 of the text encrypted under the server's public key; throws (after logging) on failure. */
  static async encryptRsaWithDer(text: string): Promise<string> {
    try {
      const pem = derToPem(CryptoSettings.rsaPublicKey);
      logger.d('Converted DER to PEM format');
      return await EncryptKit.encryptRsaWithPem(text, pem);
    } catch (e) {
      logger.e(`RSA encryption with DER failed: ${errorText(e)}`);
      throw e;
    }
  }

  /** One PKCS#1 v1.5 block, so the UTF-8 text must fit (53 bytes under a 512-bit key). */
  static async encryptRsaWithPem(text: string, publicKeyPem: string): Promise<string> {
    try {
      const forge = await loadForge();
      const key = forge.pki.publicKeyFromPem(publicKeyPem);
      if (typeof key?.encrypt !== 'function') throw new Error('not an RSA public key');
      const block = key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
      logger.d('RSA encryption with PEM completed successfully');
      return forge.util.encode64(block);
    } catch (e) {
      logger.e(`RSA encryption with PEM failed: ${errorText(e)}`);
      throw e;
    }
  }

  /** The plaintext of an encrypted exam package; throws (after logging) on a bad length or padding. */
  static decryptAes128(bytes: Uint8Array): Uint8Array {
    try {
      const plain = ecb(prepareAesKey(CryptoSettings.examPackageKey)).decrypt(bytes);
      logger.d('AES128 decryption completed successfully');
      return new Uint8Array(plain);
    } catch (e) {
      logger.e(`AES128 decryption failed: ${errorText(e)}`);
      throw e;
    }
  }
}
