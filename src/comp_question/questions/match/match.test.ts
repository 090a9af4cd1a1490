/*
 * Pins down how a matching question stores, judges and moves its pairs. The converter turns text
 * into rows and back, and the behaviour scores those rows against the correct answers. The user
 * answer holds the board: rows with two ids and a status, plus left and right items with a
 * position and colours. Board tests decode an answer, lay it out for a question and then drive it
 * by taps or by the review pass. Rows go from normal through preConnect to connect, and the review
 * marks them correct or wrong.
 */
import { describe, expect, it } from 'vitest';
import { QuestionTheme } from '../../arch/question_config';
import { QuestionEntity } from '../../data/question_model';
import { MatchConnectAnswerConverter } from './match_answer_converter';
import { MatchConnectQuestionBehavior } from './match_behavior';
import { MatchConnectUserAnswer } from './match_user_answer';
import {
  MATCH_BLUE,
  MATCH_IMAGE_ITEM_HEIGHT,
  MATCH_ITEM_HEIGHT,
  MatchConnectRowStatus,
  TRANSPARENT,
} from './match_widget_render';

const converter = new MatchConnectAnswerConverter();
const behavior = new MatchConnectQuestionBehavior();

/**
 * Id and content are the same text, so entries('L', 2) gives L0 and L1 and a failed check shows at
 * once which item is meant.
 */
const entries = (prefix: string, n: number, type = 'text') =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, type, content: `${prefix}${i}` }));

/**
 * Each string is one whole correct answer and may hold several pairs: ['L0-R0,L1-R1'] is one
 * answer with two pairs, ['L0-R0', 'L1-R1'] two answers with one pair each.
 */
const question = (correct: string[], n = 3) =>
  QuestionEntity.fromJson({
    question_type: 'eg',
    screen_text: entries('L', n),
    answers: entries('R', n),
    correct_answers: { answers: correct.map((answer) => ({ answer })) },
  });

/** A board built by the page for the question. */
function board(q = question(['L0-R0,L1-R1,L2-R2']), text = '', review = false) {
  // Decoding fills in the rows alone. The left and right items exist after the layout step, so
  // that step has to come before any lookup or tap.
  const answer = converter.decode(text);
  answer.initializeDisplayMessage(
    q.answers,
    q.correctAnswers.answers,
    review,
    q.screenText,
    new QuestionTheme(),
  );
  return answer;
}

const rows = (a: MatchConnectUserAnswer) => a.userAnswerList.map((r) => [r.leftId, r.rightId, r.status.name]);
const left = (a: MatchConnectUserAnswer, id: string) => a.leftItems.find((i) => i.id === id)!;
const right = (a: MatchConnectUserAnswer, id: string) => a.rightItems.find((i) => i.id === id)!;

/** The page's steps for two taps, completing the connection at once. */
function connect(a: MatchConnectUserAnswer, l: string, r: string) {
  // The order matters: both items must be selected before the rows are rearranged, the rearranged
  // row is then preConnect, and the status change makes it connect. Clearing the selection comes
  // last, because the pair keeps its selected colours until then.
  a.changeItemSelect(left(a, l));
  a.changeItemSelect(right(a, r));
  a.dealItemConnect();
  a.changeConnectRowStatus();
  a.cancelItemSelect();
}

describe('MatchConnectAnswerConverter', () => {
  // Pieces are kept by position: the empty middle piece of "a1-b1,,a3" becomes a row with two
  // empty ids instead of vanishing. A missing right id becomes "", and a third part, as in
  // "a-b-c", is dropped.
  it.each([
    ['', []],
    ['a1-b1', [['a1', 'b1']]],
    [
      'a1-b1,a2-b2',
      [
        ['a1', 'b1'],
        ['a2', 'b2'],
      ],
    ],
    ['a1', [['a1', '']]],
    [
      'a1-b1,,a3',
      [
        ['a1', 'b1'],
        ['', ''],
        ['a3', ''],
      ],
    ],
    ['a-b-c', [['a', 'b']]],
  ])('decodes "%s" into rows %j', (text, pairs) => {
    const answer = converter.decode(text);
    expect(answer.userAnswerList.map((r) => [r.leftId, r.rightId])).toEqual(pairs);
    expect(answer.userAnswerList.every((r) => r.status === MatchConnectRowStatus.normal && r.top === 0)).toBe(
      true,
    );
    expect(answer.leftItems).toEqual([]);
  });

  it('writes every row of a new board, connected or not', () => {
    // The stored text carries no status. An untouched board already writes its side-by-side rows,
    // so the text alone does not tell which of them the student connected.
    expect(converter.encode(board())).toBe('L0-R0,L1-R1,L2-R2');
    expect(converter.encode(new MatchConnectUserAnswer())).toBe('');
  });
});

