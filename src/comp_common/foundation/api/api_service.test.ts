/*
 * Runs the API services over the fake backend and checks what a call gives back and what it leaves
 * behind. The HTTP client and the envelope reading are real; the transport, the host, the toasts
 * and the pop to the main page are faked and recorded. A test scripts a reply by path ending,
 * sends a request through an `ApiKit` factory, then compares the (data, error, extra) triple and
 * the recorded toasts, host calls, log lines or sent requests. A path without a script gets the
 * fake's default success reply with an empty payload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { optString, type JsonMap } from '../../../framework/foundation/convert/safe_json';
import { isHttpError } from '../../../framework/foundation/network/http/http_interface';
import { CommonUserSettings } from '../../settings/user_settings';
import { ApiKit } from './api_kit';
import { ApiCode } from './api_code';
import { ApiError, ApiExtra, ApiFormatError } from './api_service';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
} from './testing/fake_backend';

let b: FakeBackend;

beforeEach(async () => {
  // Must come before the settings: installing resets the API state and sets the base address, so
  // values applied earlier would be lost.
  b = installFakeBackend();
  // These values come back in later expectations: the user id as `student_id`, the device id as
  // `uid`, and the token as text that no log line may show.
  await ApiKit.updateFromSharedSettings({ token: 'tok-secret-123', userId: '42', deviceId: 'dev-1' });
});
afterEach(removeFakeBackend);

class Named {
  constructor(readonly name: string) {}
  /**
   * An arrow property rather than a method, so it can be handed over as a bare function.
   */
  static fromJson = (json: JsonMap) => new Named(optString(json, 'name'));
}

/**
 * Passes no `fromJson`, so the payload comes back unconverted and its kind is not checked.
 */
const call = (autoToast = true) => ApiKit.createGoService().get('x/y', null, { isAutoToast: autoToast });

describe('reading the reply envelope', () => {
  it('gives the payload object through fromJson on "errcode" 0', async () => {
    b.http.reply('x/y', { body: { errcode: 0, errmsg: '', data: { name: 'Li' } } });
    const [data, error, extra] = await ApiKit.createGoService().get('x/y', Named.fromJson);
    expect(data).toEqual(new Named('Li'));
    expect(error).toBeNull();
    expect(extra).toBeInstanceOf(ApiExtra);
  });

  it('falls back to "code" and "msg" when "errcode" and "errmsg" are null', async () => {
    // The fallback is by `??`, so only null or a missing field gives way: an "errcode" of 0 would
    // win over "code". Here 200 is read and counts as success just as 0 does.
    b.http.reply('x/y', { body: { errcode: null, code: 200, errmsg: null, msg: 'ok', data: [1, 2] } });
    expect(await call()).toEqual([[1, 2], null, new ApiExtra()]);
  });

  it('hands a list payload on as it is, without fromJson', async () => {
    b.http.reply('x/y', envelope(0, '', [{ name: 'a' }]));
    const [data] = await ApiKit.createGoService().get<unknown>('x/y');
    expect(data).toEqual([{ name: 'a' }]);
  });

  it('gives an empty map for a missing payload, and a type failure when a record was asked for', async () => {
    // Called without a third argument, `envelope` leaves the "data" key out altogether.
    b.http.reply('x/y', envelope(0, 'ok'));
    expect((await call())[0]).toEqual({});
    // With `fromJson` the payload must be a JSON object, so the same reply now fails before the
    // converter runs.
    const [data, error] = await ApiKit.createGoService().get('x/y', Named.fromJson);
    expect(data).toBeNull();
    expect(error).toBeInstanceOf(ApiFormatError);
  });

  // The first four bodies fail because they are no JSON object; the last two are objects and fail
  // on their fields. The code is checked before the message, so the row without a message needs a
  // valid code to get that far. Text is described by type and length, with the content type cut at
  // ";": `{"code":0,"msg":"` gives 17 characters.
  it.each<[string, unknown, RegExp]>([
    [
      'an HTML error page',
      '<html><body>502 Bad Gateway</body></html>',
      /not a JSON object: it is text\/html text/,
    ],
    ['an empty body', '', /not a JSON object: the body is empty/],
    ['truncated JSON', '{"code":0,"msg":"', /not a JSON object: it is text\/html text of 17 characters/],
    ['a JSON list', [1, 2], /not a JSON object: it is a list/],
    ['a reply without a message', { code: 0, data: {} }, /no text message/],
    ['a reply with a text code', { code: '0', msg: '' }, /no integer result code/],
  ])('fails with a clear error, without throwing, on %s', async (_, body, message) => {
    // Text comes as the web server's error page would; anything else as a JSON reply.
    const headers = typeof body === 'string' ? { 'content-type': 'text/html; charset=utf-8' } : undefined;
    // Undefined headers make the fake send its JSON content type.
    b.http.reply('x/y', { body, headers });
    const [data, error, extra] = await call();
    // Extra is null although the server answered: the reader throws before it returns a triple,
    // and the catch in the request method builds its own.
    expect([data, extra]).toEqual([null, null]);
    expect(error).toBeInstanceOf(ApiFormatError);
    expect(error!.message).toMatch(message);
    // Automatic toasts are on here, yet a format failure shows none; toasts belong to result
    // codes.
    expect(b.toasts).toEqual([]);
  });

  it('turns a failed transport into (none, its error, none) and logs it without the token', async () => {
    b.http.reply('x/y', { error: new TypeError('Failed to fetch') });
    const [data, error, extra] = await call();
    expect([data, extra]).toEqual([null, null]);
    expect(isHttpError(error) && [error.code, error.message]).toEqual(['ERR_NETWORK', 'Network Error']);
    // The error line carries the path as the caller gave it, while a response line carries the
    // full address.
    const line = b.lines.find((l) => l.includes('#http error# (x/y)'))!;
    expect(line).toContain('error:HttpError: Network Error');
    expect(b.lines.join('\n')).not.toContain('tok-secret-123');
  });

  it('wraps a thrown value that is no error', async () => {
    // The default reply succeeds with an object payload, so the converter does run and its throw
    // lands in the request method's catch.
    const [, error] = await ApiKit.createGoService().get('x/y', () => {
      throw 'boom';
    });
    expect(error).toBeInstanceOf(Error);
    expect(error!.message).toBe('boom');
  });
});

