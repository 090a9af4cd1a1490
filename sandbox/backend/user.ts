/**
 * The account services: the login and the password change, whose passwords come RSA-encrypted
 * under the demo key pair (the app's default build key), and the student info.
 */
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, fixture, get, ok, post, type BackendModule } from './backend_module';

// Node's own crypto refuses PKCS#1 v1.5 decryption with a private key; forge still does it.
const privateKey = forge.pki.privateKeyFromPem(
  readFileSync(
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'demo_rsa_private.pem'),
    'utf8',
  ),
) as forge.pki.rsa.PrivateKey;

/** The text that the app encrypted under the demo public key; null when it is no such cipher text. */
export function decryptPassword(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(value), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

interface Account {
  password: string;
  token: string;
}

const accounts = fixture('accounts.json') as Record<string, Account>;

/** Not a code the app knows, so the app shows the message. */
const WRONG_LOGIN = 10010;
const BAD_PASSWORD_FORM = 10011;

const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;

const user: BackendModule = {
  replies: [
    post('/tavo-api/api/common/customer/loginV4', ({ body }) => {
      const account = field(body, 'account');
      const known =
        typeof account === 'string' && Object.hasOwn(accounts, account) ? accounts[account] : null;
      if (!known || decryptPassword(field(body, 'password')) !== known.password) {
        return fail(WRONG_LOGIN, '账号或密码错误');
      }
      return ok(known.token);
    }),
    post('/tavo-api/api/common/customer/modifyPassword', ({ body }) => {
      const passwords = ['oldPassword', 'newPassword'].map((k) => decryptPassword(field(body, k)));
      return passwords.includes(null) ? fail(BAD_PASSWORD_FORM, '密码格式错误') : ok('修改成功');
    }),
    get('/tavo-api/api/v1/student/info', () => ok(fixture('student_info.json'))),
  ],
};

export default user;
