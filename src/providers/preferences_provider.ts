import { bindSessionStore, type SessionSnapshot, type SessionStore } from '../state/session_store';
import { clearLastKnown } from '../state/last_known_store';
import { RunStore } from '../state/run_store';
import { SnapshotStore } from '../state/snapshot_store';
import { GymModel } from '../models/gym_model';
import { fireAndForget } from '../platform/fire_and_forget';
import { platform } from '../platform/platform';
import { DEVICE_DATA_KEYS } from '../platform/device/device_data_keys';
import { PlatformRefusedError } from '../platform/device/device_info_source';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import {
  checkedValue,
  isSignedIn,
  LAYOUT_VERSION_KEY,
  PERSISTED_KEYS,
  PERSISTED_LAYOUT_VERSION,
  SECURE_KEYS,
  type PersistedKey,
  type PersistedValue,
} from '../platform/key_value/persisted_keys';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { clearTurnReminders } from './turn_reminders';

export type { SessionSnapshot } from '../state/session_store';

type Writes = { [K in PersistedKey]?: PersistedValue<K> };

/** What a sign-out shows: the client goes, the gym id, theme and last choices stay. */
const SIGNED_OUT_SHOWN = {
  idClient: 0,
  gymName: '',
  clientEmail: '',
  clientPassword: '',
  isLoggedIn: false,
};
/** What it writes: that, with the stored token and gym record gone too. */
const SIGNED_OUT = { ...SIGNED_OUT_SHOWN, idToken: '', lastGymRecord: null } satisfies Writes;

const EMPTY_GYM = Object.freeze(new GymModel());

const FIRST: SessionSnapshot = {
  idGym: PERSISTED_KEYS.idGym,
  idClient: PERSISTED_KEYS.idClient,
  isLoggedIn: PERSISTED_KEYS.isLoggedIn,
  clientEmail: PERSISTED_KEYS.clientEmail,
  clientPassword: PERSISTED_KEYS.clientPassword,
  themeGym: PERSISTED_KEYS.themeGym,
  gymName: PERSISTED_KEYS.gymName,
  lastIdGymNews: PERSISTED_KEYS.lastIdGymNews,
  lastIdActivityQR: PERSISTED_KEYS.lastIdActivityQR,
  lastIdPlaceQR: PERSISTED_KEYS.lastIdPlaceQR,
  isDarkModeEnable: PERSISTED_KEYS.isDarkModeEnable,
  turnReminders: PERSISTED_KEYS.turnReminders,
  turnReminderMinutes: PERSISTED_KEYS.turnReminderMinutes,
  currentGym: EMPTY_GYM,
  currentGymRestored: false,
  signedIn: false,
};

const frozen = (gym: GymModel): GymModel => (Object.isFrozen(gym) ? gym : Object.freeze(gym));

/** The stored copy of `gym`, for the next start of the same client and gym. */
const keptRecord = (gym: GymModel) => ({ idClient: gym.idClient, idGym: gym.idGym, record: { ...gym.toJson() } });

/**
 * The process-wide store of the signed-in session: one frozen snapshot (`snapshot`, read through
 * `useSession`), replaced whole by the session actions below, each of which writes the keys it
 * changed and notifies once. The run's in-memory values are their own store (`run`).
 */
export class PreferencesProvider extends SnapshotStore<SessionSnapshot> implements SessionStore {
  private static _preferences: PreferencesProvider | null = null;

  static get instance(): PreferencesProvider {
    PreferencesProvider._preferences ??= PreferencesProvider._internal();
    return PreferencesProvider._preferences;
  }

  private static _internal(): PreferencesProvider {
    const store = new PreferencesProvider();
    bindSessionStore(store);
    return store;
  }

  /** Drops the instance so a test starts from a fresh store. Tests only. */
  static resetForTests(): void {
    PreferencesProvider._preferences = null;
  }

