/*
 * Checks how a sentence is cut around a word, with the marked pieces written in brackets for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { sentencePieces } from './image_trans_widgets';

describe('sentencePieces', () => {
  it.each([
    ['every occurrence marked', '你好，你好吗', '你好', ['[你好]', '，', '[你好]', '吗']],
    ['a sentence without the word', '谢谢', '你好', ['谢谢']],
    ['markup kept as text', '<b>你</b>', '你', ['<b>', '[你]', '</b>']],
    ['an empty word marks nothing', '你好', '', ['你好']],
    ['an empty sentence', '', '你', []],
  ])('%s', (_, sentence, word, expected) => {
    const pieces = sentencePieces(sentence, word);
    expect(pieces.map((p) => (p.word ? `[${p.text}]` : p.text))).toEqual(expected);
    // Joined again, the pieces must give the sentence back, with nothing lost, added or escaped.
    expect(pieces.map((p) => p.text).join('')).toBe(sentence);
  });
});
