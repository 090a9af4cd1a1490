/**
 * Typed, persistent settings over the browser's key-value storage. Each setting object reads lazily,
 * keeps what it read or wrote for the rest of the process, and never throws. Log lines name keys only:
 * values include the user token and remembered login data.
 */
import { errorText, LogKit } from '../log/log_kit';
import { JsonKit, type JsonMap } from '../convert/safe_json';
import { registerTestReset } from '../testing/test_resets';

/** The asynchronous store interface. Keys are handed to the storage unchanged. */
export interface SettingsApi {
  containsKey(key: string): Promise<boolean>;
  getString(key: string, defaultValue?: string): Promise<string>;
  getBool(key: string): Promise<boolean>;
  getStringList(key: string, defaultValue?: string[]): Promise<string[]>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  /** As `setString`, and gives the failure (null once written) where `setString` only logs it. */
  trySetString(key: string, value: string): Promise<Error | null>;
  /** Forgets the key's value. */
  remove(key: string): Promise<void>;
}

export interface SettingsItem<T> {
  readonly key: string;
  value(): Promise<T>;
  emit(value: T): Promise<void>;
  /** Removes the stored value; the next read gives the default. */
  clear(): Promise<void>;
}

/** Error whose message carries type names only, never the stored text. */
class StoredTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object':
      return (value as object).constructor?.name ?? 'Object';
    default:
      return typeof value;
  }
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * Each value is stored as its JSON text, so the stored form keeps its type: a bool under a text key
 * is a mismatch that fails the read (and the setting answers its default).
 */
function decodeStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's message quotes the stored text.
    throw new StoredTypeError('stored value is not in the settings format');
  }
}

function mismatch(found: unknown, expected: string): StoredTypeError {
  return new StoredTypeError(`type '${typeName(found)}' is not a subtype of type '${expected}'`);
}

/** The store over `localStorage` (or the storage that tests put in its place). */
export class KeyValueSettingsImpl implements SettingsApi {
  private storageOverride: Storage | null;

  constructor(storage: Storage | null = null) {
    this.storageOverride = storage;
  }

  /** Test seam: back this store with another storage; null goes back to `localStorage`. */
  useStorage(storage: Storage | null): void {
    this.storageOverride = storage;
  }

  private get storage(): Storage {
    if (this.storageOverride) return this.storageOverride;
    if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
    return localStorage;
  }

