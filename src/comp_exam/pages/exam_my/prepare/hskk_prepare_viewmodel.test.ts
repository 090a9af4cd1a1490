/*
 * Drives the preparation view-model from opening to the start of the exam, with a fake backend, a
 * stubbed audio player and a scripted package download. `create` registers the paper's reply,
 * builds the view-model and initialises it; `opened_` also waits until the paper and the package
 * have been dealt with. The stubs write what they were asked to do into the variables below, which
 * `beforeEach` resets, and the tests compare these records with the requests, toasts and events
 * the backend saw. Replies for the start are registered after opening and before `dealStartExam`,
 * which requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  settle,
  type FakeBackend,
  type FakeReply,
} from '../../../../comp_common/foundation/api/testing/fake_backend';
import { analyticsEvents } from '../../../../comp_common/foundation/track/testing/analytics_events';
import { LanguageKit } from '../../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../../comp_common/languages/language_type';
import { BroadcastController } from '../../../../framework/foundation/async/stream';
import type { NavRoute } from '../../../../framework/foundation/router/nav_route';
import { RouterInterface } from '../../../../framework/foundation/router/router_interface';
import { AudioKit, type SharedAudioPlayerImpl } from '../../../../framework/media/audio/audio_kit';
import { UrlAudioSource, type NAudioSource } from '../../../../framework/media/audio/audio_source';
import { HskkPaths } from '../../../api/hskk_repo';
import { componentRouteMap } from '../../../../comp_common/mediator/component_manifest';
import { ExamCompApp } from '../../../exam_comp_app';
import { HskkExamPageRoute, HskkPreparePageRoute } from '../../../exam_routes';
import { HskkPrepareViewModel, type PreparePackageDownload } from './hskk_prepare_viewmodel';

let backend: FakeBackend;
/**
 * Each entry is the address of a sound and whether it was asked to repeat.
 */
let played: [string, boolean][];
let stops: number;
/**
 * One entry for each download attempt, not for each manager created.
 */
let downloads: { url: string; paperId: number; version: number }[];
/** The outcomes of the downloads in turn; the last one repeats. */
let downloadResults: (boolean | 'cancelled')[];
/**
 * Routes that replaced the preparation page; it stays empty when a start is refused.
 */
let opened: NavRoute[];

// The expected toasts, errors and paper name are English texts, so the language is fixed before
// each test.
beforeEach(async () => {
  backend = installFakeBackend();
  await LanguageKit.updateCurrentLang(LanguageType.en);
  played = [];
  stops = 0;
  downloads = [];
  downloadResults = [true];
  opened = [];
  AudioKit.useInstanceForTest({
    auto: vi.fn(async (s: NAudioSource, o?: { repeat?: boolean }) => {
      // A call without options counts as not repeating, so a lost `repeat` shows up as `false` in
      // the comparison.
      played.push([(s as UrlAudioSource).url, o?.repeat ?? false]);
    }),
    stop: vi.fn(async () => void stops++),
    isCurrentAudioSource: () => false,
    audioStateStream: new BroadcastController(),
  } as unknown as SharedAudioPlayerImpl);
});
afterEach(() => removeFakeBackend());

/**
 * Overrides are spread last, so a test names only the fields it cares about. The default
 * `examinationId` is empty, as for an exam whose id is still to come from the server.
 */
const route = (fields: Partial<ConstructorParameters<typeof HskkPreparePageRoute>[0]> = {}) =>
  new HskkPreparePageRoute({
    paperId: 12,
    version: 3,
    downloadUrl: 'https://cdn.test/exam-12.zip',
    emulatePaperStatus: 1,
    examinationId: '',
    mockType: 2,
    assignmentId: 77,
    examinationType: 4,
    ...fields,
  });

/**
 * The allowed number of screen switches here is 3, while the assignment below has 2 left. The
 * different values let a test notice if the two were mixed up.
 */
const paper = {
  titleTrans: { en: 'Elementary mock exam' },
  totalDuration: 15,
  levelExplainAudio: 'https://cdn.test/explain.mp3',
  segments: [{ segmentCode: 'S1' }, { segmentCode: 'S2' }],
  prohibitCuttingScreen: true,
  cuttingScreenCount: 3,
};
/**
 * Describes an exam that may start at once: begun, not ended and already initialised. Tests spoil
 * one field at a time to reach each refusal.
 */
const assignment = {
  examinationId: '9001',
  isStart: true,
  isEnd: false,
  isHaveInit: true,
  remainCutScreenCount: 2,
};