describe('MatchConnectQuestionBehavior', () => {
  // Pairs are compared whole and in either direction: "1-2" does not count although it occurs
  // inside "11-22", and a trailing space is enough to prevent a match. A pair may come from any of
  // the correct answers. The score is cut, not rounded: two of three is 66.67 and gives 66.
  it.each([
    ['all three right', ['L0-R0,L1-R1,L2-R2'], 'L0-R0,L1-R1,L2-R2', 100],
    ['pairs written the other way round', ['R0-L0,R1-L1,R2-L2'], 'L0-R0,L1-R1,L2-R2', 100],
    ['two of three right', ['L0-R0,L1-R1,L2-R2'], 'L0-R0,L1-R1,L2-R0', 66],
    ['one of three right', ['L0-R0,L1-R1,L2-R2'], 'L0-R0,L1-R2,L2-R1', 33],
    ['pairs taken from two correct answers', ['L0-R0,L1-R2', 'L1-R1'], 'L0-R0,L1-R1', 100],
    ['a pair that is only part of a correct pair', ['11-22,3-4'], '1-2,3-4', 50],
    ['a correct pair with spaces is no pair', ['L0-R0 ,L1-R1'], 'L0-R0,L1-R1', 50],
    ['a row without a right id', ['L0-R0'], 'L0', 0],
    ['no rows', ['L0-R0'], '', 0],
    ['no correct answers', [], 'L0-R0', 0],
  ])('judges %s', async (_name, correct, text, score) => {
    const result = await behavior.judge(question(correct), converter.decode(text));
    expect(result.score).toBe(score);
    expect(result.correct).toBe(score === 100);
    expect(result.userAnswer).toBe('');
  });

  // Twelve rows do not divide 100 evenly. A share of 100 / 12 cut to 8 for each row would add up
  // to 96, so this case demands that the full score is reached exactly.
  it('judges twelve right rows 100', async () => {
    const pairs = Array.from({ length: 12 }, (_, i) => `L${i}-R${i}`).join(',');
    expect((await behavior.judge(question([pairs], 12), converter.decode(pairs))).score).toBe(100);
  });

  it('counts the question answered once no row is unconnected, a moving pair included', () => {
    const q = question(['L0-R0,L1-R1,L2-R2']);
    const a = board(q);
    expect(behavior.isAnswered(q, a)).toBe(false);
    connect(a, 'L0', 'R0');
    connect(a, 'L1', 'R1');
    expect(behavior.isAnswered(q, a)).toBe(false);
    // The last pair is left at preConnect on purpose, without the closing steps of the helper, to
    // show that a pair still on its way counts.
    a.changeItemSelect(left(a, 'L2'));
    a.changeItemSelect(right(a, 'R2'));
    a.dealItemConnect();
    expect(a.userAnswerList[2].status).toBe(MatchConnectRowStatus.preConnect);
    expect(behavior.isAnswered(q, a)).toBe(true);
    // The same full board is not answered when the question has no correct answers.
    expect(behavior.isAnswered(question([]), a)).toBe(false);
  });
});

