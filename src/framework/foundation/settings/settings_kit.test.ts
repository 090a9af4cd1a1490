/*
 * Checks the settings layer from its typed items and JSON records down to the storage, through
 * what is answered, what is stored and what is logged. Each test gets an empty in-memory storage
 * and a fresh list of captured log lines, so stored texts and error lines can be compared exactly.
 * Making another item for the same key plays the part of the next process, while reusing an item
 * shows what its cache holds. Failures are expected to end in a default value and an error line,
 * not in an exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogOutput, LogKit, LogLevel } from '../log/log_kit';
import { optString, type JsonMap } from '../convert/safe_json';
import { MemoryStorage } from './testing/memory_storage';
import { KeyValueSettingsImpl, SettingsItemImpl, SettingsKit, type SettingsApi } from './settings_kit';

let storage: MemoryStorage;
let lines: string[];

beforeEach(() => {
  storage = new MemoryStorage();
  SettingsKit.useStorageForTest(storage);
  lines = [];
  LogKit.options = { outputs: [new ConsoleLogOutput((l) => lines.push(l))], level: LogLevel.Debug };
});

class Profile {
  constructor(
    readonly name: string,
    readonly level: number,
  ) {}
  /**
   * The fallbacks 'anon' and 1 differ on purpose from the default record ('none', 0) used below:
   * they tell a record built from an empty object apart from a default that was returned without
   * parsing.
   */
  static fromJson(json: JsonMap): Profile {
    return new Profile(optString(json, 'name', 'anon'), typeof json.level === 'number' ? json.level : 1);
  }
  toJson(): JsonMap {
    return { name: this.name, level: this.level };
  }
}

/**
 * The failure lines checked here share this wording, whichever operation failed, so the tests can
 * count them and compare their order.
 */
const errors = () => lines.filter((l) => l.includes('error for key'));

