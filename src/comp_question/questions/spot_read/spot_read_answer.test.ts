/*
 * Checks the answer of a read-aloud dialogue from its lines to its score. Questions are built from
 * JSON, an answer builds its lines from a question, and results are put on single lines before the
 * answer is saved, decoded or judged. Lines can be built in portions, so several tests compare a
 * partly built answer with a complete one. An answer collects results as it is used, so tests
 * start from their own, while the four-line question is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionMedia, type QuestionAudioSource } from '../../arch/question_media';
import { QuestionEntity } from '../../data/question_model';
import { SpotReadAnswerConverter } from './spot_read_answer_converter';
import { SpotReadQuestionBehavior } from './spot_read_question_behavior';
import { SpotReadEvaluateResult, SpotReadUserAnswer } from './spot_read_user_answer';
import { spotReadStars } from './spot_read_widget_render';

/** Lines as [index, role_id, text?]; a line without text has no screen text at all. */
function dialogue(lines: [number, string, string?][], roles = ['a', 'b', 'c']) {
  // The order of `roles` matters, because the first one speaks on the left. A line's text fills
  // both the screen text and the text to evaluate; leaving it out gives an empty list and an empty
  // string.
  return QuestionEntity.fromJson({
    question_type: 'ez',
    roles: roles.map((id) => ({ id, role_name: `name ${id}`, role_img: `img/${id}.png` })),
    questions: lines.map(([index, role_id, text]) => ({
      index,
      role_id,
      screen_text: text === undefined ? [] : [{ type: 'html', content: text }],
      evaluate: { audio_file1: `audio/${index}.mp3`, evaluate_text: text ?? '', category: 'read_sentence' },
    })),
  });
}

const FOUR = dialogue([
  [1, 'a', '你好'],
  [2, 'b', '好'],
  [3, 'a', '我'],
  [4, 'b', '是'],
]);

const converter = new SpotReadAnswerConverter();
const behavior = new SpotReadQuestionBehavior();
/**
 * Sets only the index and the total score, leaving the other fields of a result to their defaults.
 */
const result = (index: number, total_score: number) => new SpotReadEvaluateResult({ index, total_score });

function shown(question: QuestionEntity, answer = new SpotReadUserAnswer()): SpotReadUserAnswer {
  answer.initializeSpotReadMessage(question, false);
  return answer;
}

/**
 * Finds the line by its own index, not by its position. The lookup goes through `lines`, which
 * gives the whole dialogue even when only the first lines were built.
 */
function read(answer: SpotReadUserAnswer, index: number, score: number): void {
  answer.changeItemRecordingStatus(
    answer.lines.find((l) => l.lineIndex === index)!,
    result(index, score),
  );
}

describe('the lines of a dialogue', () => {
  it('puts exactly the first role to the left and shows a picture on the first of each run', () => {
    const question = dialogue([
      [1, 'a', '一'],
      [2, 'b', '二'],
      [3, 'b', '三'],
      [4, 'b', '四'],
      [5, 'a', '五'],
      [6, 'c', '六'],
      [7, 'x', '七'],
      [8, 'x'],
    ]);
    const lines = shown(question).lines;
    expect(lines.map((l) => [l.side, l.isFirst])).toEqual([
      ['left', true],
      ['right', true],
      ['right', false],
      ['right', false],
      ['left', true],
      ['right', true],
      ['right', true],
      ['right', false],
    ]);
    expect(lines[5]).toMatchObject({ roleImg: 'img/c.png', roleName: 'name c', audioFile1: 'audio/6.mp3' });
    // No such role, no screen text: a right line without picture or text.
    expect(lines[6]).toMatchObject({ roleImg: '', roleName: '', content: '七' });
    expect(lines[7]).toMatchObject({ content: '', evaluateText: '' });
  });

  it('makes every line a right line when the dialogue names no roles', () => {
    const lines = shown(
      dialogue(
        [
          [1, 'a', '一'],
          [2, 'a', '二'],
        ],
        [],
      ),
    ).lines;
    // Without roles there is no first role to put on the left, but runs are still found from the
    // role ids: the second "a" line is not first.
    expect(lines.map((l) => [l.side, l.isFirst, l.roleImg])).toEqual([
      ['right', true, ''],
      ['right', false, ''],
    ]);
  });
});