describe('MatchConnectUserAnswer', () => {
  it('starts with left item i beside right item i, nothing connected', () => {
    const a = board();
    expect(rows(a)).toEqual([
      ['L0', 'R0', 'normal'],
      ['L1', 'R1', 'normal'],
      ['L2', 'R2', 'normal'],
    ]);
    expect(a.userAnswerList.map((r) => r.top)).toEqual([0, a.pitch, 2 * a.pitch]);
    expect(a.leftItems.map((i) => [i.top, i.borderColor, i.backgroundColor])).toEqual(
      [0, 1, 2].map((i) => [i * a.pitch, 0xffe5e5e5, 0xccffffff]),
    );
  });

  it('fills the board from the top: the displaced items take the freed slots', () => {
    const a = board();
    // L2 sits in row 2 and R0 in row 0. The pair goes to row 0, the first free one, so L0 has to
    // leave and takes the place of L2 in row 2, while the right column stays as it was.
    a.changeItemSelect(left(a, 'L2'));
    expect(a.isLineConnect()).toBe(false);
    a.changeItemSelect(right(a, 'R0'));
    expect(a.isLineConnect()).toBe(true);
    a.dealItemConnect();
    expect(rows(a)).toEqual([
      ['L2', 'R0', 'preConnect'],
      ['L1', 'R1', 'normal'],
      ['L0', 'R2', 'normal'],
    ]);
    expect([left(a, 'L2').top, left(a, 'L0').top, right(a, 'R0').top]).toEqual([0, 2 * a.pitch, 0]);
    // The pair keeps its blue borders while it moves.
    expect(left(a, 'L2').borderColor).toBe(MATCH_BLUE);
    a.changeConnectRowStatus();
    a.cancelItemSelect();
    expect(a.isLineConnect()).toBe(false);
    expect([left(a, 'L2').borderColor, left(a, 'L2').backgroundColor]).toEqual([TRANSPARENT, TRANSPARENT]);

    // Row 0 is taken now, so the next pair goes to row 1. R1 is already there, L0 comes up from
    // row 2, and L1 moves down to the place L0 left.
    connect(a, 'L0', 'R1');
    expect(rows(a)).toEqual([
      ['L2', 'R0', 'connect'],
      ['L0', 'R1', 'connect'],
      ['L1', 'R2', 'normal'],
    ]);
  });

  it('moves a right item that leaves the rows to the place of the extra item that came in', () => {
    // Two left items against three right ones make two rows, and R2 waits below them.
    const q = QuestionEntity.fromJson({ screen_text: entries('L', 2), answers: entries('R', 3) });
    const a = board(q);
    expect(right(a, 'R2').top).toBe(2 * a.pitch);
    connect(a, 'L0', 'R2');
    expect(rows(a)).toEqual([
      ['L0', 'R2', 'connect'],
      ['L1', 'R1', 'normal'],
    ]);
    // The list keeps its order R0, R1, R2 and the positions alone change: R2 is now at the top,
    // and R0 has the place below the rows where R2 was.
    expect(a.rightItems.map((i) => i.top)).toEqual([2 * a.pitch, a.pitch, 0]);
  });

  it('breaks a connection when one of its items is tapped; the partner stays where it is', () => {
    const a = board();
    connect(a, 'L2', 'R0');
    // The row keeps both ids and falls back to normal. The tapped item is selected by the same
    // tap, so a new partner can be chosen right away, while L2 loses its selection and its
    // connected look.
    a.changeItemSelect(right(a, 'R0'));
    expect(rows(a)[0]).toEqual(['L2', 'R0', 'normal']);
    expect(left(a, 'L2')).toMatchObject({ top: 0, borderColor: 0xffe5e5e5, isClickable: false });
    expect(right(a, 'R0')).toMatchObject({ borderColor: MATCH_BLUE, isClickable: true });
  });

  it('keeps one selection per column', () => {
    const a = board();
    a.changeItemSelect(left(a, 'L0'));
    // A second tap on the selected item does not deselect it. Selecting another item of the same
    // column does.
    a.changeItemSelect(left(a, 'L0'));
    expect(left(a, 'L0').isClickable).toBe(true);
    a.changeItemSelect(left(a, 'L1'));
    expect(a.leftItems.map((i) => i.isClickable)).toEqual([false, true, false]);
    expect(left(a, 'L0').borderColor).toBe(0xffe5e5e5);
  });

  it('judges a stored answer opened in review row by row, rows never connected included', () => {
    const q = question(['L0-R0,L1-R1,L2-R2']);
    // The rows come from the stored text and were never tapped, yet opening in review judges them:
    // L1-R2 is not among the correct pairs and is wrong. R2 stands in row 1, as the stored answer
    // says.
    const a = board(q, 'L0-R0,L1-R2,L2-R1', true);
    expect(rows(a)).toEqual([
      ['L0', 'R0', 'correct'],
      ['L1', 'R2', 'wrong'],
      ['L2', 'R1', 'wrong'],
    ]);
    expect(right(a, 'R2').top).toBe(a.pitch);
    // Repeating the pass must change neither rows nor items, so it can be run again on a board
    // that is already judged.
    a.updateMatchStatusOnReviewState(q.correctAnswers.answers);
    const once = rows(a);
    const items = a.rightItems.map((i) => [i.top, i.borderColor]);
    a.updateMatchStatusOnReviewState(q.correctAnswers.answers);
    expect(rows(a)).toEqual(once);
    expect(a.rightItems.map((i) => [i.top, i.borderColor])).toEqual(items);
    expect(items.every(([, border]) => border === TRANSPARENT)).toBe(true);
  });

  it('leaves unconnected rows without a frame in the review pass', () => {
    const q = question(['L0-R0,L1-R1,L2-R2']);
    const a = board(q);
    connect(a, 'L0', 'R0');
    // On a board that was being edited the pass judges connected rows alone. Rows 1 and 2 hold the
    // correct ids by their starting position, but stay normal because nobody connected them.
    a.updateMatchStatusOnReviewState(q.correctAnswers.answers);
    expect(rows(a).map((r) => r[2])).toEqual(['correct', 'normal', 'normal']);
  });

  it('makes the board taller when any entry is an image', () => {
    const q = QuestionEntity.fromJson({
      screen_text: entries('L', 2),
      answers: [...entries('R', 1), { id: 'R1', type: 'image', content: 'a.png' }],
    });
    // One image among the four entries is enough to change the height for the whole board.
    expect(board(q).matchItemHeight).toBe(MATCH_IMAGE_ITEM_HEIGHT);
    expect(board().matchItemHeight).toBe(MATCH_ITEM_HEIGHT);
  });
});
