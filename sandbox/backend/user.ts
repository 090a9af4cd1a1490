/**
 * The account services: the login and the password change, whose passwords come RSA-encrypted
 * under the demo key pair (the app's default build key), and the student info with the avatar and
 * nickname that a peer changed (the avatar is kept on the peer's CDN).
 */
import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PeerService, PeerState } from '../support/peers';
import { formFiles, formText } from '../support/multipart';
import { fieldOf, origin } from '../support/requests';
import { fail, fixture, get, ok, post, type BackendModule } from './backend_module';
import { serveToPeer } from './files';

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

const BAD_PROFILE = 10013;

/** The profile changes of a peer; the rest of the student info is the fixture's. */
class ProfilePeer extends PeerState {
  nickname: string | null = null;
  avatar: string | null = null;
}

const profiles = new PeerService('user', () => new ProfilePeer());

function studentInfo(peer: ProfilePeer): unknown {
  const info = fixture('student_info.json') as { user: Record<string, unknown> };
  if (peer.nickname !== null) info.user['nickname'] = peer.nickname;
  if (peer.avatar !== null) info.user['avatar'] = peer.avatar;
  return info;
}

const user: BackendModule = {
  register: async (app) => profiles.registerControls(app),
  replies: [
    post('/tavo-api/api/common/customer/loginV4', ({ body }) => {
      const account = fieldOf(body, 'account');
      const known =
        typeof account === 'string' && Object.hasOwn(accounts, account) ? accounts[account] : null;
      if (!known || decryptPassword(fieldOf(body, 'password')) !== known.password) {
        return fail(WRONG_LOGIN, '账号或密码错误');
      }
      return ok(known.token);
    }),
    post('/tavo-api/api/common/customer/modifyPassword', ({ body }) => {
      const passwords = ['oldPassword', 'newPassword'].map((k) => decryptPassword(fieldOf(body, k)));
      return passwords.includes(null) ? fail(BAD_PASSWORD_FORM, '密码格式错误') : ok('修改成功');
    }),
    get('/tavo-api/api/v1/student/info', ({ peer }) => ok(studentInfo(profiles.of(peer)))),
    // The picture goes to the peer's CDN; "fk" must be its MD5.
    post('/tavo-api/api/common/customer/updateAvatar', ({ body, peer, req }) => {
      const [file] = formFiles(body, 'file');
      if (!file?.data || file.size === 0) return fail(BAD_PROFILE, 'file is required');
      if (formText(body, 'fk') !== file.md5) return fail(BAD_PROFILE, 'fk is not the MD5 of the file');
      const extension = /\.(\w{1,5})$/.exec(file.fileName)?.[1] ?? 'img';
      const name = `avatar-${file.md5}.${extension}`;
      serveToPeer(peer, name, {
        body: file.data,
        etag: `"${file.md5}"`,
        contentType: file.contentType ?? 'application/octet-stream',
        headers: {},
      });
      const address = `${origin(req)}/cdn/files/${name}?peer=${encodeURIComponent(peer)}`;
      profiles.of(peer).avatar = address;
      return ok({ file: address });
    }),
    post('/tavo-api/api/common/customer/updateCustomer', ({ body, peer }) => {
      const nickname = fieldOf(body, 'nickname');
      if (typeof nickname !== 'string' || nickname.trim() === '') return fail(BAD_PROFILE, '昵称不能为空');
      profiles.of(peer).nickname = nickname;
      return ok({});
    }),
  ],
};

export default user;