function create(r = route(), prepare: FakeReply | null = envelope(0, '', paper)): HskkPrepareViewModel {
  // Null means the test has registered its own replies, for example a failure followed by a
  // success, and they must not be replaced.
  if (prepare) backend.http.reply(HskkPaths.paperPrepare, prepare);
  const vm = new HskkPrepareViewModel(r, {
    createDownloadManager: (url, paperId, version): PreparePackageDownload => {
      // Held in a constant so that `downloadResource` can change `cancelled` on the very object
      // the view-model was given.
      const manager = {
        downloadUrl: url,
        cancelled: false,
        downloadResource: async () => {
          // Recorded when the download starts, with the address as the view-model passed it,
          // version parameter included.
          downloads.push({ url, paperId, version });
          const outcome = downloadResults.length > 1 ? downloadResults.shift()! : downloadResults[0]!;
          // A cancelled download and a failed one both return `false`; only this flag tells them
          // apart. Thus `false` leads to the error page, while "cancelled" leaves the page as it
          // was.
          manager.cancelled = outcome === 'cancelled';
          return outcome === true;
        },
      };
      return manager;
    },
    pushReplacement: async (to) => void opened.push(to),
  });
  vm.onInitialized();
  return vm;
}

/**
 * Waits twice because the package download begins only after the paper's reply has been handled.
 */
async function opened_(r = route(), prepareData: unknown = paper): Promise<HskkPrepareViewModel> {
  const vm = create(r, envelope(0, '', prepareData));
  await settle();
  await settle();
  return vm;
}

const sentTo = (path: string) => backend.http.sent.filter((s) => s.url.endsWith(path));
const events = () => analyticsEvents(backend.host.calls);
const stateOf = (vm: HskkPrepareViewModel) => vm.pageState.pageState.value;
/**
 * Gives null in any state other than an error, so comparing it with a message also checks the
 * state.
 */
const errorOf = (vm: HskkPrepareViewModel) => {
  const s = stateOf(vm);
  return s.kind === 'error' ? (s.error as Error).message : null;
};

