/**
 * The routes that components share. A component opens another's page only by building one of these
 * and pushing it; the component that owns the page registers the class in its route map.
 */
import { NavRoute, type RouteFields } from '../../../framework/foundation/router/nav_route';
import { optBool, optInt, optString } from '../../../framework/foundation/convert/safe_json';

type Query = Record<string, string>;

abstract class NoFieldRoute extends NavRoute {
  encode(): RouteFields {
    return {};
  }
}

export class MainPageRoute extends NoFieldRoute {
  static readonly path = '/home/index';
  static decode = (_q: Query) => new MainPageRoute();
}
export class HomeTabLearnRoute extends NoFieldRoute {
  static readonly path = '/home/home_tab_learn';
  static decode = (_q: Query) => new HomeTabLearnRoute();
}
export class HomeTabQuestionRoute extends NoFieldRoute {
  static readonly path = '/ai_tool/ai_chat';
  static decode = (_q: Query) => new HomeTabQuestionRoute();
}
export class HomeMineRoute extends NoFieldRoute {
  static readonly path = '/user/mine';
  static decode = (_q: Query) => new HomeMineRoute();
}
export class HSKKListPageRoute extends NoFieldRoute {
  static readonly path = '/hskk/list';
  static decode = (_q: Query) => new HSKKListPageRoute();
}
export class HSKListRoute extends NoFieldRoute {
  static readonly path = '/hsk/list';
  static decode = (_q: Query) => new HSKListRoute();
}
export class CulturalExtensionRoute extends NoFieldRoute {
  static readonly path = '/common/cultural_extension';
  static decode = (_q: Query) => new CulturalExtensionRoute();
}
export class WrongBookRoute extends NoFieldRoute {
  static readonly path = '/hsk/wrong_book';
  static decode = (_q: Query) => new WrongBookRoute();
}
export class LearnWordGameHomeRoute extends NoFieldRoute {
  static readonly path = '/learn_word/game_home';
  static decode = (_q: Query) => new LearnWordGameHomeRoute();
}
export class MineFeedbackPageRoute extends NoFieldRoute {
  static readonly path = '/user/mine_feedback';
  static decode = (_q: Query) => new MineFeedbackPageRoute();
}

export class FeedbackPageRouteAI extends NavRoute {
  static readonly path = '/user/feedback';
  constructor(readonly messageContent: string) {
    super();
  }
  encode(): RouteFields {
    return { messageContent: this.messageContent };
  }
  static decode = (q: Query) => new FeedbackPageRouteAI(optString(q, 'messageContent'));
}

export class WebViewPageRoute extends NavRoute {
  static readonly path = '/common/webview';
  constructor(
    readonly title: string,
    readonly url: string,
  ) {
    super();
  }
  encode(): RouteFields {
    return { title: this.title, url: this.url };
  }
  static decode = (q: Query) => new WebViewPageRoute(optString(q, 'title'), optString(q, 'url'));
}

export class VideoPageRoute extends NavRoute {
  static readonly path = '/common/video';
  constructor(
    readonly videoUrl: string,
    readonly title: string,
  ) {
    super();
  }
  encode(): RouteFields {
    return { videoUrl: this.videoUrl, title: this.title };
  }
  static decode = (q: Query) => new VideoPageRoute(optString(q, 'videoUrl'), optString(q, 'title'));
}

export class ClassroomIndexRoute extends NavRoute {
  static readonly path = '/classroom/index';
  constructor(readonly pinCode: string) {
    super();
  }
  encode(): RouteFields {
    return { pinCode: this.pinCode };
  }
  static decode = (q: Query) => new ClassroomIndexRoute(optString(q, 'pinCode'));
}

export class ClassroomGameRoute extends NavRoute {
  static readonly path = '/classroom/game_test';
  constructor(readonly id: number) {
    super();
  }
  encode(): RouteFields {
    return { id: this.id };
  }
  static decode = (q: Query) => new ClassroomGameRoute(optInt(q, 'id'));
}

