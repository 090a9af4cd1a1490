import { Field, JsonRecord } from '../../../framework/foundation/convert/json_record';
import { errorText, type LogDispatcher } from '../../../framework/foundation/log/log_kit';
import { anyList } from '../../api/list_fields';

/** Status of a course task or a homework: 0 not started, 2 done; other values have no label. */
export const TaskStatus = { notStarted: 0, done: 2 } as const;

export class TaskUnfinishedCountResponse extends JsonRecord('TaskUnfinishedCountResponse', {
  taskUnStudyCount: Field.int(),
  homeworkUnStudyCount: Field.int(),
}) {}

export class TaskItemResponse extends JsonRecord('TaskItemResponse', {
  taskId: Field.string(),
  taskName: Field.string(),
  lessonId: Field.string(),
  endTime: Field.string(),
  videoDuration: Field.int(),
  questionCount: Field.int(),
  status: Field.int(),
  expiredUnFinished: Field.bool(),
  finishedFlag: Field.bool(),
}) {}

export class TaskListResponse extends JsonRecord('TaskListResponse', {
  totalCount: Field.int(),
  pageCount: Field.int(),
  displayCount: Field.int(),
  list: Field.list(TaskItemResponse),
}) {}

class HomeWorkItemResponse extends JsonRecord('HomeWorkItemResponse', {
  homeworkId: Field.string(),
  title: Field.string(),
  publishAt: Field.string(),
  closingAt: Field.string(),
  topicCount: Field.int(),
  status: Field.int(),
  homeworkType: Field.int(),
  questionCount: Field.int(),
  expiredUnFinished: Field.bool(),
  /** The first topic opens the result page of a done homework. */
  topicIdList: anyList(),
}) {}

export class HomeworkListResponse extends JsonRecord('HomeworkListResponse', {
  totalCount: Field.int(),
  pageCount: Field.int(),
  displayCount: Field.int(),
  list: Field.list(HomeWorkItemResponse),
}) {}

/** A course task on its card; the two numbers as their decimal texts, the date as sent. */
export interface TaskItem {
  readonly taskName: string;
  readonly status: number;
  /** Minutes. */
  readonly videoDuration: string;
  readonly questionCount: string;
  readonly taskId: string;
  readonly lessonId: string;
  readonly endTime: string;
  readonly expiredUnFinished: boolean;
  readonly finishedFlag: boolean;
}

/** What a course task that cannot be read shows: an empty card. */
export const EMPTY_TASK_ITEM: TaskItem = {
  taskName: '',
  status: 0,
  videoDuration: '0',
  questionCount: '',
  taskId: '',
  lessonId: '',
  endTime: '',
  expiredUnFinished: false,
  finishedFlag: false,
};

/** A course task for its card; one that cannot be converted becomes the empty card, logged. */
export function toTaskItem(response: TaskItemResponse, log: LogDispatcher): TaskItem {
  try {
    return {
      taskName: response.taskName,
      status: response.status,
      videoDuration: response.videoDuration.toString(),
      questionCount: response.questionCount.toString(),
      taskId: response.taskId,
      lessonId: response.lessonId,
      endTime: response.endTime,
      expiredUnFinished: response.expiredUnFinished,
      finishedFlag: response.finishedFlag,
    };
  } catch (e) {
    log.e(`转换课程任务数据失败: ${errorText(e)}`);
    return EMPTY_TASK_ITEM;
  }
}

/** A homework on its card. */
export interface HomeWorkItem {
  readonly title: string;
  /** As sent. */
  readonly closingAt: string;
  readonly status: number;
  readonly homeworkId: string;
  readonly expiredUnFinished: boolean;
  readonly homeworkType: number;
  readonly topicIdList: readonly unknown[];
  readonly questionCount: number;
}

export function toHomeWorkItem(response: HomeWorkItemResponse): HomeWorkItem {
  return {
    title: response.title,
    closingAt: response.closingAt,
    status: response.status,
    homeworkId: response.homeworkId,
    expiredUnFinished: response.expiredUnFinished,
    homeworkType: response.homeworkType,
    topicIdList: response.topicIdList,
    questionCount: response.questionCount,
  };
}
