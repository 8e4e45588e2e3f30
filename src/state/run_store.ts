import type { SimpleDtoModel } from '../models/simple_dto_model';
import type { AccountUser } from '../platform/accounts/accounts_client';
import type { PackageInfo } from '../platform/package_info/package_info_source';
import { SnapshotStore } from './snapshot_store';

/** What the app knows for this run only: lost at every restart. */
export interface RunSnapshot {
  /** The signed-in account whose ID token goes with requests. */
  firebaseUser: AccountUser | null;
  packageInfo: PackageInfo | null;
  deviceData: Readonly<Record<string, unknown>>;
  /** The "Primer contacto" options of the gym a client record is being created in. */
  publicityList: readonly SimpleDtoModel[];
  /** The gym id fixed by the start address; 0 for none. */
  fixedIdGym: number;
  /** A sign-in or a change of gym fetched the gym record just now: the home page does not fetch it again. */
  gymJustLoaded: boolean;
  /** The gym's news have not been offered at start in this run. */
  newsPendingAtStart: boolean;
  /** The gym's newest news id changed at the last reload of the gym record. */
  hasUnreadNews: boolean;
}

const FIRST: RunSnapshot = {
  firebaseUser: null,
  packageInfo: null,
  deviceData: {},
  publicityList: [],
  fixedIdGym: 0,
  gymJustLoaded: false,
  newsPendingAtStart: true,
  hasUnreadNews: false,
};

/** The run's in-memory values; each action replaces the snapshot once. */
export class RunStore extends SnapshotStore<RunSnapshot> {
  constructor() {
    super(FIRST);
  }

  /** The store's start: nothing loaded yet, the news still to offer. */
  started(): void {
    this.replace({ gymJustLoaded: false, newsPendingAtStart: true });
  }

  accountUser(user: AccountUser | null): void {
    this.replace({ firebaseUser: user });
  }

  packageInfoArrived(info: PackageInfo): void {
    this.replace({ packageInfo: Object.freeze({ ...info }) });
  }

  deviceDataRead(data: Readonly<Record<string, unknown>>): void {
    this.replace({ deviceData: Object.freeze({ ...data }) });
  }

  fixedGym(idGym: number): void {
    this.replace({ fixedIdGym: idGym });
  }

  publicityRead(list: readonly SimpleDtoModel[]): void {
    this.replace({ publicityList: Object.freeze([...list]) });
  }

  newsOffered(): void {
    this.replace({ newsPendingAtStart: false });
  }

  /** A gym record was installed: fetched by a sign-in or a change of gym (`justLoaded`) or reloaded. */
  gymInstalled(justLoaded: boolean, hasUnreadNews: boolean = this.snapshot.hasUnreadNews): void {
    this.replace({ gymJustLoaded: justLoaded, hasUnreadNews });
  }

  newsRead(): void {
    this.replace({ hasUnreadNews: false });
  }

  /** Replaces values as a test needs them. Tests only. */
  seedForTests(changes: Partial<RunSnapshot>): void {
    this.replace(changes);
  }
}
