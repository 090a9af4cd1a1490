/*
 * Checks how the lesson summary is read from JSON and what is made of it afterwards. Missing or
 * unreadable fields become defaults instead of errors: -1 for numbers, empty texts and lists,
 * false for the flag. The score card then turns the -1 values into zeros, and the wrong questions
 * become the question engine's input.
 */
import { describe, expect, it } from 'vitest';
import {
  DeleteErrorbookResponse,
  HwAiCourseSummaryResponse,
  HwAiCourseWeaknessItemBO,
  reportFigures,
} from './study_report_data';

describe('the lesson summary', () => {
  it('reads whole numbers, reals and numeric texts alike, and nested records and lists leniently', () => {
    const summary = HwAiCourseSummaryResponse.fromJson({
      questionCount: 12,
      correctQuestionCount: 7.8,
      correctRate: '58',
      wordKnowledgePoints: { moduleId: '3', knowledgePoints: ['你好', 7, null] },
      grammarKnowledgePoints: 'not a record',
      weakness: {
        vocabulary: [{ questionId: '41', questionContent: '{}' }, 'not a record', 5],
        grammar: 'not a list',
      },
    });
    // 7.8 is cut to 7, not rounded to 8.
    expect([summary.questionCount, summary.correctQuestionCount, summary.correctRate]).toEqual([12, 7, 58]);
    expect(summary.wordKnowledgePoints.moduleId).toBe(3);
    // This list keeps each element in its text form, so even null stays, as 'null'.
    expect(summary.wordKnowledgePoints.knowledgePoints).toEqual(['你好', '7', 'null']);
    // A field that holds no record still yields one with its defaults, so callers can read through
    // it without a null check.
    expect(summary.grammarKnowledgePoints.knowledgePoints).toEqual([]);
    // Lists of records, unlike the list of texts above, drop the entries of the wrong kind.
    expect(summary.weakness.vocabulary.map((i) => [i.questionId, i.questionContent])).toEqual([[41, '{}']]);
    expect(summary.weakness.grammar).toEqual([]);
  });

  it('gives -1 for every missing or unreadable number and empty texts and lists', () => {
    const summary = HwAiCourseSummaryResponse.fromJson({ correctRate: 'ninety', weakness: { text: [{}] } });
    expect([summary.questionCount, summary.correctQuestionCount, summary.correctRate]).toEqual([-1, -1, -1]);
    expect([summary.grammarKnowledgePoints.moduleId, summary.grammarKnowledgePoints.moduleName]).toEqual([
      -1,
      '',
    ]);
    // The empty record is kept as an item made of defaults, because it is still a record.
    const [item] = summary.weakness.text;
    expect([item!.questionId, item!.category, item!.questionContent, item!.correctAnswer]).toEqual([
      -1,
      -1,
      '',
      '',
    ]);
    expect(DeleteErrorbookResponse.fromJson({}).result).toBe(false);
  });
});

// The first two rows reach the same zeros by different paths: null has no numbers at all, while {}
// is read as -1 and then raised to 0. The rates 59 and 60 lie on either side of the limit, which
// itself counts as excellent.
it.each<[string, Record<string, unknown> | null, [number, number, number, boolean]]>([
  ['no summary yet', null, [0, 0, 0, false]],
  ['a summary without its numbers', {}, [0, 0, 0, false]],
  ['negative numbers', { correctRate: -5, correctQuestionCount: -2, questionCount: -3 }, [0, 0, 0, false]],
  ['a rate of 59', { correctRate: 59, correctQuestionCount: 5, questionCount: 9 }, [59, 5, 9, false]],
  ['a rate of 60', { correctRate: 60, correctQuestionCount: 6, questionCount: 10 }, [60, 6, 10, true]],
])('the score card of %s', (_, json, [rate, correct, total, excellent]) => {
  const figures = reportFigures(json ? HwAiCourseSummaryResponse.fromJson(json) : null);
  expect(figures).toEqual({
    correctRate: rate,
    correctQuestionCount: correct,
    questionCount: total,
    excellent,
  });
});

it('turns wrong questions into a question set: ids as decimal text, no type, no saved answers', () => {
  const items = [
    { questionId: 1200, questionContent: '{"id":"q-a","question_type":"eb"}', correctAnswer: '[]' },
    { questionId: '7', questionContent: '{"id":"q-b"}', correctAnswer: '' },
  ].map((j) => HwAiCourseWeaknessItemBO.fromJson(j));
  const input = HwAiCourseWeaknessItemBO.toQuestionDatasetInput(items);
  // Both ids were read as numbers, whatever their JSON form, and are written back as text. The
  // type stays null even where the content names one, since it is not copied out of the JSON.
  expect(
    input.questionResourceInput.map((q) => [q.questionId, q.question, q.correctAnswer, q.questionType]),
  ).toEqual([
    ['1200', '{"id":"q-a","question_type":"eb"}', '[]', null],
    ['7', '{"id":"q-b"}', '', null],
  ]);
  expect(input.userAnswerMap.size).toBe(0);
});
