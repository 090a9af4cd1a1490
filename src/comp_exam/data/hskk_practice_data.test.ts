/*
 * Checks how practice questions are read from the backend's data and written out again. A question
 * has two ways in, fromQuestionEntry for a new session and fromDetail for a submitted one. They
 * differ in where id and index come from, in whether evaluation settings are kept, and in how
 * strictly the reference answer is read. Both are tried with one shared content object, so the
 * differences come from the way in and not from the data. The last test follows an unanswered
 * question to its submission entry.
 */
import { describe, expect, it } from 'vitest';
import {
  HSKKAnswerDetail,
  HSKKAnswerDetailsResponse,
  HSKKLevel,
  HSKKQuestionItem,
  HSKKType,
  isEvaluateQuestionType,
} from './hskk_practice_data';

/**
 * The bare "x" in the screen text must be dropped in reading. The id, the index and the evaluation
 * settings are kept by a new question but not by a submitted one.
 */
const content = {
  id: 'q7',
  index: 4,
  screen_text: [{ type: 'text', content: '你好', content_text: '你好', style: { bold: true } }, 'x'],
  original_text: [{ type: 'html', content: '<b>问</b>', content_text: '问' }],
  resourceType: 'audio',
  question_type: 'qa',
  question_description_obj: { zh: '说' },
  evaluate: { category: 'read_sentence', evaluate_text: '你好' },
};

describe('the practice types and levels', () => {
  // "hskk:ls:read" has no practice type and gives null, yet isEvaluateQuestionType accepts it
  // below, so null here does not mean that a question cannot be evaluated.
  it.each([
    ['hskk:ls:pic_speak', HSKKType.picSpeak],
    ['hskk:ls:read', null],
    ['', null],
  ])('reads the type %s', (value, type) => {
    expect(HSKKType.fromValue(value)).toBe(type);
  });

  it('offers the speed switch for the three listening types, and evaluates the read-aloud ones', () => {
    expect(HSKKType.values.filter((t) => t.needsSpeedControl)).toEqual([
      HSKKType.listenRepeat,
      HSKKType.listenAnswer,
      HSKKType.listenRetell,
    ]);
    expect(['hskk:ls:repeat', 'hskk:ls:read', 'hskk:ls:answer'].map(isEvaluateQuestionType)).toEqual([
      true,
      true,
      false,
    ]);
    // An unknown level falls back to junior, unlike an unknown type, which gives null.
    expect([HSKKLevel.fromValue('hskk_senior'), HSKKLevel.fromValue('x')]).toEqual([
      HSKKLevel.senior,
      HSKKLevel.junior,
    ]);
  });
});

describe('a question of a new session', () => {
  it('joins the entry with its content, and starts with an empty answer', () => {
    const item = HSKKQuestionItem.fromQuestionEntry({
      bid: 'b1',
      questionType: 'ignored',
      hskBusinessQuestionType: 'hskk:ls:qa',
      score: '10',
      correctAnswer: JSON.stringify([{ type: 'text', content_text: '参考' }, 3]),
      questionContent: JSON.stringify(content),
    });
    // questionType comes from "question_type" inside the content, so the entry's own "ignored"
    // loses; the score "10" becomes a number.
    expect(item).toMatchObject({
      bid: 'b1',
      id: 'q7',
      index: 4,
      resourceType: 'audio',
      questionType: 'qa',
      questionDescriptionObj: { zh: '说' },
      hskBusinessQuestionType: 'hskk:ls:qa',
      score: 10,
    });
    expect(item.screenText.map((s) => [s.contentText, s.style])).toEqual([['你好', { bold: true }]]);
    // Only the stray 3 is dropped here, whereas a submitted question would lose the whole list.
    expect(item.correctAnswer.map((s) => s.contentText)).toEqual(['参考']);
    expect(item.evaluate?.toJson()).toEqual({ category: 'read_sentence', evaluate_text: '你好' });
    expect(item.myAnswer.toJson()).toMatchObject({
      record_audio_url: '',
      recording_status: 'initial',
      volume: 0.5,
    });
  });

  // None of these may throw. A numeric id does not count as text, so 7 gives an empty id and not
  // "7".
  it.each([
    ['no content', {}],
    ['content that is no JSON', { questionContent: '{oops' }],
    ['content whose id is a number', { questionContent: JSON.stringify({ id: 7 }) }],
    ['an entry that is no object', 'x'],
  ])('reads %s as an empty question with empty evaluation settings', (_, entry) => {
    const item = HSKKQuestionItem.fromQuestionEntry(entry);
    expect([item.id, item.index, item.screenText, item.originalText, item.correctAnswer]).toEqual([
      '',
      0,
      [],
      [],
      [],
    ]);
    // Missing settings give an empty object for a new question; null is kept for submitted ones.
    expect(item.evaluate?.toJson()).toEqual({ category: '', evaluate_text: '' });
  });

  // The last value is valid JSON but no list, and is treated like text that cannot be parsed.
  it.each(['', 'not json', '{"a": 1}'])('reads the reference answer %j as none', (correctAnswer) => {
    expect(HSKKQuestionItem.fromQuestionEntry({ correctAnswer }).correctAnswer).toEqual([]);
  });

  it('writes its content and reference answer as JSON text, and no evaluation as null', () => {
    const item = HSKKQuestionItem.fromQuestionEntry({ bid: 'b', questionContent: JSON.stringify(content) });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'bid',
      'questionContent',
      'correctAnswer',
      'hskBusinessQuestionType',
      'my_answer',
      'score',
    ]);
    // The content is a string within the JSON, so it has to be parsed once more before its fields
    // can be compared.
    expect(JSON.parse(json['questionContent'] as string)).toMatchObject({
      id: 'q7',
      evaluate: content.evaluate,
    });
    // toBeNull fails on undefined, so the "evaluate" key must be written with null and not left
    // out.
    const detailItem = HSKKQuestionItem.fromDetail(HSKKAnswerDetail.fromJson({}), 0);
    expect(JSON.parse(detailItem.toJson()['questionContent'] as string).evaluate).toBeNull();
  });
});

