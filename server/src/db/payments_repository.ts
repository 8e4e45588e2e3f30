/*
 * Prepares its SQL once, in the constructor, and answers each call by running one of those
 * statements synchronously. An online payment moves through it in steps: addCheckout stores the
 * request, pendingCheckoutFor and checkoutsSince let a caller look at earlier ones, and settle
 * closes it, storing the line id that addLine returned when it was paid. Closing and line-writing
 * belong inside inWriteTransaction, which also keeps the numbers that addLine reads valid until
 * its insert.
 */
import type Database from 'better-sqlite3';
import type { CheckoutRow, NewPaymentLine, PaymentCategoryRow, PaymentLineRow } from './payment_rows.js';

const DAY = 86_400_000;

/**
 * Left joins keep lines without an activity or category, while the inner join leaves out a line
 * whose client row is missing. A line with no stored paid_at is shown as paid 30 days before
 * valid_until, so one valid until day 130 reads as paid on day 100.
 */
const LINE_SELECT = `SELECT pi.id, pi.id_gym, pi.id_client, pi.id_activity, pi.description, pi.turns_allowed, pi.valid_until,
  pi.id_payment, pi.id_payment_category, pi.price_cents, pi.month, pi.year,
  COALESCE(pi.paid_at, pi.valid_until - ${30 * DAY}) AS paid_at, pi.quota_expired, pi.is_quota, pi.is_debt,
  pi.id_box, pi.box_name, pi.user_name, pi.payment_method,
  COALESCE(a.name, '') AS activity_name, COALESCE(pc.name, '') AS category_name,
  c.name AS client_name, c.last_name AS client_last_name
  FROM payment_items pi
  LEFT JOIN activities a ON a.id = pi.id_activity
  LEFT JOIN payment_categories pc ON pc.id = pi.id_payment_category
  JOIN clients c ON c.id = pi.id_client`;

const CATEGORY_SELECT = `SELECT pc.*, COALESCE(a.name, '') AS activity_name
  FROM payment_categories pc LEFT JOIN activities a ON a.id = pc.id_activity`;

/** Payment lines, payment concepts and the checkouts of online payments. */
export class PaymentsRepository {
  /**
   * Its ORDER BY paid_at refers to the selected column, so a line without a stored date is sorted
   * by the substituted one. Equal dates fall back to the higher id first.
   */
  private readonly linesOfClient: Database.Statement;
  private readonly lineById: Database.Statement;
  private readonly onlineOfGym: Database.Statement;
  private readonly categoryById: Database.Statement;
  private readonly latestExpiry: Database.Statement;
  private readonly nextLineId: Database.Statement;
  private readonly nextReceipt: Database.Statement;
  private readonly insertLine: Database.Statement;
  private readonly insertCheckout: Database.Statement;
  private readonly checkoutById: Database.Statement;
  private readonly checkoutsOfClientSince: Database.Statement;
  private readonly decide: Database.Statement;
  private readonly paidMonth: Database.Statement;
  private readonly pendingFor: Database.Statement;

  /**
   * Preparing compiles each statement against the live schema, so the tables and columns must
   * exist before this object is built.
   */
  constructor(private readonly db: Database.Database) {
    // Latest first, as a receipt book reads.
    this.linesOfClient = db.prepare(`${LINE_SELECT} WHERE pi.id_client = ? ORDER BY paid_at DESC, pi.id DESC`);
    this.lineById = db.prepare(`${LINE_SELECT} WHERE pi.id = ?`);
    this.onlineOfGym = db.prepare(`${CATEGORY_SELECT} WHERE pc.id_gym = ? AND pc.use_mercadopago = 1 ORDER BY pc.name, pc.id`);
    this.categoryById = db.prepare(`${CATEGORY_SELECT} WHERE pc.id = ?`);
    this.latestExpiry = db.prepare(
      'SELECT MAX(quota_expired) AS until FROM payment_items WHERE id_client = ? AND id_payment_category = ?',
    );
    // Line ids run across all gyms, while the receipt number below counts within one gym. If a
    // gym's highest receipt is 41 the next is 42, and a gym without lines starts at 1 through
    // COALESCE.
    this.nextLineId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM payment_items');
    this.nextReceipt = db.prepare('SELECT COALESCE(MAX(id_payment), 0) + 1 AS id FROM payment_items WHERE id_gym = ?');
    this.insertLine = db.prepare(`INSERT INTO payment_items (id, id_gym, id_client, id_activity, description, turns_allowed,
      valid_until, id_payment, id_payment_category, price_cents, month, year, paid_at, quota_expired, is_quota, is_debt,
      id_box, box_name, user_name, payment_method)
      VALUES (@id, @id_gym, @id_client, @id_activity, @description, @turns_allowed, @valid_until, @id_payment,
      @id_payment_category, @price_cents, @month, @year, @paid_at, @quota_expired, @is_quota, @is_debt, @id_box, @box_name,
      @user_name, @payment_method)`);
    this.insertCheckout = db.prepare(`INSERT INTO checkouts (id, id_gym, id_client, id_payment_category, description,
      price_cents, quota_month, quota_year, quota_expired, created_at)
      VALUES (@id, @id_gym, @id_client, @id_payment_category, @description, @price_cents, @quota_month, @quota_year,
      @quota_expired, @created_at)`);
    this.checkoutById = db.prepare('SELECT * FROM checkouts WHERE id = ?');
    this.checkoutsOfClientSince = db.prepare('SELECT COUNT(*) AS n FROM checkouts WHERE id_client = ? AND created_at > ?');
    this.paidMonth = db.prepare('SELECT 1 FROM payment_items WHERE id_client = ? AND id_payment_category = ? AND month = ? AND year = ?');
    // The period is compared with IS because its parts may be null: IS matches null with null,
    // where = would match nothing and the pending checkout would be missed.
    this.pendingFor = db.prepare(`SELECT 1 FROM checkouts WHERE id_client = ? AND id_payment_category = ? AND status = 'pending'
      AND quota_month IS ? AND quota_year IS ? AND quota_expired IS ? AND created_at > ?`);
    this.decide = db.prepare(
      "UPDATE checkouts SET status = ?, id_payment_item = ?, decided_at = ? WHERE id = ? AND status = 'pending'",
    );
  }

