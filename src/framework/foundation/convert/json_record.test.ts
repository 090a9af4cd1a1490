/*
 * Pins down how classes built with `JsonRecord` read, write, copy and print themselves from one
 * table of field declarations. `Lesson` and `Teacher` use the lenient fields, where a missing or
 * mistyped value becomes the declared default. `Course`, in the second group, uses the strict
 * ones, where only a missing or null value does and a wrong type fails the whole reading. The
 * expected texts and error messages are exact, so a change of wording breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { Field, JsonRecord } from './json_record';

/**
 * An enum as a class with fixed instances. JSON carries `value`, the log form uses `toString`, and
 * the private constructor keeps members comparable by identity.
 */
class Level {
  static readonly basic = new Level('basic', 1);
  static readonly advanced = new Level('advanced', 2);
  static readonly values = [Level.basic, Level.advanced];
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
  toString() {
    return `Level.${this.name}`;
  }
}

class Teacher extends JsonRecord('Teacher', { name: Field.string(), id: Field.int(-1) }) {}

/**
 * Has one field of each lenient kind. `coverUrl` also shows the options: it is read and written as
 * `cover_url`, and its log text stops before the query string.
 */
class Lesson extends JsonRecord('Lesson', {
  id: Field.int(-1),
  title: Field.string(),
  done: Field.bool(),
  score: Field.double(),
  level: Field.enumOf(Level.values, Level.basic),
  teacher: Field.record(Teacher),
  pupils: Field.list(Teacher),
  tags: Field.strings(),
  coverUrl: Field.string('', { key: 'cover_url', log: (url) => url.split('?')[0] }),
}) {
  /**
   * A getter on the subclass, to show that read and copied records are real `Lesson` instances and
   * not plain objects.
   */
  get passed(): boolean {
    return this.done && this.score >= 60;
  }
}

/**
 * Leaves out `teacher` and `pupils`, which the test checks on their own.
 */
const defaults = {
  id: -1,
  title: '',
  done: false,
  score: 0,
  level: Level.basic,
  tags: [],
  coverUrl: '',
};