describe('result codes', () => {
  // Worked out while the tests are being collected, before any `beforeEach`, because `it.each`
  // below needs the list by then.
  const loginLost = ApiCode.values.filter((c) => c.requireLogin).map((c) => c.code);
  it('knows exactly these login-loss codes', () => {
    // The comparison includes order, so rearranging `ApiCode.values` fails here as well as adding
    // or dropping a code.
    expect(loginLost).toEqual([1009, 1011, 1012, 701, 804, 805, 806, 807]);
    expect(ApiCode.fromCode(4242)).toBe(ApiCode.unknown);
    expect(String(ApiCode.fromCode(1021))).toBe('ApiCode.verifyCodeFail');
  });

  it.each(loginLost)(
    'on %i pops to the main page, clears the token and asks the host to log out, without a toast',
    async (code) => {
      b.http.reply('x/y', envelope(code, 'server: expired'));
      const [data, error, extra] = await call();
      // The logout's code loads on the first lost login.
      await vi.waitFor(() => expect(b.host.calls.some((c) => c.method === 'logout')).toBe(true));
      // The host call does not prove that the rest of the logout is done; one timer turn lets
      // pending promise work finish before the store and headers are read.
      await settle();
      expect(data).toBeNull();
      expect(error).toEqual(new ApiError('server: expired', code));
      expect(extra).toBeInstanceOf(ApiExtra);
      expect(b.popUntil).toHaveBeenCalledTimes(1);
      expect(String(b.popUntil.mock.calls[0][0])).toBe('{}');
      // Compared by class name, so renaming the route class breaks this line.
      expect(b.popUntil.mock.calls[0][0].constructor.name).toBe('MainPageRoute');
      expect(b.host.calls.filter((c) => c.method === 'logout')).toEqual([
        { channel: 'Route', method: 'logout', args: undefined },
      ]);
      expect(b.toasts).toEqual([]);
      // The stored token is overwritten, not removed: an absent key would read as null.
      expect(b.storage.getItem('userToken')).toBe('""');
      expect(b.http.headers['Authorization']).toBe('');
    },
  );

  // Listed codes that need no login toast their own text whatever `isAutoToast` says, while the
  // returned error keeps the server's message.
  it.each<[number, string]>([
    [1021, '验证码错误。'],
    [1063, '手机号已绑定。'],
    [1064, '请使用正确的验证码。'],
    [1065, '请使用未注册的手机号。'],
    [1066, '绑定失败。'],
    [1007, '请选择是否是成年人。'],
    [1008, '请完善用户昵称。'],
    [1062, '请绑定手机号。'],
    [1049, '昵称规则不符合要求。'],
  ])('on %i shows its own text even without automatic toasts', async (code, text) => {
    b.http.reply('x/y', envelope(code, 'the server words'));
    const [, error] = await call(false);
    expect(b.toasts).toEqual([text]);
    expect(error!.message).toBe('the server words');
    expect(b.popUntil).not.toHaveBeenCalled();
  });

  // Only for codes that `ApiCode` does not list does `isAutoToast` decide, and then the server's
  // message is what is shown.
  it.each<[number, boolean, string[]]>([
    [4242, true, ['the server words']],
    [4242, false, []],
    [-99, true, ['the server words']],
    [-99, false, []],
  ])('on the unlisted code %i with automatic toasts %s shows %j', async (code, autoToast, shown) => {
    b.http.reply('x/y', envelope(code, 'the server words'));
    const [, error] = await call(autoToast);
    expect(b.toasts).toEqual(shown);
    expect(error).toEqual(new ApiError('the server words', code));
    expect(b.host.calls.some((c) => c.method === 'logout')).toBe(false);
  });
});

