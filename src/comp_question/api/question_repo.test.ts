/*
 * Checks both directions of the question repository against a fake backend: the address, method
 * and parameters each call sends, and how loosely typed replies become records. The first test
 * looks only at the recorded requests, the second registers replies and reads the parsed results.
 */
import { describe, expect, it } from 'vitest';
import { envelope, useFakeBackend } from '../../comp_common/foundation/api/testing/fake_backend';
import { QuestionRepo } from './question_repo';

const backend = useFakeBackend();

const BASE = 'https://api.example.test';

describe('the question repository', () => {
  it('asks for the status, the correction and the previous result where the server answers them', async () => {
    const repo = QuestionRepo.instance;
    await repo.getCompositionCorrectionStatus('812');
    await repo.getCompositionAnalysis('57');
    await repo.getCompositionAnswerResult('3&x');
    // The calls were awaited one after another, so the recorded requests stand in call order.
    const [status, correction, previous] = backend.http.sent;
    expect([status.method, status.url, status.data]).toEqual([
      'POST',
      `${BASE}/tavo-api-v3/api/homeworkOrExamination/getHomeworkIsCorrecting`,
      { homework_id: '812' },
    ]);
    expect([correction.url, correction.data]).toEqual([
      `${BASE}/tavo-api-v3/api/ai/correct/result`,
      { bizId: '57', bizType: 1 },
    ]);
    // The "&" in the id must arrive inside topic_id; unescaped it would end the value at "3" and
    // begin another parameter.
    expect([previous.method, previous.url, previous.query]).toEqual([
      'GET',
      `${BASE}/tavo-api/api/v1/homework/get-previous-result`,
      { topic_id: '3&x' },
    ]);
  });

  it('reads the replies leniently: a finished flag as text, a number score as no score', async () => {
    backend.http.reply('/getHomeworkIsCorrecting', envelope(0, '', { isFinished: 'true' }));
    backend.http.reply(
      '/ai/correct/result',
      envelope(0, '', {
        scoreValue: 88.5,
        commentInfo: { commentFlag: '1', appraise: 'good' },
        aiCompositionCorrect: { contentAiImprove: 'better' },
        recogBeans: [{ a: 1 }],
      }),
    );
    // The ids come once as a number and once as text; both must read as integers, giving 0 and 57.
    backend.http.reply(
      '/get-previous-result',
      envelope(0, '', { items: [{ answer_id: 0 }, { answer_id: '57' }] }),
    );
    const repo = QuestionRepo.instance;
    const [status] = await repo.getCompositionCorrectionStatus('1');
    const [analysis] = await repo.getCompositionAnalysis('1');
    const [previous] = await repo.getCompositionAnswerResult('1');
    expect(status!.isFinished).toBe(true);
    // The number 88.5 is not turned into text but reads as "", while the text "1" does become the
    // integer 1.
    expect([analysis!.scoreValue, analysis!.commentInfo.commentFlag, analysis!.commentInfo.appraise]).toEqual(
      ['', 1, 'good'],
    );
    // The elements of recogBeans are not parsed, so the object comes back with the same content.
    expect([analysis!.aiCompositionCorrect.contentAiImprove, analysis!.recogBeans]).toEqual([
      'better',
      [{ a: 1 }],
    ]);
    expect(previous!.items.map((i) => i.answer_id)).toEqual([0, 57]);
  });
});
