/**
 * The lesson report's backend (the Java service): the summary of a lesson by its id
 * (sandbox/fixtures/course/summaries.json: L201 with every kind of wrong question and rate 59,
 * L202 with rate 60 and only grammar and text, L101 without its numbers; any other lesson gets
 * L201's), the self-study reset (the lesson then plays again for the peer) and the deletion of a question from the error book. The wrong
 * questions are those of sandbox/fixtures/questions/demo_choice.json, by id. Faults go through
 * /__sandbox/api/script.
 */
import { fail, fixture, ok, post, type BackendModule } from './backend_module';
import { restartLesson } from './course';
import { fieldOf, isText } from '../support/requests';

const JAVA = '/tavo-api-v3/api';

export const REPORT_PATHS = {
  summary: `${JAVA}/hw/aicourse/get/summary`,
  resetSelfStudy: `${JAVA}/hw/aicourse/resetSelfStudy`,
  deleteErrorbook: `${JAVA}/errorbook/delete`,
} as const;

interface Question {
  id: string;
  question_type: string;
  correct_answer?: unknown;
}

interface Summary {
  weakness?: Record<string, string[]>;
  [key: string]: unknown;
}

const { default: fallback, summaries } = fixture('../course/summaries.json') as {
  default: string;
  summaries: Record<string, Summary>;
};
const questions = (fixture('../questions/demo_choice.json') as { questions: Question[] }).questions;

/** A wrong question as the summary lists it; its number stands for the error book's id. */
function weaknessItem(id: string, kind: string) {
  const q = questions.find((x) => x.id === id)!;
  return {
    moduleId: 1,
    moduleName: kind,
    category: 1,
    questionId: 9000 + questions.indexOf(q) + 1,
    questionType: q.question_type,
    businessQuestionType: q.question_type,
    businessChildQuestionType: '',
    questionContent: JSON.stringify(q),
    correctAnswer: JSON.stringify(q.correct_answer ?? []),
  };
}

function summaryOf(lessonId: string) {
  const { weakness = {}, ...rest } = summaries[lessonId] ?? summaries[fallback]!;
  const lists = Object.entries(weakness).map(([kind, ids]) => [
    kind,
    ids.map((id) => weaknessItem(id, kind)),
  ]);
  return { ...rest, weakness: Object.fromEntries(lists) };
}

const courseReport: BackendModule = {
  replies: [
    post(REPORT_PATHS.summary, ({ body }) => {
      const lessonId = fieldOf(body, 'lessonId');
      const taskId = fieldOf(body, 'taskId');
      if (!isText(lessonId)) return fail(400, 'lessonId 无效');
      if (taskId !== null && typeof taskId !== 'string') return fail(400, 'taskId 无效');
      return ok(summaryOf(lessonId));
    }),
    post(REPORT_PATHS.resetSelfStudy, ({ body, peer }) => {
      const lessonId = fieldOf(body, 'lessonId');
      if (!isText(lessonId)) return fail(400, 'lessonId 无效');
      if (typeof fieldOf(body, 'taskId') !== 'string') return fail(400, 'taskId 无效');
      restartLesson(peer, lessonId);
      return ok(true);
    }),
    post(REPORT_PATHS.deleteErrorbook, ({ body }) =>
      isText(fieldOf(body, 'questionId')) && isText(fieldOf(body, 'questionType'))
        ? ok({ result: true })
        : fail(400, '参数错误'),
    ),
  ],
};

export default courseReport;
