import { expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { WRONG_BOOK_PATHS as P } from './wrong_book';

const backend = useTestBackend();
let peers = 0;

/** A peer of its own for each test. */
function newPeer() {
  const peer = `wrong-book-${++peers}`;
  return async (url: string, payload?: object) =>
    (
      await backend.app.inject({
        method: payload ? 'POST' : 'GET',
        url,
        headers: { 'Device-id': peer },
        ...(payload ? { payload } : {}),
      })
    ).json();
}

it('hands out the course book, takes its answers and reports the session by them', async () => {
  const call = newPeer();
  expect((await call(P.count)).data).toEqual({ aicourse: 3, hsk: 5 });
  const session = (await call(P.practice, { practiceSource: 4 })).data;
  expect(session.questionList.map((q: any) => [q.questionId, q.orderNum])).toEqual([
    ['demo-choice-1', 3],
    ['demo-choice-2', 2],
    ['demo-judge-1', 1],
  ]);
  const send = (questionId: string, judge: number, recordDuration: number) =>
    call(P.answer, {
      questionId,
      sessionId: session.sessionId,
      totalScore: judge === 1 ? 100 : 0,
      answerResult: '',
      recordDuration,
      judge,
    });
  expect((await send('demo-choice-1', 1, 30_000)).code).toBe(0);
  expect((await send('demo-choice-2', 0, 5_000)).code).toBe(0);
  expect((await send('demo-choice-2', 3, 5_000)).code).toBe(400);
  const report = (await call(P.report, { sessionId: session.sessionId })).data;
  expect(report).toEqual({
    totalAnswerDuration: 35_000,
    correctCount: 1,
    totalCount: 3,
    correctRate: '33%',
    remainQuestionCount: 2,
    answerList: [
      { questionId: 'demo-choice-1', judge: 1 },
      { questionId: 'demo-choice-2', judge: 0 },
      { questionId: 'demo-judge-1' },
    ],
  });
  expect((await call(P.count)).data.aicourse).toBe(2);
  // Another peer's book is untouched, and this peer's session is not its own.
  const other = newPeer();
  expect((await other(P.count)).data.aicourse).toBe(3);
  expect((await other(P.report, { sessionId: session.sessionId })).code).toBe(40004);
});

it('refuses a practice from an unknown source', async () => {
  expect((await newPeer()(P.practice, { practiceSource: '4' })).code).toBe(400);
});
