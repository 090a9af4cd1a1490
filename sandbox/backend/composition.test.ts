/*
 * Exercises the composition correction routes together with the sandbox controls that change their
 * answers for one peer. Each scenario has its own peer name, because the number of checks made and
 * the comment kind are kept per peer and would otherwise carry over between scenarios.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

const backend = useTestBackend();
const JAVA = '/tavo-api-v3/api';

async function call(peer: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const r = await backend.app.inject({ method, url, payload, headers: { 'Device-id': peer } });
  return r.json();
}

/**
 * Asking is not neutral: every call counts as a check and moves the peer closer to the finished
 * answer.
 */
const check = async (peer: string) =>
  (await call(peer, 'POST', `${JAVA}/homeworkOrExamination/getHomeworkIsCorrecting`, { homework_id: '9901' }))
    .data.isFinished;

describe('the composition correction backend', () => {
  it('answers unfinished as often as set up per peer, then finished', async () => {
    // Without a setup one unfinished answer comes first; the array awaits its calls one after
    // another, so the order is fixed.
    expect([await check('c1'), await check('c1'), await check('c1')]).toEqual([false, true, true]);
    await call('c2', 'POST', '/__sandbox/composition/setup', { peer: 'c2', unfinished: 0 });
    expect(await check('c2')).toBe(true);
    // Only c2's single check is counted, not the three made by c1.
    expect((await call('c2', 'GET', '/__sandbox/composition/state?peer=c2')).checks).toBe(1);
  });

  it('answers the correction by the comment kind set up, and the composition topic its answer ids', async () => {
    const result = async (peer: string) =>
      (await call(peer, 'POST', `${JAVA}/ai/correct/result`, { bizId: '57', bizType: 1 })).data;
    expect((await result('c3')).commentInfo.commentFlag).toBe(1);
    // The score is text, not a number.
    expect((await result('c3')).scoreValue).toBe('88.5');
    await call('c4', 'POST', '/__sandbox/composition/setup', { peer: 'c4', commentFlag: 0 });
    expect((await result('c4')).commentInfo).toMatchObject({ commentFlag: 0, appraise: '' });
    const previous = await call('c3', 'GET', '/tavo-api/api/v1/homework/get-previous-result?topic_id=5601');
    expect(previous.data.items.map((i: { answer_id: number }) => i.answer_id)).toEqual([0, 57]);
    const homework = await call('c3', 'GET', '/tavo-api/api/v1/homework/get-previous-result?topic_id=5501');
    expect(homework.data.items[0].answer_id).toBe(881);
  });
});
