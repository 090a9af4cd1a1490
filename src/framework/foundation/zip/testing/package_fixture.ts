/** Packages for unit tests: real zip archives, encrypted as the storage serves them ("sk1"). */
import { createCipheriv } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { CryptoSettings } from '../../crypto/crypto_settings';
import { prepareAesKey } from '../../crypto/encrypt_kit';

/** Entries carry one fixed time, so the same entries always give the same bytes. */
const ENTRY_TIME = new Date(2025, 0, 2, 3, 4, 6);

/** A zip archive of the entries (text is written as UTF-8), in the given order. */
export function zipOf(entries: Record<string, string | Uint8Array>): Uint8Array {
  return zipSync(
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v])),
    { mtime: ENTRY_TIME },
  );
}

/** AES-128-ECB with PKCS#7 padding, under the build's package key unless another is given. */
export function encryptPackage(plain: Uint8Array, key = CryptoSettings.examPackageKey): Uint8Array {
  const cipher = createCipheriv('aes-128-ecb', prepareAesKey(key), null);
  return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
}
