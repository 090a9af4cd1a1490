/**
 * Texts by key on storage where a write can be awaited until it is committed: what must survive a
 * kill at any moment (the exam's answers) is kept here, and counts as kept only once `put` has
 * resolved. The settings store is no such place: the browser writes `localStorage` to disk some
 * time after the call.
 */
export interface DurableStore {
  /** The text under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Resolves once the text is committed; rejects when the write was refused. */
  put(key: string, value: string): Promise<void>;
  /** The keys that begin with the prefix, in key order. */
  keys(prefix: string): Promise<string[]>;
}
