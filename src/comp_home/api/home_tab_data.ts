/** The home tab's reply records and its video item, read leniently: a wrong kind gives the default. */
import { Field, JsonRecord } from '../../framework/foundation/convert/json_record';
import type { CulturalContentItemResponse } from '../pages/cultural_extension/cultural_extension_data';
import { textList } from './list_fields';

/** The task type of a course lesson; every other type is homework. */
const LESSON_TASK = 1;

export class HomeTaskModel extends JsonRecord('HomeTaskModel', {
  taskType: Field.int(),
  /** For homework also the homework's id. */
  taskId: Field.string(),
  lessonId: Field.string(),
  homeworkType: Field.int(),
  taskName: Field.string(),
  taskStartTime: Field.string(),
  /** Shown as the server writes it. */
  taskEndTime: Field.string(),
  coverImage: Field.string(),
}) {
  get isLessonTask(): boolean {
    return this.taskType === LESSON_TASK;
  }
}

export class HomeTaskBody extends JsonRecord('HomeTaskBody', {
  taskList: Field.list(HomeTaskModel),
  countNum: Field.int(),
}) {}

export class WrongBookEntryModel extends JsonRecord('WrongBookEntryModel', {
  sessionId: Field.string(),
  questionCount: Field.int(),
  /** 0: the review starts a new practice; any other value: it opens the session's result. */
  sessionStatus: Field.int(),
}) {
  /** Something waits for review, or a review session is open. */
  showEntry(): boolean {
    return this.questionCount > 0 || this.sessionId !== '';
  }
}

/** What the day's words card opens, by "finishFlag". */
export const WordFinishFlag = { list: 0, result: 1, game: 2 } as const;

export class HomeWordBody extends JsonRecord('HomeWordBody', {
  list: textList(),
  finishFlag: Field.int(),
  sessionId: Field.string(),
}) {}

export class SuggestLessonBody extends JsonRecord('SuggestLessonBody', {
  lessonId: Field.string(),
  lessonName: Field.string(),
}) {}

/** A cultural video of the home tab. */
export class AiVideoItem {
  constructor(
    readonly coverUrl: string,
    readonly videoUrl: string,
    /** Also the video page's title. */
    readonly title: string,
    /** Reported when the video is opened. */
    readonly videoId: string,
  ) {}

  static of(item: CulturalContentItemResponse): AiVideoItem {
    return new AiVideoItem(item.coverUrl, item.fileUrl, item.resourceName, item.expandCourseId);
  }
}
