/*
 * Loads the demo data for door access: empty door tables, a gym without classes, an extra class,
 * and clients with accounts and payment lines. Gym 12 with its activities, places and professional
 * must already exist, because their ids are looked up by name. Clients are inserted before
 * payments for the same reason.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../accounts/password_hash.js';
import { DAY } from '../utils/gym_clock.js';
import { ACCESS_CLIENTS, ACCESS_DEMO_ACCOUNTS, NO_CLASSES_GYM } from './access_demo_data.js';
import { DoorAccessRepository } from './door_access_repository.js';

let passwordHash: string | null = null;

/**
 * Takes the id of the first matching row; with no match, get returns undefined and reading its id
 * throws, which stops the seed.
 */
const idOf = (db: Database.Database, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { id: number }).id;

/** The door's tables and demo clients; runs after the gyms and the turn data are in. */
export function seedAccess(db: Database.Database, now: number): void {
  DoorAccessRepository.reset(db);

  // A copy of Estudio Verde's record without any class.
  const verde = db.prepare('SELECT * FROM gyms WHERE id = 12').get() as Record<string, unknown>;
  const gym = { ...verde, id: NO_CLASSES_GYM, name: 'Sala Vacía', email: 'salavacia@example.com' };
  // Column names come from the copied row, so a column added to gyms is carried over without a
  // change here.
  const columns = Object.keys(gym);
  db.prepare(`INSERT INTO gyms (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(gym);
  db.prepare('INSERT INTO turn_rules (id_gym, free_booking, late_cancel_hours, days_ahead) SELECT ?, free_booking, late_cancel_hours, days_ahead FROM turn_rules WHERE id_gym = 12').run(NO_CLASSES_GYM);

  // Pilates Mat is also given in the Reformer room on Sundays: one activity with two places.
  const mat = idOf(db, "SELECT id FROM activities WHERE id_gym = 12 AND name = 'Pilates Mat'");
  const reformerRoom = idOf(db, "SELECT id FROM places WHERE id_gym = 12 AND name = 'Sala Reformer'");
  const joaquin = idOf(db, "SELECT id FROM professionals WHERE id_gym = 12 AND name = 'Joaquín Paz'");
  // Weekday 0 is the Sunday named above, and minute 660 is 11:00, so the 60-minute class ends at
  // 12:00.
  db.prepare(`INSERT INTO class_templates (id_gym, id_activity, id_place, id_professional, weekday, start_minute, minutes, capacity)
    VALUES (12, ?, ?, ?, 0, 660, 60, 6)`).run(mat, reformerRoom, joaquin);

  // Hashed once per process, then shared by all the accounts below and by later seeds.
  passwordHash ??= hashPasswordSync('turnos12345');
  const insertClient = db.prepare(`INSERT INTO clients (id_gym, email, name, last_name, sex, photo, telephone1, created_at)
    VALUES (?, ?, ?, ?, NULL, NULL, '', ?)`);
  for (const c of ACCESS_CLIENTS) insertClient.run(c.idGym, c.email, c.name, c.lastName, now);
  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  // The uid is "access" plus a counter padded to 22 digits, 28 characters in all, the length
  // AccountRepository.create cuts to.
  ACCESS_DEMO_ACCOUNTS.forEach((a, i) => insertAccount.run(`access${String(i + 1).padStart(22, '0')}`, a.email, passwordHash, now, now, now));

  const client = (email: string) => idOf(db, 'SELECT id FROM clients WHERE email = ? AND id_gym = 12', email);
  const reformer = idOf(db, "SELECT id FROM activities WHERE id_gym = 12 AND name = 'Pilates Reformer'");
  const insertPayment = db.prepare(
    'INSERT INTO payment_items (id, id_gym, id_client, id_activity, description, turns_allowed, valid_until) VALUES (?, 12, ?, ?, ?, ?, ?)',
  );
  insertPayment.run(901, client('acceso.ok@example.com'), reformer, 'Cuota mensual Reformer', 12, now + 30 * DAY);
  insertPayment.run(902, client('acceso.varias@example.com'), mat, 'Cuota mensual Mat', 12, now + 30 * DAY);
  // Ended 3 days before the seed time, so quotaValidAt finds no quota for this client, while the
  // two above stay valid for 30 days.
  insertPayment.run(903, client('acceso.no@example.com'), reformer, 'Cuota mensual Reformer', 12, now - 3 * DAY);
}
