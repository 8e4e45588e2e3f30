import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import type { SecureStore } from './secure_store';

/**
 * Credentials held in memory only. This is the web adapter: a browser has no secure
 * storage, and localStorage or IndexedDB would keep a password readable by any script
 * of the origin. Tests use it too, optionally as a persistent store.
 */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {
  readonly persistent: boolean;

  constructor(initial: Record<string, string> = {}, persistent = false) {
    super(initial);
    this.persistent = persistent;
  }
}
