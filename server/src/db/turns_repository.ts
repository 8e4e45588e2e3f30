/*
 * Reads and writes the booking tables through statements prepared once in the constructor. Three
 * shared SELECT texts join in the names, so each query for turns, classes or payment lines yields
 * the same row shape and differs only in its filter and order. Cancelling marks a turn instead of
 * removing it, and the occupancy counts and client lists skip marked rows. The methods enforce no
 * booking rules themselves: a caller reads rules, places taken and payment use, then writes, all
 * inside inWriteTransaction.
 */
import type Database from 'better-sqlite3';
import type { NewTurn, PaymentItemRow, TemplateRow, TurnRow, TurnRulesRow } from './turn_rows.js';

/**
 * The professional is left-joined because id_professional may be null; an inner join would hide
 * such turns. Joined names are aliased because rows are keyed by column name, and a second `name`
 * would overwrite the first.
 */
const TURN_SELECT = `SELECT t.*, a.name AS activity_name, a.color, a.max_clients, a.turn_minutes AS activity_turn_minutes,
  a.use_turn_minutes, p.name AS place_name, pr.name AS professional_name, pr.alias AS professional_alias,
  c.name AS client_name, c.last_name AS client_last_name
  FROM turns t
  JOIN activities a ON a.id = t.id_activity
  JOIN places p ON p.id = t.id_place
  LEFT JOIN professionals pr ON pr.id = t.id_professional
  JOIN clients c ON c.id = t.id_client`;

const TEMPLATE_SELECT = `SELECT ct.*, a.name AS activity_name, a.use_turn_minutes, p.name AS place_name,
  pr.name AS professional_name, pr.alias AS professional_alias
  FROM class_templates ct
  JOIN activities a ON a.id = ct.id_activity
  JOIN places p ON p.id = ct.id_place
  LEFT JOIN professionals pr ON pr.id = ct.id_professional`;

/**
 * A turn cancelled in time gives its place on the line back, a forfeited one does not: of three
 * turns with one cancelled early and one late, used is 2. Lines without an activity get an empty
 * activity_name instead of null.
 */
const PAYMENT_SELECT = `SELECT pi.*, COALESCE(a.name, '') AS activity_name,
  (SELECT COUNT(*) FROM turns t WHERE t.id_payment_item = pi.id AND (t.deleted = 0 OR t.forfeited = 1)) AS used
  FROM payment_items pi LEFT JOIN activities a ON a.id = pi.id_activity`;

export interface SlotKey {
  id_activity: number;
  id_place: number;
  starts_at: number;
}

/**
 * Applied as a whole when a gym has no row; a stored row is not merged with these values.
 */
const DEFAULT_RULES: Omit<TurnRulesRow, 'id_gym'> = { free_booking: 0, late_cancel_hours: 0, days_ahead: 7 };

