import type { KeyValueStore } from './key_value_store';

/** Key-value store held in memory, for tests (and the base of the in-memory secure store). */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;
  private writeFailure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.values.delete(key);
  }

  /** From now on every write and removal fails with `error` (a full disk); null makes them work again. */
  failWrites(error: Error | null): void {
    this.writeFailure = error;
  }

  /** What is stored now, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
