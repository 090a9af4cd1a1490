/**
 * The settings keys of the cached exams that hold answers the server has not acknowledged yet, so
 * that they can go up without their exam page. Changes run one after another: each reads the list
 * as the one before left it.
 */
import { SettingsKit } from '../../framework/foundation/settings/settings_kit';
import { registerTestReset } from '../../framework/foundation/testing/test_resets';

export const PENDING_INDEX_KEY = 'user_answer_sync_manager_pending';

let queue: Promise<unknown> = Promise.resolve();
registerTestReset(() => (queue = Promise.resolve()));

function change(edit: (keys: string[]) => string[]): Promise<void> {
  const run = queue.then(async () => {
    const item = SettingsKit.newItemSettings<string[]>([], PENDING_INDEX_KEY);
    const keys = await item.value();
    const next = edit(keys);
    if (next.length !== keys.length) await item.emit(next);
  });
  queue = run.catch(() => undefined);
  return run;
}

export const PendingExamAnswers = {
  add: (key: string): Promise<void> => change((keys) => (keys.includes(key) ? keys : [...keys, key])),
  remove: (key: string): Promise<void> => change((keys) => keys.filter((k) => k !== key)),
  async keys(): Promise<string[]> {
    await queue;
    return SettingsKit.newItemSettings<string[]>([], PENDING_INDEX_KEY).value();
  },
};
