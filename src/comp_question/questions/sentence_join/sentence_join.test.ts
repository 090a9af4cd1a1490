/*
 * Exercises the ordering question without a page. An answer is decoded from its saved text,
 * initialised against the question's options so that it holds piece keys, changed by toggling
 * those keys, then encoded or judged. The converter and the behavior are shared by the tests,
 * while answers are built afresh because they are changed in place.
 */
import { describe, expect, it } from 'vitest';
import { QuestionEntity } from '../../data/question_model';
import { SentenceJoinAnswerConverter } from './sentence_join_answer_converter';
import { SentenceJoinQuestionBehavior } from './sentence_join_behavior';
import { SentenceJoinUserAnswer } from './sentence_join_user_answer';

const converter = new SentenceJoinAnswerConverter();
const behavior = new SentenceJoinQuestionBehavior();

type Option = [id: string, content: string, type?: string];

/**
 * Goes through `fromJson`, so options and correct answers arrive in the question's JSON shape. An
 * option without a third entry is text, and each string in `correct` becomes one accepted answer.
 */
const question = (options: Option[], correct: string[]) =>
  QuestionEntity.fromJson({
    question_type: 'ef',
    answers: options.map(([id, content, type = 'text']) => ({ id, content, type })),
    correct_answers: { answers: correct.map((answer) => ({ answer })) },
  });

const SENTENCE: Option[] = [
  ['w0', '我'],
  ['w1', '是'],
  ['w2', '学生'],
];

/** The answer as the page holds it after the given taps (option ids, in tap order). */
function tapped(q: QuestionEntity, ...ids: string[]) {
  // Starts with nothing placed; the pieces must be built before the loop, because taps need their
  // keys.
  const answer = converter.decode('');
  answer.initializeJoinMessage(q.answers);
  // Picks the first piece of the id that is not placed yet. Tapping an id twice therefore places
  // its second piece; without the check the toggle would take the first one out again.
  for (const id of ids)
    answer.getUserAnswer(answer.joinAnswers.find((p) => p.id === id && !answer.isSelected(p.key))!.key);
  return answer;
}

describe('SentenceJoinAnswerConverter', () => {
  it.each([
    ['', []],
    ['w2,w0,w1', ['w2', 'w0', 'w1']],
    [',w1,,w0,', ['w1', 'w0']],
  ])('decodes "%s" to ids %j', (text, ids) => {
    const answer = converter.decode(text);
    expect(answer.ids).toEqual(ids);
    expect(answer.joinAnswers).toEqual([]);
  });

  it('turns saved ids into piece keys and encodes them back', () => {
    const answer = converter.decode('w2,w0,w1');
    answer.initializeJoinMessage(question(SENTENCE, []).answers);
    // A key ends in the option's place in the list, not its place in the sentence: "w2" comes
    // first here but is the third option, hence "w2_2".
    expect(answer.ids).toEqual(['w2_2', 'w0_0', 'w1_1']);
    expect(converter.encode(answer)).toBe('w2,w0,w1');
  });

  it('encodes an answer that was never initialised as it was saved', () => {
    expect(converter.encode(converter.decode('w2,w0'))).toBe('w2,w0');
  });

  it('selects every piece of a shared id once, in piece order', () => {
    const answer = converter.decode('x,y');
    answer.initializeJoinMessage(
      question(
        [
          ['x', 'a'],
          ['y', 'b'],
          ['x', 'a'],
        ],
        [],
      ).answers,
    );
    // The saved "x" matches pieces 0 and 2, so both are placed before "y", and two saved ids come
    // back as three.
    expect(answer.ids).toEqual(['x_0', 'x_2', 'y_1']);
    expect(converter.encode(answer)).toBe('x,x,y');
  });

  it('keeps the placed pieces when the answer is initialised again', () => {
    const q = question(SENTENCE, []);
    const answer = tapped(q, 'w1', 'w0');
    // By now `ids` holds keys such as "w1_1". Read as option ids they would match nothing and the
    // selection would be lost.
    answer.initializeJoinMessage(q.answers);
    expect(answer.ids).toEqual(['w1_1', 'w0_0']);
    expect(answer.getUserSelectAnswer(answer.joinAnswers).map((p) => p.content)).toEqual(['是', '我']);
  });

  it('toggles a key: a placed piece comes out, the pieces after it close up', () => {
    const answer = tapped(question(SENTENCE, []), 'w0', 'w1', 'w2');
    // The toggle returns the live `ids` array, so each result is checked before the next call
    // changes it.
    expect(answer.getUserAnswer('w1_1')).toEqual(['w0_0', 'w2_2']);
    expect(answer.getUserAnswer('w1_1')).toEqual(['w0_0', 'w2_2', 'w1_1']);
  });
});

describe('SentenceJoinQuestionBehavior', () => {
  const twins: Option[] = [
    ['a', '人'],
    ['b', '大'],
    ['c', '人'],
  ];
  // "a,b,c" and "c,b,a" both read 人大人, so the twins score 100; one image option switches the
  // comparison by text off and leaves only the exact ids. In the answer with spaces, " w1" and "
  // w2" name no option and read as empty, so 我 is compared with 我是学生 and fails.
  it.each<[string, Option[], string[], string[], number]>([
    ['the exact id sequence', SENTENCE, ['w0,w1,w2'], ['w0', 'w1', 'w2'], 100],
    ['a wrong order', SENTENCE, ['w0,w1,w2'], ['w1', 'w0', 'w2'], 0],
    ['the second correct answer', SENTENCE, ['w0,w1,w2', 'w2,w1,w0'], ['w2', 'w1', 'w0'], 100],
    ['equal texts that trade places', twins, ['a,b,c'], ['c', 'b', 'a'], 100],
    [
      'equal texts when one option is an image',
      [...twins, ['d', 'p.png', 'image']],
      ['a,b,c,d'],
      ['c', 'b', 'a', 'd'],
      0,
    ],
    ['a correct answer written with spaces', SENTENCE, ['w0, w1, w2'], ['w0', 'w1', 'w2'], 0],
    ['no correct answers', SENTENCE, [], ['w0', 'w1', 'w2'], 0],
  ])('judges %s', async (_name, options, correct, ids, score) => {
    const q = question(options, correct);
    const result = await behavior.judge(q, tapped(q, ...ids));
    expect(result.score).toBe(score);
    expect(result.correct).toBe(score === 100);
    expect(result.userAnswer).toBe('');
  });

  it.each([
    [['w0', 'w1'], false],
    [['w0', 'w1', 'w2'], true],
    [[], false],
  ])('counts %j placed as answered: %s', (ids, answered) => {
    const q = question(SENTENCE, ['w0,w1,w2']);
    expect(behavior.isAnswered(q, tapped(q, ...ids))).toBe(answered);
    // With no correct answers the question does not count as answered, even with all three pieces
    // placed.
    expect(behavior.isAnswered(question(SENTENCE, []), tapped(q, 'w0', 'w1', 'w2'))).toBe(false);
  });

  it('writes its text form', () => {
    expect(String(new SentenceJoinUserAnswer(['a_0', 'b_1']))).toBe(
      'SentenceJoinUserAnswer(ids: [a_0, b_1])',
    );
  });
});
