/*
 * Checks word extraction on its own, then the whole request through a fake transport. The first
 * part feeds texts and spans straight to the pure function. The second builds an engine whose
 * transport gives one fixed body to each request, and reads both the returned words and the
 * recorded request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTransport } from '../../foundation/network/http/testing/fake_transport';
import { DoubaoModelAuth } from '../ai_interface';
import { useEngineTestEnv } from '../support/testing/engine_harness';
import { extractTokensFromText, TokenizationDouboImpl } from './tokenization_doubou_impl';

useEngineTestEnv();

describe('extractTokensFromText', () => {
  // Each row holds a name, a text, its spans and the expected words. In the first, [2, 5] covers
  // "abc" and adds nothing. In the last, [1, 1] is empty, [0, 3] passes the length 2, [-1, 1]
  // starts below 0 and [0] is no pair.
  it.each([
    [
      'a token per piece keeps the Chinese words',
      '你好abc世界',
      [
        [0, 2],
        [2, 5],
        [5, 7],
      ],
      ['你好', '世界'],
    ],
    ['a mixed token keeps its Chinese characters joined', '我a们', [[0, 3]], ['我们']],
    ['spans not below their end or past the text are skipped', '你好', [[1, 1], [0, 3], [-1, 1], [0]], []],
  ])('%s', (_name, text, mapping, words) => {
    expect(extractTokensFromText(text, mapping)).toEqual(words);
  });
});

describe('TokenizationDouboImpl', () => {
  // Only the spans vary: the words come from them alone, and the other keys are there to satisfy
  // the strict records.
  const item = (mapping: number[][]) => ({
    object: 'tokenization',
    index: 0,
    total_tokens: 2,
    token_ids: [1, 2],
    offset_mapping: mapping,
  });

  function engine(body: unknown) {
    const transport = new FakeTransport(() => ({ body }));
    const http = transport.client();
    const getAuth = vi.fn(async () => new DoubaoModelAuth('sk-tok-123456', 'seg-model', 3600, Date.now()));
    return {
      engine: new TokenizationDouboImpl(http, { getAuth, baseUrl: 'https://llm.example/api/v3' }),
      transport,
      getAuth,
    };
  }

  it('asks for the "tokenization" access and gives the words of all texts once each, in order', async () => {
    const {
      engine: tok,
      transport,
      getAuth,
    } = engine({
      object: 'list',
      id: 't1',
      model: 'seg-model',
      created: 1,
      data: [
        item([
          [0, 2],
          [2, 4],
        ]),
        item([[0, 2]]),
        item([[0, 2]]),
      ],
    });
    // The reply has three items for two texts, so the third is ignored. The first gives both
    // words, and the second repeats one, which the set drops.
    expect(await tok.start(['你好世界', '你好'])).toEqual(new Set(['你好', '世界']));
    expect(getAuth).toHaveBeenCalledWith('tokenization');
    expect(transport.requests[0].url).toBe('https://llm.example/api/v3/tokenization');
    expect(JSON.parse(String(transport.requests[0].body))).toEqual({
      model: 'seg-model',
      text: ['你好世界', '你好'],
    });
    expect(transport.requests[0].headers['authorization']).toBe('Bearer sk-tok-123456');
  });

  it('a reply that does not fit the strict records gives nothing', async () => {
    // The body lacks `created`, so the strict read throws and start turns that into null.
    const { engine: tok } = engine({ object: 'list', id: 't1', model: 'm', data: [item([[0, 1]])] });
    expect(await tok.start(['你'])).toBeNull();
  });
});
