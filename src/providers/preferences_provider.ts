import { bindSessionStore, type SessionStore } from '../state/session_store';
import { clearLastKnown } from '../state/last_known_store';
import { GymModel } from '../models/gym_model';
import type { SimpleDtoModel } from '../models/simple_dto_model';
import { platform } from '../platform/platform';
import type { AccountUser } from '../platform/accounts/accounts_client';
import { DEVICE_DATA_KEYS } from '../platform/device/device_data_keys';
import { PlatformRefusedError } from '../platform/device/device_info_source';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { PackageInfo } from '../platform/package_info/package_info_source';
import type { SecureStore } from '../platform/secure_store/secure_store';

interface KeyEntry<T> {
  /** Credentials go to the secure store, everything else to the plain key-value store. */
  secure: boolean;
  defaultValue: T;
  isValid(value: unknown): value is T;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

const int = (defaultValue: number): KeyEntry<number> => ({ secure: false, defaultValue, isValid: isInt });
const text = (defaultValue: string, secure = false): KeyEntry<string> => ({ secure, defaultValue, isValid: isText });
const bool = (defaultValue: boolean): KeyEntry<boolean> => ({ secure: false, defaultValue, isValid: isBool });

/** The gym record last installed, for the client and gym it belongs to (the record itself is checked by GymModel.fromJson). */
export interface LastGymRecord {
  idClient: number;
  idGym: number;
  record: Record<string, unknown>;
}

const isLastGymRecord = (value: unknown): value is LastGymRecord | null => {
  if (value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const { idClient, idGym, record } = value as Record<string, unknown>;
  return isInt(idClient) && isInt(idGym) && typeof record === 'object' && record !== null && !Array.isArray(record);
};
const lastGym: KeyEntry<LastGymRecord | null> = { secure: false, defaultValue: null, isValid: isLastGymRecord };

/**
 * The layout of the persisted keys below. A store written with another layout (a later version of
 * the app, then downgraded) is not read: its keys are removed and the defaults taken. A store
 * without the version key was written before it existed, with this same layout.
 */
export const PERSISTED_LAYOUT_VERSION = 1;
const LAYOUT_VERSION_KEY = 'prefsVersion';

/**
 * Every persisted key with its type and default; values are stored as JSON texts. A stored value
 * of another type is dropped and the default taken.
 */
export const PERSISTED_KEYS = {
  idGym: int(0),
  idClient: int(0),
  isLoggedIn: bool(false),
  clientEmail: text(''),
  clientPassword: text('', true),
  themeGym: text('theme-blue'),
  idToken: text('', true),
  gymName: text(''),
  lastIdGymNews: int(0),
  lastIdActivityQR: int(0),
  lastIdPlaceQR: int(0),
  isDarkModeEnable: bool(false),
  lastGymRecord: lastGym,
} satisfies Record<string, KeyEntry<number> | KeyEntry<string> | KeyEntry<boolean> | KeyEntry<LastGymRecord | null>>;

type Keys = typeof PERSISTED_KEYS;
export type PersistedKey = keyof Keys;
type ValueOf<K extends PersistedKey> = Keys[K]['defaultValue'];

/**
 * The process-wide store of the signed-in client's persisted values and the run's in-memory state.
 * Observable: every write notifies its subscribers (`subscribe`, read through `useSession`), and
 * the writes of one session action (`update`) notify once, at its end.
 */
export class PreferencesProvider implements SessionStore {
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

  private _sharedPref: KeyValueStore | null = null;
  private _secure: SecureStore | null = null;

  private _idGym = PERSISTED_KEYS.idGym.defaultValue;
  private _idClient = PERSISTED_KEYS.idClient.defaultValue;
  private _isLoggedIn = PERSISTED_KEYS.isLoggedIn.defaultValue;
  private _clientEmail = PERSISTED_KEYS.clientEmail.defaultValue;
  private _clientPassword = PERSISTED_KEYS.clientPassword.defaultValue;
  private _themeGym = PERSISTED_KEYS.themeGym.defaultValue;
  private _idToken = PERSISTED_KEYS.idToken.defaultValue;
  private _gymName = PERSISTED_KEYS.gymName.defaultValue;
  private _lastIdGymNews = PERSISTED_KEYS.lastIdGymNews.defaultValue;
  private _lastIdActivityQR = PERSISTED_KEYS.lastIdActivityQR.defaultValue;
  private _lastIdPlaceQR = PERSISTED_KEYS.lastIdPlaceQR.defaultValue;
  private _isDarkModeEnable = PERSISTED_KEYS.isDarkModeEnable.defaultValue;

  private _currentGym: GymModel = Object.freeze(new GymModel());
  private _currentGymRestored = false;
  private _firebaseUser: AccountUser | null = null;
  private _packageInfo: PackageInfo | null = null;
  private _deviceData: Readonly<Record<string, unknown>> = {};
  private _publicityList: readonly SimpleDtoModel[] = [];
  private _fixedIdGym = 0;
  private _gymJustLoaded = false;
  private _newsPendingAtStart = true;
  private _hasUnreadNews = false;

  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private batchDepth = 0;
  private changedInBatch = false;

  private constructor() {}

  /** Calls `listener` after every change; gives the unsubscribe. A stable function, as React wants. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows by one at each notification. */
  get version(): number {
    return this._version;
  }

  /** Runs `writes` as one change: subscribers are told once, after the last write. */
  update(writes: () => void): void {
    this.batchDepth += 1;
    try {
      writes();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.changedInBatch) {
        this.changedInBatch = false;
        this.changed();
      }
    }
  }

  private changed(): void {
    if (this.batchDepth > 0) {
      this.changedInBatch = true;
      return;
    }
    this._version += 1;
    // A listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The current gym and client record. Frozen: a change is a new record written here (a session
   * action), so that whoever shows it hears of it.
   */
  get currentGym(): GymModel {
    return this._currentGym;
  }
  set currentGym(value: GymModel) {
    this._currentGym = Object.isFrozen(value) ? value : Object.freeze(value);
    this._currentGymRestored = false;
    this.changed();
  }

  /** The current gym record is the last known one, restored at start and not reloaded yet. */
  get currentGymRestored(): boolean {
    return this._currentGymRestored;
  }

  get firebaseUser(): AccountUser | null {
    return this._firebaseUser;
  }
  set firebaseUser(value: AccountUser | null) {
    this._firebaseUser = value;
    this.changed();
  }

  get packageInfo(): PackageInfo | null {
    return this._packageInfo;
  }
  set packageInfo(value: PackageInfo | null) {
    this._packageInfo = value;
    this.changed();
  }

  get deviceData(): Readonly<Record<string, unknown>> {
    return this._deviceData;
  }
  set deviceData(value: Readonly<Record<string, unknown>>) {
    this._deviceData = value;
    this.changed();
  }

  get publicityList(): readonly SimpleDtoModel[] {
    return this._publicityList;
  }
  set publicityList(value: readonly SimpleDtoModel[]) {
    this._publicityList = value;
    this.changed();
  }

  get fixedIdGym(): number {
    return this._fixedIdGym;
  }
  set fixedIdGym(value: number) {
    this._fixedIdGym = value;
    this.changed();
  }

  get gymJustLoaded(): boolean {
    return this._gymJustLoaded;
  }
  set gymJustLoaded(value: boolean) {
    this._gymJustLoaded = value;
    this.changed();
  }

  get newsPendingAtStart(): boolean {
    return this._newsPendingAtStart;
  }
  set newsPendingAtStart(value: boolean) {
    this._newsPendingAtStart = value;
    this.changed();
  }

  get hasUnreadNews(): boolean {
    return this._hasUnreadNews;
  }
  set hasUnreadNews(value: boolean) {
    this._hasUnreadNews = value;
    this.changed();
  }

  async initPrefs(): Promise<void> {
    this._sharedPref = platform().keyValue;
    this._secure = platform().secure;
    await this.checkLayout();
    this._idGym = await this.read('idGym');
    this._idClient = await this.read('idClient');
    this._isLoggedIn = await this.read('isLoggedIn');
    this.gymJustLoaded = false;
    this.newsPendingAtStart = true;
    this._clientEmail = await this.read('clientEmail');
    this._clientPassword = await this.read('clientPassword');
    this._themeGym = await this.read('themeGym');
    this._lastIdActivityQR = await this.read('lastIdActivityQR');
    this._lastIdPlaceQR = await this.read('lastIdPlaceQR');
    this._lastIdGymNews = await this.read('lastIdGymNews');
    // The store is asynchronous while the theme reads the flag synchronously at creation.
    this._isDarkModeEnable = await this.read('isDarkModeEnable');
    await this.restoreLastGymRecord();
    this.changed();
    platform()
      .packageInfo.getPackageInfo()
      .then(
        (info) => {
          this.packageInfo = info;
        },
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
      this.deviceData = data;
    } catch (error) {
      if (!(error instanceof PlatformRefusedError)) throw error;
      this.deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  }

  get idGym(): number {
    return this._idGym;
  }
  set idGym(value: number) {
    this._idGym = value;
    this.write('idGym', value);
  }

  get idClient(): number {
    return this._idClient;
  }
  set idClient(value: number) {
    this._idClient = value;
    this.write('idClient', value);
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  set isLoggedIn(value: boolean) {
    this._isLoggedIn = value;
    this.write('isLoggedIn', value);
  }

  get clientEmail(): string {
    return this._clientEmail;
  }
  set clientEmail(value: string) {
    this._clientEmail = value;
    this.write('clientEmail', value);
  }

  get clientPassword(): string {
    return this._clientPassword;
  }
  set clientPassword(value: string) {
    this._clientPassword = value;
    this.write('clientPassword', value);
  }

  get themeGym(): string {
    return this._themeGym;
  }
  set themeGym(value: string) {
    this._themeGym = value;
    this.write('themeGym', value);
  }

  /**
   * The last ID token: the in-memory copy, else the persisted one ("" when none).
   * Asynchronous because the secure store is.
   */
  get idToken(): Promise<string> {
    if (this._idToken !== '') return Promise.resolve(this._idToken);
    return this.read('idToken');
  }
  set idToken(value: string) {
    this._idToken = value;
    this.write('idToken', value);
  }

  get gymName(): string {
    return this._gymName;
  }
  set gymName(value: string) {
    this._gymName = value;
    this.write('gymName', value);
  }

  get lastIdGymNews(): number {
    return this._lastIdGymNews;
  }
  set lastIdGymNews(value: number) {
    this._lastIdGymNews = value;
    this.write('lastIdGymNews', value);
  }

  get lastIdActivityQR(): number {
    return this._lastIdActivityQR;
  }
  set lastIdActivityQR(value: number) {
    this._lastIdActivityQR = value;
    this.write('lastIdActivityQR', value);
  }

  get lastIdPlaceQR(): number {
    return this._lastIdPlaceQR;
  }
  set lastIdPlaceQR(value: number) {
    this._lastIdPlaceQR = value;
    this.write('lastIdPlaceQR', value);
  }

  /**
   * Session action: forgets the signed-in client (sign-out, expiry): ids, gym record and its
   * stored copy, email, credentials and the signed-in flag. The gym id and theme stay.
   */
  clearSignIn(): void {
    this.update(() => {
      this.idClient = 0;
      this.gymName = '';
      this.idToken = '';
      this.currentGym = new GymModel();
      this.write('lastGymRecord', null);
      this.clientEmail = '';
      this.clientPassword = '';
      this.isLoggedIn = false;
    });
    clearLastKnown();
  }

  /**
   * Makes `gym` the current record and keeps a copy for the next start of the same client and
   * gym, so a start that cannot reload it still shows the gym (name, logo, menu entries).
   */
  installGymRecord(gym: GymModel): void {
    this.update(() => {
      this.currentGym = gym;
      this.write('lastGymRecord', { idClient: gym.idClient, idGym: gym.idGym, record: { ...gym.toJson() } });
    });
  }

  /** Session action: the news page showed the news up to `lastIdGymNews`; the star goes. */
  newsSeen(lastIdGymNews: number): void {
    this.update(() => {
      this.lastIdGymNews = lastIdGymNews;
      this.hasUnreadNews = false;
    });
  }

  /** Session action: the client's photo (plain base64; null or "" for none) changed in the current record. */
  photoChanged(photo: string | null): void {
    if (this._currentGym.photoUrl === photo) return;
    this.installGymRecord(Object.assign(new GymModel(), this._currentGym, { photoUrl: photo }));
  }

  /** Dark theme wanted; nothing in the app writes it. */
  get isDarkModeEnable(): boolean {
    return this._isDarkModeEnable;
  }

  private storeFor(key: PersistedKey): KeyValueStore | SecureStore {
    const store = PERSISTED_KEYS[key].secure ? this._secure : this._sharedPref;
    if (!store) throw new Error(`preferences used before initPrefs (key "${key}")`);
    return store;
  }

  /** The persisted value, or the default when it is missing or unreadable. */
  private async read<K extends PersistedKey>(key: K): Promise<ValueOf<K>> {
    const entry: KeyEntry<ValueOf<K>> = PERSISTED_KEYS[key];
    const stored = await this.storeFor(key).get(key);
    if (stored === null) return entry.defaultValue;
    try {
      const value: unknown = JSON.parse(stored);
      return entry.isValid(value) ? value : entry.defaultValue;
    } catch {
      return entry.defaultValue;
    }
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
  private async restoreLastGymRecord(): Promise<void> {
    const kept = await this.read('lastGymRecord');
    if (!kept || !this._isLoggedIn || kept.idClient !== this._idClient || kept.idGym !== this._idGym) return;
    try {
      this._currentGym = Object.freeze(GymModel.fromJson(kept.record));
      this._currentGymRestored = true;
    } catch {
      // A record this version cannot read: the start reloads it anyway.
    }
  }

  /** Starts the persistent write and notifies; a failing write is not the caller's concern. */
  private write<K extends PersistedKey>(key: K, value: ValueOf<K>): void {
    this.storeFor(key)
      .set(key, JSON.stringify(value))
      .catch(() => {});
    this.changed();
  }
}
