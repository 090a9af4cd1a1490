/*
 * Runs HskkRepo against a fake backend that records what is sent and answers with prepared
 * envelopes. The first group looks at the way out: address, body keys and their order, the moment
 * the two services are made, and the cancel tokens left behind. The second looks at the way back:
 * how the reply classes convert loose values, skip bad items and fall back to defaults. Both
 * groups use a backend and a repository made anew before each test. The interface language is
 * shared state as well, and is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKit } from '../../comp_common/foundation/api/api_kit';
import { ApiError } from '../../comp_common/foundation/api/api_service';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../comp_common/languages/language_kit';
import { LanguageType } from '../../comp_common/languages/language_type';
import {
  AnswerEntity,
  HskkGetExamInfoResponse,
  HskkInitPaperExamResponse,
  HskkPaperPrepareResponse,
  HskkReportCutScreenResponse,
  HskkSaveAnswerParams,
  HskkSaveQuestionItemRequest,
  UserAnswerDTO,
} from './hskk_data';
import { HskkRepo } from './hskk_repo';

/**
 * Assigned before each test, so a test may queue replies on b and read b.http.sent without
 * clearing anything first.
 */
let b: FakeBackend;
let repo: HskkRepo;

beforeEach(() => {
  b = installFakeBackend();
  repo = new HskkRepo();
});
afterEach(async () => {
  // Takes the spies off ApiKit that the test on making services puts there; without this they
  // would stay on it during later tests.
  vi.restoreAllMocks();
  removeFakeBackend();
  // The "titleTrans" table switches to French, and the language is held outside the repository, so
  // a new repository alone would not undo that.
  await LanguageKit.updateCurrentLang(LanguageType.zh);
});

/**
 * Both bases end with a slash and the paths in HskkPaths start without one, so plain joining gives
 * the full address. Neither base is a prefix of the other, which lets a test tell the service by
 * the start of the URL.
 */
const GO = 'https://api.example.test/tavo-api/api/';
const JAVA = 'https://api.example.test/tavo-api-v3/api/';

/**
 * A complete row: the batch row test expects these seven values again, under the same names and in
 * the same order.
 */
const row = new HskkSaveQuestionItemRequest({
  questionId: '101',
  answer: 'https://cdn.test/a.mp3',
  submitTimestamp: 1730000000000,
  segmentCode: 'S1',
  partCode: 2,
  questionType: 'ep',
  audioDuration: 12,
});
/**
 * Wraps the rows in fixed paper settings, so that the batches of two tests differ in their rows
 * alone. An empty list is accepted and still sent as a request.
 */
const batch = (rows: HskkSaveQuestionItemRequest[]) =>
  new HskkSaveAnswerParams({
    paperId: '12',
    questionAnswerList: rows,
    countDown: 600000,
    segmentCode: 'S1',
    mockType: 2,
    examinationType: 4,
    examinationId: '56',
  });