describe('a long dialogue built a screen at a time', () => {
  const roles = ['a', 'b', 'b', 'b', 'a', 'c', 'x', 'x', 'a', 'a'];
  // Makes a new question each time, because a question keeps track of how many of its lines have
  // been read; a shared one would carry that over into the next test.
  const fresh = () => dialogue(roles.map((role, i) => [i + 1, role, `${i + 1}`] as [number, string, string]));
  const built = (answer: SpotReadUserAnswer) => answer.builtLines.map((l) => l.toString());

  it.each([
    [1, 1],
    [3, 4],
    [4, 3],
    [12, 5],
  ])('first %i lines, then %i at a time, make the lines of one build', (first, step) => {
    const question = fresh();
    const answer = new SpotReadUserAnswer();
    answer.initializeSpotReadMessage(question, false, first);
    // Asking for 12 lines of a dialogue of ten gives ten.
    expect(answer.builtLines).toHaveLength(Math.min(first, roles.length));
    // Relies on `buildMoreLines` turning false once nothing is left; otherwise the loop would not
    // end.
    while (answer.buildMoreLines(step)) {
      // Built to the end.
    }
    expect(answer.hasLinesToBuild).toBe(false);
    expect(built(answer)).toEqual(shown(fresh()).lines.map((l) => l.toString()));
  });

  it('reads no line of its question beyond those it builds', () => {
    const question = fresh();
    const answer = new SpotReadUserAnswer();
    answer.initializeSpotReadMessage(question, false, 2);
    // Asking for lines up to 0 reads nothing further and so shows how many were read already: two.
    // The same check after `isAnswered` proves that an answer without results is not a reason to
    // read the rest.
    expect(question.linesUpTo(0)).toHaveLength(2);
    expect(question.hasUnreadLines).toBe(true);
    expect(behavior.isAnswered(question, answer)).toBe(false);
    expect(question.linesUpTo(0)).toHaveLength(2);
    // Comes last because `lines` asks for the complete dialogue, which would spoil the counts
    // above.
    expect(answer.lines).toHaveLength(roles.length);
  });

  it('keeps, judges and saves a stored result on a line not built yet', async () => {
    // The result is stringified twice: a saved item is a JSON text inside a JSON array, not a
    // nested object.
    const stored = converter.decode(`[${JSON.stringify(JSON.stringify({ index: 9, total_score: 70 }))}]`);
    const question = fresh();
    stored.initializeSpotReadMessage(question, true, 2);
    expect(behavior.isAnswered(question, stored)).toBe(true);
    // The mean counts all ten lines, built or not: 70 / 10 = 7.
    expect((await behavior.judge(question, stored)).score).toBe(7);
    expect(JSON.parse(converter.encode(stored)).map((i: string) => JSON.parse(i).index)).toEqual([9]);
    expect(stored.builtLines[8]!.result?.total_score).toBe(70);
  });

  it('saves a result read on a first line with every line built', () => {
    const answer = new SpotReadUserAnswer();
    answer.initializeSpotReadMessage(fresh(), false, 2);
    read(answer, 2, 90);
    expect(answer.hasLinesToBuild).toBe(false);
    expect(answer.builtLines.map((l) => l.result?.total_score ?? null)).toEqual([
      null,
      90,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(JSON.parse(converter.encode(answer)).map((i: string) => JSON.parse(i).index)).toEqual([2]);
  });
});

describe('the saved answer', () => {
  it('is an array of JSON texts of the read lines, "[]" with none, one item per re-read line', () => {
    const answer = shown(FOUR);
    expect(converter.encode(answer)).toBe('[]');
    read(answer, 3, 70);
    read(answer, 1, 90);
    read(answer, 3, 85.5);
    // The items are kept as raw texts next to their parsed objects, since parsing turns 90.0 into
    // 90 and the written form could no longer be checked.
    const items = JSON.parse(converter.encode(answer)) as unknown[];
    expect(items.every((i) => typeof i === 'string')).toBe(true);
    const objects = items.map((i) => JSON.parse(i as string));
    expect(objects.map((o) => [o.index, o.total_score])).toEqual([
      [1, 90],
      [3, 85.5],
    ]);
    // `Object.keys` lists string keys in the order they were written, so this fixes the order of
    // the fields as well as their names.
    expect(Object.keys(objects[0])).toEqual([
      'index',
      'evaluate_html',
      'record_duration',
      'sound_file',
      'evaluate_xml',
      'evaluate_result',
      'accuracy_score',
      'fluency_score',
      'integrity_score',
      'total_score',
    ]);
    // Scores are reals for the hosts: 90 is written 90.0.
    expect(items[0]).toContain('"total_score":90.0');
  });

  const encoded = (o: object) => JSON.stringify(JSON.stringify(o));
  // A bare number or null makes the whole text decode to no results, even with a good item beside
  // it. An encoded item that parses to something other than an object, such as "[1]", is kept as a
  // result with index 0 and score 0.
  it.each([
    ['an empty text', '', []],
    ['no JSON', 'not json', []],
    ['a number among the items', `[${encoded({ index: 1 })}, 3]`, []],
    ['a null among the items', `[{"index": 1}, null]`, []],
    ['an encoded text', `[${encoded({ index: 3, total_score: 77.5 })}]`, [[3, 77.5, '']]],
    ['a plain object', `[{"index": 3, "total_score": 77.5}]`, [[3, 77.5, '']]],
    ['an item that is no object', `["[1]"]`, [[0, 0, '']]],
  ])('decodes %s', (_name, text, expected) => {
    const answer = converter.decode(text);
    expect(answer.storedResults.map((r) => [r.index, r.total_score, r.sound_file])).toEqual(expected);
    expect(answer.lines).toEqual([]);
  });

  it('gives a stored result to its own line only, with defaults for what it lacks', () => {
    const answer = shown(FOUR, converter.decode(`[${encoded({ index: 3, total_score: 77.5 })}]`));
    expect(answer.lines.map((l) => l.result?.total_score ?? null)).toEqual([null, null, 77.5, null]);
    expect(answer.lines[2]!.result!.toJson()).toMatchObject({ evaluate_html: '', record_duration: 0 });
  });

  it('keeps the stored results of a dialogue that was never shown', async () => {
    const text = `[${encoded({ index: 2, total_score: 80 })}]`;
    const answer = converter.decode(text);
    expect(JSON.parse(converter.encode(answer)).map((i: string) => JSON.parse(i).total_score)).toEqual([80]);
    // The answer was never initialised here, so its stored results alone must count: 80 over four
    // lines gives 20.
    expect(behavior.isAnswered(FOUR, answer)).toBe(true);
    expect((await behavior.judge(FOUR, answer)).score).toBe(20);
  });

  it('keeps the results read so far when the view builds the lines again', () => {
    const answer = shown(FOUR);
    read(answer, 2, 60);
    // Passes the same answer in again, as happens when a view is rebuilt; the new lines must take
    // over the result read before.
    shown(FOUR, answer);
    expect(answer.lines[1]!.result?.total_score).toBe(60);
  });
});

describe('judging and entering a dialogue', () => {
  // Unread lines count as zero: 90 / 4 = 22.5, and (80 + 60) / 4 = 35 where the mean of the read
  // lines would be 70. One read line is enough to count as answered.
  it.each([
    ['one line of four at 90', [[2, 90]], 22.5],
    ['no line read', [], 0],
    [
      'two lines',
      [
        [1, 80],
        [4, 60],
      ],
      35,
    ],
  ] as const)('scores %s as the mean over all lines, never correct', async (_name, reads, score) => {
    const answer = shown(FOUR);
    for (const [index, s] of reads) read(answer, index, s);
    const judged = await behavior.judge(FOUR, answer);
    expect([judged.score, judged.correct]).toEqual([score, false]);
    expect(behavior.isAnswered(FOUR, answer)).toBe(reads.length > 0);
  });

  it('plays the first line once on entering, and nothing without its audio', () => {
    const auto = vi.fn(async (_source: QuestionAudioSource) => {});
    QuestionMedia.install({ player: { auto, stop: async () => {} } });
    // Nothing is awaited before the check, so playback has to be started before `questionEnter`
    // returns.
    behavior.questionEnter(FOUR);
    expect(auto).toHaveBeenCalledTimes(1);
    expect(auto.mock.calls[0]![0]).toMatchObject({
      kind: 'network',
      url: expect.stringMatching(/audio\/1\.mp3$/),
    });
    behavior.questionEnter(dialogue([]));
    // The count is still 1 from the first dialogue, which shows that entering one without lines
    // played nothing.
    expect(auto).toHaveBeenCalledTimes(1);
  });
});

describe('the stars of a line', () => {
  // The pairs sit on the limits: 60 earns the first star and 80 the second, but the third needs
  // more than 80, as 80.5 shows. The score must not be rounded down before the comparison.
  it.each([
    [59, 0],
    [60, 1],
    [79, 1],
    [80, 2],
    [80.5, 3],
    [100, 3],
  ])('%d lights %d', (score, stars) => expect(spotReadStars(score)).toBe(stars));
});
