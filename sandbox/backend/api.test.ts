import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { registerBackend } from './api';
import { get, ok } from './backend_module';

const backend = useTestBackend();

/**
 * The Device-id header decides which peer a call counts for, and with it which scripts and records
 * it meets.
 */
const peer = (name: string) => ({ 'Device-id': name });

describe('the backend stand-in', () => {
  it('answers the configuration with its value as JSON text, in the envelope', async () => {
    const r = await backend.app.inject({
      url: '/tavo-api/api/common/system/config?code=app_version&lang=en',
    });
    const body = r.json();
    expect([r.statusCode, body.code, typeof body.msg]).toEqual([200, 0, 'string']);
    // The data field is itself JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(body.data)).toEqual({ android: 2025121901, ios: 2025121901 });
    expect(r.headers['trace-id']).toMatch(/^sandbox-/);
  });

  it('answers the prompt with its content as JSON text, and a POST without a body too', async () => {
    const url = '/tavo-api-v3/api/hw/ai/prompt/query/selfCreateQuestion/prompt';
    const ok = await backend.app.inject({ method: 'POST', url, payload: { promptKey: 'qa_correct' } });
    expect(JSON.parse(ok.json().data.prompt).preset).toContain('{{question}}');
    // The content type promises JSON but no body follows. The backend's own parser turns that into
    // an undefined body, so the prompt route can answer its unknown-prompt code 40004 instead of
    // the request failing while it is parsed.
    const empty = await backend.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
    });
    expect(empty.json().code).toBe(40004);
  });

  it('plays a scripted reply once, for its peer only, and records the request in order', async () => {
    const p = '/tavo-api/api/common/school/permission';
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/api/script',
      payload: { peer: 'p1', path: p, code: 1009, msg: 'gone' },
    });
    // The other peer calls first, while the script is still waiting, which shows that its call
    // neither receives the reply nor uses it up.
    expect((await backend.app.inject({ url: p, headers: peer('p2') })).json().code).toBe(0);
    expect(
      (
        await backend.app.inject({ url: p, headers: { ...peer('p1'), 'X-First': 'a', 'X-Second': 'b' } })
      ).json(),
    ).toEqual({
      code: 1009,
      msg: 'gone',
    });
    // The script served one request, so the same path is back to the module's own answer.
    expect((await backend.app.inject({ url: p, headers: peer('p1') })).json().code).toBe(0);
    const got = (await backend.app.inject({ url: '/__sandbox/api/received?peer=p1' })).json().received;
    // Two calls by p1 count: the scripted one and the normal one. The request that queued the
    // script and p2's call are not in this record.
    expect(got).toHaveLength(2);
    // Headers are recorded as name and value pairs in order of arrival; names are lowercased here
    // because only their order matters.
    const names = got[0].headers.map(([n]: [string]) => n.toLowerCase());
    expect(names.indexOf('x-first')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('x-first')).toBeLessThan(names.indexOf('x-second'));
  });

  it('sends a scripted body that is no JSON as it is', async () => {
    const p = '/tavo-api/api/x';
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/api/script',
      payload: { peer: 'p3', path: p, body: '<html>502</html>', status: 502 },
    });
    // No module answers this path, yet the scripted body wins, because scripts are taken before
    // the not-found reply would run. The content type was not scripted, so the HTML default
    // applies.
    const r = await backend.app.inject({ url: p, headers: peer('p3') });
    expect([r.statusCode, r.body, r.headers['content-type']]).toEqual([
      502,
      '<html>502</html>',
      'text/html; charset=utf-8',
    ]);
  });

  it("answers a preflight for the app's headers", async () => {
    const r = await backend.app.inject({
      method: 'OPTIONS',
      url: '/tavo-api/api/common/school/permission',
      headers: {
        origin: 'http://other.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,client_name,x-new-kit',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://other.test');
    // The requested header list comes back as it was sent; the fixed list of app headers serves
    // only a preflight that names none.
    expect(r.headers['access-control-allow-headers']).toBe('authorization,client_name,x-new-kit');
    expect(r.headers['access-control-expose-headers']).toBe('ETag, trace-id');
  });

  describe('with a module list of its own', () => {
    const own = useTestBackend({
      register: (app) =>
        registerBackend(app, {
          modules: [
            {
              replies: [
                get('/tavo-api/api/course/:id', ({ params, peer, query }) =>
                  ok({ id: params['id'], peer, query }),
                ),
              ],
            },
          ],
        }),
    });

    it("serves a feature module's route with its parameters and the caller's peer, after a scripted reply", async () => {
      const url = '/tavo-api/api/course/7?x=1';
      await own.app.inject({
        method: 'POST',
        url: '/__sandbox/api/script',
        payload: { peer: 'm1', path: '/tavo-api/api/course/7', code: 1009, msg: 'gone' },
      });
      const answers = [];
      // The first GET takes the script, the second reaches the module. The POST finds no route for
      // its method, falls to the prefix's catch-all and gets the 404 envelope.
      for (const method of ['GET', 'GET', 'POST'] as const) {
        answers.push((await own.app.inject({ method, url, headers: peer('m1') })).json());
      }
      expect(answers).toEqual([
        { code: 1009, msg: 'gone' },
        { code: 0, msg: 'success', data: { id: '7', peer: 'm1', query: { x: '1' } } },
        { code: 404, msg: 'not found: /tavo-api/api/course/7' },
      ]);
      const received = (await own.app.inject({ url: '/__sandbox/api/received?peer=m1' })).json().received;
      // The call that ended in 404 is recorded too, since recording happens before an answer is
      // chosen.
      expect(received.map((r: { method: string }) => r.method)).toEqual(['GET', 'GET', 'POST']);
      // A base ending with "/" joined to a path beginning with one: the slashes fold.
      const doubled = await own.app.inject({ url: '/tavo-api/api//course//8', headers: peer('m2') });
      // The router does not match the doubled slashes, so here the id comes from the backend's own
      // pattern matching.
      expect(doubled.json().data).toMatchObject({ id: '8', peer: 'm2' });
    });
  });
});
