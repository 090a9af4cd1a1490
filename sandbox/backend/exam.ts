/**
 * The mock exam's backend, with state per peer and examination: the paper's preparation data, the
 * student's assignment and exam instance, the answers saved in batches, the screen switches and
 * the submissions.
 *
 * - A batch row is stored when its "submitTimestamp" is newer than the stored one's; an equal one
 *   is a repeat (an upload whose reply was lost, sent again) and changes nothing; an older one is
 *   stale and changes nothing either.
 * - The time left comes from the last batch; before the first one it is the paper's duration.
 *   Replies always carry "countDown" and "remainCutScreenCount", whose absence would end an exam.
 * - The student's exam list (waiting: exam_status 1, ended: 2) is paged by pageNum and pageSize;
 *   its items are the peer's paper (the "sk1" package of paper 1024), the first one with the
 *   peer's assignment and examination; ended items take the paper states 1, 2, 0 in turn.
 * - Tests set the peer up with POST /__sandbox/exam/setup {paper?: {...prepare reply keys},
 *   duration?: minutes, rule?: {prohibitCuttingScreen, cuttingScreenCount}, assignment?:
 *   {assignmentId, examinationId, isStart, isEnd, isHaveInit}, countDown?: ms left before the
 *   first batch, answers?: [{questionId, answer}] held already, list?: {waiting?, ended?: a number
 *   of items or the items themselves}} and read an examination with
 *   GET /__sandbox/exam/state?examinationId=... (answers, repeats, stale, batches, switches,
 *   submits, countDown). Faults go through /__sandbox/api/script, whose "apply" flag lets a save
 *   be stored while its reply is delayed or lost.
 */
import { PeerService, PeerState } from '../support/peers';
import { origin } from '../support/requests';
import { fail, get, ok, post, type BackendHandler, type BackendModule } from './backend_module';
import { examPackageName } from './exam_packages';

const GO = '/tavo-api/api';
const JAVA = '/tavo-api-v3/api';

export const EXAM_PATHS = {
  paperPrepare: `${GO}/v1/examination/paperPrepare`,
  assignmentUserInfo: `${JAVA}/student/assignment/assignmentUserInfo`,
  initPaperExam: `${GO}/v1/examination/initExaminationPaperEmulation`,
  listAnswer: `${GO}/v1/examination/listAnswer`,
  saveAnswers: `${JAVA}/examination/saveBatchExaminationAnswers`,
  saveCuttingScreen: `${GO}/v1/examination/saveCuttingScreen`,
  submitPaper: `${GO}/v1/examination/submitPaper`,
  examFinishList: `${GO}/assignment/student/exam_finish_list`,
  ping: `${JAVA}/ping`,
} as const;

/** The paper whose package the listed exams open. */
const LISTED_PAPER = 1024;
/** A list's items, or how many to make of the peer's paper. */
type ListSetup = number | Record<string, unknown>[];

interface ExamSetup {
  paper: Record<string, unknown>;
  /** Minutes. */
  duration: number;
  rule: { prohibitCuttingScreen: boolean; cuttingScreenCount: number };
  assignment: {
    assignmentId: number;
    examinationId: string;
    isStart: boolean;
    isEnd: boolean;
    isHaveInit: boolean;
  };
  /** Milliseconds left before the first batch; the paper's duration when null. */
  countDown: number | null;
  list: { waiting: ListSetup; ended: ListSetup };
}

const defaultSetup = (): ExamSetup => ({
  paper: {
    totalQuestionCount: 3,
    title: 'HSKK 初级模拟考试',
    titleTrans: { en: 'HSKK Elementary mock exam', zh: 'HSKK 初级模拟考试' },
    paperStatus: 1,
    levelName: 'HSKK初级',
    levelExplainAudio: '',
    segments: [
      {
        segmentCode: 'S1',
        totalScore: 100,
        questionCount: 3,
        duration: 15,
        seq: 1,
        parts: [{ partCode: 1, part_name: '听后重复', questionCount: 3, part_answer_time: 60 }],
      },
    ],
  },
  duration: 15,
  rule: { prohibitCuttingScreen: false, cuttingScreenCount: 3 },
  assignment: { assignmentId: 77, examinationId: '9001', isStart: true, isEnd: false, isHaveInit: false },
  countDown: null,
  list: { waiting: 1, ended: 3 },
});

interface StoredAnswer {
  questionId: string;
  answer: string;
  submitTimestamp: number;
  segmentCode: string;
  partCode: number;
  questionType: string;
  audioDuration: number;
  answerId: number;
}

class Examination {
  readonly answers = new Map<string, StoredAnswer>();
  repeats = 0;
  stale = 0;
  readonly batches: unknown[] = [];
  switches = 0;
  readonly submits: unknown[] = [];
  /** Milliseconds left, from the last batch; null before the first one. */
  countDown: number | null = null;
}

