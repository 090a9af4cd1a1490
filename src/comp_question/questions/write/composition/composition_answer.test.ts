import { describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../../framework/foundation/log/log_kit';
import { QuestionEntity } from '../../../data/question_model';
import { WrittenQuestionBehavior } from '../free_write_behavior';
import { CompositionAnswerConverter } from './composition_answer_converter';
import { CompositionUserAnswer, FileItem, PHOTO_TAB, TEXT_TAB } from './composition_user_answer';

const converter = new CompositionAnswerConverter();
const behavior = new WrittenQuestionBehavior<CompositionUserAnswer>();
const question = QuestionEntity.fromJson({});

function logged(run: () => void): string[] {
  const lines: string[] = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Error };
  run();
  return lines;
}

const TWO = ['https://cdn/1.jpg', 'https://cdn/2.jpg'];

describe('the composition answer text', () => {
  it.each([
    ['an empty photo list', '{"image": []}', TEXT_TAB, '', [], false],
    ['two photo URLs', JSON.stringify({ image: TWO }), PHOTO_TAB, '', TWO, false],
    ['a text with the separator twice', '{"text": "t&&b&&c"}', TEXT_TAB, 't&&b&&c', [], false],
    ['a title alone', '{"title": "T", "text": ""}', TEXT_TAB, 'T', [], false],
    ['a title and a text', '{"title": "T", "text": "B"}', TEXT_TAB, 'T&&B', [], false],
    [
      'a null text with an image and an audio file',
      JSON.stringify({
        text: null,
        fileList: [
          { file: 'https://cdn/p.jpg', type: 'image' },
          { file: 'https://cdn/a.mp3', type: 'audio' },
        ],
      }),
      TEXT_TAB,
      '',
      ['https://cdn/p.jpg'],
      false,
    ],
    ['the empty text', '', TEXT_TAB, '', [], false],
    ['text that is no JSON', 'hello', TEXT_TAB, '', [], false],
    ['a number among the photos', '{"image": ["https://cdn/1.jpg", 7]}', TEXT_TAB, '', [], true],
    ['an empty object', '{}', TEXT_TAB, '', [], false],
  ])('decodes %s', (_name, text, tab, typed, photos, logs) => {
    let answer = new CompositionUserAnswer();
    const lines = logged(() => (answer = converter.decode(text)));
    expect([answer.selectedTab, answer.text, answer.image.map((f) => f.file)]).toEqual([tab, typed, photos]);
    expect(answer.image.every((f) => f.type === 'image')).toBe(true);
    expect(lines.some((l) => l.includes('解析Composition答案时出错: '))).toBe(logs);
  });

  it('writes only the text in text mode and only the photo URLs in photo mode', () => {
    expect(converter.encode(converter.decode(JSON.stringify({ image: TWO })))).toBe(
      JSON.stringify({ image: TWO }),
    );
    expect(
      converter.encode(new CompositionUserAnswer(TEXT_TAB, 't&&b', [new FileItem(TWO[0], 'image')])),
    ).toBe('{"text":"t&&b"}');
  });
});

describe('the composition answer', () => {
  it.each([
    ['a title alone', 't&&', false],
    ['a body alone', '&&b', false],
    ['a title and a body', 't&&b', true],
    ['a text without a title', 'whole text', true],
    ['no text', '', false],
  ])('with %s counts as answered: %s', (_name, text, answered) => {
    expect(behavior.isAnswered(question, new CompositionUserAnswer(TEXT_TAB, text))).toBe(answered);
  });

  it('in photo mode counts its photos only', () => {
    const a = new FileItem(TWO[0], 'image');
    const answer = new CompositionUserAnswer(PHOTO_TAB, '', [a, new FileItem(TWO[1], 'image')]);
    expect(answer.hasAnswer).toBe(true);
    expect(new CompositionUserAnswer(PHOTO_TAB, 't&&b').hasAnswer).toBe(false);
    expect(String(a)).toBe(`FileItem(file: ${TWO[0]},  type: image)`);
  });

  it('is judged 0 and right, even when empty', async () => {
    const result = await behavior.judge();
    expect([result.score, result.correct, result.userAnswer, result.answerId]).toEqual([0, true, '', null]);
  });
});
