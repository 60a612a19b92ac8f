/*
 * Keeps pairs in a public Map that a test can fill or read directly, and can make a call reject.
 */
import type { KeyValueStore } from '../services/platform/types';

/** An in-memory store for tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failNext: Error | undefined;

  private check(): void {
    const failure = this.failNext;
    if (failure) {
      // Cleared before the throw, so one set failure rejects one call and the next goes through.
      this.failNext = undefined;
      throw failure;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}