export class StudyIndexRoute extends NavRoute {
  static readonly path = '/course/course_index';
  constructor(readonly userName: string) {
    super();
  }
  encode(): RouteFields {
    return { userName: this.userName };
  }
  static decode = (q: Query) => new StudyIndexRoute(optString(q, 'userName'));
}

/** An empty text decodes to no task. */
function optTaskId(q: Query): string | null {
  const v = optString(q, 'taskId');
  return v === '' ? null : v;
}

export class StudyDetailRoute extends NavRoute {
  static readonly path = '/course/course_detail';
  readonly lessonId: string;
  readonly taskId: string | null;
  readonly status: number | null;
  readonly extras: Record<string, unknown>;
  constructor(f: {
    lessonId: string;
    taskId: string | null;
    status?: number | null;
    extras?: Record<string, unknown>;
  }) {
    super();
    this.lessonId = f.lessonId;
    this.taskId = f.taskId;
    this.status = f.status ?? null;
    this.extras = f.extras ?? {};
  }
  encode(): RouteFields {
    return {
      lessonId: this.lessonId,
      taskId: this.taskId,
      status: this.status,
      extras: this.extras as RouteFields,
    };
  }
  // A map does not survive the URL form; every sender passes an empty one.
  static decode = (q: Query) =>
    new StudyDetailRoute({
      lessonId: optString(q, 'lessonId'),
      taskId: optTaskId(q),
      status: optInt(q, 'status'),
      extras: {},
    });
}

export class StudyReportRoute extends NavRoute {
  static readonly path = '/course/course_report';
  constructor(
    readonly lessonId: string,
    readonly taskId: string | null,
  ) {
    super();
  }
  encode(): RouteFields {
    return { lessonId: this.lessonId, taskId: this.taskId };
  }
  static decode = (q: Query) => new StudyReportRoute(optString(q, 'lessonId'), optTaskId(q));
}

export class LevelTestIndexRoute extends NavRoute {
  static readonly path = '/course/test/index';
  constructor(readonly textbookId: string) {
    super();
  }
  encode(): RouteFields {
    return { textbookId: this.textbookId };
  }
  static decode = (q: Query) => new LevelTestIndexRoute(optString(q, 'textbookId'));
}

export class LevelTestResultRoute extends NavRoute {
  static readonly path = '/course/test/result';
  constructor(
    readonly sessionId: string,
    readonly textbookId: string,
  ) {
    super();
  }
  encode(): RouteFields {
    return { sessionId: this.sessionId, textbookId: this.textbookId };
  }
  static decode = (q: Query) =>
    new LevelTestResultRoute(optString(q, 'sessionId'), optString(q, 'textbookId'));
}

export class PracticeWrongRoute extends NavRoute {
  static readonly path = '/hsk/wrong_practice';
  constructor(
    readonly practiceSource: number,
    readonly previewQuestionId: string,
  ) {
    super();
  }
  encode(): RouteFields {
    return { practiceSource: this.practiceSource, previewQuestionId: this.previewQuestionId };
  }
  static decode = (q: Query) =>
    new PracticeWrongRoute(optInt(q, 'practiceSource'), optString(q, 'previewQuestionId'));
}

export class PracticeWrongResultRoute extends NavRoute {
  static readonly path = '/hsk/wrong_practice_result';
  constructor(
    readonly sessionId: string,
    readonly practiceSource: number,
  ) {
    super();
  }
  encode(): RouteFields {
    return { sessionId: this.sessionId, practiceSource: this.practiceSource };
  }
  static decode = (q: Query) =>
    new PracticeWrongResultRoute(optString(q, 'sessionId'), optInt(q, 'practiceSource'));
}

