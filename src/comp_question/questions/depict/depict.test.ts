/*
 * Covers a tracing answer from stored text to score: the converter decodes or encodes it, the
 * answer holds the counts and a completed flag, and the behavior judges it. The behavior and
 * converter are shared by all tests, and the question is empty because judging and the answered
 * check read only the answer.
 */
import { describe, expect, it } from 'vitest';
import { QuestionEntity } from '../../data/question_model';
import { DepictQuestionBehavior } from './depict_question_behavior';
import { DepictUserAnswer, StrokeResult } from './depict_user_answer';
import { DepictUserAnswerConverter } from './depict_user_answer_converter';

const behavior = new DepictQuestionBehavior();
const converter = new DepictUserAnswerConverter();
const question = QuestionEntity.fromJson({});

describe('judging a traced character', () => {
  // The score is (strokes - mistakes) / strokes × 100: 10 and 2 give 80, while 4 and 6 give -50,
  // as it is not clamped at 0. With no strokes the score is 0 instead of a division by zero, and
  // the question counts as unanswered.
  it.each([
    // strokes, mistakes, score, correct, answered
    [10, 2, 80, true, true],
    [10, 5, 50, false, true],
    [4, 6, -50, false, true],
    [0, 0, 0, false, false],
    [0, 3, 0, false, false],
  ])('%i strokes with %i mistakes score %d', async (strokes, mistakes, score, correct, answered) => {
    const answer = new DepictUserAnswer().updateAnswer({ totalMistakes: mistakes, totalStrokes: strokes });
    expect(await behavior.judge(question, answer)).toMatchObject({ score, correct, userAnswer: '' });
    expect(behavior.isAnswered(question, answer)).toBe(answered);
  });

  // Three strokes are not enough on their own; the completed flag must be set too, which
  // `updateAnswer` does in the cases above.
  it('does not count strokes the page never reported', () => {
    expect(behavior.isAnswered(question, new DepictUserAnswer(new StrokeResult(0, 3), false))).toBe(false);
  });
});

// A missing count reads as 0, but one count of the wrong type, fractional or negative discards the
// whole answer: the row with `"8"` loses its valid mistake as well. Zero counts still decode as
// completed.
describe('the stored answer', () => {
  it.each([
    ['', false, 0, 0],
    ['not json', false, 0, 0],
    ['[1, 2]', false, 0, 0],
    ['{"totalMistakes": 1, "totalStrokes": 8}', true, 1, 8],
    ['{"totalMistakes": 0, "totalStrokes": 0}', true, 0, 0],
    ['{"totalStrokes": 3}', true, 0, 3],
    ['{"totalMistakes": 1, "totalStrokes": "8"}', false, 0, 0],
    ['{"totalMistakes": 0.5, "totalStrokes": 8}', false, 0, 0],
    ['{"totalMistakes": -1, "totalStrokes": 8}', false, 0, 0],
  ])('%s decodes as completed %s with %i mistakes of %i strokes', (text, completed, mistakes, strokes) => {
    const answer = converter.decode(text);
    expect(answer.completed).toBe(completed);
    expect(answer.result.toJson()).toEqual({ totalMistakes: mistakes, totalStrokes: strokes });
  });

  // One mistake in 8 strokes gives 7 / 8 × 100 = 87.5, unrounded. The all-zero answer is
  // completed, yet fails the check for at least one stroke.
  it('decodes a saved tracing as answered with its score, and a traced nothing as not answered', async () => {
    const saved = converter.decode('{"totalMistakes":1,"totalStrokes":8}');
    expect(behavior.isAnswered(question, saved)).toBe(true);
    expect((await behavior.judge(question, saved)).score).toBe(87.5);
    expect(behavior.isAnswered(question, converter.decode('{"totalMistakes":0,"totalStrokes":0}'))).toBe(
      false,
    );
  });

  // The text is compared exactly, so the key order matters. Decoding sets the completed flag
  // again, which is why leaving it out loses nothing here.
  it('is written without the completed flag, in the order hosts store it', () => {
    const answer = new DepictUserAnswer(new StrokeResult(2, 10), true);
    expect(converter.encode(answer)).toBe('{"totalMistakes":2,"totalStrokes":10}');
    expect(converter.decode(converter.encode(answer)).result).toEqual(answer.result);
  });

  // The update is all or nothing: the valid `totalMistakes` of 0 is not applied when
  // `totalStrokes` is rejected.
  it('keeps the answer as it was when the page reports a count that is not whole', () => {
    const answer = new DepictUserAnswer(new StrokeResult(1, 2), true);
    expect(() => answer.updateAnswer({ totalMistakes: 0, totalStrokes: 1.5 })).toThrow('totalStrokes');
    expect(answer.result).toEqual(new StrokeResult(1, 2));
  });
});
