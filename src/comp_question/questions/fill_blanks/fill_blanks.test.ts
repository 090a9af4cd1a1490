/*
 * Checks how fill-in answers are stored as text, judged and counted as answered. The converter
 * cases go from text to blanks and back, the behavior cases pass hand-made answers to judge and
 * isAnswered, and the last case works on the answer object alone. One converter and one behavior
 * serve all the cases.
 */
import { describe, expect, it } from 'vitest';
import { QuestionEntity } from '../../data/question_model';
import { FillBlanksAnswerConverter } from './fill_blanks_answer_converter';
import { FillBlanksBehavior } from './fill_blanks_behavior';
import { FillBlanksUserAnswer } from './fill_blanks_user_answer';

/**
 * Builds a question from its correct texts: question('去', '来') has two correct answers, and
 * question() has an empty list.
 */
const question = (...answers: string[]) =>
  QuestionEntity.fromJson({
    question_type: 'eh',
    correct_answers: { answers: answers.map((answer) => ({ answer })) },
  });

const converter = new FillBlanksAnswerConverter();
const behavior = new FillBlanksBehavior();

describe('FillBlanksAnswerConverter', () => {
  // Each text must survive the round trip unchanged. A lone comma stands for two empty blanks,
  // while the empty text stands for none.
  it.each([
    ['', []],
    ['去', ['去']],
    ['去,来', ['去', '来']],
    ['a,,b', ['a', '', 'b']],
    [',', ['', '']],
  ])('decodes "%s" to %j and encodes it back', (text, blanks) => {
    const answer = converter.decode(text);
    expect(answer.blanks).toEqual(blanks);
    expect(converter.encode(answer)).toBe(text);
  });

  it('writes a blank holding a comma as two blanks', () => {
    const text = converter.encode(new FillBlanksUserAnswer(['a,b', 'c']));
    expect(converter.decode(text).blanks).toEqual(['a', 'b', 'c']);
  });
});

describe('FillBlanksBehavior', () => {
  // Spaces around a text are forgiven, but inner spaces, letter case and the number of blanks are
  // not. An empty list of correct answers scores 0 even though it matches the empty blanks.
  it.each([
    ['trimmed equal texts', ['去', '来'], [' 去 ', '来'], 100],
    ['an ideographic space and a tab trimmed', ['去'], ['\u3000去\t'], 100],
    ['a space inside the text', ['你好'], ['你 好'], 0],
    ['case-sensitive', ['a'], ['A'], 0],
    ['more blanks than correct answers', ['去', '来'], ['去', '来', 'x'], 0],
    ['fewer blanks', ['去', '来'], ['去'], 0],
    ['no correct answers', [], [], 0],
  ])('judges %s', async (_name, correct, blanks, score) => {
    const result = await behavior.judge(question(...correct), new FillBlanksUserAnswer(blanks));
    expect(result.score).toBe(score);
    expect(result.correct).toBe(score === 100);
    expect(result.userAnswer).toBe('');
  });

  it('judges an answer of another kind wrong', async () => {
    expect((await behavior.judge(question('a'), 'a' as never)).correct).toBe(false);
  });

  // A single space counts as filled here, although judging trims it away. No blanks at all counts
  // as unanswered.
  it.each([
    [[], false],
    [['a', ''], false],
    [[' ', 'b'], true],
    [['a'], true],
  ])('counts %j as answered: %s', (blanks, answered) => {
    expect(behavior.isAnswered(question('x'), new FillBlanksUserAnswer(blanks))).toBe(answered);
  });

  // Blank numbers start at 0, so writing number 2 into two blanks adds a third.
  it('extends the blanks up to a field typed into', () => {
    const answer = new FillBlanksUserAnswer();
    answer.initializeUserAnswer(question('a', 'b').correctAnswers.answers);
    expect(answer.blanks).toEqual(['', '']);
    answer.setBlank(2, 'x');
    expect(answer.blanks).toEqual(['', '', 'x']);
  });
});
