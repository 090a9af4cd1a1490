/*
 * Feeds loosely typed JSON to the home tab's records and checks that wrong kinds fall to defaults
 * instead of throwing, and that the review card's visibility follows from the fields read.
 */
import { describe, expect, it } from 'vitest';
import { HomeTaskBody, HomeWordBody, WrongBookEntryModel } from './home_tab_data';

describe('the home tab replies are read leniently', () => {
  it('keeps only the object tasks; a numeric task id is no text, a numeric text type is a number', () => {
    const body = HomeTaskBody.fromJson({
      taskList: [{ taskId: 42, taskType: '1', lessonId: 'L1' }, 'junk', { taskId: 'hw-1', taskType: 2.9 }],
      countNum: '2',
    });
    // 'junk' is dropped while both objects stay, in order. 42 reads as '', '1' as 1 and 2.9 is cut
    // to 2, so only the first has the lesson type.
    expect(body.taskList.map((t) => [t.taskId, t.taskType, t.isLessonTask])).toEqual([
      ['', 1, true],
      ['hw-1', 2, false],
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['words and a number', ['你好', 8, '谢谢'], ['你好', '8', '谢谢']],
    ['no list', { a: 1 }, []],
  ])('reads the day words from %s', (_, list, words) => {
    expect(HomeWordBody.fromJson({ list }).list).toEqual(words);
  });

  it.each<[number, string, boolean]>([
    [0, '', false],
    [0, 'session-1', true],
    [3, '', true],
  ])('with %s waiting questions and session "%s" the review card shows: %s', (count, session, shown) => {
    // Either condition alone is enough: an open session shows the card even with 0 questions.
    expect(WrongBookEntryModel.fromJson({ questionCount: count, sessionId: session }).showEntry()).toBe(
      shown,
    );
  });
});
