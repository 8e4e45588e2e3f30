import type { AccountUser } from '../platform/accounts/accounts_client';

/**
 * What the shared state objects and the request frame read and write of the stored sign-in.
 * The preferences store implements it and binds itself when it is made, so these lower layers
 * never reach up to it.
 */
export interface SessionStore {
  /** Calls `listener` after every change (a session action is one change); gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Grows by one at each notification. */
  readonly version: number;
  readonly isLoggedIn: boolean;
  readonly isDarkModeEnable: boolean;
  themeGym: string;
  readonly idGym: number;
  readonly clientEmail: string;
  readonly clientPassword: string;
  /** The signed-in account of this run, kept in memory only. */
  firebaseUser: AccountUser | null;
  get idToken(): Promise<string>;
  set idToken(value: string);
  /** Forgets the signed-in client: ids, gym record, email, credentials and the signed-in flag. */
  clearSignIn(): void;
}

let bound: SessionStore | null = null;

/** Called by the store as it is made. */
export function bindSessionStore(store: SessionStore): void {
  bound = store;
}

/** The bound store. */
export function sessionStore(): SessionStore {
  if (!bound) throw new Error('session store read before the preferences store was made');
  return bound;
}
