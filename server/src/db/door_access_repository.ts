/*
 * Keeps in SQLite what the entrance check reads and writes: the classes a gym offers, its secret,
 * turns and quotas, door reads, used keys, entries and refusals. Entry runs from recordRead, which
 * stores proof that the client was at a place, to grant, which consumes that proof together with a
 * one-time key and writes the entry. Refused checks go to a separate capped log instead. The
 * constructor creates the tables if needed, and reset replaces them with empty ones.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

// No foreign keys: these tables are dropped and made again by their own seed, after the others.
export const DOOR_ACCESS_TABLES = `
CREATE TABLE IF NOT EXISTS access_secrets (
  id_gym INTEGER PRIMARY KEY,
  secret TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_gym INTEGER NOT NULL,
  id_client INTEGER NOT NULL,
  id_place INTEGER NOT NULL,
  at INTEGER NOT NULL,
  granted INTEGER NOT NULL,
  reason TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS door_reads (
  id_gym INTEGER NOT NULL,
  id_client INTEGER NOT NULL,
  id_place INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (id_gym, id_client, id_place)
);
CREATE TABLE IF NOT EXISTS used_access_keys (
  key_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_refusals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_gym INTEGER NOT NULL,
  id_client INTEGER NOT NULL,
  id_place INTEGER NOT NULL,
  at INTEGER NOT NULL,
  reason TEXT NOT NULL
);
`;

/** Refused checks kept, the newest; anyone signed in can make them, so the log must not grow without end. */
export const MAX_REFUSALS_KEPT = 1_000;

export interface Named {
  id: number;
  name: string;
}

export interface AccessEntry {
  id: number;
  idGym: number;
  idClient: number;
  idPlace: number;
  at: number;
  granted: boolean;
  reason: string;
}

/**
 * Refusals have their own table, so the outcome is implied and granted is not stored.
 */
export type AccessRefusal = Omit<AccessEntry, 'granted'>;

/** What the door needs: the gym's offer, its signing secret, a client's right to enter, the entries. */
export class DoorAccessRepository {
  private readonly activitiesOf: Database.Statement;
  private readonly placesOf: Database.Statement;
  private readonly placeOf: Database.Statement;
  private readonly activityOf: Database.Statement;
  private readonly secretOf: Database.Statement;
  private readonly insertSecret: Database.Statement;
  private readonly turnBetween: Database.Statement;
  private readonly quotaAt: Database.Statement;
  private readonly insertEntry: Database.Statement;
  private readonly entriesOf: Database.Statement;
  private readonly upsertRead: Database.Statement;
  private readonly readSince: Database.Statement;
  private readonly deleteRead: Database.Statement;
  private readonly pruneKeys: Database.Statement;
  private readonly usedKey: Database.Statement;
  private readonly insertUsedKey: Database.Statement;
  private readonly insertRefusal: Database.Statement;
  private readonly pruneRefusals: Database.Statement;
  private readonly refusalsOf: Database.Statement;

