/*
 * Pins the URLs of the route classes that components share: what each route writes, and what a
 * page reads once the router has decoded it. Both suites register the classes in a real
 * `RouterInterface` through a small `RouteMap` whose pages draw nothing, since only encoding and
 * decoding matter. The first suite looks at missing and malformed fields on a few routes, the
 * second sends each row of a table out and back. The expected URLs are written in full, so a
 * renamed or reordered parameter fails here.
 */
import { describe, expect, it } from 'vitest';
import { RouterInterface } from '../../../framework/foundation/router/router_interface';
import { RouteMap } from '../../../framework/foundation/router/route_map';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import * as shared from './common_routes';
import {
  HomeworkMainPageRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
  MainPageRoute,
  StudyDetailRoute,
} from './common_routes';

/**
 * Makes a router that knows just the classes listed here. The map registers them in `initialize`,
 * so that call has to come before its routes are copied into the router.
 */
function router(): RouterInterface {
  const r = new RouterInterface();
  const map = new (class extends RouteMap {
    initialize() {
      for (const t of [
        MainPageRoute,
        StudyDetailRoute,
        HomeworkMainPageRoute,
        LearnWordListRoute,
        LearnWordGameRoute,
        LearnWordResultRoute,
      ]) {
        this.addRoute(t as any, { path: t.path, page: () => null, decoder: t.decode as any });
      }
    }
  })();
  map.initialize();
  r.routes.push(...map.routes);
  return r;
}

describe('shared routes', () => {
  const r = router();

  it('writes a field-less route as its bare path', () => {
    expect(r.encodeRoute(new MainPageRoute())).toBe('/home/index');
  });

  it('leaves out a missing task and status, and decodes them as none and 0', () => {
    // A null `taskId` and an absent `status` leave no trace in the URL, while `extras` is written
    // as `{}` even when empty.
    const url = r.encodeRoute(new StudyDetailRoute({ lessonId: 'L1', taskId: null }));
    expect(url).toBe('/course/course_detail?lessonId=L1&extras={}');
    const back = r.decodeRoute(url) as StudyDetailRoute;
    expect([back.lessonId, back.taskId, back.status, back.extras]).toEqual(['L1', null, 0, {}]);
    // A key that is present but empty also counts as no task, so the page does not receive an
    // empty string as an id.
    expect((r.decodeRoute('/course/course_detail?taskId=') as StudyDetailRoute).taskId).toBeNull();
  });

  it('defaults every homework field that the URL does not carry', () => {
    // The URL carries two of the six fields; the other four must come from the decoder.
    const h = r.decodeRoute('/homework/main?homeworkId=h9&homeworkType=2') as HomeworkMainPageRoute;
    expect(h).toMatchObject({
      homeworkId: 'h9',
      homeworkType: 2,
      isReview: false,
      index: 0,
      isLearnAgain: false,
      status: 0,
    });
  });

  it('reads bools and ints strictly and keeps the list word count as text', () => {
    // 'abc' is not an int and gives 0, and 'TRUE' is not 'true' and gives false. Bad input falls
    // to a default instead of throwing.
    const g = r.decodeRoute('/learn_word/game?wordCount=abc&isHomeRecommend=TRUE') as LearnWordGameRoute;
    expect([g.wordCount, g.isHomeRecommend]).toEqual([0, false]);
    // The same parameter name is text on this route and a number on the game route, so 12 comes
    // back here as '12'.
    expect((r.decodeRoute('/learn_word/list?wordCount=12') as LearnWordListRoute).wordCount).toBe('12');
    const res = r.decodeRoute(
      '/learn_word/result?correctCount=3&totalCount=5&isHomeRecommend=true',
    ) as LearnWordResultRoute;
    expect([res.correctCount, res.totalCount, res.isHomeRecommend]).toEqual([3, 5, true]);
  });
});

