/*
 * Posts to an in-process test backend and compares totals, page lengths and item shapes with the
 * fixed lists of ./home.ts. `send` puts the Java service's prefix before a path and hands back
 * only the reply's `data`; the wrong-book entry is a GET and so is injected directly. The cases
 * only read, so none depends on another.
 */
import { expect, it } from 'vitest';
import { useTestBackend } from '../support/test_backend';

const backend = useTestBackend();

const send = async (path: string, payload: Record<string, unknown> = {}) =>
  (await backend.app.inject({ method: 'POST', url: `/tavo-api-v3/api/${path}`, payload })).json().data;

// Eleven tasks at ten a page leave slice(10, 20) one item, and 21 videos at twenty leave one too.
// Course totals are texts, so category 7 gives '0'.
it.each([
  ['hw/taskCenter/queryTaskList', { pageNum: '2', pageSize: '10' }, 11, 1],
  ['hw/taskCenter/queryHomeworkList', { pageNum: '1', pageSize: '10' }, 11, 10],
  ['hw/hwExpandCourse/course/list', { pageNum: '2', pageSize: '20', catalogType: '3' }, '21', 1],
  ['hw/hwExpandCourse/course/list', { pageNum: '1', pageSize: '20', catalogType: '7' }, '0', 0],
])('%s pages by its body %j', async (path, body, total, shown) => {
  const data = await send(path, body);
  expect([data.totalCount, data.list.length]).toEqual([total, shown]);
});

it('answers the count at the address with two slashes, and every category without one named', async () => {
  // The leading slash makes "api//hw". Tasks 3, 6 and 9 are done, 11 - 3 = 8; homework 3 to 6 is
  // done, 11 - 4 = 7.
  expect(await send('/hw/taskCenter/queryUnStudyCount')).toEqual({
    taskUnStudyCount: 8,
    homeworkUnStudyCount: 7,
  });
  const four = await send('hw/hwExpandCourse/course/list', { pageNum: '1', pageSize: '4', sortType: '1' });
  expect(four.list).toHaveLength(4);
  // The category sizes add up to 36.
  expect(Number(four.totalCount)).toBeGreaterThan(21);
});

it('answers the home tab: twelve words with a number, the three kinds of task and the review entry', async () => {
  const words = await send('reciteWord/listLessonWordDailyHomePage');
  expect([words.list.length, words.list.filter((w: unknown) => typeof w === 'number').length]).toEqual([
    12, 1,
  ]);
  const tasks = await send('hw/taskCenter/app/myTask');
  expect(tasks.taskList.map((t: Record<string, unknown>) => [t.taskType, t.homeworkType ?? null])).toEqual([
    [1, null],
    [2, 5],
    [2, 3],
  ]);
  expect((await send('hw/course/getSuggestLesson')).lessonId).not.toBe('');
  const entry = await backend.app.inject({
    method: 'GET',
    url: '/tavo-api-v3/api/errorbook/aicourse/module?x=1',
  });
  expect(entry.json().data.questionCount).toBeGreaterThan(0);
});
