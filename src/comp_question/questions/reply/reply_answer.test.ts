/*
 * Checks the reply answers and their two types without any view. The cases share one converter,
 * one question and one instance of each type, and none of them changes these. Texts are decoded to
 * an answer, shown to the behaviors of both types and encoded again; the last group checks what
 * the types declare and the order of their map.
 */
import { describe, expect, it } from 'vitest';
import { QuestionEntity } from '../../data/question_model';
import { questionTypeMapOf } from '../default_question_types';
import { ReplyAnswerConverter } from './reply_answer_converter';
import { ReplyLookQuestionType } from './reply_look_question_type';
import { ReplyQuestionType } from './reply_question_type';
import { ReplyUserAnswer } from './reply_user_answer';

const ADDRESS = 'https://oss.test/user-upload/k/reply.mp3';
const converter = new ReplyAnswerConverter();
const question = QuestionEntity.fromJson({ id: 'q', question_type: 'ep' });
const types = [new ReplyQuestionType(), new ReplyLookQuestionType()];

describe('the reply answer', () => {
  it.each([
    ['', false, null, '{"answer":"","audioDuration":0}'],
    [ADDRESS, true, ADDRESS, `{"answer":"${ADDRESS}","audioDuration":0}`],
    // Saved answers come back as plain addresses: a JSON text is an address too.
    ['{"answer":"x"}', true, '{"answer":"x"}', '{"answer":"{\\"answer\\":\\"x\\"}","audioDuration":0}'],
  ])('decodes "%s" as answered %s, without a duration', (text, answered, address, encoded) => {
    // The second and third rows decode to an unknown duration, null, which the encoder writes as
    // 0, so the encoded text does not tell "unknown" from "no seconds".
    const answer = converter.decode(text);
    expect(answer.answer).toBe(address);
    expect(answer.audioDuration).toBeNull();
    for (const type of types) expect(type.behavior.isAnswered(question, answer)).toBe(answered);
    expect(converter.encode(answer)).toBe(encoded);
  });

  it('encodes the address first, then the seconds; an empty address is no answer', () => {
    const answer = new ReplyUserAnswer();
    answer.setAnswer(ADDRESS, 37);
    const saved = JSON.parse(converter.encode(answer));
    // Comparing the entries as an array also checks the order of the keys, which comparing the
    // objects would ignore.
    expect(Object.entries(saved)).toEqual([
      ['answer', ADDRESS],
      ['audioDuration', 37],
    ]);
    expect(String(answer)).toBe(converter.encode(answer));
    answer.setAnswer('', 12);
    // The 12 seconds do not count: being answered depends on the address alone.
    expect(types[0].behavior.isAnswered(question, answer)).toBe(false);
  });

  it.each([new ReplyUserAnswer(), new ReplyUserAnswer(ADDRESS, 37)])(
    'is judged 0 and not correct, whatever the answer (%s)',
    async (answer) => {
      for (const type of types) {
        expect(await type.behavior.judge(question, answer)).toMatchObject({
          score: 0,
          correct: false,
          userAnswer: '',
        });
      }
    },
  );
});

describe('the reply types', () => {
  it('are "ep" and "ek", judged once answered, without analysis, in the order of their map', () => {
    const map = questionTypeMapOf(types);
    expect(map.codes).toEqual(['ep', 'ek']);
    expect(map.find('ek')).toBeInstanceOf(ReplyLookQuestionType);
    for (const type of types) {
      expect([type.options.autoJudge, type.options.showAnalysis]).toEqual([true, false]);
      // The builder takes no arguments and returns null at once, so nulls will do here.
      expect(type.analysisWidgetBuilder(null as never, null as never)).toBeNull();
    }
  });
});
