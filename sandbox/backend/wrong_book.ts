/**
 * The wrong book's backend (the Java service's "errorbook/" endpoints), per peer. A peer's course
 * book holds the three questions of sandbox/fixtures/questions/demo_choice.json, its HSK book 5
 * errors. A practice session hands out the course book's questions (their "orderNum" counting
 * down, so that only the list's order holds); a right answer takes its question out of the book.
 * A session's report judges its questions by the answers sent (one without an answer carries no
 * "judge"), adds up their answering times and counts what is left in the book. Answers and
 * reports are taken only for a session this peer was handed. Faults go through
 * /__sandbox/api/script.
 */
import { PeerService, PeerState } from '../support/peers';
import { fail, fixture, get, ok, post, type BackendCall, type BackendModule } from './backend_module';
import { fieldOf, isWhole } from '../support/requests';

const JAVA = '/tavo-api-v3/api';

export const WRONG_BOOK_PATHS = {
  count: `${JAVA}/errorbook/count`,
  practice: `${JAVA}/errorbook/aicourse/practice`,
  answer: `${JAVA}/errorbook/answer`,
  report: `${JAVA}/hsk/errorbook/report`,
} as const;

export const HSK_ERRORS = 5;

const questions = (
  fixture('../questions/demo_choice.json') as {
    questions: { id: string; question_type: string; correct_answer?: unknown }[];
  }
).questions;

interface Answer {
  judge: number;
  recordDuration: number;
}

class WrongBookPeer extends PeerState {
  /** The course book: ids of the questions still answered wrong. */
  readonly book = new Set(questions.map((q) => q.id));
  /** Each session handed out: its questions and the answers taken. */
  readonly sessions = new Map<string, { questions: string[]; answers: Map<string, Answer> }>();
}

const wrongBook = new PeerService('wrong_book', () => new WrongBookPeer());

function sessionOf(call: BackendCall) {
  const id = fieldOf(call.body, 'sessionId');
  return typeof id === 'string' ? wrongBook.of(call.peer).sessions.get(id) : undefined;
}

function practice(call: BackendCall) {
  const source = fieldOf(call.body, 'practiceSource');
  if (source !== 3 && source !== 4) return fail(400, '参数错误: practiceSource');
  const peer = wrongBook.of(call.peer);
  const ids = questions.map((q) => q.id).filter((id) => peer.book.has(id));
  const sessionId = `wb-${peer.sessions.size + 1}`;
  peer.sessions.set(sessionId, { questions: ids, answers: new Map() });
  return ok({
    sessionId,
    questionList: ids.map((id, i) => {
      const q = questions.find((x) => x.id === id)!;
      return {
        questionId: id,
        questionType: q.question_type,
        orderNum: ids.length - i,
        questionContent: JSON.stringify(q),
        questionAnswer: JSON.stringify(q.correct_answer ?? []),
      };
    }),
  });
}

function answer(call: BackendCall) {
  const session = sessionOf(call);
  if (!session) return fail(400, 'sessionId 无效');
  const [questionId, totalScore, answerResult, recordDuration, judge] = [
    'questionId',
    'totalScore',
    'answerResult',
    'recordDuration',
    'judge',
  ].map((k) => fieldOf(call.body, k));
  if (typeof questionId !== 'string' || !session.questions.includes(questionId)) {
    return fail(400, '参数错误: questionId');
  }
  if (typeof totalScore !== 'number' || typeof answerResult !== 'string' || !isWhole(recordDuration)) {
    return fail(400, '参数错误: totalScore, answerResult, recordDuration');
  }
  if (judge !== 0 && judge !== 1 && judge !== 2) return fail(400, '参数错误: judge');
  session.answers.set(questionId, { judge, recordDuration });
  if (judge === 1) wrongBook.of(call.peer).book.delete(questionId);
  return ok(true);
}

function report(call: BackendCall) {
  const session = sessionOf(call);
  if (!session) return fail(40004, '练习记录不存在');
  const answers = session.questions.map((id) => ({ questionId: id, ...session.answers.get(id) }));
  const correctCount = answers.filter((a) => a.judge === 1).length;
  const totalCount = answers.length;
  return ok({
    totalAnswerDuration: answers.reduce((sum, a) => sum + (a.recordDuration ?? 0), 0),
    correctCount,
    totalCount,
    correctRate: totalCount ? `${Math.round((correctCount / totalCount) * 100)}%` : '0%',
    remainQuestionCount: wrongBook.of(call.peer).book.size,
    answerList: answers.map(({ questionId, judge }) =>
      judge === undefined ? { questionId } : { questionId, judge },
    ),
  });
}

const wrongBookModule: BackendModule = {
  replies: [
    get(WRONG_BOOK_PATHS.count, (call) =>
      ok({ aicourse: wrongBook.of(call.peer).book.size, hsk: HSK_ERRORS }),
    ),
    post(WRONG_BOOK_PATHS.practice, practice),
    post(WRONG_BOOK_PATHS.answer, answer),
    post(WRONG_BOOK_PATHS.report, report),
  ],
  register: async (app) => wrongBook.registerControls(app),
};

export default wrongBookModule;