describe('HskkRepo requests', () => {
  // Each row holds a name, a call, the full URL and the body as pairs of key and value. The
  // expected keys cannot be derived from the parameter names: mockType goes out as "mock_type" but
  // examinationType keeps its spelling, and the exam instance is "examination_id" for the Go
  // service but "examinationId" in the Java batch.
  it.each<[string, (r: HskkRepo) => Promise<unknown>, string, [string, unknown][]]>([
    [
      'getHskkPaperPrepare',
      (r) =>
        r.getHskkPaperPrepare({
          paperId: 12,
          mockType: 2,
          examinationType: 4,
          assignmentId: 7,
          examinationId: '56',
        }),
      `${GO}v1/examination/paperPrepare`,
      [
        ['paperId', 12],
        ['mock_type', 2],
        ['examinationType', 4],
        ['assignment_id', 7],
        ['examination_id', '56'],
      ],
    ],
    [
      'getAssignmentInfo',
      (r) => r.getAssignmentInfo(7),
      `${JAVA}student/assignment/assignmentUserInfo`,
      [['assignmentId', 7]],
    ],
    [
      'initPaperExam',
      (r) => r.initPaperExam({ assignmentId: 7, examinationType: 4, mockType: 2, paperId: 12 }),
      `${GO}v1/examination/initExaminationPaperEmulation`,
      [
        ['paperId', 12],
        ['mock_type', 2],
        ['examinationType', 4],
        ['assignment_id', 7],
      ],
    ],
    [
      'getUserAnswer',
      (r) => r.getUserAnswer({ paperId: 12, examinationType: 4, examinationId: '56' }),
      `${GO}v1/examination/listAnswer`,
      [
        ['paperId', 12],
        ['examinationType', 4],
        ['examination_id', '56'],
      ],
    ],
    [
      'saveAnswer with no rows',
      (r) => r.saveAnswer(batch([])),
      `${JAVA}examination/saveBatchExaminationAnswers`,
      [
        ['paperId', '12'],
        ['questionAnswerList', []],
        ['countDown', 600000],
        ['segmentCode', 'S1'],
        ['mock_type', 2],
        ['examinationType', 4],
        ['examinationId', '56'],
      ],
    ],
    [
      'submitPaper',
      (r) =>
        r.submitPaper({
          paperId: 12,
          mockType: 2,
          examinationId: '56',
          assignmentId: 7,
          examinationType: 4,
          isForceSubmit: true,
        }),
      `${GO}v1/examination/submitPaper`,
      [
        ['paperId', 12],
        ['mock_type', 2],
        ['examination_id', '56'],
        ['assignment_id', 7],
        ['examinationType', 4],
        ['is_force_submit', true],
      ],
    ],
    [
      'reportCutScreen',
      (r) => r.reportCutScreen('56'),
      `${GO}v1/examination/saveCuttingScreen`,
      [['examination_id', '56']],
    ],
  ])('%s posts its keys in order to its service', async (_name, run, url, entries) => {
    await run(repo);
    // One call must make exactly one request, with no retry and no second request beside it.
    expect(b.http.sent).toHaveLength(1);
    const [sent] = b.http.sent;
    expect([sent.method, sent.url, sent.contentType]).toEqual(['POST', url, 'application/json']);
    // Compared as entries because toEqual on two objects ignores the order of their keys. As a
    // list of pairs, a body with "paperId" and "mock_type" swapped fails.
    expect(Object.entries(sent.data as object)).toEqual(entries);
  });

  it('a batch row carries its seven keys in order', async () => {
    await repo.saveAnswer(batch([row]));
    // Takes the single row out of the recorded body; the keys around it are covered by the request
    // table.
    const [item] = (b.http.sent[0].data as { questionAnswerList: object[] }).questionAnswerList;
    expect(Object.entries(item)).toEqual([
      ['questionId', '101'],
      ['answer', 'https://cdn.test/a.mp3'],
      ['submitTimestamp', 1730000000000],
      ['segmentCode', 'S1'],
      ['partCode', 2],
      ['questionType', 'ep'],
      ['audioDuration', 12],
    ]);
  });

  it('the saves give the payload unread on success and the error on a failure code', async () => {
    // Two envelopes queued for one path are used up in order: the first save gets code 0, the
    // second code 5001.
    b.http.reply('saveBatchExaminationAnswers', envelope(0, '', 'done'), envelope(5001, 'busy'));
    // saveAnswer passes null as its reader, so the text "done" arrives as it was sent. Of the
    // third item only the presence is checked: expect.anything() fails on null and undefined.
    expect(await repo.saveAnswer(batch([]))).toEqual(['done', null, expect.anything()]);
    const [data, error] = await repo.saveAnswer(batch([]));
    expect([data, error]).toEqual([null, new ApiError('busy', 5001)]);
  });

  // The last column counts the services made, Go first and Java second. In the last row two
  // assignment calls and one answers call give [1, 1], since the second assignment call finds the
  // Java service already held.
  it.each([
    ['none before a request', [], [0, 0]],
    ['the Go one for the held answers, once for two', ['answers', 'answers'], [1, 0]],
    ['the Java one for the assignment', ['assignment'], [0, 1]],
    ['each once for both', ['assignment', 'answers', 'assignment'], [1, 1]],
  ] as const)('makes its services as it first needs them: %s', async (_, calls, made) => {
    // A spy without a replacement calls through, so the services are really made and the requests
    // still reach the fake backend. Both spies are in place before the repository is built, so a
    // service made in its constructor would be counted too and break the first row.
    const go = vi.spyOn(ApiKit, 'createGoService');
    const java = vi.spyOn(ApiKit, 'createJavaService');
    const fresh = new HskkRepo();
    for (const call of calls) {
      if (call === 'answers')
        await fresh.getUserAnswer({ paperId: 1, examinationType: 4, examinationId: '56' });
      else await fresh.getAssignmentInfo(7);
    }
    expect([go.mock.calls.length, java.mock.calls.length]).toEqual(made);
    // Checks the routing as well: assignment, answers, assignment must give false, true, false in
    // the order sent.
    expect(b.http.sent.map((r) => r.url.startsWith(GO))).toEqual(calls.map((c) => c === 'answers'));
  });

  // Sending adds a token and takes it out again in a finally block. Without that removal two
  // tokens would be left here, and the list would grow with every request for as long as the
  // repository lives.
  it('keeps no cancel token of a request that has ended', async () => {
    await repo.getAssignmentInfo(7);
    await repo.reportCutScreen('56');
    expect(repo.cancelTokens).toEqual([]);
  });
});

