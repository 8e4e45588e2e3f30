/** Persistent key-value store for plain preferences (texts; callers encode other types). */
export interface KeyValueStore {
  /** The stored text for `key`, or null when the key was never set or was removed. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  remove(key: string): Promise<void>;
}
