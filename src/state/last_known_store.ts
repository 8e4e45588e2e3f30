/**
 * The last answers the signed-in client was shown (the agenda's turns, the access codes), kept for
 * a start or a read without network. One client of one gym only: every entry names its owner,
 * and the store is emptied at sign-out, at an expired session and at a change of gym.
 * Synchronous (localStorage), so that the boot code can draw from it before the app's code runs.
 */

/** Whose data an entry is. */
export interface LastKnownOwner {
  idClient: number;
  idGym: number;
}

/** What was kept and when its data arrived. */
export interface LastKnown<T> {
  savedAt: Date;
  value: T;
}

const KINDS = ['agenda', 'accessCode'] as const;
export type LastKnownKind = (typeof KINDS)[number];

const PREFIX = 'mavrelon.lastKnown.';

interface StoredEntry {
  idClient: number;
  idGym: number;
  savedAt: number;
  value: unknown;
}

function keyOf(kind: LastKnownKind, owner: LastKnownOwner): string {
  return `${PREFIX}${kind}.${owner.idClient}.${owner.idGym}`;
}

const validOwner = (owner: LastKnownOwner) => owner.idClient > 0 && owner.idGym > 0;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Keeps `value` as the owner's last-known `kind`; a full or missing storage keeps nothing. */
export function saveLastKnown(kind: LastKnownKind, owner: LastKnownOwner, value: unknown, savedAt = new Date()): void {
  if (!validOwner(owner)) return;
  const entry: StoredEntry = { idClient: owner.idClient, idGym: owner.idGym, savedAt: savedAt.getTime(), value };
  try {
    storage()?.setItem(keyOf(kind, owner), JSON.stringify(entry));
  } catch {
    // Without room the next start simply has nothing to show early.
  }
}

/** The owner's last-known `kind`, or null (none, unreadable, or kept for someone else). */
export function readLastKnown(kind: LastKnownKind, owner: LastKnownOwner): LastKnown<unknown> | null {
  if (!validOwner(owner)) return null;
  try {
    const text = storage()?.getItem(keyOf(kind, owner));
    if (!text) return null;
    const entry = JSON.parse(text) as Partial<StoredEntry> | null;
    if (!entry || entry.idClient !== owner.idClient || entry.idGym !== owner.idGym) return null;
    if (typeof entry.savedAt !== 'number' || !Number.isFinite(entry.savedAt)) return null;
    return { savedAt: new Date(entry.savedAt), value: entry.value };
  } catch {
    return null;
  }
}

/** Forgets every last-known entry, or every one but the given owner's. */
export function clearLastKnown(except?: LastKnownOwner): void {
  const store = storage();
  if (!store) return;
  try {
    const keep = except ? new Set(KINDS.map((kind) => keyOf(kind, except))) : new Set<string>();
    const doomed: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX) && !keep.has(key)) doomed.push(key);
    }
    for (const key of doomed) store.removeItem(key);
  } catch {
    // Nothing readable is left to clear.
  }
}
