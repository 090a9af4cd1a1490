/**
 * The course lessons' backend (the Java service's "hw/aicourse/" endpoints), per peer, on the
 * courses of a fixture (sandbox/fixtures/course/courses.json): two courses, the second the one
 * used last; the units and lessons of each (lessons completed with a rate, under way, current, not
 * started), the second with a comprehensive test; the course switch, which moves "isLastRecord";
 * and the scores of level-test sessions.
 *
 * A lesson run (sandbox/fixtures/course/lesson.json): every lesson plays the sample video with its
 * subtitles and rules (modules at 0 and 3500 ms, a knowledge point at 2000 ms, a question set and
 * an extra video at 3000 ms, the closing exercise at 4000 ms); a lesson the courses list as completed answers "completed"
 * until its self-study is reset (./course_report.ts).
 * Lesson L205 ("每种题型") has rules and anchors of its own (sandbox/fixtures/course/
 * lesson_all_types.json): ten anchors at 3000 ms and the closing exercise at 4000 ms, each holding
 * one question of a type the lesson player asks (read-aloud word, sentence and chapter, free
 * expression, spot reading, stroke tracing, fill-in, matching, ordering, choice; true/false last).
 * The anchors' questions are the demo sets' (../questions/demo_bank.ts), one of them with a saved
 * answer. Answers, progress and the learning map are taken only for a session this peer was
 * handed.
 *
 * Texts given per language in the fixture are answered in the request's "lang" (English
 * otherwise). Covers are served from /fixtures/course/. Faults go through /__sandbox/api/script.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileUnder } from '../media/media_routes';
import { demoQuestions, withOrigin } from '../questions/demo_bank';
import { PeerService, PeerState } from '../support/peers';
import { fieldOf, isText, isWhole, origin } from '../support/requests';
import {
  fail,
  get,
  ok,
  post,
  type BackendCall,
  type BackendModule,
  type BackendReply,
} from './backend_module';

const JAVA = '/tavo-api-v3/api';

export const COURSE_PATHS = {
  courseList: `${JAVA}/hw/aicourse/courseList`,
  lessonList: `${JAVA}/hw/aicourse/list`,
  setCourse: `${JAVA}/hw/aicourse/setCourse`,
  testReport: `${JAVA}/aicourse/test/report`,
  lessonInfo: `${JAVA}/hw/aicourse/queryLessonInfo`,
  anchorResource: `${JAVA}/hw/aicourse/queryAnchorResource`,
  submitAnswer: `${JAVA}/hw/aicourse/submitAnswer`,
  resourceProgress: `${JAVA}/hw/aicourse/updateResourceProgress`,
  lessonProgress: `${JAVA}/hw/aicourse/updateLessonProgress`,
  learningMap: `${JAVA}/hw/aicourse/learningMap`,
} as const;

const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'course');

interface Fixture {
  courses: { courseId: string; courseName: string }[];
  lastRecord: string;
  lessons: Record<string, unknown>;
  testScores: Record<string, number>;
}

interface LessonResource {
  resourceId: string;
  resourceType: string;
  videoPath?: string;
  videoDuration?: number;
  questions?: string[];
  answerLogList?: unknown[];
}

interface LessonFixture {
  lessonName: string;
  videoPath: string;
  srtPath: string;
  videoDuration: number;
  currentCode: string;
  rules: unknown;
  lessonModules: unknown[];
  resources: Record<string, LessonResource>;
  learningMap: unknown;
}

interface LessonEntry {
  lessonId: string;
  lessonName: string;
  lessonStatus?: string;
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const fixture = readJson(path.join(FIXTURES, 'courses.json')) as Fixture;
const lesson = readJson(path.join(FIXTURES, 'lesson.json')) as LessonFixture;
/** The lessons with a run of their own; every other lesson plays lesson.json. */
const OWN_RUNS: Record<string, LessonFixture> = {
  L205: readJson(path.join(FIXTURES, 'lesson_all_types.json')) as LessonFixture,
};
const runOf = (lessonId: string): LessonFixture => OWN_RUNS[lessonId] ?? lesson;
const isCourse = (id: unknown): id is string =>
  typeof id === 'string' && fixture.courses.some((c) => c.courseId === id);