class ExamPeer extends PeerState {
  setup = defaultSetup();
  readonly examinations = new Map<string, Examination>();
  private answerIds = 0;

  examination(id: string): Examination {
    let exam = this.examinations.get(id);
    if (!exam) this.examinations.set(id, (exam = new Examination()));
    return exam;
  }

  nextAnswerId(): number {
    return ++this.answerIds;
  }

  countDownOf(exam: Examination): number {
    return exam.countDown ?? this.setup.countDown ?? this.setup.duration * 60000;
  }

  remainCutScreenCount(exam: Examination): number {
    return Math.max(0, this.setup.rule.cuttingScreenCount - exam.switches);
  }

  get isInitialized(): boolean {
    return this.setup.assignment.isHaveInit;
  }
}

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

const exams = new PeerService('exam', () => new ExamPeer(), {
  post: {
    setup: (peer, body) => {
      const base = defaultSetup();
      peer.setup = {
        paper: { ...base.paper, ...record(body['paper']) },
        duration: typeof body['duration'] === 'number' ? body['duration'] : base.duration,
        rule: { ...base.rule, ...record(body['rule']) } as ExamSetup['rule'],
        assignment: { ...base.assignment, ...record(body['assignment']) } as ExamSetup['assignment'],
        countDown: typeof body['countDown'] === 'number' ? body['countDown'] : null,
        list: { ...base.list, ...record(body['list']) } as ExamSetup['list'],
      };
      const exam = peer.examination(peer.setup.assignment.examinationId);
      for (const held of Array.isArray(body['answers']) ? body['answers'].map(record) : []) {
        const questionId = text(held['questionId']);
        exam.answers.set(questionId, {
          questionId,
          answer: text(held['answer']),
          submitTimestamp: 1,
          segmentCode: 'S1',
          partCode: 1,
          questionType: 'ep',
          audioDuration: 1,
          answerId: peer.nextAnswerId(),
        });
      }
      return { ok: true, setup: peer.setup };
    },
  },
  get: {
    state: (peer, query) => {
      const exam = peer.examination(query['examinationId'] ?? peer.setup.assignment.examinationId);
      return {
        answers: [...exam.answers.values()],
        repeats: exam.repeats,
        stale: exam.stale,
        batches: exam.batches,
        switches: exam.switches,
        submits: exam.submits,
        countDown: peer.countDownOf(exam),
      };
    },
  },
});

type Body = Record<string, unknown>;
const bodyOf = (body: unknown): Body => record(body);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

const paperPrepare: BackendHandler = ({ peer }) => {
  const { setup } = exams.of(peer);
  return ok({
    ...setup.paper,
    totalDuration: setup.duration,
    prohibitCuttingScreen: setup.rule.prohibitCuttingScreen,
    cuttingScreenCount: setup.rule.cuttingScreenCount,
  });
};

/** Any assignment id answers the peer's one assignment. */
const assignmentUserInfo: BackendHandler = ({ peer }) => {
  const state = exams.of(peer);
  const { assignment } = state.setup;
  const exam = state.examination(assignment.examinationId);
  return ok({
    examinationId: state.isInitialized ? assignment.examinationId : '',
    isStart: assignment.isStart,
    isHaveInit: state.isInitialized,
    remainCutScreenCount: state.remainCutScreenCount(exam),
    totalCutScreenCount: state.setup.rule.cuttingScreenCount,
    isEnd: assignment.isEnd,
    countDown: state.countDownOf(exam),
  });
};

const initPaperExam: BackendHandler = ({ peer }) => {
  const { setup } = exams.of(peer);
  setup.assignment.isHaveInit = true;
  return ok({ examination_id: setup.assignment.examinationId });
};

const listAnswer: BackendHandler = ({ peer, body }) => {
  const state = exams.of(peer);
  const exam = state.examination(text(bodyOf(body)['examination_id']));
  return ok({
    questionAnswers: [...exam.answers.values()].map((a) => ({
      segmentCode: a.segmentCode,
      partCode: a.partCode,
      questionId: /^\d+$/.test(a.questionId) ? Number(a.questionId) : a.questionId,
      answer: a.answer,
      judge: 0,
      scores: 0,
      sound_file_url: a.answer,
      correction_status: 0,
      answerId: a.answerId,
      timestamp: a.submitTimestamp,
      submit_timestamp: String(a.submitTimestamp),
    })),
    countDown: state.countDownOf(exam),
    remainCutScreenCount: state.remainCutScreenCount(exam),
    submitStatus: exam.submits.length > 0 ? 1 : 0,
    segmentCode: text(record((state.setup.paper['segments'] as unknown[] | undefined)?.[0])['segmentCode']),
    audioIndex: 0,
    abbreviationState: 0,
    mark_status: -1,
    timestamp: Date.now(),
  });
};