describe('setting items', () => {
  it('answers and caches the default of a key never written', async () => {
    const item = SettingsKit.newItemSettings('0', 'guide');
    const reads = vi.spyOn(storage, 'getItem');
    expect(await item.value()).toBe('0');
    // The count after the first read is taken as the base, because one read may touch the storage
    // more than once. Only the second read has to add nothing.
    const afterFirst = reads.mock.calls.length;
    expect(await item.value()).toBe('0');
    expect(reads.mock.calls.length).toBe(afterFirst);
    expect(item.cache.hasCache).toBe(true);
  });

  it('answers what was emitted without reading the store again', async () => {
    const item = SettingsKit.newItemSettings('0', 'count');
    expect(await item.value()).toBe('0');
    await item.emit('7');
    // The spy is set after the emit, so that it counts only what the last read does.
    const reads = vi.spyOn(storage, 'getItem');
    expect(await item.value()).toBe('7');
    expect(reads).not.toHaveBeenCalled();
  });

  it.each([
    ['text', '', 'hello'],
    ['bool', false, true],
    ['list of texts', [] as string[], ['a', 'b']],
  ])('a %s persists for the next process under the bare key', async (_n, def, v) => {
    await SettingsKit.newItemSettings<typeof def>(def, 'k').emit(v);
    // The key is stored as given, with no prefix, so renaming a key would lose the value already
    // stored under it.
    expect(storage.key(0)).toBe('k');
    expect(await SettingsKit.newItemSettings<typeof def>(def, 'k').value()).toEqual(v);
  });

  it.each([
    ['a bool under a text key', 'def', 'true', "getString error for key k --> TypeError: type 'bool'"],
    ['a text under a bool key', true, '"x"', "getBool error for key k --> TypeError: type 'String'"],
    [
      'a list of numbers under a list key',
      ['d'],
      '[1]',
      "getStringList error for key k --> TypeError: type 'List'",
    ],
  ])('%s fails the read and yields the default', async (_n, def, stored, line) => {
    // Written past the settings layer, in the JSON form it uses for values, so the text parses but
    // has the wrong type for the item.
    storage.setItem('k', stored);
    expect(await SettingsKit.newItemSettings<unknown>(def, 'k').value()).toEqual(
      typeof def === 'boolean' ? false : def,
    );
    expect(errors().some((l) => l.includes(line))).toBe(true);
  });

  it('a stored text that is not in the settings form yields the default', async () => {
    storage.setItem('k', 'raw text');
    expect(await SettingsKit.newItemSettings('def', 'k').value()).toBe('def');
    expect(errors()[0]).toContain('getString error for key k --> ');
  });

  it('emitting an unsupported type logs and stores nothing', async () => {
    const item = SettingsKit.newItemSettings<number>(0, 'n');
    await item.emit(5);
    expect(storage.length).toBe(0);
    expect(item.cache.hasCache).toBe(false);
    expect(errors()).toEqual([
      expect.stringContaining('emit error for key n --> Error: Unsupported type: int'),
    ]);
    // Even with a number present in the storage, the read refuses the type and gives the default
    // 0, adding a second error line.
    storage.setItem('n', '5');
    expect(await item.value()).toBe(0);
    expect(errors()[1]).toContain('get error for key n --> Error: Unsupported type: int');
  });

  it('a failing storage gives defaults; a refused write is still cached for this process', async () => {
    const broken = new MemoryStorage();
    broken.getItem = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    broken.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    SettingsKit.useStorageForTest(broken);
    const api = SettingsKit.api;
    expect(await api.containsKey('a')).toBe(false);
    expect(await api.getString('a', 'd')).toBe('d');
    expect(await api.getBool('a')).toBe(false);
    expect(await api.getStringList('a', ['x'])).toEqual(['x']);
    const item = SettingsKit.newItemSettings(true, 'flag');
    // The failed key check counts as "never written", so the item answers its default true without
    // trying getBool. That is why the log below has a containsKey line for this key but no getBool
    // line.
    expect(await item.value()).toBe(true);
    await item.emit(false);
    // The write was refused, yet the item answers the emitted false and not its default true, so
    // the value came from the cache.
    expect(await item.value()).toBe(false);
    // The pattern cuts everything up to the last "] ", leaving the bare message. Comparing the
    // whole list also proves that each failure is logged once and in call order.
    expect(errors().map((l) => l.replace(/^.*\] /, ''))).toEqual([
      'containsKey error for key a --> SecurityError: The operation is insecure.',
      'getString error for key a --> SecurityError: The operation is insecure.',
      'getBool error for key a --> SecurityError: The operation is insecure.',
      'getStringList error for key a --> SecurityError: The operation is insecure.',
      'containsKey error for key flag --> SecurityError: The operation is insecure.',
      'setBool error for key flag --> QuotaExceededError: The quota has been exceeded.',
    ]);
    expect(lines.filter((l) => l.includes('error for key a')).every((l) => l.startsWith('[Hox] '))).toBe(
      true,
    );
  });

  it('a read that overlapped a write does not cache the older stored value', async () => {
    const store = new KeyValueSettingsImpl(storage);
    await store.setString('token', 'old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Inherits everything from the real store but getString, which reads the value first and then
    // waits at the gate. The read thus still holds its old value while the write goes through.
    const slow: SettingsApi = Object.assign(Object.create(store) as SettingsApi, {
      async getString(key: string, def?: string) {
        const v = await store.getString(key, def);
        await gate;
        return v;
      },
    });
    const item = new SettingsItemImpl('token', '', slow);
    const read = item.value();
    // Gives the pending read a turn before the write starts.
    await Promise.resolve();
    await item.emit('new');
    release();
    // The overlapping read may still answer 'old' to its own caller, but it must not put that
    // value over the newer one in the cache, which the next read shows.
    expect(await read).toBe('old');
    expect(await item.value()).toBe('new');
  });
});

