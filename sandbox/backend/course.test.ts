// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { COURSE_PATHS as P } from './course';

const backend = useTestBackend();

let peers = 0;
/** A peer of its own for each test. */
function newPeer() {
  const peer = `course-${++peers}`;
  return async (url: string, payload?: object, method: 'GET' | 'POST' = 'POST') =>
    (
      await backend.app.inject({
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
  const cover = await backend.app.inject({ url: '/fixtures/course/cover_name.png' });
  expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/png']);
  expect((await backend.app.inject({ url: '/fixtures/course/courses.json' })).statusCode).toBe(404);
});

describe('a lesson run', () => {
  const open = async (call: ReturnType<typeof newPeer>, lessonId = 'L203') =>
    (await call(P.lessonInfo, { lessonId })).data;

  it('plays the sample video with its rules, and answers a lesson the courses list as completed as such', async () => {
    const call = newPeer();
    const info = await open(call);
    expect(info).toMatchObject({ sessionId: 'ss-L203', lessonName: '数字', currentCode: 'm-words' });
    expect(info.lessonStatus).toBe('in_progress');
    expect(info.videoUrl).toMatch(/^http:\/\/[^/]+\/fixtures\/media\/sample\.webm$/);
    expect(info.videoSrtUrl).toMatch(/\/fixtures\/media\/sample\.srt$/);
    const rules = JSON.parse(info.videoRuleJson).items.map((r: any) => [r.type, r.time, r.idx]);
    expect(rules).toEqual([
      ['module', 0, 0],
      ['knowledge', 2000, 0],
      ['res', 3000, 1],
      ['res', 3000, 2],
      ['moudle', 3500, 0],
      ['test', 4000, 0],
    ]);
    expect((await open(call, 'L101')).lessonStatus).toBe('completed');
    expect((await call(P.lessonInfo, {})).code).toBe(400);
  });

  it('hands out the anchors: questions of the demo set with a saved answer, and an extra video', async () => {
    const call = newPeer();
    await open(call);
    const quiz = (await call(P.anchorResource, { sessionId: 'ss-L203', resourceCode: 'res-quiz' })).data;
    expect(quiz).toMatchObject({ resourceId: 'r-quiz', resourceType: 'quiz', lessonId: 'L203' });
    expect(quiz.questionList.map((q: any) => [q.questionId, JSON.parse(q.questionContent).id])).toEqual([
      ['demo-choice-1', 'demo-choice-1'],
      ['demo-choice-2', 'demo-choice-2'],
    ]);
    expect(quiz.answerLogList).toMatchObject([{ questionId: 'demo-choice-1', answer: 'c1-a', judge: 1 }]);
    const video = (await call(P.anchorResource, { sessionId: 'ss-L203', resourceCode: 'res-video' })).data;
    expect([video.resourceType, video.videoUrl]).toEqual([
      'aigc_video',
      expect.stringMatching(/\/fixtures\/media\/sample\.webm$/),
    ]);
    expect((await call(P.anchorResource, { sessionId: 'ss-L203', resourceCode: 'nope' })).code).toBe(40004);
  });

  it("takes answers, progress and the map for the peer's own run only, with keys of their kinds", async () => {
    const [call, other] = [newPeer(), newPeer()];
    await open(call);
    const answer = {
      questionId: 'demo-choice-2',
      sessionId: 'ss-L203',
      resourceId: 'r-quiz',
      learningDuration: 1200,
      answerType: 0,
      answer: 'c2-b',
      scores: 100,
    };
    expect((await call(P.submitAnswer, answer)).code).toBe(0);
    expect((await call(P.submitAnswer, { ...answer, answerType: 2 })).code).toBe(400);
    expect((await call(P.submitAnswer, { ...answer, learningDuration: '1200' })).code).toBe(400);
    expect((await other(P.submitAnswer, answer)).code).toBe(400);
    const progress = { sessionId: 'ss-L203', currentCode: 'm-words', learningDuration: 1000 };
    expect((await call(P.lessonProgress, progress)).code).toBe(0);
    expect((await other(P.lessonProgress, progress)).code).toBe(400);
    const video = {
      sessionId: 'ss-L203',
      resourceId: 'r-video',
      currentLearningPosition: 2000,
      learningDuration: 1000,
    };
    expect((await call(P.resourceProgress, video)).code).toBe(0);
    const map = (await call(P.learningMap, { sessionId: 'ss-L203' })).data;
    expect(map.moduleInfos.map((m: any) => m.moduleName)).toEqual([
      '词语学习',
      '句子学习',
      '语法点学习',
      '课文学习',
      '综合练习',
    ]);
    expect((await other(P.learningMap, { sessionId: 'ss-L203' })).code).toBe(400);
  });

  it('runs the lesson of every type: one anchor per type at 3 s, true/false as the closing exercise', async () => {
    const call = newPeer();
    const info = await open(call, 'L205');
    const rules: { code: string; type: string; time: number }[] = JSON.parse(info.videoRuleJson).items;
    const anchors = rules.filter((r) => r.type === 'res' || r.type === 'test');
    const types = [];
    for (const rule of anchors) {
      const anchor = (await call(P.anchorResource, { sessionId: 'ss-L205', resourceCode: rule.code })).data;
      expect([anchor.lessonId, anchor.questionList.length]).toEqual(['L205', 1]);
      types.push([rule.type, rule.time, anchor.questionList[0].questionType]);
    }
    expect(types).toEqual([
      ...['ej', 'ek', 'el', 'ey', 'ez', 'eq', 'eh', 'eg', 'ef', 'eb'].map((t) => ['res', 3000, t]),
      ['test', 4000, 'ec'],
    ]);
    // The other lessons' anchors are not this lesson's.
    expect((await call(P.anchorResource, { sessionId: 'ss-L205', resourceCode: 'res-quiz' })).code).toBe(
      40004,
    );
  });
});