describe('every shared route', () => {
  /** The route, its URL, and what the page reads when that differs from the fields sent. */
  const cases: [string, NavRoute, string, Record<string, unknown>][] = [];
  // `read` falls back to the route's own fields, which fits routes whose values come back
  // unchanged. The URL is put first in the row as well because `it.each` fills the `%s` of the
  // test name from the first item.
  const add = (route: NavRoute, url: string, read: Record<string, unknown> = route.encode()) =>
    cases.push([url, route, url, read]);
  add(new shared.MainPageRoute(), '/home/index');
  add(new shared.HomeTabLearnRoute(), '/home/home_tab_learn');
  add(new shared.HomeTabQuestionRoute(), '/ai_tool/ai_chat');
  add(new shared.HomeMineRoute(), '/user/mine');
  add(new shared.HSKKListPageRoute(), '/hskk/list');
  add(new shared.HSKListRoute(), '/hsk/list');
  add(new shared.CulturalExtensionRoute(), '/common/cultural_extension');
  add(new shared.WrongBookRoute(), '/hsk/wrong_book');
  add(new shared.LearnWordGameHomeRoute(), '/learn_word/game_home');
  add(new shared.MineFeedbackPageRoute(), '/user/mine_feedback');
  // Senders percent-encode text that a URL does not carry as it is; the page reads it decoded.
  add(new shared.FeedbackPageRouteAI('a%26b'), '/user/feedback?messageContent=a%26b', {
    messageContent: 'a&b',
  });
  // The sender encodes the address and the router writes it as given; encoding it once more would
  // turn `%3A` into `%253A`.
  add(
    new shared.WebViewPageRoute('T', 'https%3A%2F%2Fx.test%2Fa'),
    '/common/webview?title=T&url=https%3A%2F%2Fx.test%2Fa',
    { title: 'T', url: 'https://x.test/a' },
  );
  add(new shared.VideoPageRoute('v.mp4', 'V'), '/common/video?videoUrl=v.mp4&title=V');
  add(new shared.ClassroomIndexRoute('123456'), '/classroom/index?pinCode=123456');
  add(new shared.ClassroomGameRoute(7), '/classroom/game_test?id=7');
  add(new shared.StudyIndexRoute('li'), '/course/course_index?userName=li');
  // With a task and a status given, both appear in the URL, unlike in the case above that leaves
  // them out.
  add(
    new shared.StudyDetailRoute({ lessonId: 'L', taskId: 'T', status: 2 }),
    '/course/course_detail?lessonId=L&taskId=T&status=2&extras={}',
  );
  add(new shared.StudyReportRoute('L', 'T'), '/course/course_report?lessonId=L&taskId=T');
  add(new shared.LevelTestIndexRoute('B1'), '/course/test/index?textbookId=B1');
  add(new shared.LevelTestResultRoute('S', 'B1'), '/course/test/result?sessionId=S&textbookId=B1');
  add(new shared.PracticeWrongRoute(4, 'Q'), '/hsk/wrong_practice?practiceSource=4&previewQuestionId=Q');
  add(new shared.PracticeWrongResultRoute('S', 3), '/hsk/wrong_practice_result?sessionId=S&practiceSource=3');
  add(
    new shared.HomeworkMainPageRoute({
      homeworkId: 'H',
      homeworkType: 2,
      isReview: true,
      index: 3,
      isLearnAgain: true,
      status: 1,
    }),
    '/homework/main?homeworkId=H&homeworkType=2&isReview=true&index=3&isLearnAgain=true&status=1',
  );
  add(new shared.HomeworkResultPageRoute('T', 'G'), '/homework/result?topicId=T&guid=G');
  // An empty `lessonId` is still written as `lessonId=`, whereas a null field is left out. The
  // Chinese title goes into the URL unencoded.
  add(
    new shared.LearnWordListRoute('首页推荐', '', '12'),
    '/learn_word/list?title=首页推荐&lessonId=&wordCount=12',
  );
  add(
    new shared.LearnWordGameRoute('S', 8, 'zh', false),
    '/learn_word/game?sessionId=S&wordCount=8&userLanguage=zh&isHomeRecommend=false',
  );
  add(
    new shared.LearnWordResultRoute('S', 3, 5, '', true),
    '/learn_word/result?sessionId=S&correctCount=3&totalCount=5&userLanguage=&isHomeRecommend=true',
  );

  const all = new RouterInterface();
  const map = new (class extends RouteMap {
    initialize() {
      for (const [, route] of cases) {
        // The class is taken from the route instance, and its static `path` and `decode` come with
        // it, so the table above is the only list to keep.
        const t = route.constructor as any;
        this.addRoute(t, { path: t.path, page: () => null, decoder: t.decode });
      }
    }
  })();
  // Has to come after the last `add`: the map registers the classes that stand in `cases` at this
  // moment, and a route added later could not be decoded.
  map.initialize();
  all.routes.push(...map.routes);

  it('declares the 27 classes', () => {
    // Counts distinct classes and not rows, so a class entered twice cannot stand in for another.
    // A new shared route needs a row above and a higher number here.
    expect(new Set(cases.map(([, r]) => r.constructor)).size).toBe(27);
  });

  it.each(cases)('writes and reads back %s', (_, route, url, read) => {
    expect(all.encodeRoute(route)).toBe(url);
    const back = all.decodeRoute(url)!;
    // Routes without fields, such as `MainPageRoute` and `HSKListRoute`, could not be told apart
    // by their values, so the class is compared as well.
    expect(back.constructor).toBe(route.constructor);
    // Compares with `read` and not with the route sent, because an encoded value comes back
    // decoded: 'a%26b' goes out and 'a&b' is read.
    expect(back.encode()).toEqual(read);
  });
});
