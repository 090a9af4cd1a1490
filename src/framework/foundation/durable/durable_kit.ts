import { registerTestReset } from '../testing/test_resets';
import type { DurableStore } from './durable_store';
import { IndexedDbDurableStore } from './indexed_db_durable_store';
import { MemoryDurableStore } from './memory_durable_store';

let current: DurableStore | null = null;

/** IndexedDB where the platform has it; memory otherwise (happy-dom, old browsers). */
function defaultStore(): DurableStore {
  return typeof indexedDB === 'undefined' ? new MemoryDurableStore() : new IndexedDbDurableStore();
}

export const DurableKit = {
  /** The store in use: chosen on first use, or set by `useStore`. */
  get store(): DurableStore {
    current ??= defaultStore();
    return current;
  },

  /** Replaces the store (tests); null goes back to the platform's choice. */
  useStore(store: DurableStore | null): void {
    current = store;
  },
};

registerTestReset(() => DurableKit.useStore(null));
