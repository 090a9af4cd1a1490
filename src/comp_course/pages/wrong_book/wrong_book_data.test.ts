import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, useFakeBackend } from '../../../comp_common/foundation/api/testing/fake_backend';
import { LanguageKit } from '../../../comp_common/languages/language_kit';
import { LanguageType } from '../../../comp_common/languages/language_type';
import { AnswerBean, AnswerStatus, WrongBookDataModel, WrongBookReport } from './wrong_book_data';
import { WrongBookPaths, WrongBookRepo } from './wrong_book_repo';

describe('the readers', () => {
  it.each<[unknown, AnswerStatus]>([
    [1, AnswerStatus.correct],
    ['1', AnswerStatus.correct],
    [0, AnswerStatus.wrong],
    // A text that is no number reads as 0.
    ['x', AnswerStatus.wrong],
    [2, AnswerStatus.missed],
    [7, AnswerStatus.missed],
    [undefined, AnswerStatus.missed],
    [null, AnswerStatus.missed],
  ])('an answer judged %j is %s', (judge, status) => {
    expect(AnswerBean.fromJson(judge === undefined ? { questionId: 'q' } : { judge }).status).toBe(status);
  });

  it('reads the counts leniently: a real cut, a numeric text parsed, anything else 0', () => {
    expect(WrongBookDataModel.fromJson({ aicourse: 4.9, hsk: '12' }).toJson()).toEqual({
      aicourse: 4,
      hsk: 12,
    });
    expect(WrongBookDataModel.fromJson({ aicourse: [], hsk: 'many' }).toJson()).toEqual({
      aicourse: 0,
      hsk: 0,
    });
  });

  describe('through the repository', () => {
    const b = useFakeBackend();

    const question = (id: string, orderNum: number) => ({
      questionId: id,
      orderNum,
      questionContent: JSON.stringify({ id, question_type: 'eb' }),
      questionAnswer: '[]',
    });

    it('keeps the server order of a session, whatever its order numbers', async () => {
      b.http.reply(
        WrongBookPaths.practice,
        envelope(0, '', { sessionId: 's1', questionList: [question('b', 2), question('a', 1)] }),
      );
      const [data, error] = await new WrongBookRepo().getWrongBookOfPractice(4);
      expect(error).toBeNull();
      const input = data!.questionDatasetInput;
      expect(input.questionResourceInput.map((q) => [q.questionId, q.correctAnswer, q.questionType])).toEqual(
        [
          ['b', '[]', null],
          ['a', '[]', null],
        ],
      );
      expect(input.userAnswerMap.size).toBe(0);
      expect(b.http.sent[0].data).toEqual({ practiceSource: 4 });
    });

    it.each<[string, string, Record<string, unknown>]>([
      ['session', WrongBookPaths.practice, { sessionId: 's1', questionList: [question('a', 1), 7] }],
      ['report', WrongBookPaths.report, { correctCount: 1, answerList: [{ judge: 1 }, 'x'] }],
    ])('a %s whose list holds a non-object fails as a whole', async (_, path, data) => {
      b.http.reply(path, envelope(0, '', data));
      const repo = new WrongBookRepo();
      const [result, error] =
        path === WrongBookPaths.practice
          ? await repo.getWrongBookOfPractice(4)
          : await repo.getWrongBookReport('s1');
      expect(result).toBeNull();
      expect(error).toBeInstanceOf(Error);
    });
  });
});

describe('the report texts', () => {
  beforeEach(() => LanguageKit.updateCurrentLang(LanguageType.en));

  it.each([
    [65_400, '01:05'],
    [125_000, '02:05'],
    // An hour and more keeps counting minutes rather than dropping the hour.
    [3_725_000, '62:05'],
    [0, '00:00'],
  ])('%s ms of answering shows %s', (ms, text) => {
    expect(new WrongBookReport({ totalAnswerDuration: ms }).getDurationString()).toBe(text);
  });

  it.each([
    [3, 5, 'Keep Going'],
    [4, 5, 'Great job! You successfully eliminated 4 wrong answers'],
    [0, 0, 'Keep Going'],
  ])('%s right of %s reads "%s"', (correctCount, totalCount, text) => {
    expect(new WrongBookReport({ correctCount, totalCount }).getEncourageText(LanguageKit.get())).toBe(text);
  });
});