describe('requests', () => {
  it('fills the route into the base address, keeping a query in the path', () => {
    expect(ApiKit.createGameService().generateUrl('room/check?pin=1')).toBe(
      'https://api.example.test/game-api/api/room/check?pin=1',
    );
  });

  // Each request sits in a function so that it is sent inside the test, once the backend is
  // installed, and not while the table is built.
  it.each<[string, () => Promise<unknown>, string]>([
    ['Go', () => ApiKit.createGoService().get('a'), 'https://api.example.test/tavo-api/api/a'],
    ['Java', () => ApiKit.createJavaService().get('a'), 'https://api.example.test/tavo-api-v3/api/a'],
    [
      'upgrade',
      () => ApiKit.createUpgradeService().get('a'),
      'https://api.example.test/upgrade-api/upgrade/v1/a',
    ],
  ])('sends a %s request to its route', async (_, send, url) => {
    await send();
    expect(b.http.sent.at(-1)!.url).toBe(url);
  });

  it('sends a GET with its own query beside the common parameters, and logs the common map alone when it has none', async () => {
    await ApiKit.createGoService().get('a');
    await ApiKit.createGoService().get('b', null, { queryParameters: { code: 'app_version' } });
    // The fake tells the two kinds of parameter apart by comparing with the defaults at sending
    // time; an own parameter equal to a common one in name and value would be listed as common.
    const [plain, withQuery] = b.http.sent;
    expect(plain.query).toEqual({});
    expect(withQuery.query).toEqual({ code: 'app_version' });
    expect(withQuery.commonParameters).toEqual({ student_id: '42', lang: '', uid: 'dev-1' });
    const line = b.lines.find((l) => l.includes('#http request# (a)'))!;
    // A match on serialized text, so the order of the keys counts too.
    expect(line).toContain('data:{"student_id":"42","lang":"","uid":"dev-1"}');
  });

  it('sends a POST as JSON, with no body when there is no data', async () => {
    await ApiKit.createJavaService().post('p');
    await ApiKit.createJavaService().post('q', null, { data: { promptKey: 'qa_correct' } });
    expect(b.http.sent.map((s) => [s.data, s.contentType])).toEqual([
      [undefined, 'application/json'],
      [{ promptKey: 'qa_correct' }, 'application/json'],
    ]);
  });

  it('keeps credentials out of every log line', async () => {
    await CommonUserSettings.userToken.emit('tok-secret-123');
    // The two secrets here are hidden in different ways: `apiKey` is masked by its name, the
    // address loses its query.
    b.http.reply(
      'login',
      envelope(0, '', { apiKey: 'key-abcdef', url: 'https://speech.test/v1?signature=sig-xyz' }),
    );
    // `password` is masked by name, but `answer` is an ordinary field whose JSON text holds a
    // signed address, which covers the cutting of queries inside a longer text.
    await ApiKit.createJavaService().post('login', null, {
      data: {
        username: 'li',
        password: 'pw-hidden-9',
        answer: '{"url":"https://s.test/a.mp3?sig=sig-inner"}',
      },
    });
    const text = b.lines.join('\n');
    for (const secret of ['tok-secret-123', 'pw-hidden-9', 'key-abcdef', 'sig-xyz', 'sig-inner']) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toContain('Authorization');
    // The address stays readable up to its query, and "?…" marks the cut.
    expect(text).toContain('"url":"https://speech.test/v1?…"');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a POST', () => ApiKit.createGoService().post('x/y', null, { data: {}, secretPayload: true })],
    ['a GET', () => ApiKit.createGoService().get('x/y', null, { secretPayload: true })],
  ])("logs the payload of %s that asks for it as '***', and hands it on whole", async (_, send) => {
    b.http.reply('x/y', envelope(0, 'ok', { token: 'tok-fresh-77', email: 'li@example.test' }));
    // The mask goes into a copy made for the log line, so the caller still gets the real payload.
    expect(await send()).toEqual([{ token: 'tok-fresh-77', email: 'li@example.test' }, null, new ApiExtra()]);
    const reply = b.lines.find((l) => l.includes('#http response['))!;
    expect(reply).toContain('"code":0,"msg":"ok","data":"***"');
    expect(b.lines.join('\n')).not.toMatch(/tok-fresh-77|li@example/);
  });

  it("masks the student's profile in the reply line, and shows fields that only mention a secret", async () => {
    // The profile sits one level down in `user`, so masking has to reach nested maps.
    // `change_password_remind` contains "password" but must stay visible, as must the plain `id`.
    b.http.reply(
      'v1/student/info',
      envelope(0, '', {
        user: { email: 'li@mail.test', username: 'li.wei', nickname: '小李', tel: '13800138000', id: 7 },
        change_password_remind: 1,
      }),
    );
    await ApiKit.createGoService().get('v1/student/info');
    const line = b.lines.find((l) => l.includes('#http response['))!;
    for (const value of ['li@mail.test', 'li.wei', '小李', '13800138000']) expect(line).not.toContain(value);
    expect(line).toContain('"email":"***"');
    expect(line).toContain('"id":7');
    expect(line).toContain('"change_password_remind":1');
  });
});
