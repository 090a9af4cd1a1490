/**
 * HSKK oral practice: the question types, a new session of one type (its questions from
 * fixtures/api/hskk_practice.json, whose audio and pictures /fixtures/media serves), its
 * submission, and the details and report of a submitted session. Each peer keeps its own sessions;
 * GET /__sandbox/hskk-practice/sessions shows them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PeerService, PeerState } from '../support/peers';
import { origin } from '../support/requests';
import { fail, fixture, ok, post, type BackendModule } from './backend_module';

const BASE = '/tavo-api-v3/api/hskk/practice';

interface QuestionFixture {
  bid: string;
  questionType: string;
  hskBusinessQuestionType: string;
  score: number;
  correctAnswer: unknown[];
  questionContent: { id: string } & Record<string, unknown>;
}

interface PracticeFixture {
  type: unknown;
  sessions: Record<string, { answerRequire: string; scoreLevel: string; questions: QuestionFixture[] }>;
}

interface SubmittedRow {
  questionId: string;
  score: number;
  aiAnalysis: string;
  answerStatus: number;
  questionAnswer: string;
}

interface Session {
  id: number;
  type: string;
  levelId: string;
  hskkLevel: string;
  questions: QuestionFixture[];
  startedAt: string;
  submitted: { duration: number; rows: SubmittedRow[]; at: string } | null;
}

class PracticePeer extends PeerState {
  nextId = 1001;
  readonly sessions = new Map<string, Session>();
}

const practice = new PeerService('hskk-practice', () => new PracticePeer(), {
  get: { sessions: (peer) => ({ sessions: [...peer.sessions.values()] }) },
});

const fixtures = () => fixture('hskk_practice.json') as PracticeFixture;

const text = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : '';

/** A fixture's media item names a path of this origin; the server sends whole addresses. */
function withAddresses(content: QuestionFixture['questionContent'], req: FastifyRequest) {
  const items = Array.isArray(content['screen_text']) ? (content['screen_text'] as unknown[]) : [];
  return {
    ...content,
    screen_text: items.map((item) => {
      const i = item as Record<string, unknown>;
      const path = typeof i['content'] === 'string' ? i['content'] : '';
      return (i['type'] === 'audio' || i['type'] === 'image') && path.startsWith('/')
        ? { ...i, content: `${origin(req)}${path}` }
        : item;
    }),
  };
}

/** The question as the server sends it: its content and reference answer as JSON text. */
const wireQuestion = (q: QuestionFixture, req: FastifyRequest) => ({
  ...q,
  correctAnswer: JSON.stringify(q.correctAnswer),
  questionContent: JSON.stringify(withAddresses(q.questionContent, req)),
});

function rowOf(session: Session, q: QuestionFixture): SubmittedRow | undefined {
  return session.submitted?.rows.find((r) => r.questionId === q.questionContent.id);
}

function submitted(peer: PracticePeer, body: Record<string, unknown>): Session | string {
  const session = peer.sessions.get(text(body, 'sessionId'));
  if (!session) return `unknown session: ${text(body, 'sessionId')}`;
  if (!session.submitted) return `session ${session.id} is not submitted`;
  return session;
}

const total = (numbers: number[]) => numbers.reduce((a, b) => a + b, 0);

const hskkPractice: BackendModule = {
  replies: [
    post(`${BASE}/type`, () => ok(fixtures().type)),

    post(`${BASE}/get/questions`, ({ peer, body, req }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      const type = text(b, 'businessQuestionType');
      const set = fixtures().sessions[type];
      if (!set) return fail(40004, `no questions of type ${type}`);
      const state = practice.of(peer);
      const session: Session = {
        id: state.nextId++,
        type,
        levelId: text(b, 'levelId'),
        hskkLevel: text(b, 'hskkLevel'),
        questions: set.questions,
        startedAt: new Date().toISOString(),
        submitted: null,
      };
      state.sessions.set(String(session.id), session);
      return ok({
        sessionId: String(session.id),
        answerRequire: set.answerRequire,
        scoreLevel: set.scoreLevel,
        hskkQuestionList: set.questions.map((q) => wireQuestion(q, req)),
      });
    }),

    post(`${BASE}/submit/practice`, ({ peer, body }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      const session = practice.of(peer).sessions.get(text(b, 'sessionId'));
      if (!session) return fail(40004, `unknown session: ${text(b, 'sessionId')}`);
      const rows = b['hskkSubmitAnswerList'];
      if (!Array.isArray(rows) || typeof b['duration'] !== 'number') {
        return fail(40001, 'duration and hskkSubmitAnswerList are required');
      }
      session.submitted = {
        duration: b['duration'],
        rows: rows as SubmittedRow[],
        at: new Date().toISOString(),
      };
      return ok({});
    }),

    post(`${BASE}/get/practice/detail`, ({ peer, body, req }) => {
      const session = submitted(practice.of(peer), (body ?? {}) as Record<string, unknown>);
      if (typeof session === 'string') return fail(40004, session);
      const list = session.questions.map((q, i) => {
        const row = rowOf(session, q);
        return {
          answerId: session.id * 100 + i,
          questionId: Number(q.questionContent.id),
          questionStatus: row?.answerStatus ?? 0,
          userScore: row?.score ?? 0,
          questionAnswer: row?.questionAnswer ?? '{"recordAudioUrl":"","recordText":""}',
          aiAnalysis: row?.aiAnalysis ?? '',
          answerTime: session.submitted!.at,
          questionType: q.questionType,
          hskBusinessQuestionType: q.hskBusinessQuestionType,
          questionContent: JSON.stringify(withAddresses(q.questionContent, req)),
          correctAnswer: JSON.stringify(q.correctAnswer),
          score: q.score,
        };
      });
      return ok({
        sessionId: session.id,
        userScore: total(list.map((d) => d.userScore)),
        totalScore: total(list.map((d) => d.score)),
        totalDuration: session.submitted!.duration,
        sessionStatus: 1,
        sessionStartTime: session.startedAt,
        sessionEndTime: session.submitted!.at,
        hskkQuestionDetailList: list,
      });
    }),

    post(`${BASE}/get/practice/report`, ({ peer, body }) => {
      const session = submitted(practice.of(peer), (body ?? {}) as Record<string, unknown>);
      if (typeof session === 'string') return fail(40004, session);
      // The report counts whole points.
      const scores = session.questions.map((q) => rowOf(session, q)?.score ?? 0);
      const list = session.questions.map((q, i) => ({
        questionId: q.questionContent.id,
        userScore: Math.round(scores[i]),
        score: q.score,
        questionStatus: rowOf(session, q)?.answerStatus ?? 0,
      }));
      return ok({
        totalDuration: session.submitted!.duration,
        userScore: Math.round(total(scores)),
        totalScore: total(list.map((r) => r.score)),
        hskkQuestionReportList: list,
      });
    }),
  ],

  register: async (app: FastifyInstance) => practice.registerControls(app),
};

export default hskkPractice;