  lines(idClient: number): PaymentLineRow[] {
    return this.linesOfClient.all(idClient) as PaymentLineRow[];
  }

  line(id: number): PaymentLineRow | undefined {
    return this.lineById.get(id) as PaymentLineRow | undefined;
  }

  /** The gym's concepts that may be paid online. */
  onlineCategories(idGym: number): PaymentCategoryRow[] {
    return this.onlineOfGym.all(idGym) as PaymentCategoryRow[];
  }

  category(id: number): PaymentCategoryRow | undefined {
    return this.categoryById.get(id) as PaymentCategoryRow | undefined;
  }

  /** Until when the client's quotas of a concept already run; null when it never paid one. */
  quotaPaidUntil(idClient: number, idCategory: number): number | null {
    // MAX without GROUP BY gives one row even when no line matches, so the row can be read
    // directly and the missing case arrives as null.
    return (this.latestExpiry.get(idClient, idCategory) as { until: number | null }).until;
  }

  /** Whether the client has a line of the concept for that month. */
  monthPaid(idClient: number, idCategory: number, month: number, year: number): boolean {
    return this.paidMonth.get(idClient, idCategory, month, year) !== undefined;
  }

  /** Whether a checkout of the concept for the same period, made after `since`, still waits to be paid. */
  pendingCheckoutFor(
    idClient: number,
    idCategory: number,
    period: { month: number | null; year: number | null; quotaExpired: number | null },
    since: number,
  ): boolean {
    return this.pendingFor.get(idClient, idCategory, period.month, period.year, period.quotaExpired, since) !== undefined;
  }

  /** Checkouts the client made after `since`, of any concept. */
  checkoutsSince(idClient: number, since: number): number {
    return (this.checkoutsOfClientSince.get(idClient, since) as { n: number }).n;
  }

  /**
   * Reads the next id and receipt, then inserts. Another connection writing between those steps
   * could take the same numbers, so callers rely on inWriteTransaction to hold the write lock
   * throughout.
   */
  addLine(line: NewPaymentLine): number {
    const id = (this.nextLineId.get() as { id: number }).id;
    const receipt = (this.nextReceipt.get(line.id_gym) as { id: number }).id;
    // The computed values come after the spread, so they win over fields of the same name in the
    // line.
    this.insertLine.run({ ...line, id, id_payment: receipt });
    return id;
  }

  /**
   * The three omitted fields are absent from the INSERT too, so the table's own defaults fill them
   * until settle writes them.
   */
  addCheckout(checkout: Omit<CheckoutRow, 'status' | 'id_payment_item' | 'decided_at'>): void {
    this.insertCheckout.run(checkout);
  }

  checkout(id: string): CheckoutRow | undefined {
    return this.checkoutById.get(id) as CheckoutRow | undefined;
  }

  /** Settles a pending checkout; false when it was already settled. */
  settle(id: string, status: 'paid' | 'rejected', idPaymentItem: number | null, now: number): boolean {
    // The update matches only a row still 'pending', so of two calls for one checkout just the
    // first changes a row. An unknown id also changes none and gives false.
    return this.decide.run(status, idPaymentItem, now, id).changes === 1;
  }

  /** Runs `work` in one write transaction, so a checkout is settled and its line written together. */
  inWriteTransaction<T>(work: () => T): T {
    // Immediate mode takes the write lock at the start, before `work` reads anything. A throw
    // rolls everything back. `work` must be synchronous, because the transaction ends when it
    // returns.
    return this.db.transaction(work).immediate();
  }
}
