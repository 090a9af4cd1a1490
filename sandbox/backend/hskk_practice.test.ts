import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

const backend = useTestBackend();

/** A call as the app sends it: the Java base and the practice path joined as they stand. */
async function call(peer: string, path: string, payload?: unknown) {
  const r = await backend.app.inject({
    method: 'POST',
    url: `/tavo-api-v3/api//hskk/practice/${path}?lang=en`,
    headers: { 'Device-id': peer, 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return r.json();
}

describe('the HSKK practice backend', () => {
  it('answers the paths the app sends with a doubled slash, and records and scripts them folded', async () => {
    expect((await call('hp1', 'type')).data.questionType).toHaveLength(6);
    await backend.app.inject({
      method: 'POST',
      url: '/__sandbox/api/script',
      payload: { peer: 'hp1', path: '/tavo-api-v3/api/hskk/practice/type', code: 50000, msg: 'down' },
    });
    expect(await call('hp1', 'type')).toEqual({ code: 50000, msg: 'down' });
    const received = (await backend.app.inject({ url: '/__sandbox/api/received?peer=hp1' })).json().received;
    expect(received.map((r: { path: string }) => r.path)).toEqual([
      '/tavo-api-v3/api/hskk/practice/type',
      '/tavo-api-v3/api/hskk/practice/type',
    ]);
  });

  it('keeps a session per peer from its questions through the submission to its details and report', async () => {
    const started = await call('hp2', 'get/questions', {
      levelId: '1',
      hskkLevel: 'hskk_middle',
      businessQuestionType: 'hskk:ls:answer',
    });
    const { sessionId, hskkQuestionList } = started.data;
    expect(typeof sessionId).toBe('string');
    const [first, second] = hskkQuestionList.map((q: { questionContent: string }) =>
      JSON.parse(q.questionContent),
    );
    expect(typeof hskkQuestionList[0].correctAnswer).toBe('string');
    // The question audio as a whole address of the sandbox's media, one per question.
    expect(first.screen_text[0]).toMatchObject({
      type: 'audio',
      content: `http://localhost:80/fixtures/media/hskk_listen_a.wav?q=${first.id}`,
    });

    expect((await call('hp3', 'get/practice/detail', { sessionId })).code).toBe(40004);
    expect((await call('hp2', 'get/practice/report', { sessionId })).code).toBe(40004);
    const rows = [
      {
        questionId: first.id,
        score: 8.5,
        aiAnalysis: '很好',
        answerStatus: 1,
        questionAnswer: '{"recordAudioUrl":"https://s/1.mp3","recordText":"我"}',
      },
      {
        questionId: second.id,
        score: 0,
        aiAnalysis: '',
        answerStatus: 0,
        questionAnswer: '{"recordAudioUrl":"","recordText":""}',
      },
    ];
    expect(
      (await call('hp2', 'submit/practice', { sessionId, duration: 59, hskkSubmitAnswerList: rows })).code,
    ).toBe(0);

    const detail = (await call('hp2', 'get/practice/detail', { sessionId })).data;
    expect([detail.sessionId, detail.userScore, detail.totalScore, detail.totalDuration]).toEqual([
      Number(sessionId),
      8.5,
      20,
      59,
    ]);
    expect(
      detail.hskkQuestionDetailList.map((d: Record<string, unknown>) => [
        d.questionId,
        d.questionStatus,
        d.aiAnalysis,
      ]),
    ).toEqual([
      [Number(first.id), 1, '很好'],
      [Number(second.id), 0, ''],
    ]);
    const report = (await call('hp2', 'get/practice/report', { sessionId })).data;
    expect([report.userScore, report.totalScore, report.totalDuration]).toEqual([9, 20, 59]);
    expect(report.hskkQuestionReportList).toEqual([
      { questionId: first.id, userScore: 9, score: 10, questionStatus: 1 },
      { questionId: second.id, userScore: 0, score: 10, questionStatus: 0 },
    ]);
  });

  it('refuses an unknown question type and a submission without its list', async () => {
    expect((await call('hp4', 'get/questions', { businessQuestionType: 'hskk:ls:read' })).code).toBe(40004);
    const { sessionId } = (await call('hp4', 'get/questions', { businessQuestionType: 'hskk:ls:speak' }))
      .data;
    expect((await call('hp4', 'submit/practice', { sessionId })).code).toBe(40001);
  });
});