  constructor(private readonly db: Database.Database) {
    // Must come before the prepares below: SQLite cannot prepare a statement on a table that does
    // not exist.
    db.exec(DOOR_ACCESS_TABLES);
    // Only what a class is given in counts as offered.
    this.activitiesOf = db.prepare(`SELECT a.id, a.name FROM activities a
      WHERE a.id_gym = ? AND EXISTS (SELECT 1 FROM class_templates c WHERE c.id_activity = a.id) ORDER BY a.id`);
    // DISTINCT because an activity with several weekly classes in one place would otherwise list
    // that place once per class.
    this.placesOf = db.prepare(`SELECT DISTINCT p.id, p.name FROM places p JOIN class_templates c ON c.id_place = p.id
      WHERE p.id_gym = ? AND c.id_activity = ? ORDER BY p.id`);
    // The gym is part of the condition, so an id belonging to another gym finds nothing.
    this.placeOf = db.prepare('SELECT id, name FROM places WHERE id = ? AND id_gym = ?');
    this.activityOf = db.prepare('SELECT id, name FROM activities WHERE id = ? AND id_gym = ?');
    this.secretOf = db.prepare('SELECT secret FROM access_secrets WHERE id_gym = ?');
    this.insertSecret = db.prepare('INSERT OR IGNORE INTO access_secrets (id_gym, secret) VALUES (?, ?)');
    this.turnBetween = db.prepare(`SELECT t.starts_at AS startsAt, a.name AS activity FROM turns t JOIN activities a ON a.id = t.id_activity
      WHERE t.id_gym = ? AND t.id_client = ? AND t.deleted = 0 AND t.starts_at >= ? AND t.starts_at < ? ORDER BY t.starts_at LIMIT 1`);
    // valid_until is inclusive: a quota ending exactly at the asked time still counts.
    this.quotaAt = db.prepare(`SELECT description, valid_until AS validUntil FROM payment_items
      WHERE id_gym = ? AND id_client = ? AND valid_until >= ? ORDER BY valid_until DESC LIMIT 1`);
    this.insertEntry = db.prepare(`INSERT INTO access_entries (id_gym, id_client, id_place, at, granted, reason)
      VALUES (?, ?, ?, ?, ?, ?)`);
    this.entriesOf = db.prepare(`SELECT id, id_gym AS idGym, id_client AS idClient, id_place AS idPlace, at, granted, reason
      FROM access_entries WHERE id_gym = ? ORDER BY id`);
    // The primary key is gym, client and place, so a new read replaces the earlier one instead of
    // adding a row.
    this.upsertRead = db.prepare('INSERT OR REPLACE INTO door_reads (id_gym, id_client, id_place, at) VALUES (?, ?, ?, ?)');
    this.readSince = db.prepare('SELECT 1 FROM door_reads WHERE id_gym = ? AND id_client = ? AND id_place = ? AND at >= ?');
    this.deleteRead = db.prepare('DELETE FROM door_reads WHERE id_gym = ? AND id_client = ? AND id_place = ? AND at >= ?');
    this.pruneKeys = db.prepare('DELETE FROM used_access_keys WHERE expires_at <= ?');
    this.usedKey = db.prepare('SELECT 1 FROM used_access_keys WHERE key_hash = ?');
    this.insertUsedKey = db.prepare('INSERT OR IGNORE INTO used_access_keys (key_hash, expires_at) VALUES (?, ?)');
    this.insertRefusal = db.prepare(`INSERT INTO access_refusals (id_gym, id_client, id_place, at, reason) VALUES (?, ?, ?, ?, ?)`);
    this.pruneRefusals = db.prepare('DELETE FROM access_refusals WHERE id <= ?');
    this.refusalsOf = db.prepare(`SELECT id, id_gym AS idGym, id_client AS idClient, id_place AS idPlace, at, reason
      FROM access_refusals WHERE id_gym = ? ORDER BY id`);
  }

  /** A good read of a door code by the client: the proof of presence a grant needs. One per place, the latest. */
  recordRead(idGym: number, idClient: number, idPlace: number, at: number): void {
    this.upsertRead.run(idGym, idClient, idPlace, at);
  }

  hasReadSince(idGym: number, idClient: number, idPlace: number, since: number): boolean {
    return this.readSince.get(idGym, idClient, idPlace, since) !== undefined;
  }

  /**
   * A look without a claim: another grant may use the key right after, so grant decides again by
   * its own insert. Expired keys get pruned, so false says nothing about a key past its expiry.
   */
  isKeyUsed(keyHash: string): boolean {
    return this.usedKey.get(keyHash) !== undefined;
  }

  /**
   * Records the grant, using up the door read and the key, in one transaction: false (and nothing
   * written) when either was already used.
   */
  grant(entry: Omit<AccessEntry, 'id' | 'granted'>, read: { since: number }, key: { hash: string; expiresAt: number }): number | null {
    // Gives the new entry's id, or null when the read or the key is not available. BEGIN IMMEDIATE
    // takes the write lock before the first read, so two connections cannot both see the same door
    // read and key as unused.
    return this.db
      .transaction(() => {
        // Takes effect even when the grant then fails: returning null commits the transaction,
        // only a throw rolls it back.
        this.pruneKeys.run(entry.at);
        if (!this.hasReadSince(entry.idGym, entry.idClient, entry.idPlace, read.since)) return null;
        // The key hash is the primary key and duplicates are ignored, so changes is 0 for a used
        // key. This comes before the read is deleted, so a repeated key leaves the read in place.
        if (this.insertUsedKey.run(key.hash, key.expiresAt).changes !== 1) return null;
        this.deleteRead.run(entry.idGym, entry.idClient, entry.idPlace, read.since);
        return this.recordEntry({ ...entry, granted: true });
      })
      .immediate();
  }

