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
`;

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

  constructor(db: Database.Database) {
    db.exec(DOOR_ACCESS_TABLES);
    // Only what a class is given in counts as offered.
    this.activitiesOf = db.prepare(`SELECT a.id, a.name FROM activities a
      WHERE a.id_gym = ? AND EXISTS (SELECT 1 FROM class_templates c WHERE c.id_activity = a.id) ORDER BY a.id`);
    this.placesOf = db.prepare(`SELECT DISTINCT p.id, p.name FROM places p JOIN class_templates c ON c.id_place = p.id
      WHERE p.id_gym = ? AND c.id_activity = ? ORDER BY p.id`);
    this.placeOf = db.prepare('SELECT id, name FROM places WHERE id = ? AND id_gym = ?');
    this.activityOf = db.prepare('SELECT id, name FROM activities WHERE id = ? AND id_gym = ?');
    this.secretOf = db.prepare('SELECT secret FROM access_secrets WHERE id_gym = ?');
    this.insertSecret = db.prepare('INSERT OR IGNORE INTO access_secrets (id_gym, secret) VALUES (?, ?)');
    this.turnBetween = db.prepare(`SELECT t.starts_at AS startsAt, a.name AS activity FROM turns t JOIN activities a ON a.id = t.id_activity
      WHERE t.id_gym = ? AND t.id_client = ? AND t.deleted = 0 AND t.starts_at >= ? AND t.starts_at < ? ORDER BY t.starts_at LIMIT 1`);
    this.quotaAt = db.prepare(`SELECT description, valid_until AS validUntil FROM payment_items
      WHERE id_gym = ? AND id_client = ? AND valid_until >= ? ORDER BY valid_until DESC LIMIT 1`);
    this.insertEntry = db.prepare(`INSERT INTO access_entries (id_gym, id_client, id_place, at, granted, reason)
      VALUES (?, ?, ?, ?, ?, ?)`);
    this.entriesOf = db.prepare(`SELECT id, id_gym AS idGym, id_client AS idClient, id_place AS idPlace, at, granted, reason
      FROM access_entries WHERE id_gym = ? ORDER BY id`);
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
    this.insertSecret.run(idGym, randomBytes(32).toString('hex'));
    return Buffer.from((this.secretOf.get(idGym) as { secret: string }).secret, 'hex');
  }

  /** The client's first turn starting in [from, to), if any. */
  turnBetweenTimes(idGym: number, idClient: number, from: number, to: number): { startsAt: number; activity: string } | undefined {
    return this.turnBetween.get(idGym, idClient, from, to) as { startsAt: number; activity: string } | undefined;
  }

  /** The client's payment line that is still valid at `at`, the longest-running first. */
  quotaValidAt(idGym: number, idClient: number, at: number): { description: string; validUntil: number } | undefined {
    return this.quotaAt.get(idGym, idClient, at) as { description: string; validUntil: number } | undefined;
  }

  recordEntry(entry: Omit<AccessEntry, 'id'>): number {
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
    db.exec('DROP TABLE IF EXISTS access_entries; DROP TABLE IF EXISTS access_secrets;');
    db.exec(DOOR_ACCESS_TABLES);
  }
}