describe('opening', () => {
  it('asks for the paper with the route, loops its explanation and gets the package with its version', async () => {
    const vm = await opened_(route({ examinationId: 'E-5' }));
    // The body mixes key styles, `paperId` beside `mock_type`, and the comparison fixes each
    // spelling as well as each value.
    expect(sentTo(HskkPaths.paperPrepare)[0]!.data).toEqual({
      paperId: 12,
      mock_type: 2,
      examinationType: 4,
      assignment_id: 77,
      examination_id: 'E-5',
    });
    expect(played).toEqual([['https://cdn.test/explain.mp3', true]]);
    // An address without a query gets the version as `?v=3`.
    expect(downloads).toEqual([{ url: 'https://cdn.test/exam-12.zip?v=3', paperId: 12, version: 3 }]);
    expect(stateOf(vm).kind).toBe('result');
    expect(vm.prepareInfo.value.getPaperName()).toBe('Elementary mock exam');
    expect(events().map(([name]) => name)).toEqual(['exam_prepare_page_view']);
  });

  // The first row stops at the paper, so no download is tried; the second has its paper and fails
  // after one attempt. The two messages end in different codes, which keeps the causes
  // distinguishable.
  it.each<[string, FakeReply, boolean, string, number]>([
    ['a failed preparation request', envelope(500, 'down', null), true, 'Failed to get paper info[0101]', 0],
    ['a missing package', envelope(0, '', paper), false, 'Failed to download resources[0102]', 1],
  ])('%s shows its error', async (_label, reply, packageThere, message, downloadCount) => {
    downloadResults = [packageThere];
    const vm = create(route(), reply);
    await settle();
    await settle();
    expect(errorOf(vm)).toBe(message);
    expect(downloads.length).toBe(downloadCount);
  });

  // Retry resumes at the step that failed. With a failed paper it is requested twice and the
  // package fetched once; with a failed package the paper is requested once and the download tried
  // twice.
  it.each<[string, FakeReply, boolean[], number]>([
    ['the paper, and then the package', envelope(500, 'down', null), [true], 2],
    ['the package alone', envelope(0, '', paper), [false, true], 1],
  ])("a failure's Retry asks again for %s", async (_what, firstReply, outcomes, paperAsks) => {
    // Copied because the download stub shifts entries off, which would otherwise change the
    // table's row and the length compared at the end.
    downloadResults = [...outcomes];
    backend.http.reply(HskkPaths.paperPrepare, firstReply, envelope(0, '', paper));
    // Null keeps the two replies registered above in place.
    const vm = create(route(), null);
    await settle();
    await settle();
    expect(stateOf(vm).kind).toBe('error');
    vm.retry();
    await settle();
    await settle();
    expect(stateOf(vm).kind).toBe('result');
    expect([sentTo(HskkPaths.paperPrepare).length, downloads.length]).toEqual([paperAsks, outcomes.length]);
    // The explanation started once: a second start would pause it.
    expect(played).toHaveLength(1);
  });

  it('a cancelled download leaves the page as it was, and the start downloads first', async () => {
    // Opening uses the first outcome, the first start the second, and the next start the third.
    downloadResults = ['cancelled', 'cancelled', true];
    const vm = await opened_();
    expect(stateOf(vm).kind).toBe('result');
    backend.http.reply(HskkPaths.assignmentUserInfo, envelope(0, '', assignment));
    await vm.dealStartExam();
    // The second cancellation ends the start quietly: two attempts so far, no error shown and no
    // exam opened. The assignment is not even requested, since the package comes first.
    expect([stateOf(vm).kind, downloads.length, opened.length]).toEqual(['result', 2, 0]);
    expect(sentTo(HskkPaths.assignmentUserInfo)).toEqual([]);
    await vm.dealStartExam();
    expect([downloads.length, opened.length]).toEqual([3, 1]);
    await vm.dealStartExam();
    // Once the package is there, a further start does not fetch it again, so the count stays at 3.
    expect(downloads.length).toBe(3);
  });

  it('plays and downloads nothing when left before the paper arrives, and stops the audio', async () => {
    // The promise runs its executor at once, so `answer` is set before it is called. The reply is
    // thereby held back until the test releases it.
    let answer!: (r: FakeReply) => void;
    const vm = create(route(), { later: new Promise<FakeReply>((r) => (answer = r)) });
    await settle();
    // Leaving comes before the reply, so what follows the paper, sound and download alike, has to
    // notice that the page is gone. The single stop comes from the disposal itself.
    vm.onDisposed();
    answer(envelope(0, '', paper));
    await settle();
    await settle();
    expect([played, downloads, stops]).toEqual([[], [], 1]);
  });

  it('takes the package address whole from a decoded route, signature and fragment included', async () => {
    const map = await componentRouteMap(ExamCompApp);
    map.initialize();
    const router = new RouterInterface();
    router.routes.push(...map.routes);
    const downloadUrl = 'https://cdn/x.zip?X-Sig=a%2Bb&Expires=1#f';
    // A full trip through the route's encoded form. The address has its own `?`, `&`, `#` and an
    // escaped plus, so one decoding too many would turn `a%2Bb` into `a+b` and spoil the
    // signature.
    const decoded = router.decodeRoute(router.encodeRoute(route({ downloadUrl }))) as HskkPreparePageRoute;
    const vm = new HskkPrepareViewModel(decoded, {
      createDownloadManager: (url) => ({
        downloadUrl: url,
        cancelled: false,
        downloadResource: async () => true,
      }),
    });
    expect(vm.route.downloadUrl).toBe(downloadUrl);
    // With a query already present the version is joined by `&`, and it goes before the fragment;
    // behind `#` it would not be sent to the server.
    expect(vm.downloadManager.downloadUrl).toBe('https://cdn/x.zip?X-Sig=a%2Bb&Expires=1&v=3#f');
  });
});

describe('the instruction pages', () => {
  it('moves on by the button with "click", hears every settled page as "drag" and starts only on the last', async () => {
    const vm = await opened_();
    vm.onButtonTap();
    // The tap moves the page number at once, before the pager reports that it has settled.
    expect(vm.currentPage.value).toBe(1);
    vm.onPageSettled(1);
    vm.onButtonTap();
    vm.onPageSettled(2);
    expect([vm.currentPage.value, vm.isLastPage]).toEqual([2, true]);
    // The page-view event comes first and is cut off. Each tap then yields two events: "click"
    // from the button and "drag" when the pager settles on the new page, even though the button
    // caused the move.
    expect(events().slice(1)).toEqual([
      ['exam_prepare_next_click', { mode: 'click' }],
      ['exam_prepare_next_click', { mode: 'drag' }],
      ['exam_prepare_next_click', { mode: 'click' }],
      ['exam_prepare_next_click', { mode: 'drag' }],
    ]);
    // Two taps only lead from page 0 to page 2; no tap was made on the last page, so no start
    // check has run.
    expect(sentTo(HskkPaths.assignmentUserInfo)).toEqual([]);
  });
});

