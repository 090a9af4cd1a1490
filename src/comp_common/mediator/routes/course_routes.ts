/** Pages of the course component that other components open. */
import { defineRoute, RouteField as F } from '../../../framework/foundation/router/route_declaration';

export class HomeTabLearnRoute extends defineRoute('/home/home_tab_learn') {}
export class WrongBookRoute extends defineRoute('/hsk/wrong_book') {}
export class StudyIndexRoute extends defineRoute('/course/course_index', { userName: F.text() }) {}

export class StudyDetailRoute extends defineRoute('/course/course_detail', {
  lessonId: F.text(),
  taskId: F.textOrNone(),
  status: F.intOrNone(),
  // Every sender passes an empty map.
  extras: F.map(),
}) {}

export class StudyReportRoute extends defineRoute('/course/course_report', {
  lessonId: F.text(),
  taskId: F.textOrNone(),
}) {}

export class LevelTestIndexRoute extends defineRoute('/course/test/index', { textbookId: F.text() }) {}

export class LevelTestResultRoute extends defineRoute('/course/test/result', {
  sessionId: F.text(),
  textbookId: F.text(),
}) {}

/** Where a wrong-book practice was started from (its route's `practiceSource`): the home tab's review card. */
export const PRACTICE_SOURCE_HOME = 3;
/** The wrong book's own review button, and the "practise again" of a practice's result. */
export const PRACTICE_SOURCE_WRONG_BOOK = 4;

export class PracticeWrongRoute extends defineRoute('/hsk/wrong_practice', {
  practiceSource: F.int(),
  previewQuestionId: F.text(),
}) {}

export class PracticeWrongResultRoute extends defineRoute('/hsk/wrong_practice_result', {
  sessionId: F.text(),
  practiceSource: F.int(),
}) {}
