/**
 * The home component's services on the Java service: the task centre's two lists of eleven
 * (course tasks and homework, paged by "pageNum") with the unfinished counts, and the cultural
 * videos by category, whose first category holds 21 (its "totalCount" a text, as the server
 * writes it), with the click report; and the home tab's suggested lesson, day's words, wrong-book
 * entry and tasks. Covers and videos are the sandbox's sample media.
 */
import { fieldOf, origin } from '../support/requests';
import { get, ok, post, type BackendModule } from './backend_module';

const JAVA = '/tavo-api-v3/api';
const TASK_COUNT = 11;

/** A paging value as the app sends it (a text), else the default. */
function pageValue(body: unknown, key: string, def: number): number {
  const n = Number.parseInt(String(fieldOf(body, key) ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : def;
}

function pageOf<T>(items: readonly T[], body: unknown, defaultSize: number): T[] {
  const page = pageValue(body, 'pageNum', 1);
  const size = pageValue(body, 'pageSize', defaultSize);
  return items.slice((page - 1) * size, page * size);
}

const day = (n: number) => `2025-07-${String(n).padStart(2, '0')} 23:59`;

/** Every third task is done; the second ended before the student did it. */
export const COURSE_TASKS = Array.from({ length: TASK_COUNT }, (_, i) => {
  const n = i + 1;
  return {
    taskId: `task-${n}`,
    taskName: `第${n}课 日常会话 Lesson ${n}`,
    lessonId: `L${n}`,
    endTime: day(n),
    videoDuration: 10 + n,
    questionCount: 4 + n,
    status: n % 3 === 0 ? 2 : 0,
    expiredUnFinished: n === 2,
    finishedFlag: n === 2,
  };
});

/**
 * One homework of each way it opens (the host's page, the player afresh or in review, the result,
 * nothing), then plain ones: free writing (type 2), choice questions (type 1) and composition
 * (type 6) pending, whose packages ./homework.ts serves by the type.
 */
const HOMEWORK_KINDS = [
  { homeworkType: 5, status: 0, topicIdList: [] },
  { homeworkType: 2, status: 0, topicIdList: [] },
  { homeworkType: 3, status: 2, topicIdList: [301, 302] },
  { homeworkType: 6, status: 2, topicIdList: [] },
  { homeworkType: 5, status: 2, topicIdList: [] },
  { homeworkType: 3, status: 2, topicIdList: [] },
  { homeworkType: 2, status: 0, topicIdList: [] },
  { homeworkType: 1, status: 0, topicIdList: [] },
  { homeworkType: 6, status: 0, topicIdList: [] },
];

export const HOMEWORK = Array.from({ length: TASK_COUNT }, (_, i) => {
  const n = i + 1;
  const kind = HOMEWORK_KINDS[i] ?? { homeworkType: 2, status: 0, topicIdList: [] };
  return {
    homeworkId: `hw-${n}`,
    title: `作业 ${n} Homework`,
    publishAt: day(1),
    closingAt: day(n + 10),
    topicCount: kind.topicIdList.length,
    questionCount: 5 * n,
    expiredUnFinished: n === 7,
    ...kind,
  };
});

/** The categories in the server's order, which is not their numbers' order, with their sizes. */
export const CULTURE_CATEGORIES = [
  { catalogType: 3, catalogTypeName: '传统节日', size: 21 },
  { catalogType: 1, catalogTypeName: '中华美食', size: 3 },
  { catalogType: 2, catalogTypeName: '书法艺术', size: 5 },
  { catalogType: 5, catalogTypeName: '功夫', size: 2 },
  { catalogType: 4, catalogTypeName: '民间艺术与手工艺', size: 4 },
  { catalogType: 6, catalogTypeName: '茶文化', size: 1 },
  { catalogType: 7, catalogTypeName: '京剧', size: 0 },
];

function cultureItems(base: string, catalogType: number | null) {
  const categories = CULTURE_CATEGORIES.filter((c) => catalogType === null || c.catalogType === catalogType);
  return categories.flatMap((c) =>
    Array.from({ length: c.size }, (_, i) => ({
      expandCourseId: `${c.catalogType}-${i + 1}`,
      resourceName: `${c.catalogTypeName} ${i + 1}`,
      coverUrl: `${base}/fixtures/media/sample.png`,
      fileUrl: `${base}/fixtures/media/sample.webm`,
      expandType: '1',
      catalogType: String(c.catalogType),
      resourceType: 'video',
    })),
  );
}

const paged = <T>(all: readonly T[], body: unknown, size: number) => {
  const list = pageOf(all, body, size);
  return { totalCount: all.length, pageCount: Math.ceil(all.length / size), displayCount: list.length, list };
};

/** The day's twelve words; the server sends one of them as a number. */
export const HOME_WORDS: readonly (string | number)[] = [
  '你好',
  '谢谢',
  '朋友',
  '学校',
  '老师',
  '中国',
  8,
  '喜欢',
  '吃饭',
  '明天',
  '音乐',
  '再见',
];

/** The home tab's tasks: a lesson, a homework the host opens (type 5) and one the app plays (type 3). */
export const HOME_TASKS = [
  { taskType: 1, taskId: 'task-3', lessonId: 'L3', taskName: COURSE_TASKS[2].taskName, taskEndTime: day(3) },
  { taskType: 2, taskId: 'hw-1', homeworkType: 5, taskName: HOMEWORK[0].title, taskEndTime: day(11) },
  { taskType: 2, taskId: 'hw-3', homeworkType: 3, taskName: HOMEWORK[2].title, taskEndTime: day(13) },
];

const home: BackendModule = {
  replies: [
    // The app's address has "api//hw"; the backend folds the slashes before it matches.
    post(`${JAVA}/hw/taskCenter/queryUnStudyCount`, () =>
      ok({
        taskUnStudyCount: COURSE_TASKS.filter((t) => t.status !== 2).length,
        homeworkUnStudyCount: HOMEWORK.filter((h) => h.status !== 2).length,
      }),
    ),
    post(`${JAVA}/hw/taskCenter/queryTaskList`, ({ body }) => ok(paged(COURSE_TASKS, body, 10))),
    post(`${JAVA}/hw/taskCenter/queryHomeworkList`, ({ body }) => ok(paged(HOMEWORK, body, 10))),
    post(`${JAVA}/hw/hwExpandCourse/catalogType/list`, () =>
      ok({
        hwExpandCourseCatalogTypeList: CULTURE_CATEGORIES.map(({ catalogType, catalogTypeName }) => ({
          catalogType,
          catalogTypeName,
        })),
      }),
    ),
    // Without "catalogType" (the home tab's four videos) every category counts.
    post(`${JAVA}/hw/hwExpandCourse/course/list`, ({ body, req }) => {
      const raw = fieldOf(body, 'catalogType');
      const catalogType = raw === undefined ? null : Number.parseInt(String(raw), 10);
      const page = paged(cultureItems(origin(req), catalogType), body, 20);
      return ok({ ...page, totalCount: String(page.totalCount) });
    }),
    post(`${JAVA}/hw/course/getSuggestLesson`, () =>
      ok({ lessonId: COURSE_TASKS[0].lessonId, lessonName: COURSE_TASKS[0].taskName }),
    ),
    post(`${JAVA}/reciteWord/listLessonWordDailyHomePage`, () =>
      ok({ list: HOME_WORDS, finishFlag: 0, sessionId: 'word-session-1' }),
    ),
    get(`${JAVA}/errorbook/aicourse/module`, () => ok({ sessionId: '', questionCount: 6, sessionStatus: 0 })),
    post(`${JAVA}/hw/taskCenter/app/myTask`, ({ req }) =>
      ok({
        countNum: HOME_TASKS.length,
        taskList: HOME_TASKS.map((t) => ({ ...t, coverImage: `${origin(req)}/fixtures/media/sample.png` })),
      }),
    ),
    post(`${JAVA}/hw/hwExpandCourse/course/click`, ({ body }) =>
      ok({ expandCourseId: String(fieldOf(body, 'expandCourseId') ?? '') }),
    ),
  ],
};

export default home;
