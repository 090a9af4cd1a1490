/**
 * Lenient JSON records from one declaration of their fields. The declaration gives the record class
 * its typed fields, `fromJson`, `toJson`, `copyWith` and its text form for the log.
 *
 * Reading never throws: a missing key, a null or a value of another kind gives the field's declared
 * default: "" for text, 0 for numbers (or the default given, such as -1 for an absent id), false,
 * the empty list, a nested record of defaults, the enum's fallback member. A list of records skips
 * the elements that are no JSON objects.
 *
 * Documents whose nesting must hold declare it with the strict fields (`object`, `optionalObject`,
 * `objects`, `texts`): missing or null still gives the default, but a nested value of another kind
 * fails the whole reading with a type error (`typeMismatch`), which the caller catches.
 *
 * ```ts
 * class Teacher extends JsonRecord('Teacher', { name: Field.string() }) {}
 *
 * class Level {
 *   static readonly basic = new Level('basic', 1);
 *   static readonly advanced = new Level('advanced', 2);
 *   static readonly values = [Level.basic, Level.advanced];
 *   private constructor(readonly name: string, readonly value: number) {}
 *   toString() { return `Level.${this.name}`; }
 * }
 *
 * class Lesson extends JsonRecord('Lesson', {
 *   id: Field.int(-1),
 *   title: Field.string(),
 *   done: Field.bool(),
 *   score: Field.double(),
 *   level: Field.enumOf(Level.values, Level.basic),
 *   teacher: Field.record(Teacher),
 *   pupils: Field.list(Teacher),
 *   tags: Field.strings(),
 *   coverUrl: Field.string('', { key: 'cover_url', log: pathOf }),
 * }) {
 *   get passed(): boolean {
 *     return this.done && this.score >= 60;
 *   }
 * }
 *
 * const lesson = Lesson.fromJson({ id: '7', title: 3, level: 2, cover_url: 'https://cdn/a.png?sig=x' });
 * lesson.id;                        // 7: a number written as text is read as one
 * lesson.title;                     // "": mistyped, so the default
 * lesson.level;                     // Level.advanced; an unknown value gives Level.basic
 * lesson.teacher.name;              // "": a missing record is one of defaults
 * lesson.toJson();                  // { id: 7, title: '', ..., cover_url: 'https://cdn/a.png?sig=x' }
 * String(lesson);                   // "Lesson{id: 7, title: , ..., coverUrl: https://cdn/a.png}"
 * lesson.copyWith({ done: true });  // a new Lesson; the record itself never changes
 * new Lesson({ title: 'Hello' });   // every field not given has its default
 * ```
 *
 * A subclass adds getters and methods but keeps the constructor and declares no field of its own
 * under a declared name (a class field would replace the value read).
 */
import {
  doubleOrNull,
  intOrNull,
  isJsonMap,
  optBool,
  optString,
  typeMismatch,
  type JsonMap,
} from './safe_json';
import { doubleText, textOf } from './text_form';

interface FieldOptions<T> {
  /** The key in the JSON object; the field's own name when absent. */
  key?: string;
  /** The field's text in the log, for a value that must not be shown whole (an address with a signature). */
  log?: (value: T) => string;
}

/** How one field is read, written and shown. */
export interface Field<T> {
  readonly key?: string;
  read(json: JsonMap, key: string): T;
  write(value: T): unknown;
  text(value: T): string;
}

/** A record class, or any class with a lenient static `fromJson` and a `toJson`. */
export type JsonReadable = (abstract new (...args: any[]) => { toJson(): unknown }) & {
  fromJson(json: JsonMap): unknown;
};

function field<T>(
  read: (json: JsonMap, key: string) => T,
  options: FieldOptions<T> = {},
  write: (value: T) => unknown = (v) => v,
  text: (value: T) => string = textOf,
): Field<T> {
  return { key: options.key, read, write, text: options.log ?? text };
}