  /** A refused check, in a log that keeps the newest MAX_REFUSALS_KEPT. */
  recordRefusal(refusal: Omit<AccessRefusal, 'id'>): void {
    const id = Number(this.insertRefusal.run(refusal.idGym, refusal.idClient, refusal.idPlace, refusal.at, refusal.reason).lastInsertRowid);
    // Ids rise across all gyms, so they share the cap: after id 1005 the rows up to 5 go and 6 to
    // 1005 stay. Up to id 1000 nothing matches.
    this.pruneRefusals.run(id - MAX_REFUSALS_KEPT);
  }

  refusals(idGym: number): AccessRefusal[] {
    return this.refusalsOf.all(idGym) as AccessRefusal[];
  }

  activities(idGym: number): Named[] {
    return this.activitiesOf.all(idGym) as Named[];
  }

  places(idGym: number, idActivity: number): Named[] {
    return this.placesOf.all(idGym, idActivity) as Named[];
  }

  place(idGym: number, idPlace: number): Named | undefined {
    return this.placeOf.get(idPlace, idGym) as Named | undefined;
  }

  activity(idGym: number, idActivity: number): Named | undefined {
    return this.activityOf.get(idActivity, idGym) as Named | undefined;
  }

  /** The gym's secret for door codes and keys, made at its first use. */
  secret(idGym: number): Buffer {
    // A fresh candidate is made on each call, but the insert is ignored when the gym already has
    // one; reading the row back gives the stored secret, also when another connection wrote it
    // first. The 32 random bytes are kept as 64 hex digits and returned as 32 bytes.
    this.insertSecret.run(idGym, randomBytes(32).toString('hex'));
    return Buffer.from((this.secretOf.get(idGym) as { secret: string }).secret, 'hex');
  }

  /** The client's first turn starting in [from, to), if any. */
  turnBetweenTimes(idGym: number, idClient: number, from: number, to: number): { startsAt: number; activity: string } | undefined {
    // The end is exclusive: with from at 09:00 and to at 10:00, a turn at 10:00 is left out.
    // Deleted turns are skipped.
    return this.turnBetween.get(idGym, idClient, from, to) as { startsAt: number; activity: string } | undefined;
  }

  /** The client's payment line that is still valid at `at`, the longest-running first. */
  quotaValidAt(idGym: number, idClient: number, at: number): { description: string; validUntil: number } | undefined {
    return this.quotaAt.get(idGym, idClient, at) as { description: string; validUntil: number } | undefined;
  }

  private recordEntry(entry: Omit<AccessEntry, 'id'>): number {
    // better-sqlite3 does not bind booleans, hence 1 or 0; entries turns the number back.
    const result = this.insertEntry.run(entry.idGym, entry.idClient, entry.idPlace, entry.at, entry.granted ? 1 : 0, entry.reason);
    return Number(result.lastInsertRowid);
  }

  entries(idGym: number): AccessEntry[] {
    return (this.entriesOf.all(idGym) as Array<Omit<AccessEntry, 'granted'> & { granted: number }>).map((e) => ({
      ...e,
      granted: e.granted === 1,
    }));
  }

  /** Empties the door tables (the demo data is loaded again). */
  static reset(db: Database.Database): void {
    // Dropping the tables rather than deleting rows also brings in changed definitions, which
    // CREATE TABLE IF NOT EXISTS would leave as they were. The secrets go too, so each gym gets a
    // new one at its next use.
    db.exec(`DROP TABLE IF EXISTS access_entries; DROP TABLE IF EXISTS access_secrets; DROP TABLE IF EXISTS door_reads;
      DROP TABLE IF EXISTS used_access_keys; DROP TABLE IF EXISTS access_refusals;`);
    db.exec(DOOR_ACCESS_TABLES);
  }
}