describe('JsonRecord', () => {
  // No row may throw, whatever the input is. In the mistyped row even `done: 1` counts as wrong
  // and gives false, while the text `'true'` is accepted in the next test.
  it.each([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['a text', 'lesson'],
    ['null', null],
    ['an empty object', {}],
    [
      'every value mistyped',
      { id: 'seven', title: 3, done: 1, score: [], level: 'x', teacher: 'T', pupils: {}, tags: 't' },
    ],
    ['every value null', { id: null, title: null, done: null, score: null, level: null, teacher: null }],
  ])('reads %s as the declared defaults', (_what, json) => {
    const lesson = Lesson.fromJson(json);
    expect(lesson).toMatchObject(defaults);
    expect(lesson.teacher).toMatchObject({ name: '', id: -1 });
    expect(lesson.pupils).toEqual([]);
    expect(lesson).toBeInstanceOf(Lesson);
  });

  it('reads well-typed values, numbers in text, nested records and lists of records', () => {
    const lesson = Lesson.fromJson({
      id: '7',
      title: 'Tones',
      done: 'true',
      score: '87.5',
      level: '2',
      teacher: { name: 'Wang', id: 3 },
      pupils: [{ name: 'Ana' }, 'not a record', { name: 'Li', id: 9.8 }],
      tags: ['hsk1', 4, 'tones'],
      cover_url: 'https://cdn/a.png?sig=x',
    });
    // Text is converted where it fits the field: `'7'` becomes 7 and `'2'` finds the member with
    // value 2. The number 4 is dropped from `tags`, not turned into text.
    expect(lesson).toMatchObject({
      id: 7,
      title: 'Tones',
      done: true,
      score: 87.5,
      level: Level.advanced,
      tags: ['hsk1', 'tones'],
      coverUrl: 'https://cdn/a.png?sig=x',
    });
    expect(lesson.teacher).toBeInstanceOf(Teacher);
    // The text between the two pupils is skipped, Ana's missing id falls back to -1, and 9.8 is
    // cut to 9, not rounded to 10.
    expect(lesson.pupils.map((p) => [p.name, p.id])).toEqual([
      ['Ana', -1],
      ['Li', 9],
    ]);
    expect(lesson.passed).toBe(true);
  });

  it('reads through fromJson handed on alone, as list readers take it', () => {
    // Taken off the class, the function is called without `this`, so `fromJson` must not depend on
    // it to know which class to build.
    const read = Lesson.fromJson;
    expect([{ id: 1 }, { id: 2 }].map((j) => read(j))).toEqual([expect.any(Lesson), expect.any(Lesson)]);
    // Here `map` also passes the index and the array, which `fromJson` has to ignore.
    expect([{ name: 'Ana' }].map(Teacher.fromJson)[0]).toBeInstanceOf(Teacher);
  });

  // Members are found by value only: 3 matches none, and the name `'advanced'` is no value either,
  // so both give the default `Level.basic`.
  it.each([
    [2, Level.advanced],
    [1, Level.basic],
    [3, Level.basic],
    ['advanced', Level.basic],
  ])('reads the enum value %j as %s', (value, member) => {
    expect(Lesson.fromJson({ level: value }).level).toBe(member);
  });

  it('writes the declared keys, and reads back what it wrote', () => {
    const lesson = Lesson.fromJson({
      id: 7,
      level: 2,
      teacher: { name: 'Wang' },
      pupils: [{ name: 'Ana', id: 1 }],
      cover_url: 'u',
    });
    const json = lesson.toJson();
    // Fields absent from the input are written too, with their defaults, and the enum goes out as
    // its number.
    expect(json).toEqual({
      id: 7,
      title: '',
      done: false,
      score: 0,
      level: 2,
      teacher: { name: 'Wang', id: -1 },
      pupils: [{ name: 'Ana', id: 1 }],
      tags: [],
      cover_url: 'u',
    });
    // The detour through JSON text proves that the output holds only plain JSON values and loses
    // nothing when read back.
    expect(Lesson.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('gives the log form with the fields in order, reals with a decimal and the log text of a field', () => {
    const lesson = Lesson.fromJson({
      id: 7,
      score: 100,
      teacher: { name: 'Wang' },
      tags: ['a', 'b'],
      cover_url: 'https://cdn/a.png?sig=secret',
    });
    // The log form uses field names, not JSON keys, so `coverUrl` appears here where `toJson`
    // writes `cover_url`. The whole number 100 prints as `100.0` because the field is declared as
    // a real.
    expect(String(lesson)).toBe(
      'Lesson{id: 7, title: , done: false, score: 100.0, level: Level.basic, teacher: Teacher{name: Wang, id: -1}, ' +
        'pupils: [], tags: [a, b], coverUrl: https://cdn/a.png}',
    );
    class Pair extends JsonRecord('Pair', { a: Field.int() }, { parentheses: true }) {}
    expect(String(new Pair({ a: 1 }))).toBe('Pair(a: 1)');
  });

  it('copies with changes into a new record of the same class and leaves the first as it was', () => {
    const first = new Lesson({ title: 'Tones', score: 90 });
    const second = first.copyWith({ done: true });
    expect(second).toBeInstanceOf(Lesson);
    expect(second).toMatchObject({ title: 'Tones', score: 90, done: true });
    // True only if both parts arrived in the copy: `done` from the change and the score of 90 from
    // the first record.
    expect(second.passed).toBe(true);
    expect(first.done).toBe(false);
  });

  // With shared defaults, adding a tag to one lesson would change every other lesson that was
  // built without tags.
  it('gives every list and nested record of a default its own instance', () => {
    const a = new Lesson();
    const b = new Lesson();
    expect(a.tags).not.toBe(b.tags);
    expect(a.teacher).not.toBe(b.teacher);
  });
});

describe('JsonRecord strict fields', () => {
  // `optionalObject` differs from `object` in its default: null instead of an empty record.
  class Course extends JsonRecord('Course', {
    teacher: Field.object(Teacher),
    assistant: Field.optionalObject(Teacher),
    pupils: Field.objects(Teacher),
    steps: Field.texts(),
  }) {}

  it('reads missing and null nested values as their defaults, and leaves out an absent optional record', () => {
    // A missing key and an explicit null must read the same, so both inputs go through the same
    // checks.
    for (const json of [{}, { teacher: null, assistant: null, pupils: null, steps: null }]) {
      const course = Course.fromJson(json);
      expect([course.teacher.name, course.assistant, course.pupils, course.steps]).toEqual([
        '',
        null,
        [],
        [],
      ]);
      expect(course.toJson()).toEqual({ teacher: { name: '', id: -1 }, pupils: [], steps: [] });
      // Needed besides the check above, since `toEqual` treats a key holding undefined as absent;
      // this one requires that the key is not there at all.
      expect(Object.keys(course.toJson())).not.toContain('assistant');
    }
  });

  it('reads nested records and takes list elements in their text form', () => {
    const course = Course.fromJson({ assistant: { name: 'Li' }, pupils: [{ name: 'Ana' }], steps: ['a', 2] });
    // `Field.texts` turns the number 2 into `'2'`, where the lenient `Field.strings` would drop
    // it.
    expect([course.assistant?.name, course.pupils[0].name, course.steps]).toEqual(['Li', 'Ana', ['a', '2']]);
    expect(course.toJson()).toMatchObject({ assistant: { name: 'Li', id: -1 } });
  });

  // Messages name the type found, the type wanted and the place, with list positions counted from
  // zero: in `[{}, 3]` the bad element is `pupils[1]`. Null is accepted for a whole list but not
  // for an element of one.
  it.each([
    [
      'an object key holding a text',
      { teacher: 'Wang' },
      "type 'String' is not a subtype of type 'Map' of 'teacher'",
    ],
    [
      'an optional object holding a list',
      { assistant: [] },
      "type 'List' is not a subtype of type 'Map' of 'assistant'",
    ],
    [
      'a list key holding a text',
      { pupils: 'Ana' },
      "type 'String' is not a subtype of type 'List' of 'pupils'",
    ],
    [
      'a list element that is no object',
      { pupils: [{}, 3] },
      "type 'int' is not a subtype of type 'Map' of 'pupils[1]'",
    ],
    ['a null list element', { pupils: [null] }, "type 'Null' is not a subtype of type 'Map' of 'pupils[0]'"],
    [
      'a text list holding an object',
      { steps: { a: 1 } },
      "type 'Map' is not a subtype of type 'List' of 'steps'",
    ],
  ])('fails the whole reading on %s', (_what, json, message) => {
    // Given an error object, `toThrow` compares the whole message; a plain string would match any
    // part of it.
    expect(() => Course.fromJson(json)).toThrow(new TypeError(message));
  });
});