describe('HskkRepo replies', () => {
  it('reads the preparation data with its segments and the screen-switch rule', async () => {
    // Numbers and booleans come partly as text here, and both lists hold an item that is no
    // object.
    b.http.reply(
      'paperPrepare',
      envelope(0, '', {
        totalDuration: '900',
        titleTrans: { en: 'Paper 1', fr: 'Épreuve 1' },
        levelExplainAudio: 'https://cdn.test/explain.mp3?sig=secret',
        segments: [
          { segmentCode: 'S1', parts: [{ partCode: 1, part_name: 'A' }, 7] },
          'x',
          { segmentCode: 'S2' },
        ],
        prohibitCuttingScreen: 'true',
        cuttingScreenCount: 3.9,
      }),
    );
    const [data, error] = await repo.getHskkPaperPrepare({
      paperId: 12,
      mockType: 2,
      examinationType: 4,
      assignmentId: 7,
      examinationId: '',
    });
    expect(error).toBeNull();
    expect(data).toBeInstanceOf(HskkPaperPrepareResponse);
    // The text "900" becomes a number, the text "true" a boolean, and 3.9 is cut to 3 rather than
    // rounded to 4.
    expect(data).toMatchObject({ totalDuration: 900, prohibitCuttingScreen: true, cuttingScreenCount: 3 });
    expect(data!.segments.map((s) => s.segmentCode)).toEqual(['S1', 'S2']);
    // The stray 7 goes from the parts as "x" goes from the segments, and their neighbours stay.
    expect(data!.segments[0].parts).toHaveLength(1);
    // The reply has no "segmentCode" at its top level, so S1 is that of the first segment. With no
    // segments it is empty, as the table of defaults shows.
    expect(data!.segmentCode).toBe('S1');
    // The signature in the query of "levelExplainAudio" must not show in the text form of the
    // data.
    expect(String(data)).not.toContain('secret');
  });

  // An object and its JSON text are read alike. When "fr" is missing the English name stands in,
  // and input that yields no object gives an empty name instead of an exception.
  it.each<[string, unknown, string]>([
    ['an object', { en: 'Paper 1', fr: 'Épreuve 1' }, 'Épreuve 1'],
    ['the JSON text of one', JSON.stringify({ en: 'Paper 1', fr: 'Épreuve 1' }), 'Épreuve 1'],
    ['a text without the language', JSON.stringify({ en: 'Paper 1' }), 'Paper 1'],
    ['text that is no JSON', '{"en":', ''],
    ['JSON text of a list', '["Paper 1"]', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('"titleTrans" as %s gives the name %j in French', async (_what, titleTrans, name) => {
    await LanguageKit.updateCurrentLang(LanguageType.fr);
    expect(HskkPaperPrepareResponse.fromJson({ titleTrans }).getPaperName()).toBe(name);
  });

  // An empty name alone looks the same as a missing title, so the failed parse must also leave a
  // line with the key and the error.
  it('logs a "titleTrans" text that is no JSON', () => {
    HskkPaperPrepareResponse.fromJson({ titleTrans: '{"en":' });
    expect(b.lines.some((l) => l.includes('titleTrans: SyntaxError'))).toBe(true);
  });

  it("reads the server's answers, skipping items that are no objects", async () => {
    b.http.reply(
      'listAnswer',
      envelope(0, '', {
        questionAnswers: [
          { questionId: '101', answer: 'https://cdn.test/a.mp3?sig=s', submit_timestamp: '1730000000000' },
          null,
          'x',
          7,
          { questionId: 102, submit_timestamp: 'soon', scores: '7.5' },
        ],
        countDown: 600000,
      }),
    );
    const [data] = await repo.getUserAnswer({ paperId: 12, examinationType: 4, examinationId: '56' });
    // The time stays text, so even "soon" passes unchanged, while the id "101" and the score "7.5"
    // become numbers. The first item has no score and gets 0.
    expect(data!.questionAnswers.map((a) => [a.questionId, a.submitTimestamp, a.scores])).toEqual([
      [101, '1730000000000', 0],
      [102, 'soon', 7.5],
    ]);
    expect(data!.countDown).toBe(600000);
    // Reading and writing use different keys: "submit_timestamp" comes in, "submitTimestamp" goes
    // out.
    const logged = data!.questionAnswers[0].toJson();
    expect(logged).toMatchObject({ submitTimestamp: '1730000000000' });
    expect(logged).not.toHaveProperty('submit_timestamp');
    expect(String(data)).not.toContain('sig=');
  });

  // A missing number does not always read as 0: markStatus and timestamp of UserAnswerDTO become
  // -1, so a test for 0 does not catch their absence.
  it.each<[string, (json: unknown) => object, object]>([
    [
      'UserAnswerDTO',
      (j) => UserAnswerDTO.fromJson(j),
      {
        questionAnswers: [],
        countDown: 0,
        submitStatus: 0,
        segmentCode: '',
        markStatus: -1,
        timestamp: -1,
      },
    ],
    [
      'AnswerEntity',
      (j) => AnswerEntity.fromJson(j),
      { questionId: 0, answer: '', scores: 0, submitTimestamp: '' },
    ],
    [
      'HskkGetExamInfoResponse',
      (j) => HskkGetExamInfoResponse.fromJson(j),
      {
        examinationId: '',
        isStart: false,
        isHaveInit: false,
        remainCutScreenCount: 0,
        isEnd: false,
      },
    ],
    ['HskkInitPaperExamResponse', (j) => HskkInitPaperExamResponse.fromJson(j), { examinationId: '' }],
    [
      'HskkReportCutScreenResponse',
      (j) => HskkReportCutScreenResponse.fromJson(j),
      {
        cuttingScreenCount: 0,
        needSubmit: false,
      },
    ],
    [
      'HskkPaperPrepareResponse',
      (j) => HskkPaperPrepareResponse.fromJson(j),
      {
        totalDuration: 0,
        levelExplainAudio: '',
        segments: [],
        segmentCode: '',
        prohibitCuttingScreen: false,
        cuttingScreenCount: 0,
      },
    ],
  ])('an empty reply gives %s of defaults', (_name, read, defaults) => {
    // toMatchObject compares the listed fields only, so a field added to a reply class is
    // unchecked until its default is added to the table.
    expect(read({})).toMatchObject(defaults);
  });

  it('reads the keys of the assignment info, the exam instance and a screen switch', async () => {
    b.http
      .reply(
        'assignmentUserInfo',
        envelope(0, '', {
          examinationId: '56',
          isStart: true,
          isHaveInit: 'true',
          remainCutScreenCount: '2',
          isEnd: false,
        }),
      )
      .reply('initExaminationPaperEmulation', envelope(0, '', { examination_id: '57' }))
      .reply('saveCuttingScreen', envelope(0, '', { cutting_screen_count: 3, need_submit: true }));
    // The assignment info arrives under the same names as its fields; "true" and "2" are again
    // converted from text.
    expect((await repo.getAssignmentInfo(7))[0]).toMatchObject({
      examinationId: '56',
      isStart: true,
      isHaveInit: true,
      remainCutScreenCount: 2,
    });
    // The other two replies use underscores, so "examination_id" must land in examinationId, and
    // "need_submit" in needSubmit.
    expect(
      (await repo.initPaperExam({ assignmentId: 7, examinationType: 4, mockType: 2, paperId: 12 }))[0],
    ).toMatchObject({ examinationId: '57' });
    expect((await repo.reportCutScreen('57'))[0]).toMatchObject({ cuttingScreenCount: 3, needSubmit: true });
  });
});
