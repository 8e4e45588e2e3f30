/*
 * Builds the demo data for place alerts and record editing. It empties the alert and profile
 * tables, inserts the clients and their accounts, then adds a small class in each of two gyms and
 * books it full. Emails serve as handles throughout: a map from email to new client id links the
 * client list with the bookings, the certificate and the alert. Class days are counted from the
 * current local day, so the full classes lie ahead whenever the seed runs.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../accounts/password_hash.js';
import { DAY, GymClock } from '../utils/gym_clock.js';
import { discLogoPng } from '../utils/png.js';
import { PROFILE_DEMO_ACCOUNTS } from './profile_demo_data.js';
import { recreateProfileSchema } from './profile_schema.js';

const CENTRO = 53;
const RIO = 27;
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/**
 * One client row to create, and optionally its account. The extra values are keyed by column name
 * of the clients table and written after the insert.
 */
interface ClientSeed {
  email: string;
  idGym: number;
  name: string;
  lastName: string;
  /** Without an account: a client row that only fills a place. */
  account?: boolean;
  extra?: Record<string, string | number | null>;
}

/**
 * The clients without an account exist to take up places, so that the classes are full for those
 * who can sign in.
 */
const CLIENTS: ClientSeed[] = [
  { email: 'horarios@example.com', idGym: CENTRO, name: 'Horacio', lastName: 'Horarios', account: true },
  { email: 'libera.lugar@example.com', idGym: CENTRO, name: 'Liliana', lastName: 'Libera', account: true },
  { email: 'ocupa.lugar@example.com', idGym: CENTRO, name: 'Octavio', lastName: 'Ocupa' },
  { email: 'ocupa.dos@example.com', idGym: CENTRO, name: 'Olga', lastName: 'Ocupa' },
  { email: 'sin.alertas@example.com', idGym: RIO, name: 'Santiago', lastName: 'Alertas', account: true },
  { email: 'ocupa.box@example.com', idGym: RIO, name: 'Oscar', lastName: 'Box' },
  {
    email: 'ficha.foto@example.com', idGym: CENTRO, name: 'Florencia', lastName: 'Foto', account: true,
    extra: {
      sex: 0, telephone1: '11 4444-0001', telephone2: '11 4300-0001', document: '28111222', birthday_day: 5, birthday_month: 11,
      birthday_year: 1988, occupation: 'Arquitecta', medical_insurance: 'OSDE 210', address_route: 'Av. Rivadavia',
      address_number: 4500, address_floor: '3° B', address_locality: 'CABA', address_state: 'Buenos Aires',
      address_country: 'Argentina', address_postal_code: 'C1424',
      photo: `data:image/png;base64,${discLogoPng('#8E24AA', 64).toString('base64')}`,
    },
  },
  {
    email: 'ficha.cumple@example.com', idGym: CENTRO, name: 'Fabián', lastName: 'Cumple', account: true,
    extra: { telephone1: '11 4444-0002', document: '30222333', birthday_day: 29, birthday_month: 2, birthday_year: 1996, address_route: 'Calle Falsa', address_number: null },
  },
  { email: 'ficha.nueva.foto@example.com', idGym: CENTRO, name: 'Natalia', lastName: 'Foto', account: true, extra: { document: '31333444' } },
  { email: 'config.avisos@example.com', idGym: CENTRO, name: 'Constanza', lastName: 'Avisos', account: true },
];

/**
 * Turns "20:30" into 20 * 60 + 30 = 1230, the unit that class templates use for their start.
 */
function minuteOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h! * 60 + m!;
}

/**
 * The schedule with place alerts and the profile demos: one class in Centro that fills up (with
 * alerts offered) and one in Fitness Río (no alerts), their clients, an alert already asked for,
 * and records to edit. Classes are placed relative to `now`, like the turn seed.
 */
