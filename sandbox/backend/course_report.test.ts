// @vitest-environment node
import { expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { COURSE_PATHS } from './course';
import { REPORT_PATHS as P } from './course_report';

const backend = useTestBackend();

const call = async (url: string, payload: object, peer = 'report-1') =>
  (
    await backend.app.inject({
      method: 'POST',
      url,
      headers: { 'Device-id': peer, 'content-type': 'application/json' },
      payload,
    })
  ).json();

it('answers each lesson its summary, the wrong questions as the engine reads them', async () => {
  const full = (await call(P.summary, { taskId: null, lessonId: 'L201' })).data;
  expect(full.correctRate).toBe(59);
  expect(Object.keys(full.weakness)).toEqual([
    'vocabulary',
    'sentence',
    'grammar',
    'text',
    'comprehensivePractice',
  ]);
  const [first] = full.weakness.vocabulary;
  expect(JSON.parse(first.questionContent).id).toBe('demo-choice-1');
  expect([typeof first.questionId, first.questionType]).toEqual(['number', 'eb']);

  const two = (await call(P.summary, { taskId: 'task-1', lessonId: 'L202' })).data;
  expect([two.correctRate, Object.keys(two.weakness)]).toEqual([60, ['grammar', 'text']]);
  const bare = (await call(P.summary, { taskId: null, lessonId: 'L101' })).data;
  expect([bare.correctRate, bare.questionCount]).toEqual([undefined, undefined]);
  expect((await call(P.summary, { taskId: null, lessonId: 'L3' })).data.correctRate).toBe(59);
  expect(await call(P.summary, { taskId: null })).toMatchObject({ code: 400 });
});

it.each<[string, object, number]>([
  ['a reset with a task text', { taskId: '', lessonId: 'L1' }, 0],
  ['a reset with a null task', { taskId: null, lessonId: 'L1' }, 400],
  ['a deletion', { questionId: 'demo-choice-1', questionType: 'eb' }, 0],
  ['a deletion without a type', { questionId: 'demo-choice-1' }, 400],
])('%s answers code %s', async (what, body, code) => {
  const path = what.includes('reset') ? P.resetSelfStudy : P.deleteErrorbook;
  expect(await call(path, body)).toMatchObject({ code });
});

it('a reset self-study plays the completed lesson again, for that peer only', async () => {
  const status = async (peer: string) =>
    (await call(COURSE_PATHS.lessonInfo, { lessonId: 'L201' }, peer)).data.lessonStatus;
  expect(await status('report-2')).toBe('completed');
  expect(await call(P.resetSelfStudy, { taskId: '', lessonId: 'L201' }, 'report-2')).toMatchObject({
    code: 0,
  });
  expect([await status('report-2'), await status('report-3')]).toEqual(['in_progress', 'completed']);
});