export const Field = {
  string: (def = '', options?: FieldOptions<string>) => field((j, k) => optString(j, k, def), options),
  /** A whole number; a real is cut to its whole part, a number written as text is read. */
  int: (def = 0, options?: FieldOptions<number>) => field((j, k) => intOrNull(j[k]) ?? def, options),
  double: (def = 0, options?: FieldOptions<number>) =>
    field((j, k) => doubleOrNull(j[k]) ?? def, options, undefined, doubleText),
  /** true, false, or the text "true". */
  bool: (def = false, options?: FieldOptions<boolean>) => field((j, k) => optBool(j, k, def), options),
  record: <C extends JsonReadable>(type: C, options?: FieldOptions<InstanceType<C>>) =>
    field<InstanceType<C>>(
      (j, k) => {
        const v = j[k];
        return type.fromJson(isJsonMap(v) ? v : {}) as InstanceType<C>;
      },
      options,
      (v) => v.toJson(),
    ),
  list: <C extends JsonReadable>(type: C, options?: FieldOptions<readonly InstanceType<C>[]>) =>
    field<readonly InstanceType<C>[]>(
      (j, k) => {
        const v = j[k];
        return Array.isArray(v) ? v.filter(isJsonMap).map((e) => type.fromJson(e) as InstanceType<C>) : [];
      },
      options,
      (v) => v.map((e) => e.toJson()),
    ),
  /** A JSON object kept as it came; anything else reads as an empty one. */
  map: (options?: FieldOptions<JsonMap>) =>
    field<JsonMap>((j, k) => {
      const v = j[k];
      return isJsonMap(v) ? v : {};
    }, options),
  /** A list of texts; elements of another kind are left out. */
  strings: (options?: FieldOptions<readonly string[]>) =>
    field<readonly string[]>((j, k) => {
      const v = j[k];
      return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
    }, options),
  /** A nested record, strictly: missing or null gives one of defaults, another kind fails. */
  object: <C extends JsonReadable>(type: C, options?: FieldOptions<InstanceType<C>>) =>
    field<InstanceType<C>>(
      (j, k) => type.fromJson(strictMap(j[k], k) ?? {}) as InstanceType<C>,
      options,
      (v) => v.toJson(),
    ),
  /** A nested record that may be absent (null), strictly; `toJson` leaves out an absent one. */
  optionalObject: <C extends JsonReadable>(type: C, options?: FieldOptions<InstanceType<C> | null>) =>
    field<InstanceType<C> | null>(
      (j, k) => {
        const v = strictMap(j[k], k);
        return v === null ? null : (type.fromJson(v) as InstanceType<C>);
      },
      options,
      (v) => (v === null ? undefined : v.toJson()),
    ),
  /** A list of records, strictly: missing or null gives [], another kind or a non-object element fails. */
  objects: <C extends JsonReadable>(type: C, options?: FieldOptions<readonly InstanceType<C>[]>) =>
    field<readonly InstanceType<C>[]>(
      (j, k) => strictList(j[k], k).map((e, i) => type.fromJson(strictItem(e, k, i)) as InstanceType<C>),
      options,
      (v) => v.map((e) => e.toJson()),
    ),
  /** A list whose elements are taken in their text form (numbers too), strictly as to the list. */
  texts: (options?: FieldOptions<readonly string[]>) =>
    field<readonly string[]>((j, k) => strictList(j[k], k).map((e) => textOf(e)), options),
  /**
   * A member of an enum whose members carry the server's value in `value`; any other value gives
   * `fallback`. A numeric value also matches when the server writes it as text.
   */
  enumOf: <E extends { readonly value: string | number }>(
    members: readonly E[],
    fallback: E,
    options?: FieldOptions<E>,
  ) =>
    field(
      (j, k) => {
        const raw = j[k];
        const number = typeof raw === 'string' ? intOrNull(raw) : null;
        return members.find((m) => m.value === raw || m.value === number) ?? fallback;
      },
      options,
      (v) => v.value,
      String,
    ),
};

/** A JSON object, or null for a missing or null value; another kind fails. */
function strictMap(value: unknown, key: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw typeMismatch(key, value, 'Map');
  return value;
}

function strictList(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw typeMismatch(key, value, 'List');
  return value;
}

/** An element of a list of records; null counts as no object. */
function strictItem(value: unknown, key: string, index: number): JsonMap {
  if (!isJsonMap(value)) throw typeMismatch(`${key}[${index}]`, value, 'Map');
  return value;
}

type Fields = Record<string, Field<any>>;

/** The record's values, as the declaration types them. */
type RecordValues<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

interface JsonRecordMethods<F extends Fields> {
  /** The JSON object under the declared keys. */
  toJson(): JsonMap;
  /** A new record with the given values changed. */
  copyWith(change: Partial<RecordValues<F>>): this;
  /** "Name{a: 1, b: x}" (or with parentheses), the fields in declaration order. */
  toString(): string;
}

export interface JsonRecordClass<F extends Fields> {
  new (values?: Partial<RecordValues<F>>): RecordValues<F> & JsonRecordMethods<F>;
  readonly fields: F;
  /**
   * Reads the record leniently; anything that is no JSON object gives a record of defaults. Called
   * on a subclass it makes (and is typed as) that subclass; handed on alone as a reader it still
   * makes the subclass, typed as the declared record.
   */
  readonly fromJson: {
    <R>(this: new (values: RecordValues<F>) => R, json: unknown): R;
    (json: unknown): RecordValues<F> & JsonRecordMethods<F>;
  };
}

/** The base class of a record declared by its fields; see the example at the top of this file. */
export function JsonRecord<F extends Fields>(
  name: string,
  fields: F,
  options: { parentheses?: boolean } = {},
): JsonRecordClass<F> {
  const entries = Object.entries(fields);
  const [open, close] = options.parentheses ? ['(', ')'] : ['{', '}'];
  const empty: JsonMap = {};
  const valueOf = (record: object, k: string) => (record as Record<string, unknown>)[k];

  class DeclaredRecord {
    static readonly fields = fields;

    constructor(values: Partial<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [k, f] of entries) self[k] = values[k] !== undefined ? values[k] : f.read(empty, k);
    }

    // A getter, so that `Lesson.fromJson` passed on alone still makes Lessons.
    static get fromJson(): (json: unknown) => unknown {
      const make = this as unknown as new (values: Record<string, unknown>) => unknown;
      return (json: unknown) => {
        const map = isJsonMap(json) ? json : empty;
        return new make(Object.fromEntries(entries.map(([k, f]) => [k, f.read(map, f.key ?? k)])));
      };
    }

    /** A field whose written form is undefined (an absent optional object) is left out. */
    toJson(): JsonMap {
      const out: JsonMap = {};
      for (const [k, f] of entries) {
        const v = f.write(valueOf(this, k));
        if (v !== undefined) out[f.key ?? k] = v;
      }
      return out;
    }

    copyWith(change: Partial<Record<string, unknown>>): this {
      const current = Object.fromEntries(entries.map(([k]) => [k, valueOf(this, k)]));
      const make = this.constructor as new (values: Record<string, unknown>) => this;
      return new make({ ...current, ...change });
    }

    toString(): string {
      return `${name}${open}${entries.map(([k, f]) => `${k}: ${f.text(valueOf(this, k))}`).join(', ')}${close}`;
    }
  }

  return DeclaredRecord as unknown as JsonRecordClass<F>;
}
