import type { GymModel } from '../models/gym_model';
import type { RunStore } from './run_store';

/**
 * The stored sign-in as one frozen value: what survives restarts (ids, email, credentials, theme,
 * the last choices) and the current gym record. A session action replaces it whole.
 */
export interface SessionSnapshot {
  idGym: number;
  idClient: number;
  isLoggedIn: boolean;
  clientEmail: string;
  clientPassword: string;
  themeGym: string;
  gymName: string;
  lastIdGymNews: number;
  lastIdActivityQR: number;
  lastIdPlaceQR: number;
  isDarkModeEnable: boolean;
  /** A notification before each booked turn, on this device. */
  turnReminders: boolean;
  /** How many minutes before the turn it shows. */
  turnReminderMinutes: number;
  /** The current gym and client record (frozen). */
  currentGym: GymModel;
  /** The current gym record is the last known one, restored at start and not reloaded yet. */
  currentGymRestored: boolean;
  /** A client is signed in: the one answer (isSignedIn) of the start-up script, the start and the request frame. */
  signedIn: boolean;
}

/**
 * What the shared state objects and the request frame use of the session. The preferences store
 * implements it and binds itself when it is made, so these lower layers never reach up to it.
 */
export interface SessionStore {
  /** Calls `listener` after every change (a session action is one change); gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  readonly snapshot: Readonly<SessionSnapshot>;
  /** The run's in-memory values. */
  readonly run: RunStore;
  /** Session action: the gym's theme text changed. */
  themeChanged(themeGym: string): void;
  /** Session action: forgets the signed-in client: ids, gym record, email, credentials and the signed-in flag. */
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
