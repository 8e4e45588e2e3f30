/*
 * Fills a database with demo payment data on top of what the turn seed left there. It inserts
 * clients and accounts, then the concepts each gym sells, then completes the unpaid packs already
 * present, and last adds payment lines and booked turns for the demo clients. The order matters
 * because later steps find clients by email and concepts by gym and name. Payment lines go through
 * PaymentsRepository, while the other rows are written with direct SQL. Times are offsets from the
 * given instant, so the demo looks equally recent on each reseed.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../accounts/password_hash.js';
import { DAY, GymClock, HOUR } from '../utils/gym_clock.js';
import type { NewPaymentLine } from './payment_rows.js';
import { PaymentsRepository } from './payments_repository.js';
import { PAYMENT_CLIENTS, PAYMENT_DEMO_ACCOUNTS } from './payments_demo_data.js';

/**
 * One concept as written by hand; seedPayments turns missing flags into 0 and missing counts into
 * 0, so an entry states only what sets it apart.
 */
interface CategorySeed {
  name: string;
  /** Whole cents. */
  price: number;
  /**
   * An activity's name within the same gym, resolved to its id while seeding. Left out, the
   * concept is stored with a null activity, as the 30-day pass is.
   */
  activity?: string;
  quota?: boolean;
  debt?: boolean;
  shifts?: number;
  /**
   * Goes to days_expired: 30 makes a quota that runs until a date, while a quota without it is
   * stored with 0 and pays for a calendar month.
   */
  days?: number;
  online: boolean;
}

/**
 * Keyed by gym id. Prices are in cents, so 1850050 means 18,500.50. The names double as lookup
 * keys for the lines below, so renaming a concept here means renaming it in those calls too.
 */
const CATEGORIES: Record<number, CategorySeed[]> = {
  53: [
    { name: 'Cuota mensual Funcional', price: 1500000, activity: 'Funcional', quota: true, online: true },
    { name: 'Abono 30 días', price: 1850050, quota: true, days: 30, online: true },
    { name: 'Pase Spinning x8', price: 1200000, activity: 'Spinning', shifts: 8, online: true },
    { name: 'Pase Funcional x3', price: 600000, activity: 'Funcional', shifts: 3, online: false },
    { name: 'Pase Yoga x4', price: 700000, activity: 'Yoga', shifts: 4, online: false },
    { name: 'Matrícula anual', price: 500000, debt: true, online: true },
  ],
  27: [
    { name: 'Cuota mensual Crossfit', price: 2000000, activity: 'Crossfit', quota: true, online: true },
    { name: 'Crossfit 8 clases', price: 1600000, activity: 'Crossfit', shifts: 8, online: true },
    { name: 'Stretching x4', price: 640050, activity: 'Stretching', shifts: 4, online: true },
    { name: 'Deuda anterior', price: 300000, debt: true, online: false },
  ],
  12: [{ name: 'Cuota mensual Pilates', price: 2500000, activity: 'Pilates Mat', quota: true, online: true }],
  64: [{ name: 'Cuota WOD', price: 1400000, activity: 'WOD', quota: true, online: true }],
};

/**
 * Payment concepts per gym, the demo clients' payment lines, and the payment data of the lines
 * the turn seed made. Runs after the turn seed; dates are relative to `now`.
 */
let passwordHash: string | null = null;

/**
 * Expects the gyms, activities, class templates and unpaid packs to be there already. The inserts
 * are plain, so a client email already used in the same gym, or an account email already
 * registered, makes it throw on the UNIQUE constraints.
 */
