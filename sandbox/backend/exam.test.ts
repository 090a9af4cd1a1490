// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';
import { EXAM_PATHS } from './exam';

/** A dropped connection shows only over a real socket. */
const backend = useTestBackend({ listen: true });

let peers = 0;
/** A peer of its own for each test. */
function newPeer() {
  const peer = `exam-${++peers}`;
  const call = async (url: string, payload: unknown = {}) =>
    (
      await backend.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'Device-id': peer },
      })
    ).json();
  return {
    peer,
    call,
    setup: (body: object) =>
      backend.app.inject({ method: 'POST', url: '/__sandbox/exam/setup', payload: { ...body, peer } }),
    script: (body: object) =>
      backend.app.inject({ method: 'POST', url: '/__sandbox/api/script', payload: { ...body, peer } }),
    state: async (examinationId = '9001') =>
      (
        await backend.app.inject({ url: `/__sandbox/exam/state?peer=${peer}&examinationId=${examinationId}` })
      ).json(),
  };
}

const row = (questionId: string, submitTimestamp: number, answer = `https://cdn.test/${questionId}.mp3`) => ({
  questionId,
  answer,
  submitTimestamp,
  segmentCode: 'S1',
  partCode: 1,
  questionType: 'ep',
  audioDuration: 7,
});
const batch = (rows: object[], countDown = 600000) => ({
  paperId: '12',
  questionAnswerList: rows,
  countDown,
  segmentCode: 'S1',
  mock_type: 2,
  examinationType: 4,
  examinationId: '9001',
});

