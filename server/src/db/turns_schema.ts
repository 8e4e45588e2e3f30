/*
 * Creates, detects and drops the tables for booking rules, classes, payment lines and turns,
 * together with the payment tables of the imported module. Creation runs TABLES first and the
 * payment schema second; dropping goes the other way round. The tables refer to gyms and clients,
 * which are defined elsewhere and must exist before rows are inserted here.
 */
import type Database from 'better-sqlite3';
import { createPaymentSchema, dropPaymentSchema } from './payments_schema.js';

// Instants are epoch milliseconds; the gym's zone turns them into wall-clock texts on the wire.
const TABLES = `
CREATE TABLE turn_rules (
  id_gym INTEGER PRIMARY KEY REFERENCES gyms(id),
  free_booking INTEGER NOT NULL,
  late_cancel_hours INTEGER NOT NULL,
  days_ahead INTEGER NOT NULL
);
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  max_clients INTEGER NOT NULL,
  turn_minutes INTEGER NOT NULL,
  use_turn_minutes INTEGER NOT NULL
);
CREATE TABLE places (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL
);
CREATE TABLE professionals (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  alias TEXT NOT NULL
);
CREATE TABLE class_templates (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  id_activity INTEGER NOT NULL REFERENCES activities(id),
  id_place INTEGER NOT NULL REFERENCES places(id),
  id_professional INTEGER REFERENCES professionals(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  minutes INTEGER NOT NULL CHECK (minutes > 0),
  capacity INTEGER NOT NULL CHECK (capacity >= 0),
  UNIQUE (id_gym, id_activity, id_place, weekday, start_minute)
);
-- A line of a payment: a monthly quota, a quota up to a date, a pack of turns or a debt.
-- Quotas and debts need no activity; amounts are whole cents.
CREATE TABLE payment_items (
  id INTEGER PRIMARY KEY CHECK (id > 0),
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  id_client INTEGER NOT NULL REFERENCES clients(id),
  id_activity INTEGER REFERENCES activities(id),
  description TEXT NOT NULL,
  turns_allowed INTEGER NOT NULL CHECK (turns_allowed >= 0),
  valid_until INTEGER NOT NULL,
  id_payment INTEGER,
  id_payment_category INTEGER,
  price_cents INTEGER NOT NULL DEFAULT 0,
  month INTEGER CHECK (month BETWEEN 1 AND 12),
  year INTEGER,
  paid_at INTEGER,
  quota_expired INTEGER,
  is_quota INTEGER NOT NULL DEFAULT 0,
  is_debt INTEGER NOT NULL DEFAULT 0,
  id_box INTEGER,
  box_name TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  payment_method TEXT NOT NULL DEFAULT ''
);
CREATE INDEX payment_items_client ON payment_items(id_client);
CREATE TABLE turns (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  id_client INTEGER NOT NULL REFERENCES clients(id),
  id_activity INTEGER NOT NULL REFERENCES activities(id),
  id_place INTEGER NOT NULL REFERENCES places(id),
  id_professional INTEGER REFERENCES professionals(id),
  starts_at INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  id_payment_item INTEGER REFERENCES payment_items(id),
  is_test INTEGER NOT NULL DEFAULT 0,
  is_absent INTEGER NOT NULL DEFAULT 0,
  comments TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  -- A late cancel keeps the turn counted against its payment line.
  forfeited INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  modified_at INTEGER
);
CREATE INDEX turns_client ON turns(id_client, deleted, starts_at);
CREATE INDEX turns_slot ON turns(id_gym, id_activity, id_place, starts_at);
CREATE INDEX turns_payment ON turns(id_payment_item);
-- Turn ids 0, 88888 and 99999 are markers on the wire; real ids start above them.
INSERT INTO sqlite_sequence (name, seq) VALUES ('turns', 100000);
`;

/**
 * Referring tables come before the ones they refer to: turns point at payment_items, and both
 * point at activities. With foreign keys enforced, SQLite refuses to drop a table whose rows are
 * still referenced, so a new table belongs ahead of those it references.
 */
const DROP_ORDER = ['turns', 'payment_items', 'class_templates', 'professionals', 'places', 'activities', 'turn_rules'];

/**
 * Looks up two table names and compares no columns, so a changed column in TABLES does not alter
 * the answer for an existing database.
 */
export function hasTurnSchema(db: Database.Database): boolean {
  const has = (name: string) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  // A database from before the payments tables is reloaded.
  return has('turns') && has('payment_categories');
}

export function createTurnSchema(db: Database.Database): void {
  // The CREATE statements have no IF NOT EXISTS, so this throws if the tables are still there;
  // dropTurnSchema has to run first on a filled database. The closing INSERT relies on
  // sqlite_sequence, which SQLite creates with the first AUTOINCREMENT table. With seq at 100000,
  // the first turn gets id 100001.
  db.exec(TABLES);
  createPaymentSchema(db);
}

/** Runs before the gym tables are dropped: these tables refer to them. */
export function dropTurnSchema(db: Database.Database): void {
  dropPaymentSchema(db);
  // IF EXISTS lets this run on an empty or partly built database. Dropping turns also removes its
  // sqlite_sequence row, so the next creation starts again from a single entry.
  for (const table of DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
}
