import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { EncryptKit } from '../../src/framework/foundation/crypto/encrypt_kit';
import { decryptPassword } from './user';

const backend = useTestBackend();

const send = async (path: string, payload: Record<string, unknown>) =>
  (
    await backend.app.inject({ method: 'POST', url: `/tavo-api/api/common/customer/${path}`, payload })
  ).json();

const encrypted = (text: string) => EncryptKit.encryptRsaWithDer(text);

describe('the account services', () => {
  it('read what the app encrypts under its default key', async () => {
    expect(decryptPassword(await encrypted('abc_1234'))).toBe('abc_1234');
    expect(decryptPassword('abc123')).toBeNull();
  });

  it.each([
    ['the fixture account', 'stu1', 'abc123', { code: 0, data: 'tok-sandbox-stu1-8c1f2e' }],
    ['a wrong password', 'stu1', 'abc1234', { code: 10010, msg: '账号或密码错误' }],
    ['an unknown account', 'nobody', 'abc123', { code: 10010 }],
  ])('answer the login of %s', async (_, account, password, reply) => {
    const body = await send('loginV4', { account, password: await encrypted(password), deviceCode: '' });
    expect(body).toMatchObject(reply);
  });

  it('refuse a password sent in the clear, at login and at a change', async () => {
    expect((await send('loginV4', { account: 'stu1', password: 'abc123' })).code).toBe(10010);
    const change = { oldPassword: await encrypted('old'), newPassword: 'abc_1234' };
    expect((await send('modifyPassword', change)).code).toBe(10011);
    const both = { ...change, newPassword: await encrypted('abc_1234') };
    expect(await send('modifyPassword', both)).toMatchObject({ code: 0, data: '修改成功' });
  });
});

describe('the profile changes', () => {
  const as = { 'Device-id': 'profile-1' };
  const info = async () =>
    (await backend.app.inject({ url: '/tavo-api/api/v1/student/info', headers: as })).json().data.user;

  async function upload(fk: string | null, bytes: Uint8Array) {
    const body = new FormData();
    if (fk !== null) body.append('fk', fk);
    body.append('file', new File([bytes as BlobPart], 'pick_1.png', { type: 'image/png' }));
    const request = new Request('http://x/', { method: 'POST', body });
    const payload = Buffer.from(await request.arrayBuffer());
    const headers = { ...as, 'content-type': request.headers.get('content-type')! };
    const url = '/tavo-api/api/common/customer/updateAvatar';
    return (await backend.app.inject({ method: 'POST', url, payload, headers })).json();
  }

  it('keep a new avatar on the CDN of the peer and in its student info', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 7]);
    const md5 = createHash('md5').update(bytes).digest('hex');
    expect((await upload('0'.repeat(32), bytes)).code).not.toBe(0);
    expect((await upload(null, bytes)).code).not.toBe(0);
    const { code, data } = await upload(md5, bytes);
    expect(code).toBe(0);
    const address = new URL(data.file);
    expect(address.pathname).toBe(`/cdn/files/avatar-${md5}.png`);
    const served = await backend.app.inject({ url: `${address.pathname}${address.search}` });
    expect([...served.rawPayload]).toEqual([...bytes]);
    expect((await info()).avatar).toBe(data.file);
  });

  it('keep a nickname, refuse a blank one, and forget it with the reset of the peer', async () => {
    const save = async (nickname: unknown) =>
      (
        await backend.app.inject({
          method: 'POST',
          url: '/tavo-api/api/common/customer/updateCustomer',
          headers: as,
          payload: { nickname },
        })
      ).json().code;
    expect(await save('  ')).not.toBe(0);
    expect(await save('Ann')).toBe(0);
    expect((await info()).nickname).toBe('Ann');
    await backend.app.inject({ method: 'POST', url: '/__sandbox/user/reset?peer=profile-1' });
    expect((await info()).nickname).toBe('小李');
  });
});