  /** The run's in-memory values (flags, device and package facts, the account of this run). */
  readonly run = new RunStore();

  private _sharedPref: KeyValueStore | null = null;
  private _secure: SecureStore | null = null;
  /** Persistent writes run one after the other, in the order the actions made them. */
  private writes: Promise<void> = Promise.resolve();

  private constructor() {
    super(FIRST);
  }

  async initPrefs(): Promise<void> {
    this._sharedPref = platform().keyValue;
    this._secure = platform().secure;
    await this.checkLayout();
    // A sign-out whose clear did not reach the store is finished before anything is restored.
    const signOutPending = await this.read('signOutPending');
    if (signOutPending) await this.persistSignOut().catch((error: unknown) => console.warn('sign-out still not stored', error));
    // Until that clear is stored, the client's values are not read back.
    const signedIn = async <K extends keyof typeof SIGNED_OUT>(key: K) => (signOutPending ? SIGNED_OUT[key] : await this.read(key));
    const idGym = await this.read('idGym');
    const idClient = await signedIn('idClient');
    const isLoggedIn = await signedIn('isLoggedIn');
    this.run.started();
    const clientEmail = await signedIn('clientEmail');
    const clientPassword = await signedIn('clientPassword');
    const restored = {
      idGym,
      idClient,
      isLoggedIn,
      clientEmail,
      clientPassword,
      themeGym: await this.read('themeGym'),
      gymName: FIRST.gymName,
      lastIdActivityQR: await this.read('lastIdActivityQR'),
      lastIdPlaceQR: await this.read('lastIdPlaceQR'),
      lastIdGymNews: await this.read('lastIdGymNews'),
      // The store is asynchronous while the theme reads the flag synchronously at creation.
      isDarkModeEnable: await this.read('isDarkModeEnable'),
      turnReminders: await this.read('turnReminders'),
      turnReminderMinutes: await this.read('turnReminderMinutes'),
    };
    const kept = signOutPending ? null : await this.lastGymRecord(restored);
    this.next({ ...restored, currentGym: kept ?? EMPTY_GYM, currentGymRestored: kept !== null });
    platform()
      .packageInfo.getPackageInfo()
      .then(
        (info) => this.run.packageInfoArrived(info),
        () => {},
      );
    await this.initPlatformState();
  }

  async initPlatformState(): Promise<void> {
    try {
      const info = await platform().device.getBuildInfo();
      const data: Record<string, unknown> = {};
      for (const key of DEVICE_DATA_KEYS) {
        if (key in info) data[key] = info[key];
      }
      this.run.deviceDataRead(data);
    } catch (error) {
      if (!(error instanceof PlatformRefusedError)) throw error;
      this.run.deviceDataRead({ 'Error:': 'Failed to get platform version.' });
    }
  }

  /** Resolves when every persistent write started so far has ended (stored or logged). */
  flushWrites(): Promise<void> {
    return this.writes;
  }

  /**
   * Session action: the password page signed `email` in and fetched the client's record in the
   * gym; the next home page does not fetch it again.
   */
  signInSession(email: string, password: string, gym: GymModel): void {
    this.installGymSession(gym, true, { clientEmail: email, clientPassword: password });
  }

