/**
 * The persisted keys of the app's preferences, with their types and defaults, and the one checked
 * reader of a stored value. Values are stored as JSON texts. The app's preferences store and the
 * start-up script (which reads the web store before the app's code arrives) both read through it.
 */

/** The gym record last installed, for the client and gym it belongs to (the record itself is checked by GymModel.fromJson). */
export interface LastGymRecord {
  idClient: number;
  idGym: number;
  record: Record<string, unknown>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => Number.isInteger(value);

/**
 * The layout of the persisted keys below. A store written with another layout (a later version of
 * the app, then downgraded) is not read: its keys are removed and the defaults taken. A store
 * without the version key was written before it existed, with this same layout.
 */
export const PERSISTED_LAYOUT_VERSION = 1;
export const LAYOUT_VERSION_KEY = 'prefsVersion';

/**
 * Every persisted key with its default, whose type is the key's type (numbers are whole). A stored
 * value of another type is dropped and the default taken. Kept this plain because the start-up
 * script carries it too.
 */
export const PERSISTED_KEYS = {
  idGym: 0,
  idClient: 0,
  isLoggedIn: false,
  clientEmail: '',
  clientPassword: '',
  themeGym: 'theme-blue',
  idToken: '',
  gymName: '',
  lastIdGymNews: 0,
  lastIdActivityQR: 0,
  lastIdPlaceQR: 0,
  isDarkModeEnable: false,
  lastGymRecord: null as LastGymRecord | null,
  /** A sign-out whose clear did not reach the store: the next start clears before it restores anything. */
  signOutPending: false,
  /** The reminder before each booked turn (this device only; kept across sign-outs). */
  turnReminders: false,
  turnReminderMinutes: 60,
};

type Keys = typeof PERSISTED_KEYS;
export type PersistedKey = keyof Keys;
export type PersistedValue<K extends PersistedKey> = Keys[K];

/** Credentials go to the secure store, everything else to the plain key-value store. */
export const SECURE_KEYS: ReadonlySet<PersistedKey> = new Set<PersistedKey>(['clientPassword', 'idToken']);

function isValid<K extends PersistedKey>(key: K, value: unknown): value is PersistedValue<K> {
  const defaultValue: unknown = PERSISTED_KEYS[key];
  if (defaultValue === null) return value === null || (isRecord(value) && isInt(value.idClient) && isInt(value.idGym) && isRecord(value.record));
  return typeof value === typeof defaultValue && (typeof value !== 'number' || isInt(value));
}

/** The value of `key` from its stored text: the default when it is missing, unreadable or of another type. */
export function checkedValue<K extends PersistedKey>(key: K, stored: string | null): PersistedValue<K> {
  let value: unknown = null;
  try {
    value = JSON.parse(stored ?? 'null');
  } catch {
    // Unreadable: the default.
  }
  return isValid(key, value) ? value : PERSISTED_KEYS[key];
}

/** What decides whether a client is signed in, as stored. */
export interface StoredSignIn {
  isLoggedIn: boolean;
  clientEmail: string;
  signOutPending: boolean;
}

/**
 * The one answer to "is a client signed in": the flag, with the email it signs in (which the
 * silent sign-in needs), and no sign-out still to finish. The start-up script, the start and the request frame all
 * ask this, so they never disagree.
 */
export function isSignedIn(stored: StoredSignIn): boolean {
  return stored.isLoggedIn && !stored.signOutPending && stored.clientEmail !== '';
}