/** The lessons of every course, by id. */
const lessonsById = new Map<string, LessonEntry>();
for (const course of Object.values(fixture.lessons) as { unitInfos?: { lessonInfos?: LessonEntry[] }[] }[]) {
  for (const unit of course.unitInfos ?? [])
    for (const l of unit.lessonInfos ?? []) lessonsById.set(l.lessonId, l);
}

class CoursePeer extends PeerState {
  lastRecord = fixture.lastRecord;
  /** The lesson runs handed to this peer. */
  readonly sessions = new Set<string>();
  /** The completed lessons whose self-study this peer started again. */
  readonly restarted = new Set<string>();
}

const course = new PeerService('course', () => new CoursePeer(), {
  get: { state: (peer) => ({ lastRecord: peer.lastRecord }) },
});

const courseIdOf = (body: unknown): unknown => fieldOf(body, 'courseId');

/** A completed lesson is under way again for this peer (the report's self-study reset). */
export function restartLesson(peer: string, lessonId: string): void {
  course.of(peer).restarted.add(lessonId);
}

/** The lesson info of a run of the lesson: the same video and rules for every lesson. */
function lessonInfo(lessonId: string, sessionId: string, call: BackendCall) {
  const entry = lessonsById.get(lessonId);
  const completed = entry?.lessonStatus === 'completed' && !course.of(call.peer).restarted.has(lessonId);
  const base = origin(call.req);
  const run = runOf(lessonId);
  return {
    sessionId,
    lessonId,
    lessonName: entry?.lessonName ?? run.lessonName,
    videoUrl: `${base}${run.videoPath}`,
    videoSrtUrl: `${base}${run.srtPath}`,
    videoRuleJsonUrl: '',
    videoRuleJson: JSON.stringify(run.rules),
    videoDuration: run.videoDuration,
    currentCode: run.currentCode,
    lessonModules: run.lessonModules,
    lessonStatus: completed ? 'completed' : 'in_progress',
  };
}

function anchorResource(resource: LessonResource, lessonId: string, call: BackendCall) {
  const list = demoQuestions(resource.questions ?? []).map((demo, i) => {
    const q = withOrigin(demo, origin(call.req));
    return {
      questionId: q.id,
      questionType: q.question_type,
      orderNum: i + 1,
      questionContent: JSON.stringify(q),
      questionAnswer: JSON.stringify(q['correct_answer'] ?? []),
    };
  });
  return {
    resourceId: resource.resourceId,
    resourceObjectType: resource.resourceType,
    lessonId,
    moduleId: '',
    knowledgePointId: '',
    resourceType: resource.resourceType,
    resourceStatus: 'in_progress',
    videoUrl: resource.videoPath ? `${origin(call.req)}${resource.videoPath}` : '',
    videoDuration: resource.videoDuration ?? 0,
    currentVideoPosition: 0,
    questionCount: list.length,
    questionList: list,
    answerLogList: resource.answerLogList ?? [],
  };
}

/** A run's session id names its lesson. */
const sessionOfLesson = (lessonId: string) => `ss-${lessonId}`;
const lessonOfSession = (session: string) => session.slice('ss-'.length);

/** The session of the call's body when this peer was handed it; else the refusal to send. */
function sessionOf(call: BackendCall): { session: string } | { refused: BackendReply } {
  const session = fieldOf(call.body, 'sessionId');
  return isText(session) && course.of(call.peer).sessions.has(session)
    ? { session }
    : { refused: fail(400, 'sessionId 无效') };
}