  /**
   * Session action: installs `gym` (a client's record in a gym) as the signed-in session.
   * - `justLoaded` true (a sign-in or a change of gym fetched it just now): the signed-in flag, the
   *   client and gym ids, the gym's name and theme and the record; the next home page does not
   *   fetch it again.
   * - `justLoaded` false (the home page's reload of the record): the record, its theme and client
   *   id; the gym's newest news id is compared with the last one seen, which sets the star.
   */
  installGymSession(gym: GymModel, justLoaded: boolean, signIn: { clientEmail: string; clientPassword: string } | null = null): void {
    const now = this.snapshot;
    // Another client or gym: what was kept for the previous one must not show.
    if (gym.idClient !== now.idClient || gym.idGym !== now.idGym) clearLastKnown({ idClient: gym.idClient, idGym: gym.idGym });
    const record = frozen(gym);
    const shown = justLoaded
      ? { ...signIn, isLoggedIn: true, idClient: gym.idClient, idGym: gym.idGym, gymName: gym.gymName, themeGym: gym.themeGym }
      : { themeGym: gym.themeGym, idClient: gym.idClient, lastIdGymNews: gym.lastIdGymNews ?? 0 };
    this.persist({ ...shown, lastGymRecord: keptRecord(record) });
    this.next({ ...shown, currentGym: record, currentGymRestored: false });
    // A record without a news id always counts as news.
    this.run.gymInstalled(justLoaded, justLoaded ? undefined : gym.lastIdGymNews !== now.lastIdGymNews);
  }

  /** Session action: the sign-up form read the configuration of the gym it creates a record in. */
  gymConfigRead(gym: GymModel): void {
    this.next({ currentGym: frozen(gym), currentGymRestored: false });
  }

  /** Session action: a gym was chosen before sign-in (its id, theme and, when known, name). */
  gymChosen(idGym: number, themeGym: string, gymName?: string): void {
    const changes = gymName === undefined ? { idGym, themeGym } : { idGym, themeGym, gymName };
    this.persist(changes);
    this.next(changes);
  }

  /** Session action: the gym's theme text changed. */
  themeChanged(themeGym: string): void {
    this.persist({ themeGym });
    this.next({ themeGym });
  }

  /** Session action: the access QR page's remembered activity and place. */
  accessChoice(choice: { lastIdActivityQR?: number; lastIdPlaceQR?: number }): void {
    this.persist(choice);
    this.next(choice);
  }

  /**
   * Session action: forgets the signed-in client (sign-out, expiry): ids, gym record and its
   * stored copy, email, credentials and the signed-in flag. The gym id and theme stay. A clear
   * that does not reach the store is finished at the next start, before anything is restored.
   */
  clearSignIn(): void {
    this.queue(() => this.persistSignOut());
    this.next({ ...SIGNED_OUT_SHOWN, currentGym: EMPTY_GYM, currentGymRestored: false });
    clearLastKnown();
    // The switch stays (the device's choice); the reminders were the client's.
    fireAndForget(clearTurnReminders(), 'clearing the turn reminders');
  }

  /** Session action: the reminder before each turn was switched or its minutes chosen (this device only). */
  turnRemindersChosen(choice: { turnReminders?: boolean; turnReminderMinutes?: number }): void {
    this.persist(choice);
    this.next(choice);
  }

  /** Session action: the news page showed the news up to `lastIdGymNews`; the star goes. */
  newsSeen(lastIdGymNews: number): void {
    this.persist({ lastIdGymNews });
    this.next({ lastIdGymNews });
    this.run.newsRead();
  }

  /** Session action: the client's photo (plain base64; null or "" for none) changed in the current record. */
  photoChanged(photo: string | null): void {
    const now = this.snapshot.currentGym;
    if (now.photoUrl === photo) return;
    const gym = Object.freeze(Object.assign(new GymModel(), now, { photoUrl: photo }));
    this.persist({ lastGymRecord: keptRecord(gym) });
    this.next({ currentGym: gym, currentGymRestored: false });
  }

  /** Replaces snapshot values without writing them. Tests only. */
  seedForTests(changes: Partial<Omit<SessionSnapshot, 'signedIn'>>): void {
    this.next(changes);
  }

  /** The next snapshot, with its signed-in answer worked out from its own values. */
  private next(changes: Partial<Omit<SessionSnapshot, 'signedIn'>>): void {
    const merged = { ...this.snapshot, ...changes };
    this.replace({ ...changes, signedIn: isSignedIn({ ...merged, signOutPending: false }) });
  }

