/**
 * The exam answer records on durable storage, each under its settings key as the JSON text of the
 * record. Earlier versions kept them in the settings store: a record found there only is moved
 * over the first time its key is read, and leaves the settings store once it is committed here, so
 * it is read from there once. The list that named the records with unsaved answers moves the same
 * way, at the first listing.
 */
import { DurableKit } from '../../framework/foundation/durable/durable_kit';
import { JsonKit } from '../../framework/foundation/convert/safe_json';
import { errorText, LogKit } from '../../framework/foundation/log/log_kit';
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { SavedUserAnswerRecord } from './saved_user_answer';

export const ANSWER_KEY_PREFIX = 'user_answer_sync_manager';
/** The settings key of the list of records with unsaved answers that earlier versions kept. */
export const LEGACY_PENDING_KEY = 'user_answer_sync_manager_pending';

const logger = LogKit.create('ExamUserAnswerSyncManager');

/** Reads run one after another, so that a record is moved over once even when two ask for it. */
let reads: Promise<unknown> = Promise.resolve();

function inTurn<T>(run: () => Promise<T>): Promise<T> {
  const next = reads.then(run);
  reads = next.catch(() => undefined);
  return next;
}

const parse = (text: string) => SavedUserAnswerRecord.fromJson(JsonKit.decodeAsMap(text));

/** The record the settings store holds under the key, moved over; null when it holds none. */
async function moveFromSettings(key: string): Promise<SavedUserAnswerRecord | null> {
  if (!(await SettingsKit.api.containsKey(key))) return null;
  const record = await SettingsKit.newObjectSettings(
    (json) => SavedUserAnswerRecord.fromJson(json),
    new SavedUserAnswerRecord(),
    key,
  ).value();
  // Left where it is when the move fails: the next read tries again.
  await DurableKit.store.put(key, JSON.stringify(record.toJson()));
  await SettingsKit.api.remove(key);
  logger.d(`moved from the settings store: ${key}`);
  return record;
}

export const ExamAnswerStore = {
  /** The record under the key, or null when there is none. */
  read(key: string): Promise<SavedUserAnswerRecord | null> {
    return inTurn(async () => {
      const text = await DurableKit.store.get(key);
      if (text !== null) {
        // A move cut short after its commit.
        if (await SettingsKit.api.containsKey(key)) await SettingsKit.api.remove(key);
        return parse(text);
      }
      return moveFromSettings(key);
    });
  },

  /** Resolves once the record is committed; gives the failure, null once written. */
  async write(key: string, record: SavedUserAnswerRecord): Promise<Error | null> {
    try {
      await DurableKit.store.put(key, JSON.stringify(record.toJson()));
      return null;
    } catch (e) {
      return e instanceof Error ? e : new Error(errorText(e));
    }
  },

  /** The keys of every record, those that only the settings store named moved over first. */
  async keys(): Promise<string[]> {
    const legacy = await SettingsKit.api.getStringList(LEGACY_PENDING_KEY);
    let moved = true;
    for (const key of legacy) {
      try {
        await ExamAnswerStore.read(key);
      } catch (e) {
        logger.e(`move ${key} error: ${errorText(e)}`);
        moved = false;
      }
    }
    if (legacy.length > 0 && moved) await SettingsKit.api.remove(LEGACY_PENDING_KEY);
    return DurableKit.store.keys(`${ANSWER_KEY_PREFIX}_`);
  },
};