/** A report of a run: taken when the session is this peer's and the keys are of their kinds. */
function report(call: BackendCall, texts: string[], wholes: string[]): BackendReply {
  const found = sessionOf(call);
  if ('refused' in found) return found.refused;
  const bad = [
    ...texts.filter((k) => typeof fieldOf(call.body, k) !== 'string'),
    ...wholes.filter((k) => !isWhole(fieldOf(call.body, k))),
  ];
  return bad.length ? fail(400, `参数错误: ${bad.join(', ')}`) : ok(true);
}

/** The fixture value for this call: "{origin}" filled in, texts per language taken in "lang". */
function localized(value: unknown, call: BackendCall): unknown {
  const lang = call.query['lang'] || 'en';
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.split('{origin}').join(origin(call.req));
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      const map = v as Record<string, unknown>;
      if (typeof map['en'] === 'string') return map[lang] ?? map['en'];
      return Object.fromEntries(Object.entries(map).map(([k, e]) => [k, walk(e)]));
    }
    return v;
  };
  return walk(value);
}

const courseModule: BackendModule = {
  replies: [
    post(COURSE_PATHS.courseList, (call) => {
      const last = course.of(call.peer).lastRecord;
      return ok({ courseInfos: fixture.courses.map((c) => ({ ...c, isLastRecord: c.courseId === last })) });
    }),
    post(COURSE_PATHS.lessonList, (call) => {
      const id = courseIdOf(call.body);
      return isCourse(id) ? ok(localized(fixture.lessons[id], call)) : fail(400, 'courseId 无效');
    }),
    post(COURSE_PATHS.setCourse, (call) => {
      const id = courseIdOf(call.body);
      if (!isCourse(id)) return fail(400, 'courseId 无效');
      course.of(call.peer).lastRecord = id;
      return ok(true);
    }),
    get(COURSE_PATHS.testReport, ({ query }) => {
      const score = fixture.testScores[query['sessionId'] ?? ''];
      return score === undefined ? fail(40004, '测验记录不存在') : ok({ score });
    }),
    post(COURSE_PATHS.lessonInfo, (call) => {
      const lessonId = fieldOf(call.body, 'lessonId');
      if (!isText(lessonId)) return fail(400, 'lessonId 无效');
      const sessionId = sessionOfLesson(lessonId);
      course.of(call.peer).sessions.add(sessionId);
      return ok(lessonInfo(lessonId, sessionId, call));
    }),
    post(COURSE_PATHS.anchorResource, (call) => {
      const found = sessionOf(call);
      if ('refused' in found) return found.refused;
      const lessonId = lessonOfSession(found.session);
      const resource = runOf(lessonId).resources[String(fieldOf(call.body, 'resourceCode'))];
      if (!resource) return fail(40004, '资源不存在');
      return ok(anchorResource(resource, lessonId, call));
    }),
    post(COURSE_PATHS.submitAnswer, (call) => {
      const type = fieldOf(call.body, 'answerType');
      if (type !== 0 && type !== 1) return fail(400, '参数错误: answerType');
      if (typeof fieldOf(call.body, 'scores') !== 'number') return fail(400, '参数错误: scores');
      return report(call, ['questionId', 'resourceId', 'answer'], ['learningDuration']);
    }),
    post(COURSE_PATHS.resourceProgress, (call) =>
      report(call, ['resourceId'], ['currentLearningPosition', 'learningDuration']),
    ),
    post(COURSE_PATHS.lessonProgress, (call) => report(call, ['currentCode'], ['learningDuration'])),
    post(COURSE_PATHS.learningMap, (call) => {
      const found = sessionOf(call);
      return 'refused' in found ? found.refused : ok(runOf(lessonOfSession(found.session)).learningMap);
    }),
  ],
  register: async (app) => {
    course.registerControls(app);
    app.get('/fixtures/course/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const file = name.endsWith('.png') ? fileUnder(FIXTURES, name) : null;
      if (!file) return reply.code(404).send();
      return reply.code(200).header('Content-Type', 'image/png').send(readFileSync(file));
    });
  },
};

export default courseModule;