/** Classes, payment lines and bookings, over prepared statements. */
export class TurnsRepository {
  private readonly rulesOf: Database.Statement;
  private readonly templatesOfGym: Database.Statement;
  private readonly templateAtTime: Database.Statement;
  private readonly occupancyInRange: Database.Statement;
  private readonly occupancyOfSlot: Database.Statement;
  private readonly turnById: Database.Statement;
  private readonly heldOfClient: Database.Statement;
  private readonly pastOfClient: Database.Statement;
  private readonly paymentById: Database.Statement;
  private readonly turnsOfPayment: Database.Statement;
  private readonly paymentsOfClient: Database.Statement;
  private readonly insertTurn: Database.Statement;
  private readonly markCancelled: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.rulesOf = db.prepare('SELECT * FROM turn_rules WHERE id_gym = ?');
    // The activity is bound twice: a null makes the first test true and lets every class of the
    // gym through.
    this.templatesOfGym = db.prepare(`${TEMPLATE_SELECT} WHERE ct.id_gym = ? AND (? IS NULL OR ct.id_activity = ?)`);
    this.templateAtTime = db.prepare(
      `${TEMPLATE_SELECT} WHERE ct.id_gym = ? AND ct.id_activity = ? AND ct.id_place = ? AND ct.weekday = ? AND ct.start_minute = ?`,
    );
    // Slots without a live turn produce no row, so a slot absent from the result has zero places
    // taken.
    this.occupancyInRange = db.prepare(`SELECT id_activity, id_place, starts_at, COUNT(*) AS n FROM turns
      WHERE id_gym = ? AND deleted = 0 AND starts_at >= ? AND starts_at < ? GROUP BY id_activity, id_place, starts_at`);
    this.occupancyOfSlot = db.prepare(
      'SELECT COUNT(*) AS n FROM turns WHERE id_gym = ? AND id_activity = ? AND id_place = ? AND starts_at = ? AND deleted = 0',
    );
    this.turnById = db.prepare(`${TURN_SELECT} WHERE t.id = ?`);
    // Held: not cancelled and not over yet.
    this.heldOfClient = db.prepare(
      `${TURN_SELECT} WHERE t.id_client = ? AND t.deleted = 0 AND t.starts_at + t.minutes * 60000 > ? ORDER BY t.starts_at, t.id`,
    );
    this.pastOfClient = db.prepare(
      `${TURN_SELECT} WHERE t.id_client = ? AND t.deleted = 0 AND t.starts_at <= ? ORDER BY t.starts_at DESC, t.id DESC`,
    );
    this.paymentById = db.prepare(`${PAYMENT_SELECT} WHERE pi.id = ?`);
    this.turnsOfPayment = db.prepare(`${TURN_SELECT} WHERE t.id_payment_item = ? AND t.deleted = 0 ORDER BY t.starts_at, t.id`);
    this.paymentsOfClient = db.prepare(`${PAYMENT_SELECT} WHERE pi.id_client = ? ORDER BY pi.id`);
    this.insertTurn = db.prepare(`INSERT INTO turns (id_gym, id_client, id_activity, id_place, id_professional, starts_at,
      minutes, id_payment_item, is_test, is_absent, comments, created_at)
      VALUES (@id_gym, @id_client, @id_activity, @id_place, @id_professional, @starts_at,
      @minutes, @id_payment_item, @is_test, @is_absent, @comments, @created_at)`);
    // The deleted = 0 test keeps a repeated cancel from overwriting the first one's forfeited flag
    // and time.
    this.markCancelled = db.prepare('UPDATE turns SET deleted = 1, forfeited = ?, modified_at = ? WHERE id = ? AND deleted = 0');
  }

  rules(idGym: number): TurnRulesRow {
    const row = this.rulesOf.get(idGym) as TurnRulesRow | undefined;
    return row ?? { id_gym: idGym, ...DEFAULT_RULES };
  }

  /** The gym's weekly classes, of one activity when given. */
  templates(idGym: number, idActivity: number | null): TemplateRow[] {
    return this.templatesOfGym.all(idGym, idActivity, idActivity) as TemplateRow[];
  }

  /**
   * The schema's UNIQUE constraint covers these five columns, so at most one class matches.
   * startMinute counts from midnight: 18:30 is 1110.
   */
  templateAt(idGym: number, idActivity: number, idPlace: number, weekday: number, startMinute: number): TemplateRow | undefined {
    return this.templateAtTime.get(idGym, idActivity, idPlace, weekday, startMinute) as TemplateRow | undefined;
  }

  /** Places taken per slot starting in [from, to). */
  occupancy(idGym: number, from: number, to: number): Array<SlotKey & { n: number }> {
    return this.occupancyInRange.all(idGym, from, to) as Array<SlotKey & { n: number }>;
  }

  taken(idGym: number, slot: SlotKey): number {
    // COUNT without GROUP BY yields a row even when nothing matches, so the result is 0 and get
    // never returns undefined here.
    return (this.occupancyOfSlot.get(idGym, slot.id_activity, slot.id_place, slot.starts_at) as { n: number }).n;
  }

  /**
   * Finds cancelled turns too; callers tell them apart by `deleted`.
   */
  turn(id: number): TurnRow | undefined {
    return this.turnById.get(id) as TurnRow | undefined;
  }

  /** The client's turns that are not cancelled and not over, earliest first. */
  held(idClient: number, now: number): TurnRow[] {
    // A turn under way is in both held and past: one of 60 minutes from 10:00 appears in both at
    // 10:30, and from 11:00 only in past.
    return this.heldOfClient.all(idClient, now) as TurnRow[];
  }

  /** The client's turns that have started, latest first. */
  past(idClient: number, now: number): TurnRow[] {
    return this.pastOfClient.all(idClient, now) as TurnRow[];
  }

  /** The live turns booked against a payment line, earliest first. */
  ofPayment(idPaymentItem: number): TurnRow[] {
    return this.turnsOfPayment.all(idPaymentItem) as TurnRow[];
  }

  payment(id: number): PaymentItemRow | undefined {
    return this.paymentById.get(id) as PaymentItemRow | undefined;
  }

  /**
   * Expired and used-up lines are included; valid_until, turns_allowed and used let the caller
   * filter.
   */
  payments(idClient: number): PaymentItemRow[] {
    return this.paymentsOfClient.all(idClient) as PaymentItemRow[];
  }

  addTurn(turn: NewTurn): number {
    // The driver types the row id as number or bigint, hence the conversion. deleted and forfeited
    // start at their column default of 0.
    return Number(this.insertTurn.run(turn).lastInsertRowid);
  }

  /** False when the turn was already cancelled. */
  cancel(id: number, forfeited: boolean, now: number): boolean {
    // An unknown id also changes no row and gives false.
    return this.markCancelled.run(forfeited ? 1 : 0, now, id).changes === 1;
  }

  /** Runs `work` in one write transaction (BEGIN IMMEDIATE), so its checks still hold when it writes. */
  inWriteTransaction<T>(work: () => T): T {
    // Taking the write lock at the start keeps other connections from booking the last place
    // between the count and the insert. `work` must be synchronous; if it throws, its writes are
    // rolled back.
    return this.db.transaction(work).immediate();
  }
}
