import { afterEach, describe, expect, it } from 'vitest';
import { keptBody, MAX_KEPT_TEXT, maskText, maskUrl } from './monitor_mask';
import { LogKit } from '../../framework/foundation/log/log_kit';

afterEach(() => LogKit.resetForTest());

describe('monitor masking', () => {
  it.each([
    // Texts with no ':' or '=' have no pair to mask; a registered secret still goes.
    ['plain words', 'hello world', 'hello world'],
    ['an empty text', '', ''],
    ['a secret key named without a value', 'token password', 'token password'],
    ['a registered secret alone', 'sent reg-77 today', 'sent *** today'],
    ['Chinese text', '你叫什么名字', '你叫什么名字'],
    ['a dash between key and value', 'token - abc', 'token - abc'],
    // Pairs of every form.
    ['key: value', 'password: hunter2, ok', 'password: ***, ok'],
    ['key=value', 'a=1&token=abc&b=2', 'a=1&token=***&b=2'],
    ['JSON with a quoted value', '{"token":"t-7","n":1}', '{"token":"***","n":1}'],
    ['a single-quoted value', "{'Password': 'pw'}", "{'Password': '***'}"],
    ['spaces around the sign', 'token = abc', 'token = ***'],
    ['an empty value', 'token=&a=1', 'token=&a=1'],
    ['a key that is not secret', 'name: token', 'name: token'],
    ['a dotted key ending in a secret word', 'my.token: x', 'my.token: ***'],
    ['only a colon, no pair', 'at 12:30', 'at 12:30'],
    ['only an equals sign, no pair', '1 + 1 = 2', '1 + 1 = 2'],
    ['a pair and a registered secret', 'id=reg-77, token: abc', 'id=***, token: ***'],
    ['a map text', '{access_token: t, list: [1, 2]}', '{access_token: ***, list: [1, 2]}'],
  ])('masks %s', (_, text, masked) => {
    LogKit.addSecret('reg-77');
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['https://a.example/x?page=2', 'https://a.example/x?page=2'],
    ['https://a.example/x?Authorization=abc&id=reg-77', 'https://a.example/x?Authorization=***&id=***'],
    ['https://a.example/reg-77/x?q', 'https://a.example/***/x?q'],
  ])('masks the address %s', (url, masked) => {
    LogKit.addSecret('reg-77');
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks a body as its values, texts without a sign included', () => {
    LogKit.addSecret('reg-77');
    expect(
      keptBody({
        words: ['你好', 'no sign here', 'reg-77'],
        note: 'token: x',
        token: 'y',
        nested: { line: 'a=1&password=2' },
      }),
    ).toEqual({
      words: ['你好', 'no sign here', '***'],
      note: 'token: ***',
      token: '***',
      nested: { line: 'a=1&password=***' },
    });
  });

  const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `row ${i}` }));
  it.each([
    [
      'a registered secret across the cut',
      // The secret begins 4 characters before the cut in the body's text.
      { pad: 'a'.repeat(MAX_KEPT_TEXT - 22), note: 'reg-secret-1 and more' },
      { pad: 'a'.repeat(MAX_KEPT_TEXT - 22), note: '*** and more' },
    ],
    ['a secret key far past the cut', { rows, token: 'tok-abcdef' }, { rows, token: '***' }],
    ['a registered secret far past the cut', { rows, last: ['reg-secret-1'] }, { rows, last: ['***'] }],
  ])('cuts a long body only once it is masked: %s', (_, body, masked) => {
    LogKit.addSecret('reg-secret-1');
    const text = JSON.stringify(masked);
    const kept = keptBody(body) as string;
    // The length noted is the masked text's.
    expect(kept).toBe(`${text.slice(0, MAX_KEPT_TEXT)}… (${text.length} chars)`);
    expect(kept).not.toContain('reg-se');
  });
});
