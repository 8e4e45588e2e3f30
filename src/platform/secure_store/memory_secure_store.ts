import type { SecureStore } from './secure_store';

/**
 * Credentials held in memory only. This is the web adapter: a browser has no secure
 * storage, and localStorage or IndexedDB would keep a password readable by any script
 * of the origin. Tests use it too, optionally as a persistent store.
 */
export class MemorySecureStore implements SecureStore {
  readonly persistent: boolean;
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}, persistent = false) {
    this.values = new Map(Object.entries(initial));
    this.persistent = persistent;
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** What is stored now, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