export class HomeworkMainPageRoute extends NavRoute {
  static readonly path = '/homework/main';
  readonly homeworkId: string;
  readonly homeworkType: number;
  readonly isReview: boolean;
  readonly index: number;
  readonly isLearnAgain: boolean;
  readonly status: number | null;
  constructor(f: {
    homeworkId: string;
    homeworkType: number;
    isReview?: boolean;
    index?: number;
    isLearnAgain?: boolean;
    status?: number | null;
  }) {
    super();
    this.homeworkId = f.homeworkId;
    this.homeworkType = f.homeworkType;
    this.isReview = f.isReview ?? false;
    this.index = f.index ?? 0;
    this.isLearnAgain = f.isLearnAgain ?? false;
    this.status = f.status ?? null;
  }
  encode(): RouteFields {
    return {
      homeworkId: this.homeworkId,
      homeworkType: this.homeworkType,
      isReview: this.isReview,
      index: this.index,
      isLearnAgain: this.isLearnAgain,
      status: this.status,
    };
  }
  static decode = (q: Query) =>
    new HomeworkMainPageRoute({
      homeworkId: optString(q, 'homeworkId'),
      homeworkType: optInt(q, 'homeworkType'),
      isReview: optBool(q, 'isReview'),
      index: optInt(q, 'index'),
      isLearnAgain: optBool(q, 'isLearnAgain'),
      status: optInt(q, 'status'),
    });
}

export class HomeworkResultPageRoute extends NavRoute {
  static readonly path = '/homework/result';
  constructor(
    readonly topicId: string,
    readonly guid: string,
  ) {
    super();
  }
  encode(): RouteFields {
    return { topicId: this.topicId, guid: this.guid };
  }
  static decode = (q: Query) => new HomeworkResultPageRoute(optString(q, 'topicId'), optString(q, 'guid'));
}

export class LearnWordListRoute extends NavRoute {
  static readonly path = '/learn_word/list';
  constructor(
    readonly title: string,
    readonly lessonId: string,
    /** Text here, unlike the game route's count. */
    readonly wordCount: string,
  ) {
    super();
  }
  encode(): RouteFields {
    return { title: this.title, lessonId: this.lessonId, wordCount: this.wordCount };
  }
  static decode = (q: Query) =>
    new LearnWordListRoute(optString(q, 'title'), optString(q, 'lessonId'), optString(q, 'wordCount'));
}

export class LearnWordGameRoute extends NavRoute {
  static readonly path = '/learn_word/game';
  constructor(
    readonly sessionId: string,
    readonly wordCount: number,
    readonly userLanguage: string,
    readonly isHomeRecommend: boolean,
  ) {
    super();
  }
  encode(): RouteFields {
    return {
      sessionId: this.sessionId,
      wordCount: this.wordCount,
      userLanguage: this.userLanguage,
      isHomeRecommend: this.isHomeRecommend,
    };
  }
  static decode = (q: Query) =>
    new LearnWordGameRoute(
      optString(q, 'sessionId'),
      optInt(q, 'wordCount'),
      optString(q, 'userLanguage'),
      optBool(q, 'isHomeRecommend'),
    );
}

export class LearnWordResultRoute extends NavRoute {
  static readonly path = '/learn_word/result';
  constructor(
    readonly sessionId: string,
    readonly correctCount: number,
    readonly totalCount: number,
    readonly userLanguage: string,
    readonly isHomeRecommend: boolean,
  ) {
    super();
  }
  encode(): RouteFields {
    return {
      sessionId: this.sessionId,
      correctCount: this.correctCount,
      totalCount: this.totalCount,
      userLanguage: this.userLanguage,
      isHomeRecommend: this.isHomeRecommend,
    };
  }
  static decode = (q: Query) =>
    new LearnWordResultRoute(
      optString(q, 'sessionId'),
      optInt(q, 'correctCount'),
      optInt(q, 'totalCount'),
      optString(q, 'userLanguage'),
      optBool(q, 'isHomeRecommend'),
    );
}