export function seedProfiles(db: Database.Database, now: number): void {
  // Comes first because these tables have no foreign keys: old rows would outlive their clients
  // and attach themselves to whichever new clients receive the same ids.
  recreateProfileSchema(db);
  const hash = hashPasswordSync(PROFILE_DEMO_ACCOUNTS[0]!.password!);
  const insertClient = db.prepare(`INSERT INTO clients (id_gym, email, name, last_name, sex, photo, telephone1, created_at)
    VALUES (?, ?, ?, ?, NULL, NULL, '', ?)`);
  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  const ids = new Map<string, number>();
  CLIENTS.forEach((c, i) => {
    // The insert returns the row id as number or bigint; Number gives one type for the map and for
    // later binding.
    const id = Number(insertClient.run(c.idGym, c.email, c.name, c.lastName, now).lastInsertRowid);
    ids.set(c.email, id);
    // Column names come from this file only.
    for (const [column, value] of Object.entries(c.extra ?? {})) db.prepare(`UPDATE clients SET ${column} = ? WHERE id = ?`).run(value, id);
    // The counter is the position among all clients, not among accounts, so it has gaps: the fifth
    // client gets number 5 although it is only the third with an account.
    if (c.account) insertAccount.run(`prof${String(i + 1).padStart(24, '0')}`, c.email, hash, now, now, now);
  });
  const id = (email: string) => ids.get(email)!;

  // Leaves contact_email null, so this client has a profile row but no edited email. These dates
  // are fixed and do not move with the seed's instant.
  db.prepare('INSERT INTO client_profiles (id_client, medical_certificate, medical_certificate_expiration) VALUES (?, ?, ?)').run(
    id('ficha.foto@example.com'),
    '2025-03-10T00:00:00',
    '2026-03-10T00:00:00',
  );

  // Which classes offer alerts: some of Centro's, all of Estudio Verde's, none in Fitness Río.
  const insertOffer = db.prepare('INSERT INTO alert_offers (id_gym, id_activity) VALUES (?, ?)');
  // A null activity covers the whole gym in one row, including activities added later.
  insertOffer.run(12, null);

  const clock = new GymClock('-03:00');
  const today = clock.local(now).epochDay;
  const insertActivity = db.prepare('INSERT INTO activities (id_gym, name, color, max_clients, turn_minutes, use_turn_minutes) VALUES (?, ?, ?, ?, 60, 1)');
  const insertPlace = db.prepare('INSERT INTO places (id_gym, name) VALUES (?, ?)');
  const insertClass = db.prepare(`INSERT INTO class_templates (id_gym, id_activity, id_place, id_professional, weekday, start_minute, minutes, capacity)
    VALUES (?, ?, ?, NULL, ?, ?, 60, ?)`);
  const insertTurn = db.prepare(`INSERT INTO turns (id_gym, id_client, id_activity, id_place, id_professional, starts_at, minutes,
    id_payment_item, is_test, is_absent, comments, created_at) VALUES (?, ?, ?, ?, NULL, ?, 60, NULL, 0, 0, '', ?)`);

  // Creates an activity, its place and a class on all seven weekdays, so there is a class on
  // whatever day the seed runs. It returns helpers bound to that class: at gives the start a
  // number of days from today, and book puts a client into it.
  function dailyClass(idGym: number, activity: string, colour: string, place: string, time: string, capacity: number) {
    const idActivity = Number(insertActivity.run(idGym, activity, colour, capacity).lastInsertRowid);
    const idPlace = Number(insertPlace.run(idGym, place).lastInsertRowid);
    for (const weekday of EVERY_DAY) insertClass.run(idGym, idActivity, idPlace, weekday, minuteOfDay(time), capacity);
    // Uses the same time string as the templates. A turn row carries no template id, so its start
    // has to equal the class's start for the two to belong together.
    const at = (days: number) => clock.instantOf(today + days, minuteOfDay(time));
    // Inserts directly without checking capacity, so the calls below must keep to the number of
    // places. The booking is dated one day back.
    const book = (email: string, days: number) => insertTurn.run(idGym, id(email), idActivity, idPlace, at(days), now - DAY);
    return { idActivity, idPlace, at, book };
  }

  // Two places, both taken in 2 and in 3 days; over a day ahead, so a cancel needs no late consent.
  const aero = dailyClass(CENTRO, 'Aerolates', '#00897B', 'Sala Aérea', '20:30', 2);
  // One row per activity instead of a single null row, because a null would offer alerts for all
  // of this gym's activities.
  for (const idActivity of [aero.idActivity, ...activityIds(db, CENTRO, ['Funcional', 'Yoga', 'Spinning'])]) insertOffer.run(CENTRO, idActivity);
  aero.book('libera.lugar@example.com', 2);
  aero.book('ocupa.lugar@example.com', 2);
  aero.book('ocupa.lugar@example.com', 3);
  aero.book('ocupa.dos@example.com', 3);
  // sent_at stays null, which marks the alert as still open; the unique index allows one open
  // alert per client, activity, place and start. It is for the class in three days, so the full
  // class in two days is still free to ask for.
  db.prepare(`INSERT INTO turn_alerts (id_gym, id_client, id_activity, id_place, starts_at, language, created_at)
    VALUES (?, ?, ?, ?, ?, 'es', ?)`).run(CENTRO, id('horarios@example.com'), aero.idActivity, aero.idPlace, aero.at(3), now);

  const openBox = dailyClass(RIO, 'Open Box', '#6D4C41', 'Box Chico', '07:00', 1);
  // With a capacity of 1, this single booking fills the class.
  openBox.book('ocupa.box@example.com', 2);
}

/**
 * Looks up activity ids by name within one gym. Names the gym does not have are dropped instead of
 * throwing, so the result may be shorter than the list passed in.
 */
function activityIds(db: Database.Database, idGym: number, names: string[]): number[] {
  const byName = db.prepare('SELECT id FROM activities WHERE id_gym = ? AND name = ?');
  return names.map((name) => (byName.get(idGym, name) as { id: number } | undefined)?.id).filter((x): x is number => x !== undefined);
}
