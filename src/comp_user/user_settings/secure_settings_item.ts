/**
 * A text setting kept secret on the device. Neither host gives the app a credential store, so the
 * value is sealed with AES-GCM under a key that WebCrypto made non-extractable and IndexedDB keeps:
 * the settings store holds only the cipher text, which is worthless without that key and cannot be
 * moved to another key name. Without WebCrypto or IndexedDB nothing is kept.
 */
import { Base64Kit } from '../../framework/foundation/convert/base64_kit';
import { LogKit } from '../../framework/foundation/log/log_kit';
import {
  SettingsKit,
  type SettingsApi,
  type SettingsItem,
} from '../../framework/foundation/settings/settings_kit';

/** Hands out the sealing key; null when the platform cannot keep one. */
export interface SecretKeyHolder {
  key(): Promise<CryptoKey | null>;
}

const IV_LENGTH = 12;
const DB_NAME = 'tavo-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'settings-aes-gcm';

const logger = () => LogKit.create('SecureSettings');

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The one key of the app's origin, made on first use and kept in IndexedDB. */
export class IndexedDbKeyHolder implements SecretKeyHolder {
  private pending: Promise<CryptoKey | null> | null = null;

  key(): Promise<CryptoKey | null> {
    this.pending ??= this.load().catch((e: unknown) => {
      logger().e(`key store unavailable: ${e instanceof Error ? e.name : 'error'}`);
      this.pending = null;
      return null;
    });
    return this.pending;
  }

  private async load(): Promise<CryptoKey | null> {
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return null;
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    const db = await request(open);
    try {
      const found = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another page of the app may have made one meanwhile: the first stored key wins.
      const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      try {
        await request(store.add(made, KEY_ID));
        return made;
      } catch {
        const stored = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
        return stored instanceof CryptoKey ? stored : null;
      }
    } finally {
      db.close();
    }
  }
}

/** Random IV, then the cipher text with its tag, as Base64; bound to the setting's key name. */
async function seal(key: CryptoKey, text: string, name: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const additionalData = new TextEncoder().encode(name);
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode(text)),
  );
  const out = new Uint8Array(IV_LENGTH + cipher.length);
  out.set(iv);
  out.set(cipher, IV_LENGTH);
  return Base64Kit.encodeBytesAsString(out);
}

async function unseal(key: CryptoKey, sealed: string, name: string): Promise<string> {
  const bytes = new Uint8Array(Base64Kit.decodeAsBytes(sealed));
  const additionalData = new TextEncoder().encode(name);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_LENGTH), additionalData },
    key,
    bytes.subarray(IV_LENGTH),
  );
  return new TextDecoder().decode(plain);
}

/**
 * Read and written like a text setting; the default when nothing (readable) is stored. Log lines
 * name the key and the kind of failure, never a value.
 */
export class SecureSettingsItem implements SettingsItem<string> {
  constructor(
    readonly key: string,
    readonly defaultValue: string,
    private readonly holder: SecretKeyHolder,
    private readonly store: SettingsApi = SettingsKit.api,
  ) {}

  async value(): Promise<string> {
    const sealed = await this.store.getString(this.key, '');
    if (sealed === '') return this.defaultValue;
    try {
      const key = await this.holder.key();
      return key ? await unseal(key, sealed, this.key) : this.defaultValue;
    } catch (e) {
      // A lost key or a changed cipher text: what was kept is gone.
      logger().e(`get error for key ${this.key} --> ${e instanceof Error ? e.name : 'error'}`);
      return this.defaultValue;
    }
  }

  /** The empty text, or a platform that cannot seal, leaves nothing stored. */
  async emit(value: string): Promise<void> {
    let sealed = '';
    try {
      const key = value === '' ? null : await this.holder.key();
      if (key) sealed = await seal(key, value, this.key);
    } catch (e) {
      logger().e(`emit error for key ${this.key} --> ${e instanceof Error ? e.name : 'error'}`);
    }
    await this.store.setString(this.key, sealed);
  }

  clear(): Promise<void> {
    return this.store.remove(this.key);
  }
}