  /** Runs one storage step; a failure is logged and `fallback` makes the answer from it. */
  private async run<R>(op: string, key: string, fallback: (error: Error) => R, body: () => R): Promise<R> {
    try {
      return body();
    } catch (e) {
      LogKit.e(`${op} error for key ${key} --> ${errorText(e)}`);
      return fallback(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(key);
    return text === null ? undefined : decodeStored(text);
  }

  containsKey(key: string): Promise<boolean> {
    return this.run(
      'containsKey',
      key,
      () => false,
      () => this.storage.getItem(key) !== null,
    );
  }

  getString(key: string, defaultValue = ''): Promise<string> {
    return this.run(
      'getString',
      key,
      () => defaultValue,
      () => {
        const v = this.read(key);
        if (v === undefined) return defaultValue;
        if (typeof v !== 'string') throw mismatch(v, 'String');
        return v;
      },
    );
  }

  getBool(key: string): Promise<boolean> {
    return this.run(
      'getBool',
      key,
      () => false,
      () => {
        const v = this.read(key);
        if (v === undefined) return false;
        if (typeof v !== 'boolean') throw mismatch(v, 'bool');
        return v;
      },
    );
  }

  getStringList(key: string, defaultValue: string[] = []): Promise<string[]> {
    return this.run(
      'getStringList',
      key,
      () => defaultValue,
      () => {
        const v = this.read(key);
        if (v === undefined) return defaultValue;
        if (!isStringList(v)) throw mismatch(v, 'List<String>');
        return [...v];
      },
    );
  }

  setString(key: string, value: string): Promise<void> {
    return this.run(
      'setString',
      key,
      () => undefined,
      () => this.storage.setItem(key, JSON.stringify(value)),
    );
  }

  trySetString(key: string, value: string): Promise<Error | null> {
    return this.run<Error | null>(
      'setString',
      key,
      (error) => error,
      () => {
        this.storage.setItem(key, JSON.stringify(value));
        return null;
      },
    );
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run(
      'setBool',
      key,
      () => undefined,
      () => this.storage.setItem(key, JSON.stringify(value)),
    );
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.run(
      'setStringList',
      key,
      () => undefined,
      () => this.storage.setItem(key, JSON.stringify([...value])),
    );
  }

  remove(key: string): Promise<void> {
    return this.run(
      'remove',
      key,
      () => undefined,
      () => this.storage.removeItem(key),
    );
  }
}

/** What a setting object read or wrote in this process. */
class SettingsCache<T> {
  value: T | null = null;
  hasCache = false;

  setCache(value: T): void {
    this.value = value;
    this.hasCache = true;
  }
}

/**
 * Counts writes so that a read which overlapped a write does not put the older stored value into the
 * cache over the written one.
 */
abstract class CachedSetting<T> implements SettingsItem<T> {
  readonly cache = new SettingsCache<T>();
  private writes = 0;

  constructor(
    readonly key: string,
    readonly defaultValue: T,
    protected readonly store: SettingsApi,
  ) {}

  abstract value(): Promise<T>;
  abstract emit(value: T): Promise<void>;

  async clear(): Promise<void> {
    this.noteWrite();
    this.cache.value = null;
    this.cache.hasCache = false;
    await this.store.remove(this.key);
  }

  protected beginRead(): number {
    return this.writes;
  }

  protected finishRead(started: number, result: T): T {
    if (result !== null && result !== undefined && started === this.writes) this.cache.setCache(result);
    return result;
  }

  protected noteWrite(): void {
    this.writes++;
  }
}

/** A text, a bool or a list of texts under one key. */
export class SettingsItemImpl<T> extends CachedSetting<T> {
  private readonly logger = LogKit.create('SettingsItemImpl');

  async value(): Promise<T> {
    const cached = this.cache.value;
    if (cached !== null && cached !== undefined) return cached;
    this.logger.d(`get -> key: ${this.key}`);
    const started = this.beginRead();
    let result: T;
    try {
      result = (await this.store.containsKey(this.key)) ? await this.readStored() : this.defaultValue;
    } catch (e) {
      this.logger.e(`get error for key ${this.key} --> ${errorText(e)}`);
      result = this.defaultValue;
    }
    return this.finishRead(started, result);
  }

  private async readStored(): Promise<T> {
    const def: unknown = this.defaultValue;
    if (typeof def === 'string') return (await this.store.getString(this.key, def)) as T;
    if (typeof def === 'boolean') return (await this.store.getBool(this.key)) as T;
    if (isStringList(def)) return (await this.store.getStringList(this.key, def)) as T;
    throw new Error(`Unsupported type: ${typeName(def)}`);
  }

  async emit(value: T): Promise<void> {
    this.logger.d(`emit -> key: ${this.key}`);
    this.logger.d(`set -> key: ${this.key}`);
    let write: Promise<void>;
    try {
      write = this.write(value);
    } catch (e) {
      this.logger.e(`emit error for key ${this.key} --> ${errorText(e)}`);
      return;
    }
    this.noteWrite();
    await write;
    this.cache.setCache(Array.isArray(value) ? ([...value] as T) : value);
  }

  private write(value: T): Promise<void> {
    const v: unknown = value;
    if (typeof v === 'string') return this.store.setString(this.key, v);
    if (typeof v === 'boolean') return this.store.setBool(this.key, v);
    if (isStringList(v)) return this.store.setStringList(this.key, v);
    throw new Error(`Unsupported type: ${typeName(v)}`);
  }
}

/** A record with a JSON form, stored as the JSON text of that form under one key. */
export class SettingsObjectImpl<T extends object> extends CachedSetting<T> {
  private readonly logger = LogKit.create('SettingsObjectImpl');

  constructor(
    key: string,
    defaultValue: T,
    readonly fromJson: (json: JsonMap) => T,
    store: SettingsApi,
  ) {
    super(key, defaultValue, store);
  }

  async value(): Promise<T> {
    const cached = this.cache.value;
    if (cached !== null && cached !== undefined) {
      this.logger.d(`get in cache-> key: ${this.key}`);
      return cached;
    }
    const started = this.beginRead();
    let result: T;
    try {
      result = (await this.store.containsKey(this.key))
        ? this.fromJson(JsonKit.decodeAsMap(await this.store.getString(this.key, '')))
        : this.defaultValue;
    } catch (e) {
      this.logger.e(`get error for key ${this.key} --> ${errorText(e)}`);
      result = this.defaultValue;
    }
    this.logger.d(`get in local-> key: ${this.key}`);
    return this.finishRead(started, result);
  }

  async emit(record: T): Promise<void> {
    await this.emitReporting(record);
  }

  /**
   * As `emit`, for a caller that must know whether the record reached the store: gives the failure,
   * null once written. A refused write still leaves the record in this process's cache.
   */
  async emitReporting(record: T): Promise<Error | null> {
    this.logger.d(`emit -> key: ${this.key}`);
    let text: string;
    try {
      const withForm = record as { toJson?: () => unknown };
      text = JSON.stringify(typeof withForm.toJson === 'function' ? withForm.toJson() : record);
      if (text === undefined) throw new TypeError('record has no JSON form');
    } catch (e) {
      this.logger.e(`emit error for key ${this.key} --> ${errorText(e)}`);
      return e instanceof Error ? e : new Error(String(e));
    }
    this.noteWrite();
    const error = await this.store.trySetString(this.key, text);
    this.cache.setCache(record);
    return error;
  }
}

let sharedStore: KeyValueSettingsImpl | null = null;

export class SettingsKit {
  /** The one store that every setting object shares, created on first use. */
  static get api(): KeyValueSettingsImpl {
    sharedStore ??= new KeyValueSettingsImpl();
    return sharedStore;
  }

  /** A text, bool or list-of-texts setting; `defaultValue` also decides how the stored value is read. */
  static newItemSettings(defaultValue: string, key: string): SettingsItemImpl<string>;
  static newItemSettings(defaultValue: boolean, key: string): SettingsItemImpl<boolean>;
  static newItemSettings(defaultValue: string[], key: string): SettingsItemImpl<string[]>;
  static newItemSettings<T>(defaultValue: T, key: string): SettingsItemImpl<T>;
  static newItemSettings<T>(defaultValue: T, key: string): SettingsItemImpl<T> {
    return new SettingsItemImpl<T>(key, defaultValue, SettingsKit.api);
  }

  static newObjectSettings<T extends object>(
    fromJson: (json: JsonMap) => T,
    defaultValue: T,
    key: string,
  ): SettingsObjectImpl<T> {
    return new SettingsObjectImpl<T>(key, defaultValue, fromJson, SettingsKit.api);
  }

  /** Test seam: back the shared store with another storage (a `MemoryStorage`); null restores `localStorage`. */
  static useStorageForTest(storage: Storage | null): void {
    SettingsKit.api.useStorage(storage);
  }
}

registerTestReset(() => SettingsKit.useStorageForTest(null));
