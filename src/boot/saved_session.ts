import { SAVED_SESSION_DB, SAVED_SESSION_STORE } from '../platform/accounts/saved_session_layout';
import { checkedValue, isSignedIn, type PersistedKey, type PersistedValue } from '../platform/key_value/persisted_keys';
import { WEB_PREFERENCES_PREFIX } from '../platform/key_value/web_storage_keys';
import { sendRequest } from './boot_request';

/** How long the saved sessions may take to read before the start goes on without them. */
const READ_LIMIT_MS = 2000;
/** A saved token this close to its expiry is renewed first, as the SDK would. */
const FRESH_FOR_MS = 5 * 60_000;

/**
 * A persisted preference as the app's store reads it (the same table and checks), from the web
 * key-value store (Capacitor Preferences keeps it in localStorage). Plain values only: the
 * secure ones are not in localStorage.
 */
export function storedPreference<K extends PersistedKey>(key: K): PersistedValue<K> {
  try {
    return checkedValue(key, localStorage.getItem(WEB_PREFERENCES_PREFIX + key));
  } catch {
    // Storage refused (private mode): as a first run.
    return checkedValue(key, null);
  }
}

/** Whether the stored values sign a client in, by the app's own answer. */
export function storedSignIn(): boolean {
  return isSignedIn({
    isLoggedIn: storedPreference('isLoggedIn'),
    clientEmail: storedPreference('clientEmail'),
    signOutPending: storedPreference('signOutPending'),
  });
}

/** The fields of the SDK's saved user that the start needs. */
export interface SavedUser {
  email: string;
  accessToken: string;
  refreshToken: string;
  expirationTime: number;
}

/**
 * The accounts SDK's saved user under `key` in its IndexedDB store; null when there is none or
 * it looks unexpected. Opening the database never creates it.
 */
export function readSavedUser(idb: IDBFactory, key: string): Promise<SavedUser | null> {
  return new Promise((resolve) => {
    const none = () => resolve(null);
    setTimeout(none, READ_LIMIT_MS);
    try {
      const open = idb.open(SAVED_SESSION_DB);
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = none;
      open.onsuccess = () => {
        const db = open.result;
        try {
          const read = db.transaction(SAVED_SESSION_STORE, 'readonly').objectStore(SAVED_SESSION_STORE).get(key);
          read.onsuccess = () => {
            db.close();
            resolve(savedUser((read.result as { value?: unknown } | undefined)?.value));
          };
          read.onerror = () => {
            db.close();
            none();
          };
        } catch {
          db.close();
          none();
        }
      };
    } catch {
      none();
    }
  });
}

/** The saved user's fields, or null when the record does not look like the SDK's. */
export function savedUser(value: unknown): SavedUser | null {
  const user = value as { email?: unknown; stsTokenManager?: Record<string, unknown> } | null | undefined;
  const tokens = user?.stsTokenManager;
  if (!user || !tokens || typeof user.email !== 'string') return null;
  const { accessToken, refreshToken, expirationTime } = tokens;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || typeof expirationTime !== 'number') return null;
  return { email: user.email, accessToken, refreshToken, expirationTime };
}

/**
 * The ID token for the start's reads: the saved one while it is fresh, else a new one from the
 * token endpoint with the saved refresh token, the call the SDK makes (kept in memory only: the
 * SDK renews and saves its own session later). Null for no session: no saved user, another
 * email, or a refused refresh. A refresh that gets no answer rejects with its NoAnswer.
 */
export async function startupToken(
  user: SavedUser | null,
  email: string,
  renew: (refreshToken: string) => Promise<string | null>,
  now = Date.now(),
): Promise<string | null> {
  if (!user || user.email.toLowerCase() !== email.toLowerCase()) return null;
  if (user.expirationTime - now > FRESH_FOR_MS) return user.accessToken;
  return user.refreshToken === '' ? null : renew(user.refreshToken);
}

/**
 * Renews an ID token at `endpoint`; null when the service gives none. `refused` runs when the
 * service refused the refresh token itself (a 400: revoked, expired, disabled), not when it failed.
 */
export async function renewIdToken(fetchFn: typeof fetch, endpoint: string, refreshToken: string, refused = () => {}): Promise<string | null> {
  // A form post without custom headers, so the browser sends it without a preflight.
  const answer = await sendRequest(fetchFn, endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
  });
  if (answer.status === 400) refused();
  if (answer.status !== 200) return null;
  try {
    const token = (JSON.parse(answer.body) as { access_token?: unknown } | null)?.access_token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}
