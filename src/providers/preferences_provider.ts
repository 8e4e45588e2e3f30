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

/** Every persisted key with its type and default; values are stored as JSON texts. */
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
} satisfies Record<string, KeyEntry<number> | KeyEntry<string> | KeyEntry<boolean>>;

type Keys = typeof PERSISTED_KEYS;
export type PersistedKey = keyof Keys;
type ValueOf<K extends PersistedKey> = Keys[K]['defaultValue'];

/** The process-wide store of the signed-in client's persisted values and the run's in-memory state. */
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

  currentGym: GymModel = new GymModel();
  firebaseUser: AccountUser | null = null;
  packageInfo: PackageInfo | null = null;
  deviceData: Record<string, unknown> = {};
  publicityList: SimpleDtoModel[] = [];
  fixedIdGym = 0;
  gymJustLoaded = false;
  newsPendingAtStart = true;
  hasUnreadNews = false;

  private constructor() {}

  async initPrefs(): Promise<void> {
    this._sharedPref = platform().keyValue;
    this._secure = platform().secure;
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

  /** Dark theme wanted; nothing in the app writes it. */
  clearSignIn(): void {
    this.idClient = 0;
    this.gymName = '';
    this.idToken = '';
    this.currentGym = new GymModel();
    this.clientEmail = '';
    this.clientPassword = '';
    this.isLoggedIn = false;
    clearLastKnown();
  }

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

  /** Starts the persistent write; a failing write is not the caller's concern. */
  private write<K extends PersistedKey>(key: K, value: ValueOf<K>): void {
    this.storeFor(key)
      .set(key, JSON.stringify(value))
      .catch(() => {});
  }
}