describe('object settings', () => {
  const newProfile = () => SettingsKit.newObjectSettings(Profile.fromJson, new Profile('none', 0), 'profile');

  it('stores the JSON text of the record and reads it back in the next process', async () => {
    expect(await newProfile().value()).toEqual(new Profile('none', 0));
    await newProfile().emit(new Profile('Li', 3));
    // Parsed twice because the record is stored as a text setting: the outer JSON is a string, and
    // its content is the JSON of the record.
    expect(JSON.parse(JSON.parse(storage.getItem('profile')!))).toEqual({ name: 'Li', level: 3 });
    expect(await newProfile().value()).toEqual(new Profile('Li', 3));
    expect(lines.some((l) => l.includes('get in local-> key: profile'))).toBe(true);
  });

  it.each(['[1,2]', '', '{"name":'])('a stored text %j builds the record from an empty object', async (t) => {
    // setString wraps the text in the settings form, so reading it succeeds and only the parsing
    // of the record meets the bad content. The result is 'anon' and 1 from fromJson, not the
    // default record.
    await SettingsKit.api.setString('profile', t);
    expect(await newProfile().value()).toEqual(new Profile('anon', 1));
  });

  it('a record without a JSON form is logged and not cached', async () => {
    const s = SettingsKit.newObjectSettings((j) => j, {} as JsonMap, 'raw');
    const cyclic: JsonMap = {};
    // An object that contains itself makes JSON.stringify throw a TypeError, so the emit fails
    // before anything reaches the storage.
    cyclic.self = cyclic;
    await s.emit(cyclic);
    expect(storage.length).toBe(0);
    expect(errors()[0]).toContain('emit error for key raw --> TypeError');
    expect(await s.value()).toEqual({});
  });

  it('the reporting emit gives the refused write, keeps the stored text and still caches the record', async () => {
    await newProfile().emit(new Profile('Li', 3));
    const stored = storage.getItem('profile');
    // Only writes fail from here on; reads still reach the text stored for level 3.
    const full = vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const s = newProfile();
    const error = await s.emitReporting(new Profile('Wang', 4));
    expect(error).toMatchObject({ name: 'QuotaExceededError' });
    expect(storage.getItem('profile')).toBe(stored);
    // Storage and cache now differ: the storage keeps Li at level 3, while this item answers Wang
    // at level 4 until the process ends or the value changes.
    expect(await s.value()).toEqual(new Profile('Wang', 4));
    expect(errors()).toEqual([
      expect.stringContaining('setString error for key profile --> QuotaExceededError'),
    ]);
    full.mockRestore();
    // Null means that the write went through, which the fresh item on the next line confirms from
    // the storage.
    expect(await s.emitReporting(new Profile('Wang', 5))).toBeNull();
    expect(await newProfile().value()).toEqual(new Profile('Wang', 5));
  });

  it('the reporting emit gives the error of a record without a JSON form', async () => {
    const cyclic: JsonMap = {};
    cyclic.self = cyclic;
    const error = await SettingsKit.newObjectSettings((j) => j, {} as JsonMap, 'raw').emitReporting(cyclic);
    expect(error).toBeInstanceOf(TypeError);
    expect(storage.length).toBe(0);
  });

  it('a cleared setting is gone from the store and reads its default, in this process and the next', async () => {
    const item = SettingsKit.newItemSettings('', 'token');
    await item.emit('t-1');
    const s = newProfile();
    await s.emit(new Profile('Li', 3));
    await item.clear();
    await s.clear();
    expect(storage.length).toBe(0);
    // The same items are asked again, so clearing must also have dropped the emitted values from
    // their caches.
    expect([await item.value(), await s.value()]).toEqual(['', new Profile('none', 0)]);
    expect(await newProfile().value()).toEqual(new Profile('none', 0));
  });

  it('a failing fromJson yields the default', async () => {
    await SettingsKit.api.setString('p', '{}');
    const s = SettingsKit.newObjectSettings<Profile>(
      () => {
        throw new Error('bad');
      },
      new Profile('d', 0),
      'p',
    );
    expect(await s.value()).toEqual(new Profile('d', 0));
    // The stored '{}' is readable, so the error comes from the record step and is logged as "get",
    // not as "getString".
    expect(errors()[0]).toContain('get error for key p --> Error: bad');
  });
});

it('no log line carries a value that was read, stored or emitted', async () => {
  const secret = 'Pa55word-Zq9';
  const pwd = SettingsKit.newItemSettings('', 'password');
  await pwd.emit(secret);
  await SettingsKit.newItemSettings('', 'password').value();
  // Reading the text as a bool and then as a list forces type errors, whose messages must name the
  // type and leave out the value.
  await SettingsKit.newItemSettings(false, 'password').value();
  await SettingsKit.newItemSettings<string[]>([], 'password').value();
  storage.setItem('raw', secret);
  // This text is not valid JSON, and a parser's error message may quote its input, so the logged
  // error must not pass that on.
  await SettingsKit.newItemSettings('', 'raw').value();
  const obj = SettingsKit.newObjectSettings(Profile.fromJson, new Profile('', 0), 'login');
  await obj.emit(new Profile(secret, 1));
  await SettingsKit.newObjectSettings(Profile.fromJson, new Profile('', 0), 'login').value();
  await SettingsKit.newItemSettings(true, 'login').value();
  // Four reads are meant to fail: the password as a bool and as a list, the raw text, and the
  // record as a bool. Without this count the last check could pass simply because nothing was
  // logged.
  expect(errors().length).toBeGreaterThanOrEqual(4);
  expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});