const saveAnswers: BackendHandler = ({ peer, body }) => {
  const state = exams.of(peer);
  const b = bodyOf(body);
  // The batch save alone carries the paper id as text and the examination id in camel case.
  if (typeof b['paperId'] !== 'string' || typeof b['examinationId'] !== 'string') {
    return fail(400, 'paperId and examinationId must be text');
  }
  if (!Array.isArray(b['questionAnswerList']) || typeof b['countDown'] !== 'number') {
    return fail(400, 'questionAnswerList and countDown are required');
  }
  const exam = state.examination(b['examinationId']);
  exam.batches.push(b);
  for (const item of b['questionAnswerList'].map(record)) {
    const questionId = text(item['questionId']);
    const submitTimestamp = int(item['submitTimestamp']);
    const stored = exam.answers.get(questionId);
    if (stored && submitTimestamp === stored.submitTimestamp) exam.repeats++;
    else if (stored && submitTimestamp < stored.submitTimestamp) exam.stale++;
    else {
      exam.answers.set(questionId, {
        questionId,
        answer: text(item['answer']),
        submitTimestamp,
        segmentCode: text(item['segmentCode']),
        partCode: int(item['partCode']),
        questionType: text(item['questionType']),
        audioDuration: int(item['audioDuration']),
        answerId: stored?.answerId ?? state.nextAnswerId(),
      });
    }
  }
  exam.countDown = int(b['countDown']);
  return ok({ countDown: exam.countDown, remainCutScreenCount: state.remainCutScreenCount(exam) });
};

const saveCuttingScreen: BackendHandler = ({ peer, body }) => {
  const state = exams.of(peer);
  const exam = state.examination(text(bodyOf(body)['examination_id']));
  exam.switches++;
  return ok({
    cutting_screen_count: exam.switches,
    need_submit: state.setup.rule.prohibitCuttingScreen && state.remainCutScreenCount(exam) === 0,
    remainCutScreenCount: state.remainCutScreenCount(exam),
    countDown: state.countDownOf(exam),
  });
};

const submitPaper: BackendHandler = ({ peer, body }) => {
  const state = exams.of(peer);
  const b = bodyOf(body);
  state.examination(text(b['examination_id'])).submits.push(b);
  state.setup.assignment.isEnd = true;
  return ok({});
};

/** The `count` listed exams of one status, made of the peer's paper and assignment. */
function listedExams(
  setup: ExamSetup,
  status: 1 | 2,
  count: number,
  base: string,
): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: setup.assignment.assignmentId + i,
    name: `${status === 1 ? 'HSKK mock exam' : 'Finished mock exam'} ${i + 1}`,
    level_name: text(setup.paper['levelName']),
    paper_id: LISTED_PAPER,
    resource_url: `${base}/cdn/files/${examPackageName(LISTED_PAPER, 'sk1')}`,
    version: 3,
    start_time: '2025-03-07 09:05:00',
    end_time: status === 1 ? '2025-03-07 10:35:00' : '2025-03-08 10:35:00',
    exam_duration: setup.duration,
    emulate_paper_status: status === 1 ? 0 : [1, 2, 0][i % 3],
    examination_id_str: i === 0 ? setup.assignment.examinationId : `${setup.assignment.examinationId}${i}`,
    examination_id: Number(setup.assignment.examinationId) || 0,
    mock_type: 2,
  }));
}

const examFinishList: BackendHandler = ({ peer, body, req }) => {
  const { setup } = exams.of(peer);
  const b = bodyOf(body);
  const status = int(b['exam_status']) === 2 ? 2 : 1;
  const listed = setup.list[status === 1 ? 'waiting' : 'ended'];
  const items = Array.isArray(listed) ? listed : listedExams(setup, status, int(listed), origin(req));
  const pageSize = Math.max(1, int(b['pageSize']) || 10);
  const pageNum = Math.max(1, int(b['pageNum']) || 1);
  const list = items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return ok({
    list,
    totalCount: items.length,
    pageCount: Math.ceil(items.length / pageSize),
    displayCount: list.length,
  });
};

const examModule: BackendModule = {
  replies: [
    post(EXAM_PATHS.paperPrepare, paperPrepare),
    post(EXAM_PATHS.assignmentUserInfo, assignmentUserInfo),
    post(EXAM_PATHS.initPaperExam, initPaperExam),
    post(EXAM_PATHS.listAnswer, listAnswer),
    post(EXAM_PATHS.saveAnswers, saveAnswers),
    post(EXAM_PATHS.saveCuttingScreen, saveCuttingScreen),
    post(EXAM_PATHS.submitPaper, submitPaper),
    post(EXAM_PATHS.examFinishList, examFinishList),
    get(EXAM_PATHS.ping, () => ok({ status: 'ok', service: 'java' })),
  ],
  register: async (app) => exams.registerControls(app),
};

export default examModule;