describe('the start', () => {
  // The expected exam route. Paper id, version, mock type, assignment and examination type come
  // from the preparation route; the switch rule, its count and the first segment's code from the
  // paper; the examination id and the switches left from the assignment.
  const EXAM = (fields: Partial<ConstructorParameters<typeof HskkExamPageRoute>[0]>) => ({
    examinationId: '9001',
    paperId: 12,
    version: 3,
    prohibitCuttingScreen: true,
    cuttingScreenCount: 3,
    mockType: 2,
    segmentCode: 'S1',
    assignmentId: 77,
    examinationType: 4,
    remainCutScreenCount: 2,
    ...fields,
  });

  // Taking the key out by destructuring leaves it absent, which differs from `false`: the tests
  // cover a server that does not send the field at all.
  const { isHaveInit: _, ...notInit } = assignment;
  const { remainCutScreenCount: __, ...noCount } = assignment;

  it.each<{
    label: string;
    info: FakeReply;
    init?: FakeReply;
    /**
     * Whether the paper forbids leaving the screen; true unless a row says otherwise. It decides
     * if a missing switch count is refused or read as 0.
     */
    rule?: boolean;
    /**
     * The last toast expected; a row without one expects no toast at all.
     */
    toast?: string;
    /**
     * Left out for a refused start, in which case no route may be opened and no answers requested.
     */
    exam?: ReturnType<typeof EXAM>;
    /**
     * How many initialisation requests are expected: 1 when the assignment does not say it is
     * initialised, 0 when it does or when the start is refused earlier.
     */
    inits: number;
  }>([
    {
      label: 'an initialised exam starts with its own id and switches',
      info: envelope(0, '', assignment),
      exam: EXAM({}),
      inits: 0,
    },
    {
      label: 'an exam not initialised starts with the id the initialisation gives',
      info: envelope(0, '', { ...notInit, examinationId: '' }),
      init: envelope(0, '', { examination_id: '9100' }),
      exam: EXAM({ examinationId: '9100' }),
      inits: 1,
    },
    {
      label: 'a failed assignment request',
      info: envelope(500, 'down', null),
      toast: 'Failed to get exam info',
      inits: 0,
    },
    {
      label: 'an exam whose start flag is missing',
      info: envelope(0, '', { ...assignment, isStart: undefined }),
      toast: 'Exam time not yet arrived, please try again later',
      inits: 0,
    },
    {
      label: 'an ended exam',
      info: envelope(0, '', { ...assignment, isEnd: true }),
      toast: 'The exam has ended',
      inits: 0,
    },
    {
      label: 'a failed initialisation',
      info: envelope(0, '', notInit),
      init: envelope(500, 'down', null),
      toast: 'Failed to initialize exam',
      inits: 1,
    },
    {
      label: 'an initialisation without a record',
      info: envelope(0, '', notInit),
      init: envelope(0, '', null),
      toast: 'Failed to initialize exam',
      inits: 1,
    },
    {
      label: 'an initialisation without "examination_id"',
      info: envelope(0, '', notInit),
      init: envelope(0, '', { other: 1 }),
      toast: 'Failed to initialize exam',
      inits: 1,
    },
    {
      label: 'an initialised exam with an empty id',
      info: envelope(0, '', { ...assignment, examinationId: '' }),
      toast: 'Failed to initialize exam',
      inits: 0,
    },
    {
      label: 'a missing switch count under the screen-switch rule',
      info: envelope(0, '', noCount),
      toast: 'Failed to get exam info',
      inits: 0,
    },
    {
      label: 'a missing switch count without the rule, which reads 0',
      info: envelope(0, '', noCount),
      rule: false,
      exam: EXAM({ prohibitCuttingScreen: false, remainCutScreenCount: 0 }),
      inits: 0,
    },
  ])('$label', async ({ info, init, rule = true, toast, exam, inits }) => {
    const vm = await opened_(route(), { ...paper, prohibitCuttingScreen: rule });
    backend.http.reply(HskkPaths.assignmentUserInfo, info);
    if (init) backend.http.reply(HskkPaths.initPaperExam, init);
    await vm.dealStartExam();
    // A server's refusal also shows its own message first.
    expect(backend.toasts.slice(-1)).toEqual(toast ? [toast] : []);
    // Compared in encoded form, so each field the exam page will receive is checked, not just its
    // id.
    expect(opened.map((r) => (r as HskkExamPageRoute).encode())).toEqual(exam ? [exam] : []);
    expect(opened.every((r) => r instanceof HskkExamPageRoute)).toBe(true);
    expect(sentTo(HskkPaths.initPaperExam).length).toBe(inits);
    // The exam's answers are asked for once its examination is known, and only for an exam that opens.
    expect(sentTo(HskkPaths.listAnswer).map((s) => s.data)).toEqual(
      exam ? [{ paperId: 12, examinationType: 4, examination_id: exam.examinationId }] : [],
    );
    // The explanation stops only when the exam opens; after a refusal the student stays on the
    // page and the sound goes on.
    expect(stops).toBe(exam ? 1 : 0);
  });

  // The missing type must travel as 0 through both requests and into the exam route, and must not
  // be replaced by the mock exam's 4. The assignment is one not yet initialised, as otherwise the
  // second request would not be sent.
  it('sends examination type 0 for a route decoded without one', async () => {
    const decoded = HskkPreparePageRoute.decode({
      paperId: '12',
      assignmentId: '77',
    }) as HskkPreparePageRoute;
    const vm = await opened_(decoded);
    backend.http.reply(HskkPaths.assignmentUserInfo, envelope(0, '', notInit));
    backend.http.reply(HskkPaths.initPaperExam, envelope(0, '', { examination_id: '9100' }));
    await vm.dealStartExam();
    expect(
      [HskkPaths.paperPrepare, HskkPaths.initPaperExam].map(
        (path) => (sentTo(path)[0]!.data as Record<string, unknown>)['examinationType'],
      ),
    ).toEqual([0, 0]);
    expect((opened[0] as HskkExamPageRoute).examinationType).toBe(0);
  });

  it('sends the route to the server and the start flags to analytics', async () => {
    const vm = await opened_();
    backend.http.reply(HskkPaths.assignmentUserInfo, envelope(0, '', notInit));
    backend.http.reply(HskkPaths.initPaperExam, envelope(0, '', { examination_id: '9100' }));
    await vm.dealStartExam();
    expect(sentTo(HskkPaths.assignmentUserInfo)[0]!.data).toEqual({ assignmentId: 77 });
    expect(sentTo(HskkPaths.initPaperExam)[0]!.data).toEqual({
      assignment_id: 77,
      examinationType: 4,
      mock_type: 2,
      paperId: 12,
    });
    // Analytics parameters are strings, flags and ids included. The absent initialisation flag is
    // reported as "false".
    expect(events().find(([name]) => name === 'exam_prepare_start_exam_click')).toEqual([
      'exam_prepare_start_exam_click',
      { is_have_init: 'false', is_start: 'true', paper_id: '12', assignment_id: '77' },
    ]);
  });

  it('starts a paper without segments with an empty segment code', async () => {
    const vm = await opened_(route(), { ...paper, segments: [] });
    backend.http.reply(HskkPaths.assignmentUserInfo, envelope(0, '', assignment));
    await vm.dealStartExam();
    // The code normally comes from the first segment, "S1" in the shared paper; an empty list must
    // not make the start fail.
    expect((opened[0] as HskkExamPageRoute).segmentCode).toBe('');
  });

  it('swallows taps while a start check runs, and takes the next one after a refusal', async () => {
    const vm = await opened_();
    let answer!: (r: FakeReply) => void;
    backend.http.reply(
      HskkPaths.assignmentUserInfo,
      { later: new Promise<FakeReply>((r) => (answer = r)) },
      envelope(0, '', assignment),
    );
    const first = vm.dealStartExam();
    // Not awaited on purpose: this tap arrives while the first check still waits for its reply,
    // and must send no second request.
    void vm.dealStartExam();
    await settle();
    expect(sentTo(HskkPaths.assignmentUserInfo).length).toBe(1);
    answer(envelope(0, '', { ...assignment, isStart: false }));
    await first;
    // The refusal has to release the guard as well, or the student could not try again once the
    // exam time arrives. This second check gets the reply that allows the start.
    await vm.dealStartExam();
    expect(sentTo(HskkPaths.assignmentUserInfo).length).toBe(2);
    expect(opened.length).toBe(1);
  });

  it('opens nothing and says nothing when the page goes during the check', async () => {
    const vm = await opened_();
    let answer!: (r: FakeReply) => void;
    backend.http.reply(HskkPaths.assignmentUserInfo, { later: new Promise<FakeReply>((r) => (answer = r)) });
    const start = vm.dealStartExam();
    await settle();
    vm.onDisposed();
    // The reply would allow the start, so only the disposal before it can keep the exam from
    // opening.
    answer(envelope(0, '', assignment));
    // The pending start must still come to an end after the page is gone; if it never resolved,
    // the test would hang here.
    await start;
    expect([opened, backend.toasts]).toEqual([[], []]);
  });
});
