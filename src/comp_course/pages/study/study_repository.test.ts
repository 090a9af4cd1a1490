/*
 * Checks the lesson repository against a fake backend, so that the expectations see what reaches
 * the HTTP layer and what comes back to the caller. The first case fixes the path and body of
 * every endpoint. The others cover a reply read into a record, a server failure, a payload handed
 * on raw and a cancelled request. Each case builds its own repository after the backend has been
 * installed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../../comp_common/foundation/api/testing/fake_backend';
import { StudyRepository } from './study_repository';

const JAVA = 'tavo-api-v3/api/';

/**
 * Set anew before each case; the cases and `sent` read whichever backend is current.
 */
let b: FakeBackend;
beforeEach(() => {
  b = installFakeBackend();
});
afterEach(removeFakeBackend);

/**
 * Cuts each URL down to what follows the API prefix, so the expectations do not depend on the
 * host. The prefix has to occur in the URL, or the slice would start at a meaningless place.
 */
const sent = () => b.http.sent.map((r) => [r.method, r.url.slice(r.url.indexOf(JAVA) + JAVA.length), r.data]);

it('sends each call as a POST of its body, the keys in order, a missing task as the endpoint needs', async () => {
  // No replies are queued here, since this case looks at the requests alone and ignores the
  // results.
  const repo = new StudyRepository();
  await repo.getStudyDetail({ lessonId: 'L1', taskId: null });
  await repo.getStudyDetail({ lessonId: 'L1', taskId: 'T9' });
  // The code is passed first, yet the expected body starts with "sessionId": the request class
  // fixes the key order, not the caller.
  await repo.getAnchorResourceDetail({ resourceCode: 'res-1', sessionId: 's1' });
  await repo.submitAnswer({
    questionId: 'q1',
    sessionId: 's1',
    resourceId: 'r1',
    learningDuration: 1200,
    answerType: 1,
    answer: '',
    scores: 0,
  });
  await repo.updateResourceProgress({
    sessionId: 's1',
    resourceId: 'r1',
    currentLearningPosition: 3000,
    learningDuration: 1500,
  });
  await repo.updateLessonProgress({ sessionId: 's1', currentCode: 'm2', learningDuration: 2000 });
  await repo.getLearningMap({ sessionId: 's1' });
  await repo.getCourseSummary({ lessonId: 'L1', taskId: null });
  await repo.resetSelfStudy({ lessonId: 'L1', taskId: null });
  await repo.deleteErrorbook({ questionId: 'q1', questionType: 'choice' });
  const bodies = sent();
  expect(bodies.every(([method]) => method === 'POST')).toBe(true);
  // The bodies are compared as JSON text because `toEqual` on objects ignores key order. The text
  // also tells an absent key from a null one: the lesson info leaves "taskId" out, the summary and
  // the reset send null.
  expect(bodies.map(([, path, body]) => [path, JSON.stringify(body)])).toEqual([
    ['hw/aicourse/queryLessonInfo', '{"lessonId":"L1"}'],
    ['hw/aicourse/queryLessonInfo', '{"lessonId":"L1","taskId":"T9"}'],
    ['hw/aicourse/queryAnchorResource', '{"sessionId":"s1","resourceCode":"res-1"}'],
    [
      'hw/aicourse/submitAnswer',
      '{"questionId":"q1","sessionId":"s1","resourceId":"r1","learningDuration":1200,"answerType":1,"answer":"","scores":0}',
    ],
    [
      'hw/aicourse/updateResourceProgress',
      '{"sessionId":"s1","resourceId":"r1","currentLearningPosition":3000,"learningDuration":1500}',
    ],
    ['hw/aicourse/updateLessonProgress', '{"sessionId":"s1","currentCode":"m2","learningDuration":2000}'],
    ['hw/aicourse/learningMap', '{"sessionId":"s1"}'],
    ['hw/aicourse/get/summary', '{"taskId":null,"lessonId":"L1"}'],
    ['hw/aicourse/resetSelfStudy', '{"taskId":null,"lessonId":"L1"}'],
    ['errorbook/delete', '{"questionId":"q1","questionType":"choice"}'],
  ]);
});

it('reads the lesson info into its record and hands back a failure as the error without data', async () => {
  // The replies are used up in order: the first call gets the record, the second the error code.
  b.http.reply(
    'queryLessonInfo',
    envelope(0, '', { sessionId: 's1', lessonStatus: 'completed', videoDuration: 90.9 }),
    envelope(50010, '课程不存在'),
  );
  const repo = new StudyRepository();
  const [info, error] = await repo.getStudyDetail({ lessonId: 'L1', taskId: null });
  expect([info?.sessionId, info?.isCompleted, info?.videoDuration, error]).toEqual(['s1', true, 90, null]);

  const [none, failure] = await repo.getStudyDetail({ lessonId: 'L1', taskId: null });
  expect(none).toBeNull();
  expect(failure?.message).toBe('课程不存在');
  // One toast after two calls: the successful one shows nothing.
  expect(b.toasts).toEqual(['课程不存在']);
});

it('passes an answer reply on untouched and stops a request when its token is cancelled', async () => {
  b.http.reply('submitAnswer', envelope(0, '', { accepted: 1 }));
  const repo = new StudyRepository();
  const [payload] = await repo.submitAnswer({
    questionId: 'q1',
    sessionId: 's1',
    resourceId: 'r1',
    learningDuration: 1000,
    answerType: 0,
    answer: 'A',
    scores: 100,
  });
  // No reader is passed for this endpoint, so the payload arrives as the plain object.
  expect(payload).toEqual({ accepted: 1 });

  let release: () => void = () => {};
  // Holds the reply back until `release` is called, which keeps the request open long enough to
  // cancel it.
  b.http.reply('learningMap', { later: new Promise((r) => (release = () => r(envelope(0, '', {})))) });
  const token = new AbortController();
  const pending = repo.getLearningMap({ sessionId: 's1', cancelToken: token });
  // The abort comes before the reply is let go, so a good envelope must no longer count as a
  // result.
  token.abort();
  release();
  const [map, error] = await pending;
  expect(map).toBeNull();
  // Cancelling resolves with an error instead of rejecting, so the await above does not throw.
  expect(error).not.toBeNull();
});
