/*
 * Tests the exam module's routes through a real router: the module's route map is built and
 * initialised, its routes are copied into the router, and URLs are then decoded to route objects
 * or encoded from them. One router and one map, made before the tests run, serve the whole file.
 * The cases concentrate on defaults, since a URL may lack a parameter, leave it empty or carry a
 * value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { RouterInterface } from '../framework/foundation/router/router_interface';
import type { RouteMap } from '../framework/foundation/router/route_map';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { ExamCompApp } from './exam_comp_app';
import {
  HSKKReportRoute,
  HSKKSelectListRoute,
  HSKKStudyProgressRoute,
  HskkPreparePageRoute,
  HskkResultPageRoute,
} from './exam_routes';
import { SelfCheckPageRoute } from '../comp_common/mediator/routes/exam_routes';

/**
 * The map is initialised before its routes are copied, because push takes only what the list holds
 * at that moment.
 */
async function examRouter(): Promise<{ router: RouterInterface; map: RouteMap }> {
  const map = await componentRouteMap(ExamCompApp);
  map.initialize();
  const router = new RouterInterface();
  router.routes.push(...map.routes);
  return { router, map };
}

const { router, map } = await examRouter();
/**
 * The cast checks nothing at run time, so the first session test also asserts the class.
 */
const decode = (url: string) => router.decodeRoute(url) as HSKKStudyProgressRoute;

describe('the exam route table', () => {
  it('registers its pages all upright, with tracking on the HSK home only', () => {
    expect(map.routes.filter((r) => r.extra).map((r) => [r.path, String(r.extra)])).toEqual([
      [
        '/hsk/list',
        'RouteExtra2(name: HSK, track: RouteTrackMessage(title: home_hsk_module, description: HSK页面))',
      ],
    ]);
    // Equal orientations collapse in the set, so a size of one means that no route differs from
    // the rest.
    expect(new Set(map.routes.map((r) => r.screenOrientation)).size).toBe(1);
    expect(router.decodeRoute('/hskk/select_list?x=1')).toBeInstanceOf(HSKKSelectListRoute);
    expect(router.decodeRoute('/hskk/self-check?x=1')).toBeInstanceOf(SelfCheckPageRoute);
  });
});

describe('the practice session route', () => {
  it('reads the bare path as a new session with every default', () => {
    const r = decode('/hskk/study_progress');
    expect(r).toBeInstanceOf(HSKKStudyProgressRoute);
    expect(r.encode()).toEqual({
      levelId: '1',
      hskkLevel: 'hskk_junior',
      hskLevel: 'HSK5级',
      businessQuestionType: 'hskk:ls:repeat',
      title: '',
      hskkType: 'hskk:ls:repeat',
      sessionId: '',
      questionIndex: 0,
    });
    // The missing sessionId was read as the empty text, which validSessionId turns into null, so a
    // bare path never opens a report.
    expect([r.validSessionId, r.isReportMode]).toEqual([null, false]);
  });

  // Only the exact lower-case words count as no session: "NULL" and " null", with its decoded
  // leading space, remain ids.
  it.each([
    ['sessionId=', null],
    ['sessionId=null', null],
    ['sessionId=undefined', null],
    ['sessionId=NULL', 'NULL'],
    ['sessionId=%20null', ' null'],
    ['sessionId=1042', '1042'],
  ])('%s gives the session %s', (query, session) => {
    const r = decode(`/hskk/study_progress?${query}`);
    expect([r.validSessionId, r.isReportMode]).toEqual([session, session !== null]);
  });

  it.each([
    ['questionIndex=3', 3],
    ['questionIndex=abc', 0],
    ['questionIndex=', 0],
  ])('%s opens page %s', (query, index) => {
    expect(decode(`/hskk/study_progress?${query}`).questionIndex).toBe(index);
  });

  // The field has two defaults: the empty text when code leaves it out, and "hskk:ls:repeat" when
  // a query lacks it.
  it('keeps an empty hskkType given, in code and in a query, and defaults only a missing one', () => {
    const built = new HSKKStudyProgressRoute({
      levelId: '2',
      hskkLevel: 'hskk_middle',
      hskLevel: 'HSK3级',
      businessQuestionType: 'hskk:ls:qa',
      title: 'Answer',
    });
    expect(built.encode()).toMatchObject({ hskkType: '', sessionId: null, questionIndex: 0 });
    const url = router.encodeRoute(built);
    // The ampersand matters: it proves that the key is written with an empty value, which keeps
    // the query default from replacing it on the way back.
    expect(url).toContain('hskkType=&');
    // A null session is left out of the URL; decoding then gives the empty text, which still means
    // no report mode.
    expect(url).not.toContain('sessionId');
    const back = decode(url);
    expect([back.hskkType, back.hskLevel, back.isReportMode]).toEqual(['', 'HSK3级', false]);
    expect(decode('/hskk/study_progress?levelId=2').hskkType).toBe('hskk:ls:repeat');
  });
});

describe('the practice report route', () => {
  it('carries its five fields through the URL and defaults the missing ones', () => {
    const route = new HSKKReportRoute({
      sessionId: '77',
      levelId: '3',
      hskkLevel: 'hskk_senior',
      hskLevel: 'HSK6级',
      businessQuestionType: 'hskk:ls:speak',
    });
    // The encoded fields are compared, so the check covers values and not object identity.
    expect((router.decodeRoute(router.encodeRoute(route)) as HSKKReportRoute).encode()).toEqual(
      route.encode(),
    );
    expect((router.decodeRoute('/hskk/report?sessionId=5') as HSKKReportRoute).encode()).toEqual({
      sessionId: '5',
      levelId: '1',
      hskkLevel: 'hskk_junior',
      hskLevel: 'HSK5级',
      businessQuestionType: 'hskk:ls:repeat',
    });
  });
});

describe('the mock exam preparation route', () => {
  it('reads numeric texts and defaults what is missing or mistyped, examinationType to 0', () => {
    // "12" becomes the number 12, "abc" falls back to 0, and the percent-encoded address is
    // decoded once.
    const r = router.decodeRoute(
      '/hskk/prepare?paperId=12&version=abc&downloadUrl=https%3A%2F%2Fcdn%2Fx.zip&assignmentId=77',
    ) as HskkPreparePageRoute;
    expect(r).toBeInstanceOf(HskkPreparePageRoute);
    expect(r.encode()).toEqual({
      paperId: 12,
      version: 0,
      downloadUrl: 'https://cdn/x.zip',
      emulatePaperStatus: 0,
      examinationId: '',
      mockType: 0,
      assignmentId: 77,
      examinationType: 0,
    });
  });
});

describe('the submission result route', () => {
  it.each(['/hskk/result', '/hskk/result?paperId=3&x=%20'])('%s opens the result page', (url) => {
    expect(router.decodeRoute(url)).toBeInstanceOf(HskkResultPageRoute);
  });
});
