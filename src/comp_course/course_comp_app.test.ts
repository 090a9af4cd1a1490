/*
 * Checks the course routes at three depths: the table built from CourseCompApp, the decoding of
 * result URLs, and pages drawn in a mounted app. The table and its router are set up once while
 * the module loads, and the table and URL tests read them without changing them. The page tests
 * have a setup of their own: a fake backend, a registered route map and a mounted app before each
 * test. They push a route, then wait on the DOM or on the requests the backend has recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouteKit } from '../framework/foundation/router/app_route_kit';
import {
  envelope,
  installFakeBackend,
  removeFakeBackend,
  type FakeBackend,
} from '../comp_common/foundation/api/testing/fake_backend';
import { mountApp } from '../comp_common/testing/mount_app';
import { RouteTransitionType, ScreenOrientationType } from '../framework/foundation/router/nav_route';
import { RouterInterface } from '../framework/foundation/router/router_interface';
import {
  HomeTabLearnRoute,
  LevelTestResultRoute,
  StudyIndexRoute,
} from '../comp_common/mediator/routes/course_routes';
import { componentRouteMap } from '../comp_common/mediator/component_manifest';
import { CourseCompApp } from './course_comp_app';

const map = await componentRouteMap(CourseCompApp);
map.initialize();
const router = new RouterInterface();
// The spread copies the entries present at this moment, so initialize() has to come first.
router.routes.push(...map.routes);

it('binds the nine course paths in order, the lesson and its report in landscape, the rest upright', () => {
  // Indexing the enum with a value gives its name, which keeps a failed comparison readable. The
  // rows whose orientation is judged by the screen count as portrait here, so the expectation also
  // depends on the test environment's screen.
  expect(map.routes.map((r) => [r.path, ScreenOrientationType[r.screenOrientation]])).toEqual([
    ['/home/home_tab_learn', 'portrait'],
    ['/course/course_index', 'portrait'],
    ['/course/course_detail', 'landscape'],
    ['/course/course_report', 'landscape'],
    ['/course/test/index', 'portrait'],
    ['/course/test/result', 'portrait'],
    ['/hsk/wrong_book', 'portrait'],
    ['/hsk/wrong_practice', 'portrait'],
    ['/hsk/wrong_practice_result', 'portrait'],
  ]);
  const learn = map.routes[0];
  expect([learn.routeType, learn.transitionType, learn.extra?.name]).toEqual([
    HomeTabLearnRoute,
    RouteTransitionType.fade,
    '学习tab页',
  ]);
  expect(map.routes.slice(1).every((r) => r.transitionType === RouteTransitionType.cupertino)).toBe(true);
  // Only the wrong book carries a page-time tracking message.
  expect(map.routes.filter((r) => r.extra?.track).map((r) => [r.path, String(r.extra?.track)])).toEqual([
    ['/hsk/wrong_book', 'RouteTrackMessage(title: home_mistakes_module, description: 错题本页面)'],
  ]);
});

it.each<[string, Record<string, unknown>]>([
  ['/course/test/result?sessionId=ts%261&textbookId=tb', { sessionId: 'ts&1', textbookId: 'tb' }],
  ['/course/test/result', { sessionId: '', textbookId: '' }],
])('reads %s', (url, fields) => {
  // The escaped %26 must become part of the value: "ts%261" gives "ts&1", where a plain & would
  // end the parameter after "ts". Parameters left out of the URL come back as empty strings, not
  // as undefined.
  const route = router.decodeRoute(url)!;
  expect(route).toBeInstanceOf(LevelTestResultRoute);
  expect(route.encode()).toEqual(fields);
});

describe('the pages', () => {
  let b: FakeBackend;
  // A page's code is fetched on its first push, which takes many seconds on a busy machine: loaded
  // before, each push shows its page at once.
  beforeAll(async () => {
    await import('./pages/study_index_page');
    await import('./pages/level_test/level_test_result_page');
  });
  beforeEach(async () => {
    b = installFakeBackend();
    AppRouteKit.addRouteMap(await componentRouteMap(CourseCompApp));
    await mountApp();
  });
  afterEach(removeFakeBackend);

  const shown = (testId: string) => document.querySelectorAll(`[data-testid="${testId}"]`);

  it('"/course/course_index" shows an empty box whatever its user', async () => {
    void AppRouteKit.push(new StudyIndexRoute({ userName: '<b>李</b>' }));
    await vi.waitFor(() => expect(shown('study-index')).toHaveLength(1));
    const box = shown('study-index')[0] as HTMLElement;
    // The name contains markup, so zero child nodes shows that it is drawn neither as text nor as
    // elements.
    expect([box.childNodes.length, box.style.width, box.style.height]).toEqual([0, '0px', '0px']);
  });

  it('two pushes of one result route are two pages, each asking for its own score', async () => {
    b.http.reply('aicourse/test/report', envelope(0, '', { score: 90 }));
    // A factory makes a new route object for each push, so the two pushes have equal fields but do
    // not share an instance.
    const route = () => new LevelTestResultRoute({ sessionId: 'ts-1', textbookId: 'tb' });
    void AppRouteKit.push(route());
    // A push of the route on top while it still slides in is a double tap, which the navigator drops.
    await vi.waitFor(() => {
      expect(shown('level-test-result')).toHaveLength(1);
      expect(document.querySelector('[data-phase="entering"]')).toBeNull();
    });
    void AppRouteKit.push(route());
    await vi.waitFor(() => expect(shown('level-test-result')).toHaveLength(2));
    // Two requests show that the second page asks again and does not reuse the first one's reply.
    await vi.waitFor(() => expect(b.http.sent.filter((r) => r.url.endsWith('test/report'))).toHaveLength(2));
  });
});
