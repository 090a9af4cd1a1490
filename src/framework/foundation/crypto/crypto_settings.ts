/**
 * Keys that come with the build. Set them with VITE_RSA_PUBLIC_KEY and VITE_EXAM_PACKAGE_KEY; the
 * defaults are the demo backend's. Never log them.
 */

/** Public half of the demo backend's key pair: Base64 of the DER public-key info of a 512-bit RSA key. */
const DEMO_RSA_PUBLIC_KEY =
  'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAMSJfpcAJAt/9n5IfN905nEpi5So0jV6qwvCJ1JDTduDqRtLAPxwDrnOZWHMVt5jrZ1KPvoAqUsmQ1eGwCBUuH0CAwEAAQ==';

/** 16 printable ASCII characters whose codes are the AES-128 key bytes of the demo exam packages. */
export const DEMO_EXAM_PACKAGE_KEY = 'TavoDemoExamKey1';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const CryptoSettings = {
  /** The server's RSA public key, as Base64 of its DER form. */
  get rsaPublicKey(): string {
    return buildSetting(import.meta.env.VITE_RSA_PUBLIC_KEY, DEMO_RSA_PUBLIC_KEY);
  },

  /** The key of encrypted exam packages. */
  get examPackageKey(): string {
    return buildSetting(import.meta.env.VITE_EXAM_PACKAGE_KEY, DEMO_EXAM_PACKAGE_KEY);
  },
};
