/*
 * Feeds plain JSON objects to the record classes, with no API call involved. The cases pin down
 * which wrong, missing or null values turn into a default and which make fromJson throw. Several
 * then call toJson to check which keys are written, and in what order. The two directions are not
 * mirror images: some fields are read but left out when written.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeRecommendData,
  LearnWordListModel,
  LessonResultData,
  NextLessonData,
  StudyInfoData,
  ThisQuestion,
  Word,
} from './words_data';

describe('word records', () => {
  it('read scalars leniently: a sort as text counts, an id as a number does not', () => {
    // The numbers 12 and 15 become "" and not "12" and "15", because Word holds both ids as text.
    const word = Word.fromJson({ wordId: 12, sort: '3', lessonId: 15, content: '你好' });
    expect([word.wordId, word.sort, word.lessonId, word.content]).toEqual(['', 3, '', '你好']);
  });

  // The two classes differ on the text 'true': Word compares the raw value with true, while the
  // list word reads the field as a boolean, which accepts that text. The number 1 counts for
  // neither.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    ['true', false, true],
    [1, false, false],
    [undefined, false, false],
  ])('count "isCollect" %j as saved on a word: %s, on a list word: %s', (isCollect, onWord, onList) => {
    expect(Word.fromJson({ isCollect }).isCollected).toBe(onWord);
    expect(LearnWordListModel.fromJson({ isCollect }).isCollect).toBe(onList);
  });

  it('keep a word\'s "isCollect" as it came', () => {
    // isCollected is computed from the raw field, so its answer of false for this text does not
    // change what is written.
    expect(Word.fromJson({ isCollect: 'true' }).toJson()['isCollect']).toBe('true');
  });

  // Only text is parsed as a score: the number 87.5 gives 0, just as the unreadable 'x' does.
  it.each<[unknown, number]>([
    ['87.5', 87.5],
    [87.5, 0],
    ['x', 0],
    [undefined, 0],
  ])('read a result score %j as %s', (score, read) => {
    expect(LessonResultData.fromJson({ score }).score).toBe(read);
    expect(HomeRecommendData.fromJson({ score }).score).toBe(read);
  });

  // A missing pinyin becomes "", but a single element that is no object empties the list, even
  // after a sound first one.
  it.each<[string, string, [string, string][]]>([
    ['one object', '[{"character":"你","pinyin":"nǐ"}]', [['你', 'nǐ']]],
    ['an object missing its pinyin', '[{"character":"好"}]', [['好', '']]],
    ['an empty text', '', []],
    ['no array', '{"character":"你"}', []],
    ['text that is no JSON', '[{', []],
    ['an array holding a number', '[{"character":"你","pinyin":"nǐ"},3]', []],
  ])('decode the characters of %s', (_, contentHtmlJson, characters) => {
    const word = LearnWordListModel.fromJson({ contentHtmlJson });
    expect(word.contentList.map((c) => [c.character, c.pinyin])).toEqual(characters);
    // The field's write gives undefined, which keeps the parsed list out of the output.
    expect(word.toJson()).not.toHaveProperty('contentList');
  });

  it.each<[string, object]>([
    ['missing', {}],
    ['null', { recommendQuestion: null }],
  ])('read a recommended question that is %s as none, and write only what is there', (_, extra) => {
    const info = StudyInfoData.fromJson({ word: { wordId: 'w1' }, thisQuestion: { wordId: 'w1' }, ...extra });
    expect(info.recommendQuestion).toBeNull();
    // An absent question loses its key here, whereas an absent next lesson is written as null.
    expect(Object.keys(info.toJson())).toEqual(['word', 'thisQuestion']);
  });

  it('read a question without lists as none, and write its keys in their order', () => {
    const bare = ThisQuestion.fromJson({ wordId: 'w1', question_type: 'ec', answers: null });
    expect([bare.answers, bare.screenText, bare.correctAnswer]).toEqual([null, null, null]);
    expect(bare.toJson()).toEqual({ question_type: 'ec', wordId: 'w1' });
    // The input keys stand in a different order from the fields, so the order found below comes
    // from the declaration of ThisQuestion.
    const full = ThisQuestion.fromJson({
      correct_answer: [{ type: 'text', answer: 'T' }],
      wordId: 'w1',
      screen_text: [{ type: 'image', content: 'https://cdn.test/a.png' }],
      answers: [{ id: 'a', flag: 'T', index: 1, correct: true }],
      question_type: 'ec',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'answers',
      'screen_text',
      'question_type',
      'wordId',
      'correct_answer',
    ]);
    // index is a text field, so the number 1 reads as "" without failing the answer.
    expect(full.answers?.[0].index).toBe('');
  });

  // Each reading is wrapped in a function so that toThrow can run it and catch the error. One bad
  // element, such as the 2 after a sound answer, is enough to fail a list.
  it.each<[string, () => unknown]>([
    ['a word that is text', () => StudyInfoData.fromJson({ word: 'w1' })],
    ['a question that is a list', () => StudyInfoData.fromJson({ thisQuestion: [] })],
    ['answers that are an object', () => ThisQuestion.fromJson({ answers: { id: 'a' } })],
    ['an answer that is a number', () => ThisQuestion.fromJson({ answers: [{ id: 'a' }, 2] })],
    ['a word list that is text', () => HomeRecommendData.fromJson({ list: 'w1' })],
    ['a next lesson that is a number', () => LessonResultData.fromJson({ nextLesson: 16 })],
  ])('fail the reading of %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it("write a result without a next lesson with null, and the day's score as a number", () => {
    // The absent word list is written as [], and the score '50' as the number 50.
    expect(LessonResultData.fromJson({ score: '50', lessonId: '15' }).toJson()).toEqual({
      score: 50,
      lessonId: '15',
      lessonWords: [],
      nextLesson: null,
    });
    const next = LessonResultData.fromJson({ nextLesson: { lessonId: '16', wordCount: '8' } }).nextLesson;
    expect(next).toEqual(new NextLessonData({ lessonId: '16', wordCount: 8 }));
    expect(Object.keys(HomeRecommendData.fromJson({ score: '1' }).toJson())).toEqual([
      'list',
      'weakWords',
      'sessionId',
      'score',
    ]);
  });
});
