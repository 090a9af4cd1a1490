/*
 * Checks how the lesson records read loose JSON and what they hand on. The cases cover whole
 * numbers and their defaults, the completed status, the keys and log text of the lesson info, and
 * the question set built from an anchor's questions and saved answers. Each test builds its record
 * with `fromJson`, or calls `parseIntValue` directly, and needs no backend.
 */
import { describe, expect, it } from 'vitest';
import { AnchorResourceDetailResponse, parseIntValue, StudyDetailResponse } from './study_data';

describe('the whole numbers of the study records', () => {
  // A real is cut (90.9 gives 90, -2.7 gives -2), but the text '90.9' is not: it gives the
  // default, as a boolean or a list does.
  it.each<[string, unknown, number]>([
    ['an int', 90, 90],
    ['a numeric text', '90', 90],
    ['a real, cut towards zero', 90.9, 90],
    ['a negative real, cut towards zero', -2.7, -2],
    ['a text that is no whole number', 'abc', -1],
    ['a text of a real', '90.9', -1],
    ['null', null, -1],
    ['a boolean', true, -1],
    ['a list', [90], -1],
  ])('%s reads as %s', (_, value, expected) => {
    expect(parseIntValue({ videoDuration: value }, 'videoDuration', -1)).toBe(expected);
    // The same value through a record's field, which shows that the field uses the same reading
    // and the same default of -1.
    expect(StudyDetailResponse.fromJson({ videoDuration: value }).videoDuration).toBe(expected);
  });

  it('a missing key gives the default', () => {
    expect(StudyDetailResponse.fromJson({}).videoDuration).toBe(-1);
    expect(parseIntValue({}, 'x', 7)).toBe(7);
  });
});

// The match is exact, including case; a missing status reads as not completed.
it.each([
  ['completed', true],
  ['Completed', false],
  ['finished', false],
  [undefined, false],
])('a lesson whose status is %s is completed: %s', (lessonStatus, completed) => {
  expect(StudyDetailResponse.fromJson({ lessonStatus }).isCompleted).toBe(completed);
});

it('the lesson info writes its eleven keys and logs without the rule JSON or the status', () => {
  const info = StudyDetailResponse.fromJson({
    sessionId: 's1',
    lessonId: 'L1',
    lessonName: '问候',
    videoRuleJson: '{"items":[]}',
    videoDuration: '120000',
    lessonModules: [{ moduleId: 'm1', orderNum: 1, isCurrentModule: 'true' }, 'junk'],
    lessonStatus: 'in_progress',
  });
  // The comparison includes the order of the keys, and keys absent from the input are written too.
  expect(Object.keys(info.toJson())).toEqual([
    'sessionId',
    'lessonId',
    'lessonName',
    'videoUrl',
    'videoSrtUrl',
    'videoRuleJsonUrl',
    'videoRuleJson',
    'videoDuration',
    'currentCode',
    'lessonModules',
    'lessonStatus',
  ]);
  // The order number is text on the wire; a number there is not taken.
  expect(info.lessonModules.map((m) => [m.moduleId, m.orderNum, m.isCurrentModule])).toEqual([
    ['m1', '', true],
  ]);
  // The duration given as the text '120000' is logged as a number, and the missing video address
  // as nothing after its colon.
  expect(String(info)).toMatch(
    /^sessionId:s1 lessonId:L1 lessonName:问候 videoUrl: .* videoDuration:120000 /,
  );
  expect(String(info)).not.toContain('items');
  expect(String(info)).not.toContain('in_progress');
});

describe('the question set of an anchor', () => {
  // Every question has the same `orderNum`, and a `questionType` that the set is expected not to
  // pass on.
  const question = (id: string) => ({
    questionId: id,
    questionType: 'choice',
    orderNum: 9,
    questionContent: `{"id":"${id}"}`,
    questionAnswer: '[]',
  });

  it('takes the questions in list order, skipping elements that are no objects, with no type of its own', () => {
    const input = AnchorResourceDetailResponse.fromJson({
      questionList: [question('q2'), 'q3', null, question('q1')],
    }).questionDatasetInput;
    // q2 stays ahead of q1: the order is that of the list, not of the ids.
    expect(input.questionResourceInput.map((q) => [q.questionId, q.question, q.correctAnswer])).toEqual([
      ['q2', '{"id":"q2"}', '[]'],
      ['q1', '{"id":"q1"}', '[]'],
    ]);
    expect(input.questionResourceInput.every((q) => q.questionType === null)).toBe(true);
    expect(input.userAnswerMap.size).toBe(0);
  });

  // Only the value 1, as number or text, means skipped. A missing type reads as -1 and so counts
  // as answered.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['-1', -1, false],
    ['missing', undefined, false],
  ])('a saved answer of answerType %s restores a skip: %s', (_, answerType, skipped) => {
    const input = AnchorResourceDetailResponse.fromJson({
      questionList: [question('q1')],
      answerLogList: [{ questionId: 'q1', answer: 'A', answerType, judge: 1, score: 100 }],
    }).questionDatasetInput;
    const saved = input.userAnswerMap.get('q1')!;
    expect([saved.answer, saved.isSkipped, saved.judge, saved.score]).toEqual(['A', skipped, 1, 100]);
    expect([saved.answerId, saved.commentText]).toEqual(['', '']);
  });

  // Answers are stored by question id while walking the log, so for q1 the entry 'B' overwrites
  // 'A'. The score keeps its fraction, 85.5, unlike the whole-number fields.
  it('restores the later of two answers to one question, with its score read from text', () => {
    const input = AnchorResourceDetailResponse.fromJson({
      answerLogList: [
        { questionId: 'q1', answer: 'A', judge: 0, score: 0 },
        { questionId: 'q2', answer: 'C' },
        { questionId: 'q1', answer: 'B', judge: '1', score: '85.5' },
      ],
    }).questionDatasetInput;
    const q1 = input.userAnswerMap.get('q1')!;
    expect([q1.answer, q1.judge, q1.score]).toEqual(['B', 1, 85.5]);
    // Missing judge and score keep the record's defaults.
    const q2 = input.userAnswerMap.get('q2')!;
    expect([q2.judge, q2.score]).toEqual([-1, -1]);
  });
});