describe('the questions of a submitted session', () => {
  const details = HSKKAnswerDetailsResponse.fromJson({
    sessionId: 1042,
    hskkQuestionDetailList: [
      {
        answerId: 501,
        questionId: 71,
        userScore: 7.5,
        aiAnalysis: '很好',
        hskBusinessQuestionType: 'hskk:ls:answer',
        score: 10,
        questionAnswer: JSON.stringify({ recordText: '我去', recordAudioUrl: 'https://s/a.mp3' }),
        questionContent: JSON.stringify(content),
        correctAnswer: JSON.stringify([{ content_text: '参考' }]),
      },
      'not a detail',
      {
        answerId: 502,
        questionId: 72,
        questionAnswer: { recordText: '我去', recordAudioUrl: 'https://s/a.mp3' },
        questionContent: JSON.stringify({ ...content, index: 9 }),
        correctAnswer: JSON.stringify([{ content_text: 'a' }, 'b']),
      },
      { answerId: 503, questionAnswer: 5, questionContent: '{broken' },
    ],
  }).hskkQuestionDetailList;
  const items = details.map((d, i) => HSKKQuestionItem.fromDetail(d, i));

  it('numbers the questions by their place in the list, names them by the answer id, and keeps no evaluation', () => {
    // The index handed to fromDetail wins over the content, so 4 and 9 become 0 and 1. The id
    // comes from the detail's "questionId", so 71 beats "q7", and a missing one reads as "0". The
    // item that is no detail is gone before the numbering, which gives answer 502 the index 1 and
    // not 2.
    expect(items.map((i) => [i.index, i.bid, i.id, i.evaluate])).toEqual([
      [0, '501', '71', null],
      [1, '502', '72', null],
      [2, '503', '0', null],
    ]);
  });

  it('reads the stored answer from an object or its JSON text alike, and anything else as empty', () => {
    // The first detail holds JSON text, the second an object, and the third the number 5, which
    // gives empty texts.
    expect(items.map((i) => [i.myAnswer.recordText, i.myAnswer.recordAudioUrl])).toEqual([
      ['我去', 'https://s/a.mp3'],
      ['我去', 'https://s/a.mp3'],
      ['', ''],
    ]);
    expect([items[0].myAnswer.score, items[0].myAnswer.aiText, items[0].score]).toEqual([7.5, '很好', 10]);
    expect(details[1].toJson()['questionAnswer']).toEqual({
      recordText: '我去',
      recordAudioUrl: 'https://s/a.mp3',
    });
  });

  it('drops the whole reference answer when an item of it is no object', () => {
    // The second answer has a good item and a bare "b", and both go; the third detail has no
    // reference answer at all.
    expect(items.map((i) => i.correctAnswer.map((s) => s.contentText))).toEqual([['参考'], [], []]);
    expect(items[2].screenText).toEqual([]);
  });
});

describe('the submission entry', () => {
  it('sends an unanswered question as status 0 with empty texts', () => {
    const item = HSKKQuestionItem.fromQuestionEntry({ questionContent: JSON.stringify({ id: 'q1' }) });
    // "questionAnswer" is JSON text compared as a string, so the order of its two keys counts:
    // "recordAudioUrl" comes before "recordText".
    expect(item.toSubmitEntry()).toEqual({
      questionId: 'q1',
      score: 0,
      aiAnalysis: '',
      answerStatus: 0,
      questionAnswer: '{"recordAudioUrl":"","recordText":""}',
    });
  });
});
