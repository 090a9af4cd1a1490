/*
 * Checks how a reading's result survives being saved as text and restored, and what is then made
 * of it: whether it counts as answered, its score and its stars. Whole answers go through the
 * converter, while the cases on single keys call EvaluateResult.fromJson directly. A factory
 * supplies a full sample result whose fields a case can override.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../../../framework/foundation/log/log_kit';
import { Phone } from '../../../comp_common/foundation/xml_render/ise_xml_data';
import { QuestionEntity } from '../../data/question_model';
import { EvaluateAnswerConverter } from './evaluate_answer_converter';
import { EvaluateQuestionBehavior } from './evaluate_question_behavior';
import { EvaluateResult, EvaluateUserAnswer } from './common/evaluate_result';
import { EvaluateLevel } from './common/evaluate_level';

const converter = new EvaluateAnswerConverter();
const behavior = new EvaluateQuestionBehavior();
const question = QuestionEntity.fromJson({});
const SPAN = '<span><font color="#1FC354" pinyin="nǐ">你</font></span>';
const SPAN2 = '<span><font color="#FF3B30" pinyin="hǎo">好</font></span>';

/**
 * The overrides are spread last, so they win over the sample. The sample sets evaluate_original
 * but not evaluate_html, so any evaluate_html in the written text has to come from the lines.
 */
const result = (over: ConstructorParameters<typeof EvaluateResult>[0] = {}) =>
  new EvaluateResult({
    record_duration: 3,
    sound_file: 'https://ise.test/a.mp3',
    evaluate_xml: 'https://ise.test/a.xml',
    accuracy_score: 81.5,
    fluency_score: 90,
    integrity_score: 100,
    total_score: 88,
    analysis: 'IseResult{...}',
    dp_ok_phones: [new Phone({ content: 'n', is_yun: '0', perr_msg: '1' })],
    evaluate_original: [SPAN, SPAN2],
    ...over,
  });

describe('the saved answer of the read-aloud types', () => {
  it('writes the keys in order, the lines as a JSON array in evaluate_html, never the phones, the same each time', () => {
    const answer = new EvaluateUserAnswer(result());
    const text = converter.encode(answer);
    // Object.keys keeps the order in which these keys were written, so this one comparison covers
    // order, missing keys and surplus keys.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'evaluate_html',
      'record_duration',
      'sound_file',
      'evaluate_xml',
      'accuracy_score',
      'fluency_score',
      'integrity_score',
      'total_score',
      'analysis',
      'evaluate_original',
    ]);
    // The value is JSON text inside JSON: parsing the answer once leaves a string, not an array.
    expect(JSON.parse(text).evaluate_html).toBe(JSON.stringify([SPAN, SPAN2]));
    expect(text).not.toContain('dp_ok_phones');
    // A second encoding gives the same text, so writing must not change the answer.
    expect(converter.encode(answer)).toBe(text);
    expect(converter.encode(new EvaluateUserAnswer())).toBe('{}');
  });

  it('reads back what it wrote, the recording address included, without the phones', () => {
    // The JSON forms are compared, not the objects: the phones are not saved, so the restored
    // result has an empty list where the sample has one phone.
    const back = converter.decode(converter.encode(new EvaluateUserAnswer(result()))).evaluateResult!;
    expect(back.toJson()).toEqual(result().toJson());
    expect(back.sound_file).toBe('https://ise.test/a.mp3');
    expect(back.dp_ok_phones).toEqual([]);
  });

  // Two outcomes are told apart: an empty text gives an answer without a result (null), the others
  // a result whose evaluate_html is empty. Both count as not answered.
  it.each([
    ['an empty text', '', null],
    ['"{}"', '{}', ''],
    ['a text that is no JSON object', 'not json', ''],
    ['a JSON array', '[1]', ''],
  ])('decodes %s to an answer that is not answered', (_name, text, html) => {
    // Errors are collected because decode logs one when it catches an exception; an empty list
    // shows that these texts took the ordinary path.
    const lines: string[] = [];
    LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Error };
    const answer = converter.decode(text);
    expect(answer.evaluateResult?.evaluate_html ?? null).toBe(html);
    expect(behavior.isAnswered(question, answer)).toBe(false);
    expect(lines).toEqual([]);
  });

  // Lines of its own win even when they are an empty list or an empty text; evaluate_html is used
  // only when that key is absent. It becomes a list if it holds a JSON array with entries, while
  // "[]" and plain text stay as they are.
  it.each([
    [
      'a JSON array of two texts in evaluate_html',
      { evaluate_html: JSON.stringify([SPAN, SPAN2]) },
      [SPAN, SPAN2],
    ],
    ['a plain span text in evaluate_html', { evaluate_html: SPAN }, SPAN],
    ['an empty JSON array in evaluate_html', { evaluate_html: '[]' }, '[]'],
    ['lines of its own', { evaluate_html: SPAN, evaluate_original: [SPAN2] }, [SPAN2]],
    ['an empty list of its own', { evaluate_html: SPAN, evaluate_original: [] }, []],
    ['an empty text and no evaluate_html', { evaluate_original: '' }, ''],
    ['neither', {}, null],
  ])('restores the lines of a saved answer holding %s', (_name, json, original) => {
    expect(EvaluateResult.fromJson(json).evaluate_original).toEqual(original);
  });

  // Conversion is tried before the default: the text '4' becomes the number 4, while 'x' falls
  // back to 0.
  it('reads mistyped keys as their defaults', () => {
    const r = EvaluateResult.fromJson({
      evaluate_html: 7,
      total_score: 'x',
      record_duration: '4',
      dp_ok_phones: 'no',
    });
    expect([r.evaluate_html, r.total_score, r.record_duration, r.dp_ok_phones]).toEqual(['', 0, 4, []]);
  });
});

describe('judging a reading', () => {
  // The score is passed on unrounded, and a missing result scores 0 yet still counts as correct.
  it.each([
    ['without a result', new EvaluateUserAnswer(), 0],
    ['with a result', new EvaluateUserAnswer(result({ total_score: 79.99 })), 79.99],
  ])('%s scores the total and counts as correct', async (_name, answer, score) => {
    const judged = await behavior.judge(question, answer);
    expect([judged.score, judged.correct, judged.userAnswer]).toEqual([score, true, '']);
  });
});

describe('the star level', () => {
  // The bounds 80, 60 and 0 belong to the higher level: 80 gives three stars, 79.99 two, and
  // anything below 0 none.
  it.each([
    [100, 3],
    [80, 3],
    [79.99, 2],
    [60, 2],
    [59.99, 1],
    [0, 1],
    [-0.01, 0],
    [-5, 0],
  ])('%s gives %s stars', (score, stars) => {
    expect(EvaluateLevel.of(score).stars).toBe(stars);
  });
});