describe('the mock exam backend', () => {
  it('stores a newer row, counts an equal one as a repeat and ignores an older one', async () => {
    const p = newPeer();
    await p.call(EXAM_PATHS.saveAnswers, batch([row('101', 100, 'a'), row('102', 100)]));
    await p.call(EXAM_PATHS.saveAnswers, batch([row('101', 200, 'b'), row('102', 100)]));
    expect(await p.call(EXAM_PATHS.saveAnswers, batch([row('101', 150, 'c')]))).toMatchObject({ code: 0 });
    const state = await p.state();
    expect(
      state.answers.map((a: { questionId: string; answer: string }) => [a.questionId, a.answer]),
    ).toEqual([
      ['101', 'b'],
      ['102', 'https://cdn.test/102.mp3'],
    ]);
    expect([state.repeats, state.stale, state.batches.length]).toEqual([1, 1, 3]);
    const listed = (
      await p.call(EXAM_PATHS.listAnswer, { paperId: 12, examinationType: 4, examination_id: '9001' })
    ).data.questionAnswers;
    expect(listed).toMatchObject([
      { questionId: 101, answer: 'b', submit_timestamp: '200' },
      { questionId: 102, submit_timestamp: '100' },
    ]);
  });

  it("keeps the time left of the last batch, the paper's duration before the first, per peer", async () => {
    const p = newPeer();
    const other = newPeer();
    await p.setup({ duration: 10 });
    const list = async (who = p) =>
      (await who.call(EXAM_PATHS.listAnswer, { paperId: 12, examinationType: 4, examination_id: '9001' }))
        .data;
    expect(await list()).toMatchObject({ countDown: 600000, remainCutScreenCount: 3 });
    await p.call(EXAM_PATHS.saveAnswers, batch([], 420000));
    await p.call(EXAM_PATHS.saveAnswers, batch([row('101', 100)], 415000));
    expect(await list()).toMatchObject({ countDown: 415000 });
    expect((await p.call(EXAM_PATHS.assignmentUserInfo, { assignmentId: 77 })).data).toMatchObject({
      countDown: 415000,
      remainCutScreenCount: 3,
    });
    expect(await list(other)).toMatchObject({ countDown: 900000, questionAnswers: [] });
  });

  it.each<[string, object, (reply: unknown) => void]>([
    ['is lost', { drop: true }, (reply) => expect(reply).toBeInstanceOf(TypeError)],
    [
      'is a failure code',
      { code: 5001, msg: 'busy' },
      (reply) => expect(reply).toMatchObject({ code: 5001 }),
    ],
  ])(
    'with the apply flag a batch is stored though its reply %s; sent again it is a repeat',
    async (_what, fault, check) => {
      const p = newPeer();
      await p.script({ path: EXAM_PATHS.saveAnswers, apply: true, ...fault });
      const reply = await fetch(`${backend.origin}${EXAM_PATHS.saveAnswers}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Device-id': p.peer },
        body: JSON.stringify(batch([row('101', 100)], 500000)),
      }).then(
        (r) => r.json(),
        (e: unknown) => e,
      );
      check(reply);
      expect(await p.state()).toMatchObject({
        answers: [{ questionId: '101' }],
        countDown: 500000,
        repeats: 0,
      });
      expect(await p.call(EXAM_PATHS.saveAnswers, batch([row('101', 100)], 499000))).toMatchObject({
        code: 0,
      });
      expect(await p.state()).toMatchObject({ repeats: 1, countDown: 499000 });
    },
  );

  it('refuses a batch whose paper id is a number', async () => {
    const p = newPeer();
    const reply = await p.call(EXAM_PATHS.saveAnswers, { ...batch([row('101', 100)]), paperId: 12 });
    expect(reply.code).not.toBe(0);
    expect((await p.state()).answers).toEqual([]);
  });

  it('creates the exam instance once, counts screen switches against the rule and records submissions', async () => {
    const p = newPeer();
    await p.setup({
      rule: { prohibitCuttingScreen: true, cuttingScreenCount: 2 },
      assignment: { examinationId: '9100' },
    });
    expect((await p.call(EXAM_PATHS.assignmentUserInfo, { assignmentId: 77 })).data).toMatchObject({
      examinationId: '',
      isStart: true,
      isHaveInit: false,
      isEnd: false,
    });
    expect((await p.call(EXAM_PATHS.initPaperExam, {})).data).toEqual({ examination_id: '9100' });
    expect((await p.call(EXAM_PATHS.assignmentUserInfo, { assignmentId: 77 })).data).toMatchObject({
      examinationId: '9100',
      isHaveInit: true,
      remainCutScreenCount: 2,
    });
    const cut = async () => (await p.call(EXAM_PATHS.saveCuttingScreen, { examination_id: '9100' })).data;
    expect(await cut()).toMatchObject({ cutting_screen_count: 1, need_submit: false });
    expect(await cut()).toMatchObject({ cutting_screen_count: 2, need_submit: true });
    expect((await p.call(EXAM_PATHS.paperPrepare, {})).data).toMatchObject({
      prohibitCuttingScreen: true,
      cuttingScreenCount: 2,
      totalDuration: 15,
      segments: [{ segmentCode: 'S1' }],
    });
    await p.call(EXAM_PATHS.submitPaper, { examination_id: '9100', is_force_submit: true });
    expect(await p.state('9100')).toMatchObject({ switches: 2, submits: [{ is_force_submit: true }] });
    expect((await p.call(EXAM_PATHS.assignmentUserInfo, { assignmentId: 77 })).data.isEnd).toBe(true);
  });

  it("pages the exam list of each status from the peer's paper, and answers a ping with an object", async () => {
    const p = newPeer();
    await p.setup({ list: { waiting: 12, ended: 3 } });
    const page = async (exam_status: number, pageNum: number) =>
      (await p.call(EXAM_PATHS.examFinishList, { pageNum, pageSize: 10, exam_status })).data;
    const first = await page(1, 1);
    expect([first.list.length, (await page(1, 2)).list.length, (await page(1, 3)).list]).toEqual([10, 2, []]);
    expect(first.list[0]).toMatchObject({
      id: 77,
      paper_id: 1024,
      examination_id_str: '9001',
      emulate_paper_status: 0,
      resource_url: expect.stringMatching(/\/cdn\/files\/exam-1024-sk1\.zip$/),
    });
    expect(
      (await page(2, 1)).list.map((e: { emulate_paper_status: number }) => e.emulate_paper_status),
    ).toEqual([1, 2, 0]);
    await p.setup({ list: { waiting: [{ id: 5, name: '<b>x</b>' }] } });
    expect((await page(1, 1)).list).toEqual([{ id: 5, name: '<b>x</b>' }]);
    const ping = await backend.app.inject({ url: EXAM_PATHS.ping, headers: { 'Device-id': p.peer } });
    expect(ping.json()).toMatchObject({ code: 0, data: { status: 'ok' } });
  });
});
