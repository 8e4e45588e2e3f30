/**
 * Store for credentials (the client's password, the last ID token).
 * Native builds keep them in the platform keystore; a browser has no secure storage,
 * so the web adapter keeps them in memory only and they are gone after a reload.
 */
export interface SecureStore {
  /** The stored text, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a missing key is not an error. */
  remove(key: string): Promise<void>;
  /** True when values survive a restart of the app. */
  readonly persistent: boolean;
}
