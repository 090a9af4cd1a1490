/*
 * Checks the data layer of the photo translation in both directions: the prompt that asks for a
 * word's explanation, and the reading of what comes back. The two kinds of answer are treated
 * differently. A translate reply is read strictly and throws on a wrong type, while an LLM's
 * explanation is read leniently, with gaps left empty or null returned. `imageTypeOf` is tested on
 * leading bytes alone.
 */
import { describe, expect, it } from 'vitest';
import {
  DetectedText,
  imageTypeOf,
  ImageTranslateResponse,
  parseWordParameter,
  SplitWord,
  wordParseResultOf,
} from './image_trans_data';

/**
 * `over` is spread last and replaces whole fields; `{ Text: undefined }` keeps the key but takes
 * its value away.
 */
const block = (over: Record<string, unknown> = {}) => ({
  Points: [
    { X: 1, Y: 2 },
    { X: 3, Y: 4 },
  ],
  DetectedLanguage: 'zh',
  Text: '你好',
  Translation: 'hello',
  ForeColor: [0, 0, 0],
  BackColor: [255, 255, 255],
  ...over,
});

describe('the translate reply', () => {
  it('reads the image and the blocks, and writes the blocks back under the same keys', () => {
    // The image stays Base64 text at this stage; `AiRepository` decodes it later and swaps in a
    // file path.
    const reply = ImageTranslateResponse.fromJson({ image: 'QUJD', result: [block()] });
    expect(reply.image).toBe('QUJD');
    expect(reply.result?.map((t) => t.text)).toEqual(['你好']);
    expect(reply.result?.[0].toJson()).toEqual(block());
    expect(String(reply)).toBe(
      'ImageTranslateResponse{image: QUJD, result: [{Points: [{X: 1, Y: 2}, {X: 3, Y: 4}], DetectedLanguage: zh, ' +
        'Text: 你好, Translation: hello, ForeColor: [0, 0, 0], BackColor: [255, 255, 255]}]}',
    );
  });

  it('without "result" has no blocks', () => {
    // An absent list is allowed and becomes null, whereas a "result" of the wrong type throws.
    expect(ImageTranslateResponse.fromJson({ image: 'QUJD' }).result).toBeNull();
  });

  // One bad value deep inside a block, such as a text "X" in a point, fails the whole reply rather
  // than dropping that block.
  it.each([
    ['no image', { result: [] }],
    ['an image that is no text', { image: 7 }],
    ['a result that is no list', { image: 'QUJD', result: {} }],
    ['a block that is no object', { image: 'QUJD', result: ['你好'] }],
    ['a block without "Text"', { image: 'QUJD', result: [block({ Text: undefined })] }],
    ['a point with a text "X"', { image: 'QUJD', result: [block({ Points: [{ X: '1', Y: 2 }] })] }],
    ['a colour that is no integer', { image: 'QUJD', result: [block({ ForeColor: [0.5] })] }],
  ])('with %s fails', (_, json) => {
    expect(() => ImageTranslateResponse.fromJson(json)).toThrow(TypeError);
  });

  it('a block read alone is as strict', () => {
    expect(() => DetectedText.fromJson(block({ Translation: null }))).toThrow(TypeError);
  });
});

describe('the word explanation', () => {
  const word = new SplitWord('学习');

  // The answer's own "word" is passed over: the explained word keeps the text it was asked about,
  // here 学习.
  it('fills the word, its two examples in order; a missing second example is empty', () => {
    const explained = wordParseResultOf({
      word: 'ignored',
      pinyin: 'xué xí',
      speech: 'v.',
      translate: 'to study',
      sentences1: { sentence: '我学习中文。', translate: 'I study Chinese.' },
    })!.applyTo(word);
    expect(explained.isValid).toBe(true);
    expect([explained.word, explained.pinyin, explained.speech, explained.translate]).toEqual([
      '学习',
      'xué xí',
      'v.',
      'to study',
    ]);
    expect(explained.sentences.map((s) => [s.sentence, s.translate])).toEqual([
      ['我学习中文。', 'I study Chinese.'],
      ['', ''],
    ]);
  });

  // A number as pinyin counts as missing, and pinyin decides `isValid`. The view model stores such
  // a word but asks again the next time it is chosen.
  it('without pinyin keeps the details yet leaves the word unexplained', () => {
    const explained = wordParseResultOf({ speech: 'v.', translate: 'to study', pinyin: 3 })!.applyTo(word);
    expect([explained.isValid, explained.translate]).toEqual([false, 'to study']);
    // `applyTo` returns a new word and leaves its argument as it was, so the constant can be
    // shared between tests.
    expect(word.isValid).toBe(false);
  });

  // The view model takes null as a failed explanation and offers to ask again.
  it.each([
    ['a text', 'xué xí'],
    ['a list', []],
    ['nothing', undefined],
  ])('a content that is %s gives none', (_, c) => {
    expect(wordParseResultOf(c)).toBeNull();
  });

  it('asks in the target language, with the example answer written without spaces', () => {
    const p = parseWordParameter('学习', 'ja');
    expect([p.function, p.preset, p.requirement]).toEqual([
      'parseWord',
      '你是专业的中文教师',
      "你是专业的中文教师，对 '学习' 这个词语进行中文解析",
    ]);
    expect(p.structure).not.toContain(' ');
    // Parsing proves that the example is valid JSON, and `Object.keys` also fixes the order of its
    // fields.
    const example = JSON.parse(p.structure) as Record<string, unknown>;
    expect(Object.keys(example)).toEqual([
      'word',
      'pinyin',
      'speech',
      'translate',
      'sentences1',
      'sentences2',
    ]);
    expect(example['translate']).toBe('词语的ja');
    expect(example['sentences2']).toEqual({ sentence: '词语相关的例句', translate: '例句的ja翻译' });
  });
});

describe('imageTypeOf', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The two RIFF rows differ only in bytes 8 to 11, so the container's opening bytes do not
  // suffice for WebP. Empty input gives null rather than an error.
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['WebP', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
    ['a RIFF that is no WebP', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), null],
    ['an SVG', new TextEncoder().encode('<svg onload="x()">'), null],
    ['nothing', bytes(), null],
  ])('%s', (_, b, type) => {
    expect(imageTypeOf(b)).toBe(type);
  });
});
