import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { vi } from 'vitest';

const pair = generateKeyPairSync('rsa', { modulusLength: 512 });
const privateKey = forge.pki.privateKeyFromPem(
  pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
) as forge.pki.rsa.PrivateKey;

/**
 * A key pair of the tests' own in place of the server's: the build key becomes its public half
 * (undo with `vi.unstubAllEnvs`), and `decrypt` reads what the app encrypted, as the server does.
 */
export const TestRsaKey = {
  install(): void {
    vi.stubEnv(
      'VITE_RSA_PUBLIC_KEY',
      pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    );
  },

  decrypt(cipher: unknown): string {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(String(cipher)), 'RSAES-PKCS1-V1_5'));
  },
};
