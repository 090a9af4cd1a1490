import type { SecretKeyHolder } from '../user_settings/secure_settings_item';

/** A sealing key held in memory, as IndexedDB would hold it: non-extractable, made on first use. */
export class MemoryKeyHolder implements SecretKeyHolder {
  private made: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey | null> {
    this.made ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.made;
  }
}

/** A platform without WebCrypto or IndexedDB. */
export const NO_KEY_HOLDER: SecretKeyHolder = { key: async () => null };
