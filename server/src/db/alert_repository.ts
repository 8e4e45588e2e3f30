/*
 * Keeps the alerts clients place on a class slot, and tells which activities offer them. An alert
 * is open while sent_at is null; it leaves that state either by being deleted or by being marked
 * sent. Both changes test sent_at in their own SQL, so whichever runs second changes no row and
 * returns false.
 */
import type Database from 'better-sqlite3';
import type { SlotKey } from './turns_repository.js';

export interface AlertRow {
  id: number;
  id_gym: number;
  id_client: number;
  id_activity: number;
  id_place: number;
  starts_at: number;
  language: string;
  created_at: number;
  sent_at: number | null;
}

/**
 * The insert leaves both omitted columns to the database; the new id comes back from add.
 */
export type NewAlert = Omit<AlertRow, 'id' | 'sent_at'>;

/** Place alerts on full classes and which classes offer them. */
export class AlertRepository {
  private readonly offersOf: Database.Statement;
  private readonly openOfClient: Database.Statement;
  private readonly openOfSlot: Database.Statement;
  private readonly byId: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly markSent: Database.Statement;

  constructor(db: Database.Database) {
    this.offersOf = db.prepare('SELECT id_activity FROM alert_offers WHERE id_gym = ?');
    // Strictly later than now: a class starting at this very moment no longer counts.
    this.openOfClient = db.prepare('SELECT * FROM turn_alerts WHERE id_client = ? AND sent_at IS NULL AND starts_at > ?');
    this.openOfSlot = db.prepare(
      'SELECT * FROM turn_alerts WHERE id_gym = ? AND id_activity = ? AND id_place = ? AND starts_at = ? AND sent_at IS NULL ORDER BY id',
    );
    this.byId = db.prepare('SELECT * FROM turn_alerts WHERE id = ?');
    this.insert = db.prepare(`INSERT INTO turn_alerts (id_gym, id_client, id_activity, id_place, starts_at, language, created_at)
      VALUES (@id_gym, @id_client, @id_activity, @id_place, @starts_at, @language, @created_at)`);
    this.remove = db.prepare('DELETE FROM turn_alerts WHERE id = ? AND sent_at IS NULL');
    this.markSent = db.prepare('UPDATE turn_alerts SET sent_at = ? WHERE id = ? AND sent_at IS NULL');
  }

  /** Whether a class of the activity offers alerts in the gym. */
  offersAlerts(idGym: number): (idActivity: number) => boolean {
    const rows = this.offersOf.all(idGym) as Array<{ id_activity: number | null }>;
    // A row with a null activity covers the whole gym. Rows null and 7 accept every activity; a
    // lone row 7 accepts 7 only; no rows accept none.
    const all = rows.some((r) => r.id_activity === null);
    const activities = new Set(rows.map((r) => r.id_activity));
    // The rows are read once, so the returned test can run over many classes without further
    // queries, but it does not see later changes to the offers.
    return (idActivity) => all || activities.has(idActivity);
  }

  /** The client's alerts not sent yet, for classes that have not started. */
  openOf(idClient: number, now: number): AlertRow[] {
    return this.openOfClient.all(idClient, now) as AlertRow[];
  }

  openOfSlotKey(idGym: number, slot: SlotKey): AlertRow[] {
    return this.openOfSlot.all(idGym, slot.id_activity, slot.id_place, slot.starts_at) as AlertRow[];
  }

  find(id: number): AlertRow | undefined {
    return this.byId.get(id) as AlertRow | undefined;
  }

  add(alert: NewAlert): number {
    return Number(this.insert.run(alert).lastInsertRowid);
  }

  /** False when it was already gone or sent. */
  delete(id: number): boolean {
    return this.remove.run(id).changes === 1;
  }

  /** False when another cancel sent it first. */
  sent(id: number, now: number): boolean {
    return this.markSent.run(now, id).changes === 1;
  }
}