export function seedPayments(db: Database.Database, now: number): void {
  // One published password; hashing it once keeps each reseed (and test) fast.
  const hash = (passwordHash ??= hashPasswordSync(PAYMENT_DEMO_ACCOUNTS[0]!.password!));
  const insertClient = db.prepare(`INSERT INTO clients (id_gym, email, name, last_name, sex, photo, telephone1, created_at)
    VALUES (?, ?, ?, ?, NULL, NULL, '', ?)`);
  for (const c of PAYMENT_CLIENTS) insertClient.run(c.idGym, c.email, c.name, c.lastName, now);
  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  // The uid is the prefix plus a 24-digit counter, 28 characters in all, and depends only on the
  // position in the list, so an account keeps its uid across reseeds.
  PAYMENT_DEMO_ACCOUNTS.forEach((a, i) => insertAccount.run(`pays${String(i + 1).padStart(24, '0')}`, a.email, hash, now, now, now));

  const activityOf = db.prepare('SELECT id FROM activities WHERE id_gym = ? AND name = ?');
  // A name that the gym has no activity for makes get return undefined, and reading id then
  // throws: a misspelt activity stops the seed instead of storing a concept without one.
  const activityId = (idGym: number, name: string | undefined) =>
    name === undefined ? null : (activityOf.get(idGym, name) as { id: number }).id;
  const insertCategory = db.prepare(`INSERT INTO payment_categories
    (id_gym, name, price_cents, is_quota, is_debt, id_activity, total_shifts, days_expired, use_mercadopago)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Remembers the new row id next to the seed entry, so later steps can copy price, flags and
  // turns without reading the table again.
  const categories = new Map<string, { id: number; seed: CategorySeed; idActivity: number | null }>();
  for (const [gymKey, list] of Object.entries(CATEGORIES)) {
    // Object keys come back as strings, and integer-like keys in ascending order, so gym 12 is
    // inserted first although 53 is written first.
    const idGym = Number(gymKey);
    for (const c of list) {
      const idActivity = activityId(idGym, c.activity);
      const id = Number(
        insertCategory.run(idGym, c.name, c.price, c.quota ? 1 : 0, c.debt ? 1 : 0, idActivity, c.shifts ?? 0, c.days ?? 0, c.online ? 1 : 0)
          .lastInsertRowid,
      );
      // The gym id is part of the key because two gyms may use the same concept name.
      categories.set(`${idGym}/${c.name}`, { id, seed: c, idActivity });
    }
  }

  // The turn seed's packs: paid five days ago at their concept's price.
  const packs = db.prepare('SELECT id, id_gym, description FROM payment_items WHERE paid_at IS NULL').all() as Array<{ id: number; id_gym: number; description: string }>;
  const completePack = db.prepare('UPDATE payment_items SET id_payment = ?, id_payment_category = ?, price_cents = ?, paid_at = ?, user_name = ? WHERE id = ?');
  // The list was read before any line is added below, so it holds just the rows that had no
  // paid_at at that point.
  for (const p of packs) {
    const category = categories.get(`${p.id_gym}/${p.description}`);
    // The payment id is set to the line's own id, which makes each pack a payment of one line. A
    // description that matches no concept gets a null category and price 0.
    completePack.run(p.id, category?.id ?? null, category?.seed.price ?? 0, now - 5 * DAY, 'Recepción', p.id);
  }

  const repo = new PaymentsRepository(db);
  const clientOf = db.prepare('SELECT id FROM clients WHERE email = ? AND id_gym = ?');
  // Local days and class minutes are worked out at a fixed offset of three hours behind UTC,
  // whatever time zone the gym's record holds.
  const clock = new GymClock('-03:00');
  // Adds one paid line with defaults taken from the concept and returns its id. The concept must
  // exist for that gym and the client must already be inserted there. The caller's fields are
  // spread last and so win over the defaults; only paid_at is required, and valid_until falls 30
  // days after it unless given.
  function line(email: string, idGym: number, concept: string, fields: Partial<NewPaymentLine> & { paid_at: number }): number {
    const category = categories.get(`${idGym}/${concept}`)!;
    return repo.addLine({
      id_gym: idGym,
      id_client: (clientOf.get(email, idGym) as { id: number }).id,
      id_activity: category.idActivity,
      description: concept,
      turns_allowed: category.seed.shifts ?? 0,
      valid_until: fields.paid_at + 30 * DAY,
      id_payment_category: category.id,
      price_cents: category.seed.price,
      month: null,
      year: null,
      quota_expired: null,
      is_quota: category.seed.quota ? 1 : 0,
      is_debt: category.seed.debt ? 1 : 0,
      id_box: null,
      box_name: '',
      user_name: 'Recepción',
      payment_method: 'Efectivo',
      ...fields,
    });
  }

  // Three years of monthly quotas, the oldest first, every fourth one at the front desk's cashier.
  const cuotas = 'pagos.cuotas@example.com';
  const today = clock.local(now);
  line(cuotas, 53, 'Pase Spinning x8', { paid_at: now - 40 * DAY, valid_until: now - 10 * DAY });
  // Paid 18 days ago and running to local midnight 12 days from today, which adds up to the
  // concept's 30 days.
  line(cuotas, 53, 'Abono 30 días', { paid_at: now - 18 * DAY, quota_expired: clock.instantOf(today.epochDay + 12, 0) });
  for (let back = 35; back >= 0; back -= 1) {
    // Counts months from year 0 so that stepping back crosses year ends by itself. In March with
    // back = 5 the index is year * 12 + 3 - 1 - 5 = year * 12 - 3: the floor gives the previous
    // year, the remainder 9 gives month 10, October.
    const index = today.year * 12 + today.month - 1 - back;
    const year = Math.floor(index / 12);
    const month = (index % 12) + 1;
    // Days since the epoch of the month's first day. Adding back % 5 spreads the payments over the
    // 1st to the 5th, at 10:00 local time.
    const firstDay = Math.floor(Date.UTC(year, month - 1, 1) / DAY);
    // True for back = 0, 4, 8 and so on up to 32, which is 9 of the 36 quotas; the rest are
    // transfers without a cashier.
    const atDesk = back % 4 === 0;
    line(cuotas, 53, 'Cuota mensual Funcional', {
      // This month's quota is the last payment.
      paid_at: back === 0 ? now - HOUR : clock.instantOf(firstDay + (back % 5), 10 * 60),
      month,
      year,
      id_box: atDesk ? 1 : null,
      box_name: atDesk ? 'Caja Recepción' : '',
      payment_method: atDesk ? 'Efectivo' : 'Transferencia',
    });
  }

  // A pack of 8 with three turns booked against it.
  const pack = 'pagos.pack@example.com';
  line(pack, 27, 'Cuota mensual Crossfit', { paid_at: now - 12 * DAY, month: today.month, year: today.year });
  const crossfit = line(pack, 27, 'Crossfit 8 clases', { paid_at: now - 10 * DAY, valid_until: now + 20 * DAY });
  const starts = [classStart(db, clock, 27, 'Crossfit', now - 4 * DAY), classStart(db, clock, 27, 'Crossfit', now + 20 * HOUR)];
  // Searching from an hour after the second start skips that class itself, so the third turn falls
  // on a later one.
  starts.push(classStart(db, clock, 27, 'Crossfit', starts[1]! + HOUR));
  bookAgainst(db, 27, (clientOf.get(pack, 27) as { id: number }).id, crossfit, starts, now);

  line('pagos.online@example.com', 27, 'Stretching x4', { paid_at: now - 20 * DAY, valid_until: now + 10 * DAY });
  line('pagos.falla@example.com', 27, 'Stretching x4', { paid_at: now - 20 * DAY, valid_until: now + 10 * DAY });
  // Box Norte takes payments at the desk only.
  db.prepare('UPDATE gyms SET use_payment_online = 0 WHERE id = 64').run();
  line('pagos.sinonline@example.com', 64, 'Cuota WOD', { paid_at: now - 3 * DAY, month: today.month, year: today.year });
}

/** The first start of a weekly class of the activity at or after `from`. */
function classStart(db: Database.Database, clock: GymClock, idGym: number, activity: string, from: number): number {
  const templates = db
    .prepare('SELECT ct.weekday, ct.start_minute FROM class_templates ct JOIN activities a ON a.id = ct.id_activity WHERE ct.id_gym = ? AND a.name = ?')
    .all(idGym, activity) as Array<{ weekday: number; start_minute: number }>;
  // Walks forward one local day at a time and returns the earliest start that is not before the
  // given instant; on the first day, classes already begun are filtered out. The loop ends only on
  // a match, so the activity needs at least one weekly class in this gym.
  for (let day = clock.local(from).epochDay; ; day++) {
    // Weekday with Sunday as 0. Epoch day 0 was a Thursday, hence the 4; day 3 gives 7 % 7 = 0, a
    // Sunday. The second modulo keeps the result in 0..6 for days before the epoch.
    const weekday = (((day + 4) % 7) + 7) % 7;
    const start = templates
      .filter((t) => t.weekday === weekday)
      .map((t) => clock.instantOf(day, t.start_minute))
      .filter((t) => t >= from)
      .sort((a, b) => a - b)[0];
    if (start !== undefined) return start;
  }
}

/**
 * Writes one turn per start, all tied to the same payment line so that they count as turns of that
 * pack. Place, professional and length come from a single Crossfit template.
 */
function bookAgainst(db: Database.Database, idGym: number, idClient: number, idPaymentItem: number, starts: number[], now: number): void {
  const template = db.prepare(`SELECT ct.id_activity, ct.id_place, ct.id_professional, ct.minutes FROM class_templates ct
    JOIN activities a ON a.id = ct.id_activity WHERE ct.id_gym = ? AND a.name = 'Crossfit' LIMIT 1`).get(idGym) as {
    id_activity: number;
    id_place: number;
    id_professional: number | null;
    minutes: number;
  };
  const insert = db.prepare(`INSERT INTO turns (id_gym, id_client, id_activity, id_place, id_professional, starts_at, minutes,
    id_payment_item, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const startsAt of starts) {
    // Places the booking three days before the class or before now, whichever is earlier. A class
    // from four days ago was booked about seven days ago, still after the pack's payment ten days
    // ago; a future class was booked three days ago.
    insert.run(idGym, idClient, template.id_activity, template.id_place, template.id_professional, startsAt, template.minutes, idPaymentItem, Math.min(now, startsAt) - 3 * DAY);
  }
}
