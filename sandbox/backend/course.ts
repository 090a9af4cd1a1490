/**
 * The course lessons' backend (the Java service's "hw/aicourse/" endpoints), per peer, on the
 * courses of a fixture (sandbox/fixtures/course/courses.json): two courses, the second the one
 * used last; the units and lessons of each (lessons completed with a rate, under way, current, not
 * started), the second with a comprehensive test; the course switch, which moves "isLastRecord";
 * and the scores of level-test sessions.
 *
 * Texts given per language in the fixture are answered in the request's "lang" (English
 * otherwise). Covers are served from /fixtures/course/. Faults go through /__sandbox/api/script.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileUnder } from '../media/media_routes';
import { PeerService, PeerState } from '../support/peers';
import { origin } from '../support/requests';
import { fail, get, ok, post, type BackendCall, type BackendModule } from './backend_module';

const JAVA = '/tavo-api-v3/api';

export const COURSE_PATHS = {
  courseList: `${JAVA}/hw/aicourse/courseList`,
  lessonList: `${JAVA}/hw/aicourse/list`,
  setCourse: `${JAVA}/hw/aicourse/setCourse`,
  testReport: `${JAVA}/aicourse/test/report`,
} as const;

const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'course');

interface Fixture {
  courses: { courseId: string; courseName: string }[];
  lastRecord: string;
  lessons: Record<string, unknown>;
  testScores: Record<string, number>;
}

const fixture = JSON.parse(readFileSync(path.join(FIXTURES, 'courses.json'), 'utf8')) as Fixture;
const isCourse = (id: unknown): id is string =>
  typeof id === 'string' && fixture.courses.some((c) => c.courseId === id);

class CoursePeer extends PeerState {
  lastRecord = fixture.lastRecord;
}

const course = new PeerService('course', () => new CoursePeer(), {
  get: { state: (peer) => ({ lastRecord: peer.lastRecord }) },
});

const courseIdOf = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['courseId'] : undefined;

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
