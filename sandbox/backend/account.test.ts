import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registerBackend } from './api';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await registerBackend(app);
  await app.ready();
});
afterAll(() => app.close());

const api = async (path: string) =>
  (await app.inject({ url: `/tavo-api/api/${path}`, headers: { 'Device-id': 'account-1' } })).json();

it("hands out the address of the personal data on the peer's CDN, where the file is", async () => {
  const { code, data } = await api('common/personal/download');
  expect(code).toBe(0);
  const url = new URL(data.file_url as string);
  expect(url.pathname).toBe('/cdn/files/user_data.xlsx');
  expect(url.searchParams.get('peer')).toBe('account-1');
  const file = await app.inject({ url: `${url.pathname}${url.search}` });
  expect([file.statusCode, file.body.startsWith('PK')]).toEqual([200, true]);
});

it('answers two learning cards and the classes in their lists', async () => {
  const cards = (await api('v1/student/edu-card-list')).data.items as { expired_at: string }[];
  expect(cards.map((c) => c.expired_at)).toEqual(['2026-08-31 23:59:59', '2025-08-31 23:59:59']);
  expect((await api('v1/student/my-teams')).data.data).toHaveLength(2);
});
