import type { DurableStore } from './durable_store';

/** Texts held in memory: where the platform has no durable storage (unit tests, old browsers). */
export class MemoryDurableStore implements DurableStore {
  private readonly items = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async put(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async keys(prefix: string): Promise<string[]> {
    return [...this.items.keys()].filter((key) => key.startsWith(prefix)).sort();
  }
}
