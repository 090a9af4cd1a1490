import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EncryptKit } from '../../src/framework/foundation/crypto/encrypt_kit';
import { registerBackend } from './api';
import { decryptPassword } from './user';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await registerBackend(app);
  await app.ready();
});
afterAll(() => app.close());

const send = async (path: string, payload: Record<string, unknown>) =>
  (await app.inject({ method: 'POST', url: `/tavo-api/api/common/customer/${path}`, payload })).json();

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
