/*
 * Checks the sandbox's account endpoints by injecting requests into the backend, with no browser:
 * the personal data download, learning cards and classes, the feedback form and the complaint.
 * Outcomes are read from the code in the JSON body, where 0 means accepted. The Device-id header
 * names the peer a request belongs to, and the feedback test uses that name to look up what was
 * recorded.
 */
import { expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

const backend = useTestBackend();

const api = async (path: string) =>
  (await backend.app.inject({ url: `/tavo-api/api/${path}`, headers: { 'Device-id': 'account-1' } })).json();

it("hands out the address of the personal data on the peer's CDN, where the file is", async () => {
  const { code, data } = await api('common/personal/download');
  expect(code).toBe(0);
  // The address must be absolute to parse here. Only its path and query are injected below, and
  // the query has to be kept because it names the peer.
  const url = new URL(data.file_url as string);
  expect(url.pathname).toBe('/cdn/files/user_data.xlsx');
  expect(url.searchParams.get('peer')).toBe('account-1');
  const file = await backend.app.inject({ url: `${url.pathname}${url.search}` });
  // An xlsx file is a zip archive, and those begin with the letters PK.
  expect([file.statusCode, file.body.startsWith('PK')]).toEqual([200, true]);
});

it('answers two learning cards and the classes in their lists', async () => {
  const cards = (await api('v1/student/edu-card-list')).data.items as { expired_at: string }[];
  expect(cards.map((c) => c.expired_at)).toEqual(['2026-08-31 23:59:59', '2025-08-31 23:59:59']);
  expect((await api('v1/student/my-teams')).data.data).toHaveLength(2);
});

/** A form as the app's client encodes it. */
async function form(entries: [string, string | File][]): Promise<{ payload: Buffer; type: string }> {
  // Request does the multipart encoding and picks the boundary. Body and content type must come
  // from the same request, or the boundary would not match; the address is never fetched.
  const body = new FormData();
  for (const [k, v] of entries) body.append(k, v);
  const request = new Request('http://x/', { method: 'POST', body });
  return { payload: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}

it('takes a feedback form with content and records its parts, and refuses one without', async () => {
  const url = '/tavo-api/api/v1/opinion-feedback';
  const send = async (entries: [string, string | File][]) => {
    const { payload, type } = await form(entries);
    return (
      await backend.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type, 'Device-id': 'fb-1' },
      })
    ).json();
  };
  const image = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });
  // A single space counts as content and the email is not checked for form, so this is accepted;
  // the next call, with no content part at all, is refused.
  expect(
    (
      await send([
        ['content', ' '],
        ['email', 'no email'],
        ['images[]', image],
      ])
    ).code,
  ).toBe(0);
  expect((await send([['email', 'a@b.c']])).code).not.toBe(0);
  const received = await backend.app.inject({ url: `/__sandbox/api/received?peer=fb-1&path=${url}` });
  const [first] = received.json().received;
  // Text parts are recorded as they came, a file by its name, type, size and digest: three bytes
  // give size 3.
  expect(first.body.parts).toEqual([
    { name: 'content', text: ' ' },
    { name: 'email', text: 'no email' },
    {
      name: 'images[]',
      fileName: 'shot.png',
      contentType: 'image/png',
      size: 3,
      md5: '5289df737df57326fcdd22597afb1fac',
    },
  ]);
});

it.each([
  ['a complete complaint', {}, 0],
  ['an unknown type', { violationType: 'rude' }, 10014],
  ['no description', { description: '' }, 10014],
  ['data that is no list of texts', { data: [1] }, 10014],
  ['no contact', { extendInfo: {} }, 10014],
])('answers %s', async (_, change, code) => {
  // Each row's change replaces whole top-level fields, so an empty extendInfo drops the contact.
  // The complete complaint shows that a list holding an empty text passes, while a number in it
  // gives 10014.
  const complaint = {
    violationType: 'yisisuoshizicanzisha',
    description: '12345',
    data: [''],
    extendInfo: { contact: 'a@b.c' },
    ...change,
  };
  const r = await backend.app.inject({
    method: 'POST',
    url: '/tavo-api-v3/api/complain/aigc',
    payload: complaint,
  });
  expect(r.json().code).toBe(code);
});
