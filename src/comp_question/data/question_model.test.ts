/*
 * Pins how loosely typed question JSON becomes entities: a value of the wrong kind falls back to a
 * default instead of throwing, and list entries that are no objects are dropped. Most cases send a
 * small object through `QuestionEntity.fromJson` and check the fields it yields, then what
 * `toJson` writes back. Nested questions are also read in steps, and a question and its copy share
 * that progress. The remaining cases cover the host-side `QuestionItem`, the lookup of
 * `ResourceType` by text and the per-language texts. Every case builds its own input, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ResourceType } from '../arch/resource_type';
import { QuestionItem } from './question_item';
import { MultiLanguageModel, QuestionEntity } from './question_model';

/**
 * Values are `unknown` so that a case can pass a wrong kind for a field without a cast.
 */
const read = (json: Record<string, unknown>) => QuestionEntity.fromJson(json);

describe('QuestionEntity.fromJson', () => {
  it('reads an empty object as a question with every default', () => {
    const q = read({});
    expect(q).toMatchObject({ id: '', index: 0, questionType: '', answers: [], screenText: [] });
    expect(q.evaluate).toMatchObject({ audio_file1: '', evaluate_text: '', category: '' });
    expect(q.correctAnswers.answers).toEqual([]);
    // A language with no entry gets an item of type "text", unlike an entry that is there but
    // lacks its type, which reads as "".
    for (const lang of ['en', 'ja', 'ko', 'ru', 'th', 'zh'] as const) {
      expect(q.analysis[lang]).toMatchObject({ type: 'text', content: '' });
    }
  });

  // Only a text is taken as an id. The number 7 is not turned into "7".
  it.each<[string, unknown, string]>([
    ['a text', 'q-7', 'q-7'],
    ['a number', 7, ''],
    ['a truth value', true, ''],
    ['an object', { id: 'x' }, ''],
    ['null', null, ''],
  ])('reads "id" from %s', (_, value, id) => {
    expect(read({ id: value }).id).toBe(id);
  });

  // Reals are cut toward zero, not rounded down: -2.9 gives -2, where a floor would give -3.
  it.each<[string, unknown, number]>([
    ['an integer', 4, 4],
    ['a text holding a whole number', '12', 12],
    ['the real 2.9', 2.9, 2],
    ['the real -2.9', -2.9, -2],
    ['a text that is no number', 'three', 0],
    ['a truth value', true, 0],
    ['an array', [3], 0],
  ])('reads "index" from %s', (_, value, index) => {
    expect(read({ index: value }).index).toBe(index);
  });

  // The code is not trimmed, and `QuestionTypeMap.find` compares exactly, so " eb " does not reach
  // the type registered under "eb".
  it.each<[string, unknown, string]>([
    ['a code', 'eb', 'eb'],
    ['a code with spaces, kept as it is', ' eb ', ' eb '],
    ['a number', 3, ''],
  ])('reads "question_type" from %s', (_, value, code) => {
    expect(read({ question_type: value }).questionType).toBe(code);
  });

  // Both keys feed one list. The order is fixed by the reader and not by the JSON:
  // `screen_text_cn` stands first in the second case, yet its item comes last.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['only "screen_text_cn"', { screen_text_cn: [{ id: 'c1' }, { id: 'c2' }] }, ['c1', 'c2']],
    [
      'both keys, "screen_text" first',
      { screen_text_cn: [{ id: 'c1' }], screen_text: [{ id: 's1' }] },
      ['s1', 'c1'],
    ],
    ['a list with junk', { screen_text: [1, 'x', null, { id: 's1' }, [{}]] }, ['s1']],
    ['an object instead of a list', { screen_text: { id: 's1' } }, []],
  ])('reads the stem from %s', (_, json, ids) => {
    expect(read(json).screenText.map((s) => s.id)).toEqual(ids);
  });

  it('reads one option from "answers" holding a number, a text and an object', () => {
    const q = read({ answers: [1, 'a', { id: 'o1', type: 'text', index: '2', content: '对', flag: 'T' }] });
    expect(q.answers).toHaveLength(1);
    expect(q.answers[0]).toMatchObject({ id: 'o1', type: 'text', index: 2, content: '对', flag: 'T' });
  });

  // Just the boolean true and the exact lower-case text "true" count. Other truthy values such as
  // 1 do not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    [null, false],
  ])('reads "hideFlag" %j as %s', (value, flag) => {
    expect(read({ screen_text: [{ hideFlag: value }] }).screenText[0].hideFlag).toBe(flag);
  });

  // The array under "en" is treated like a missing entry and gets the default type "text", while
  // the object under "zh" is kept as an item and its absent type stays empty.
  it('reads analysis items: an array is no item, an item without type has an empty type', () => {
    const q = read({ analysis: { en: [{ type: 'html' }], zh: { content: '解析' }, fr: { content: 'x' } } });
    expect(q.analysis.en).toMatchObject({ type: 'text', content: '' });
    expect(q.analysis.zh).toMatchObject({ type: '', content: '解析' });
    expect(q.analysis.toJson()).not.toHaveProperty('fr');
  });

  // The answers are expected one level down, in an object's "answers" list, so a bare array is not
  // accepted in its place.
  it.each<[string, Record<string, unknown>]>([
    ['an array', { correct_answers: [{ answer: 'a1' }] }],
    ['a text', { correct_answers: 'a1' }],
  ])('reads no correct answers from %s', (_, json) => {
    expect(read(json).correctAnswers.answers).toEqual([]);
  });

  it('reads a text "evaluate" as empty fields, and nested questions with every rule', () => {
    const q = read({
      evaluate: 'x',
      questions: [{ id: 'l1', index: '3', questions: [{ id: 'l1a', index: 1.5 }, 'junk'] }],
    });
    expect(q.evaluate.category).toBe('');
    expect(q.questions[0]).toMatchObject({ id: 'l1', index: 3 });
    expect(q.questions[0].questions.map((n) => [n.id, n.index])).toEqual([['l1a', 1]]);
  });

  // `readLines` counts raw entries, junk included. The six entries here take 6, 3 and 2 calls for
  // counts of 1, 2 and 5.
  it.each([1, 2, 5])(
    'reads the lines %i at a time, junk left out, for every copy of the question',
    (count) => {
      const json = {
        questions: [{ id: 'l1' }, 'junk', { id: 'l2', index: 2 }, null, [{ id: 'x' }], { id: 'l3' }],
      };
      const question = read(json);
      // The copy is taken before any line is read, so the checks below prove that it follows the
      // reading done through the original.
      const copy = question.copyWith({ answers: [] });
      let slices = 0;
      while (question.readLines(count)) slices++;
      // The call that reaches the end returns false and is not counted, hence the minus one: 5, 2
      // and 1 slices.
      expect(slices).toBe(Math.ceil(json.questions.length / count) - 1);
      expect(copy.hasUnreadLines).toBe(false);
      // `toBe` demands the very same array, not an equal one.
      expect(copy.questions).toBe(question.questions);
      expect(copy.questions.map((l) => [l.id, l.index])).toEqual([
        ['l1', 0],
        ['l2', 2],
        ['l3', 0],
      ]);
    },
  );

  // Here the count means real lines, not raw entries as with `readLines`. For 2, the reader passes
  // "junk" and null to reach l2 and stops with two entries left. A count of 9 gives the three
  // there are.
  it.each([
    [1, ['l1'], true],
    [2, ['l1', 'l2'], true],
    [3, ['l1', 'l2', 'l3'], false],
    [9, ['l1', 'l2', 'l3'], false],
  ])('reads on past junk until %i lines are read, and no further', (count, ids, left) => {
    const question = read({
      questions: [{ id: 'l1' }, 'junk', null, { id: 'l2' }, [{ id: 'x' }], { id: 'l3' }],
    });
    expect(question.linesUpTo(count).map((l) => l.id)).toEqual(ids);
    // Checked before `questions` is touched, because that getter yields the whole list even when
    // the reading stopped early.
    expect(question.hasUnreadLines).toBe(left);
    expect(question.questions.map((l) => l.id)).toEqual(['l1', 'l2', 'l3']);
  });

  // `toJson` does not mirror `fromJson`: some keys are dropped and others come out under
  // camel-case names.
  it('writes the stem with the "screen_text_cn" items, and leaves out the keys it does not write', () => {
    const json = read({
      id: 'q',
      screen_text: [{ id: 's1' }],
      screen_text_cn: [{ id: 'c1' }],
      screen_cn_text: [{ type: 't' }],
      correct_answers: { answers: [{ answer: 'a' }] },
      hskBusinessQuestionType: 'h',
      show_screen_type: '1',
      show_translation: 'en',
      listen: { audio_file: 'a.mp3', audio_text: 'hi' },
    }).toJson();
    // The items of both stem keys leave under `screen_text`, so nothing of the stem is lost
    // although `screen_text_cn` is gone.
    expect((json.screen_text as { id: string }[]).map((s) => s.id)).toEqual(['s1', 'c1']);
    for (const key of ['screen_text_cn', 'screen_cn_text', 'correct_answers', 'hskBusinessQuestionType']) {
      expect(json).not.toHaveProperty(key);
    }
    expect(json).toMatchObject({ showScreenType: '1', showTranslation: 'en' });
    expect(json.listen).toEqual({ audioFile: 'a.mp3', audioText: 'hi' });
    // Pins the order in which keys are written, which `toMatchObject` would not notice.
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'id',
      'index',
      'answers',
      'screen_text',
      'resourceType',
      'question_type',
    ]);
    // Read again, the display keys are lost: they were written under other names.
    expect(read(json).showTranslation).toBe('');
  });

  it('logs a question in its brace form', () => {
    const text = String(read({ id: 'q', index: 2, answers: [{ id: 'o' }] }));
    // Anchored at the start only, so the fields after the option's index are left unchecked. An
    // empty type prints as nothing between the colon and the comma.
    expect(text).toMatch(
      /^QuestionEntity\{id: q, index: 2, answers: \[QuestionAnswerEntity\{id: o, type: , index: 0/,
    );
  });
});

describe('QuestionItem.fromJson', () => {
  it('keeps the whole item as compact JSON and the correct answer as JSON text', () => {
    const item = QuestionItem.fromJson({
      id: 'i1',
      index: '4',
      correct_answer: [{ answer: 'a' }],
      extra: { k: 1 },
    });
    // The text keeps the raw values and unknown keys: index stays "4" here, while the item's own
    // `index` is the number 4.
    expect(item.question).toBe('{"id":"i1","index":"4","correct_answer":[{"answer":"a"}],"extra":{"k":1}}');
    expect(item.correctAnswer).toBe('[{"answer":"a"}]');
    expect([item.id, item.index]).toEqual(['i1', 4]);
  });

  // Both cases give the four-letter text, not an empty one. A numeric id is not converted either.
  it.each<[string, Record<string, unknown>]>([
    ['missing', { id: 3 }],
    ['null', { id: 3, correct_answer: null }],
  ])('gives "null" for a correct answer that is %s, and an empty id for a number', (_, json) => {
    const item = QuestionItem.fromJson(json);
    expect(item.correctAnswer).toBe('null');
    expect(item.id).toBe('');
  });
});

describe('ResourceType.fromString', () => {
  // The member `pinyin` is found by its text "syllable", not by its name. Unknown, empty or
  // differently cased texts fall back to `text`.
  it.each<[string, ResourceType]>([
    ['syllable', ResourceType.pinyin],
    ['image', ResourceType.image],
    ['Image', ResourceType.text],
    ['', ResourceType.text],
    ['html', ResourceType.html],
  ])('"%s" gives %s', (text, type) => {
    expect(ResourceType.fromString(text)).toBe(type);
  });
});

describe('MultiLanguageModel', () => {
  // The single key "my" fills both fields.
  it('reads Burmese into my and mm; other languages are empty', () => {
    const m = MultiLanguageModel.fromJson({ my: 'မြန်မာ' });
    expect([m.my, m.mm, m.getText('my'), m.getText('en')]).toEqual(['မြန်မာ', 'မြန်မာ', 'မြန်မာ', '']);
  });

  // A number is no text, so "zh" reads as empty just like the missing "ja", and neither borrows
  // the English text.
  it('does not stand in English for a missing text', () => {
    const m = MultiLanguageModel.fromJson({ en: 'Paper 1', zh: 7 });
    expect([m.getText('ja'), m.getText('zh'), m.getText('en')]).toEqual(['', '', 'Paper 1']);
  });

  // An empty model still writes every key, and comparing arrays makes the order count.
  it('writes its fifteen keys in order', () => {
    expect(Object.keys(new MultiLanguageModel().toJson())).toEqual([
      'en',
      'ja',
      'ko',
      'ru',
      'th',
      'zh',
      'mm',
      'ms',
      'vi',
      'fr',
      'es',
      'ar',
      'id',
      'my',
      'lo',
    ]);
  });
});
