/**
 * The Learn tab's records: the student's courses and the units and lessons of one course as the
 * server sends them, and the cards, units and rows the pages draw from them.
 */
import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';

export class CourseInfo extends JsonRecord('CourseInfo', {
  courseId: Field.string(),
  /** Shown in the header and the picker; the picker marks the selected course by this name. */
  courseName: Field.string(),
  /** The course the student used last. */
  isLastRecord: Field.bool(),
}) {}

export class CourseListResponse extends JsonRecord('CourseListResponse', {
  courseInfos: Field.list(CourseInfo),
}) {}

export class LessonInfo extends JsonRecord('LessonInfo', {
  lessonId: Field.string(),
  lessonName: Field.string(),
  /** The lesson's name in the student's language. */
  lessonLangName: Field.string(),
  lessonCover: Field.string(),
  /** "in_progress" or "completed"; anything else shows no state. */
  lessonStatus: Field.string(),
  questionCorrectRate: Field.double(),
  isCurrentLesson: Field.bool(),
  hasQuestionCorrectRate: Field.bool(),
}) {}

class UnitInfo extends JsonRecord('UnitInfo', {
  unitId: Field.string(),
  firstName: Field.string(),
  unitName: Field.string(),
  lessonInfos: Field.list(LessonInfo),
}) {}

export class AicourseListResponse extends JsonRecord('AicourseListResponse', {
  unitInfos: Field.list(UnitInfo),
  lessonInfos: Field.list(LessonInfo),
  /** The course has a comprehensive test, shown as a unit after the others. */
  hasTest: Field.bool(),
  hasLastCompletedScore: Field.bool(),
  lastCompletedScore: Field.double(),
  /** 1 when the current test session is finished. */
  currentSessionStatus: Field.int(),
  /** The id the test is opened under (its textbook). */
  courseId: Field.string(),
  currentSessionId: Field.string(),
}) {}

/** The title of the test unit and of its card, the same in every language. */
const TEST_UNIT_TITLE = '综合测验';

/** Stars of a lesson's rate or of the test's last score: below 59 one, below 80 two, else three. */
export function starBand(value: number): number {
  if (value < 59) return 1;
  if (value < 80) return 2;
  return 3;
}

/** One card: a lesson (empty `courseId`) or the course's test (its `courseId` set). */
export class CourseItem {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly cover: string,
    readonly lessonId: string,
    readonly courseId: string,
    readonly sessionId: string,
    readonly star: number,
    readonly isCurrent: boolean,
    readonly isInProgress: boolean,
    readonly isCompleted: boolean,
    readonly hasScore: boolean,
  ) {}

  get isTest(): boolean {
    return this.courseId !== '';
  }

  /** A lesson's card; `showSubtitle` false (Chinese interface) leaves the translated name out. */
  static lesson(lesson: LessonInfo, showSubtitle: boolean): CourseItem {
    return new CourseItem(
      lesson.lessonName,
      showSubtitle ? lesson.lessonLangName : '',
      lesson.lessonCover,
      lesson.lessonId,
      '',
      '',
      starBand(lesson.questionCorrectRate),
      lesson.isCurrentLesson,
      lesson.lessonStatus === 'in_progress',
      lesson.lessonStatus === 'completed',
      lesson.hasQuestionCorrectRate,
    );
  }

  static test(reply: AicourseListResponse): CourseItem {
    return new CourseItem(
      TEST_UNIT_TITLE,
      '',
      '',
      '',
      reply.courseId,
      reply.currentSessionId,
      starBand(reply.lastCompletedScore),
      false,
      false,
      reply.currentSessionStatus === 1,
      reply.hasLastCompletedScore,
    );
  }
}

export class CourseUnit {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly items: readonly CourseItem[],
  ) {}

  get isTest(): boolean {
    return this.title === TEST_UNIT_TITLE;
  }
}

/** One row of the portrait list: a unit's header or a card. */
export class ListItem {
  private constructor(
    readonly unit: CourseUnit | null,
    readonly item: CourseItem | null,
  ) {}

  static unitHeader(unit: CourseUnit): ListItem {
    return new ListItem(unit, null);
  }

  static courseItem(item: CourseItem): ListItem {
    return new ListItem(null, item);
  }
}

/** The units of a course reply, the test unit last when the course has a test. */
export function unitsOf(reply: AicourseListResponse, showSubtitles: boolean): CourseUnit[] {
  const units = reply.unitInfos.map(
    (u) =>
      new CourseUnit(
        u.firstName,
        u.unitName,
        u.lessonInfos.map((l) => CourseItem.lesson(l, showSubtitles)),
      ),
  );
  if (reply.hasTest) units.push(new CourseUnit(TEST_UNIT_TITLE, 'test', [CourseItem.test(reply)]));
  return units;
}

/** Each unit's header followed by its cards. */
export function rowsOf(units: readonly CourseUnit[]): ListItem[] {
  return units.flatMap((u) => [ListItem.unitHeader(u), ...u.items.map((i) => ListItem.courseItem(i))]);
}

/** The course picked at start: the first marked as used last, else the first; none for no course. */
export function chooseCourse(courses: readonly CourseInfo[]): CourseInfo | null {
  return courses.find((c) => c.isLastRecord) ?? courses[0] ?? null;
}
