// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registerBackend } from './api';
import { COURSE_PATHS as P } from './course';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await registerBackend(app);
  await app.ready();
});
afterAll(() => app.close());

let peers = 0;
/** A peer of its own for each test. */
function newPeer() {
  const peer = `course-${++peers}`;
  return async (url: string, payload?: object, method: 'GET' | 'POST' = 'POST') =>
    (
      await app.inject({
        method,
        url,
        headers: { 'Device-id': peer, 'content-type': 'application/json' },
        ...(payload ? { payload } : {}),
      })
    ).json();
}

const marked = (reply: any) =>
  reply.data.courseInfos.filter((c: any) => c.isLastRecord).map((c: any) => c.courseId);

it('moves the course used last for the peer that switched, and refuses an unknown course', async () => {
  const [a, b] = [newPeer(), newPeer()];
  expect(marked(await a(P.courseList))).toEqual(['c-hsk2']);
  expect(await a(P.setCourse, { courseId: 'c-hsk1' })).toMatchObject({ code: 0 });
  expect(marked(await a(P.courseList))).toEqual(['c-hsk1']);
  expect(marked(await b(P.courseList))).toEqual(['c-hsk2']);
  expect(await a(P.setCourse, { courseId: 'nope' })).toMatchObject({ code: 400 });
  expect(await a(P.lessonList, {})).toMatchObject({ code: 400 });
});

it('answers a course in the language asked for, with covers on this origin, and the test of the second', async () => {
  const call = newPeer();
  const ar = (await call(`${P.lessonList}?lang=ar`, { courseId: 'c-hsk2' })).data;
  expect(ar.unitInfos[0].unitName).toBe('التعارف');
  expect(ar.unitInfos[0].lessonInfos[0].lessonLangName).toBe('ما اسمك');
  expect(ar.unitInfos[0].lessonInfos[0].lessonCover).toMatch(
    /^http:\/\/[^/]+\/fixtures\/course\/cover_name\.png$/,
  );
  expect(ar).toMatchObject({ hasTest: true, courseId: 'tb-hsk2', currentSessionId: 'ts-2001' });
  const en = (await call(P.lessonList, { courseId: 'c-hsk1' })).data;
  expect([en.unitInfos[0].unitName, en.hasTest]).toEqual(['Hello', false]);
});

it('gives the score of a known test session and refuses an unknown one', async () => {
  const call = newPeer();
  expect(await call(`${P.testReport}?sessionId=ts-2001`, undefined, 'GET')).toMatchObject({
    code: 0,
    data: { score: 60 },
  });
  expect((await call(`${P.testReport}?sessionId=x`, undefined, 'GET')).code).toBe(40004);
  const cover = await app.inject({ url: '/fixtures/course/cover_name.png' });
  expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/png']);
  expect((await app.inject({ url: '/fixtures/course/courses.json' })).statusCode).toBe(404);
});