  private storeFor(key: PersistedKey): KeyValueStore | SecureStore {
    const store = SECURE_KEYS.has(key) ? this._secure : this._sharedPref;
    if (!store) throw new Error(`preferences used before initPrefs (key "${key}")`);
    return store;
  }

  /** The persisted value, or the default when it is missing or unreadable. */
  private async read<K extends PersistedKey>(key: K): Promise<PersistedValue<K>> {
    return checkedValue(key, await this.storeFor(key).get(key));
  }

  private store<K extends PersistedKey>(key: K, value: PersistedValue<K>): Promise<void> {
    return this.storeFor(key).set(key, JSON.stringify(value));
  }

  /** Runs `job` after the writes before it; a failure is logged and does not stop the next ones. */
  private queue(job: () => Promise<void>): void {
    this.writes = this.writes.then(job).catch((error: unknown) => console.warn('preferences not stored', error));
  }

  /** Starts the persistent writes of `values`, each key logged when it fails. */
  private persist(values: Writes): void {
    const entries = Object.entries(values) as Array<[PersistedKey, PersistedValue<PersistedKey>]>;
    // Checked now, so that a write before initPrefs is the caller's error and not a log line.
    for (const [key] of entries) this.storeFor(key);
    this.queue(async () => {
      const failed = await this.storeAll(entries);
      if (failed.length > 0) throw new Error(`keys ${failed.join(', ')} not stored`);
    });
  }

  /** Stores every entry; gives the keys that failed (each failure logged). */
  private async storeAll(entries: Array<[PersistedKey, PersistedValue<PersistedKey>]>): Promise<PersistedKey[]> {
    const results = await Promise.allSettled(entries.map(([key, value]) => this.store(key, value)));
    const failed: PersistedKey[] = [];
    entries.forEach(([key], index) => {
      const result = results[index];
      if (result?.status !== 'rejected') return;
      failed.push(key);
      console.warn(`preference "${key}" not stored`, result.reason);
    });
    return failed;
  }

  /**
   * Writes the sign-out, marked as pending until every key of it is stored: a start that finds
   * the mark (a write failed, the app ended halfway) clears again before it restores anything.
   */
  private async persistSignOut(): Promise<void> {
    const marked = (await this.storeAll([['signOutPending', true]])).length === 0;
    const failed = await this.storeAll(Object.entries(SIGNED_OUT) as Array<[PersistedKey, PersistedValue<PersistedKey>]>);
    if (failed.length > 0) throw new Error('sign-out not stored; it is tried again at the next start');
    if (marked) await this.storeAll([['signOutPending', false]]);
  }

  /**
   * A store written with another layout is not read: its keys go and the defaults are taken.
   * The version is written when it is missing, so the next start knows the layout.
   */
  private async checkLayout(): Promise<void> {
    const plain = this.storeFor('idGym');
    const stored = await plain.get(LAYOUT_VERSION_KEY);
    if (stored === JSON.stringify(PERSISTED_LAYOUT_VERSION)) return;
    if (stored !== null) {
      const keys = Object.keys(PERSISTED_KEYS) as PersistedKey[];
      await Promise.all(keys.map((key) => this.storeFor(key).remove(key)));
    }
    await plain.set(LAYOUT_VERSION_KEY, JSON.stringify(PERSISTED_LAYOUT_VERSION));
  }

  /** The last known gym record, when it belongs to the stored client and gym of a stored sign-in. */
  private async lastGymRecord(signIn: { isLoggedIn: boolean; idClient: number; idGym: number }): Promise<GymModel | null> {
    const kept = await this.read('lastGymRecord');
    if (!kept || !signIn.isLoggedIn || kept.idClient !== signIn.idClient || kept.idGym !== signIn.idGym) return null;
    try {
      return Object.freeze(GymModel.fromJson(kept.record));
    } catch {
      // A record this version cannot read: the start reloads it anyway.
      return null;
    }
  }
}
