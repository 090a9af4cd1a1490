/**
 * Keys that come with the build: VITE_RSA_PUBLIC_KEY and VITE_EXAM_PACKAGE_KEY. A release build
 * must set both (it fails without them); the demo backend's build has its own in .env.sandbox.
 * Unset, a key is empty and every use of it fails. Never log them.
 */

function buildSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const CryptoSettings = {
  /** The server's RSA public key, as Base64 of its DER form. */
  get rsaPublicKey(): string {
    return buildSetting(import.meta.env.VITE_RSA_PUBLIC_KEY);
  },

  /** The key of encrypted exam packages: 16 printable ASCII characters, the AES-128 key bytes. */
  get examPackageKey(): string {
    return buildSetting(import.meta.env.VITE_EXAM_PACKAGE_KEY);
  },
};
