import { describe, expect, it } from 'vitest';
import { RouterInterface } from '../../../framework/foundation/router/router_interface';
import { RouteMap } from '../../../framework/foundation/router/route_map';
import {
  HomeworkMainPageRoute,
  LearnWordGameRoute,
  LearnWordListRoute,
  LearnWordResultRoute,
  MainPageRoute,
  StudyDetailRoute,
} from './common_routes';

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
    expect(url).toBe('/course/course_detail?lessonId=L1&extras={}');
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
