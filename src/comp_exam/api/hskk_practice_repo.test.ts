/*
 * Checks the practice repository against a fake backend, first on what it sends and then on what
 * it gives back. The table calls each method on a new repository and compares the first request
 * the backend recorded, so a row needs the method's name, a call, the path without its leading
 * slash and the body. The second test queues its replies by path before it calls, since what a
 * method gives back depends on the reply waiting there.
 */
import { describe, expect, it } from 'vitest';
import { envelope, useFakeBackend } from '../../comp_common/foundation/api/testing/fake_backend';
import { HSKKRepo } from './hskk_practice_repo';

const backend = useFakeBackend();

const JAVA = 'https://api.example.test/tavo-api-v3/api/';

describe('the practice repository', () => {
  it.each([
    ['getHSKKLevelType', (r: HSKKRepo) => r.getHSKKLevelType(), 'hskk/practice/type', undefined],
    [
      'getHSKKQuestions',
      (r: HSKKRepo) => r.getHSKKQuestions('hskk:ls:qa', 'hskk_middle', '2'),
      'hskk/practice/get/questions',
      { levelId: '2', hskkLevel: 'hskk_middle', businessQuestionType: 'hskk:ls:qa' },
    ],
    [
      'getAnswerDetails',
      (r: HSKKRepo) => r.getAnswerDetails('77'),
      'hskk/practice/get/practice/detail',
      { sessionId: '77' },
    ],
    [
      'submitExam',
      (r: HSKKRepo) => r.submitExam(59, [{ questionId: 'q1' }], '77'),
      'hskk/practice/submit/practice',
      { sessionId: '77', duration: 59, hskkSubmitAnswerList: [{ questionId: 'q1' }] },
    ],
    [
      'getReport',
      (r: HSKKRepo) => r.getReport('77'),
      'hskk/practice/get/practice/report',
      { sessionId: '77' },
    ],
  ])('%s posts its JSON body to the path as the service joins it', async (_, call, path, body) => {
    await call(new HSKKRepo());
    const [sent] = backend.http.sent;
    // Base and path each bring a slash, so the first row expects a URL ending in
    // "api//hskk/practice/type". Its body is undefined, as getHSKKLevelType passes no data.
    expect([sent.method, sent.url, sent.data, sent.contentType]).toEqual([
      'POST',
      `${JAVA}/${path}`,
      body,
      'application/json',
    ]);
  });

  it('gives the payload map itself, or the details as a record, and a failure as the error', async () => {
    backend.http
      .reply('/hskk/practice/get/questions', envelope(0, '', { sessionId: 's1', hskkQuestionList: [] }))
      .reply(
        '/hskk/practice/get/practice/detail',
        envelope(0, '', { sessionId: 9, hskkQuestionDetailList: [{}] }),
      )
      .reply('/hskk/practice/get/practice/report', envelope(50001, 'no such session'));
    const repo = new HSKKRepo();
    expect((await repo.getHSKKQuestions('a', 'b', 'c'))[0]).toEqual({
      sessionId: 's1',
      hskkQuestionList: [],
    });
    const [details] = await repo.getAnswerDetails('9');
    expect([details?.sessionId, details?.hskkQuestionDetailList.length]).toEqual([9, 1]);
    // The code 50001 turns into null data and an error that carries the envelope's text as its
    // message.
    const [data, error] = await repo.getReport('9');
    expect([data, error?.message]).toEqual([null, 'no such session']);
  });
});
