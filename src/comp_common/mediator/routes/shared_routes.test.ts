import { describe, expect, it } from 'vitest';
import { RouterInterface } from '../../../framework/foundation/router/router_interface';
import { RouteMap } from '../../../framework/foundation/router/route_map';
import type { NavRoute } from '../../../framework/foundation/router/nav_route';
import * as ai from './ai_routes';
import * as classroom from './classroom_routes';
import * as common from './common_page_routes';
import * as course from './course_routes';
import * as exam from './exam_routes';
import * as home from './home_routes';
import * as homework from './homework_routes';
import * as user from './user_routes';
import * as words from './words_routes';

const shared = {
  ...ai,
  ...classroom,
  ...common,
  ...course,
  ...exam,
  ...home,
  ...homework,
  ...user,
  ...words,
};
const {
  HomeworkMainPageRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
  MainPageRoute,
  StudyDetailRoute,
} = shared;
type HomeworkMainPageRoute = homework.HomeworkMainPageRoute;
type LearnWordGameRoute = words.LearnWordGameRoute;
type LearnWordListRoute = words.LearnWordListRoute;
type LearnWordResultRoute = words.LearnWordResultRoute;
type StudyDetailRoute = course.StudyDetailRoute;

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
    const url = r.encodeRoute(new StudyDetailRoute({ lessonId: 'L1', taskId: null }));
    expect(url).toBe('/course/course_detail?lessonId=L1&extras=%7B%7D');
    const back = r.decodeRoute(url) as StudyDetailRoute;
    expect([back.lessonId, back.taskId, back.status, back.extras]).toEqual(['L1', null, 0, {}]);
    expect((r.decodeRoute('/course/course_detail?taskId=') as StudyDetailRoute).taskId).toBeNull();
  });

  it('defaults every homework field that the URL does not carry', () => {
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

  it('fills the declared defaults of fields a sender leaves out, and writes none as nothing', () => {
    const h = new HomeworkMainPageRoute({ homeworkId: 'h9', homeworkType: 2 });
    expect([h.isReview, h.index, h.isLearnAgain, h.status]).toEqual([false, 0, false, null]);
    expect(r.encodeRoute(h)).toBe(
      '/homework/main?homeworkId=h9&homeworkType=2&isReview=false&index=0&isLearnAgain=false',
    );
    expect(h.name).toBe(
      '{homeworkId: h9, homeworkType: 2, isReview: false, index: 0, isLearnAgain: false, status: null}',
    );
  });

  it('reads bools and ints strictly and keeps the list word count as text', () => {
    const g = r.decodeRoute('/learn_word/game?wordCount=abc&isHomeRecommend=TRUE') as LearnWordGameRoute;
    expect([g.wordCount, g.isHomeRecommend]).toEqual([0, false]);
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
  const add = (route: NavRoute, url: string, read: Record<string, unknown> = route.encode()) =>
    cases.push([url, route, url, read]);
  add(new shared.MainPageRoute(), '/home/index');
  add(new shared.HomeTabLearnRoute(), '/home/home_tab_learn');
  add(new shared.HomeTabQuestionRoute(), '/ai_tool/ai_chat');
  add(new shared.SpeakPracticeRoute({ level: '1' }), '/ai/speak-practice?level=1&from=');
  add(new shared.HomeMineRoute(), '/user/mine');
  add(new shared.HSKKListPageRoute(), '/hskk/list');
  add(new shared.HSKListRoute(), '/hsk/list');
  add(new shared.CulturalExtensionRoute(), '/common/cultural_extension');
  add(new shared.WrongBookRoute(), '/hsk/wrong_book');
  add(new shared.LearnWordGameHomeRoute(), '/learn_word/game_home');
  add(new shared.MineFeedbackPageRoute(), '/user/mine_feedback');
  // The URL form escapes each value, so text that a URL does not carry as it is comes back whole.
  add(new shared.FeedbackPageRouteAI({ messageContent: 'a&b' }), '/user/feedback?messageContent=a%26b');
  add(
    new shared.WebViewPageRoute({ title: 'T', url: 'https://x.test/a?b=1' }),
    '/common/webview?title=T&url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1',
  );
  add(new shared.VideoPageRoute({ videoUrl: 'v.mp4', title: 'V' }), '/common/video?videoUrl=v.mp4&title=V');
  add(new shared.ClassroomIndexRoute({ pinCode: '123456' }), '/classroom/index?pinCode=123456');
  add(new shared.ClassroomGameRoute({ id: 7 }), '/classroom/game_test?id=7');
  add(new shared.StudyIndexRoute({ userName: 'li' }), '/course/course_index?userName=li');
  add(
    new shared.StudyDetailRoute({ lessonId: 'L', taskId: 'T', status: 2 }),
    '/course/course_detail?lessonId=L&taskId=T&status=2&extras=%7B%7D',
  );
  add(
    new shared.StudyReportRoute({ lessonId: 'L', taskId: 'T' }),
    '/course/course_report?lessonId=L&taskId=T',
  );
  add(new shared.LevelTestIndexRoute({ textbookId: 'B1' }), '/course/test/index?textbookId=B1');
  add(
    new shared.LevelTestResultRoute({ sessionId: 'S', textbookId: 'B1' }),
    '/course/test/result?sessionId=S&textbookId=B1',
  );
  add(
    new shared.PracticeWrongRoute({ practiceSource: 4, previewQuestionId: 'Q' }),
    '/hsk/wrong_practice?practiceSource=4&previewQuestionId=Q',
  );
  add(
    new shared.PracticeWrongResultRoute({ sessionId: 'S', practiceSource: 3 }),
    '/hsk/wrong_practice_result?sessionId=S&practiceSource=3',
  );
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
  add(new shared.HomeworkResultPageRoute({ topicId: 'T', guid: 'G' }), '/homework/result?topicId=T&guid=G');
  add(
    new shared.LearnWordListRoute({ title: '首页推荐', lessonId: '', wordCount: '12' }),
    '/learn_word/list?title=%E9%A6%96%E9%A1%B5%E6%8E%A8%E8%8D%90&lessonId=&wordCount=12',
  );
  add(
    new shared.LearnWordGameRoute({
      sessionId: 'S',
      wordCount: 8,
      userLanguage: 'zh',
      isHomeRecommend: false,
    }),
    '/learn_word/game?sessionId=S&wordCount=8&userLanguage=zh&isHomeRecommend=false',
  );
  add(
    new shared.LearnWordResultRoute({
      sessionId: 'S',
      correctCount: 3,
      totalCount: 5,
      userLanguage: '',
      isHomeRecommend: true,
    }),
    '/learn_word/result?sessionId=S&correctCount=3&totalCount=5&userLanguage=&isHomeRecommend=true',
  );

  const all = new RouterInterface();
  const map = new (class extends RouteMap {
    initialize() {
      for (const [, route] of cases) {
        const t = route.constructor as any;
        this.addRoute(t, { path: t.path, page: () => null, decoder: t.decode });
      }
    }
  })();
  map.initialize();
  all.routes.push(...map.routes);

  it('declares the 28 classes', () => {
    expect(new Set(cases.map(([, r]) => r.constructor)).size).toBe(28);
  });

  it.each(cases)('writes and reads back %s', (_, route, url, read) => {
    expect(all.encodeRoute(route)).toBe(url);
    const back = all.decodeRoute(url)!;
    expect(back.constructor).toBe(route.constructor);
    expect(back.encode()).toEqual(read);
  });
});
