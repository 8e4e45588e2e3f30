/*
 * Creates and drops two tables: the concepts a gym charges for, and the checkouts opened to pay
 * one of them. A checkout starts as pending, and the CHECK lets it become only paid or rejected.
 * The tables are made with plain CREATE TABLE, so creating them twice in one database throws, and
 * a rebuild has to drop them first.
 */
import type Database from 'better-sqlite3';

// Amounts are whole cents, instants epoch milliseconds.
const TABLES = `
CREATE TABLE payment_categories (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  is_quota INTEGER NOT NULL DEFAULT 0,
  is_debt INTEGER NOT NULL DEFAULT 0,
  id_activity INTEGER REFERENCES activities(id),
  -- Turns a paid line gives to assign (packs); 0 for none.
  total_shifts INTEGER NOT NULL DEFAULT 0 CHECK (total_shifts >= 0),
  -- A quota with days_expired > 0 runs until a date; with 0 it pays for a calendar month.
  days_expired INTEGER NOT NULL DEFAULT 0 CHECK (days_expired >= 0),
  months_expired INTEGER NOT NULL DEFAULT 0,
  -- Days a pack's turns may be used.
  valid_days INTEGER NOT NULL DEFAULT 30,
  use_mercadopago INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE checkouts (
  id TEXT PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  id_client INTEGER NOT NULL REFERENCES clients(id),
  id_payment_category INTEGER NOT NULL REFERENCES payment_categories(id),
  description TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  quota_month INTEGER,
  quota_year INTEGER,
  quota_expired INTEGER,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
  id_payment_item INTEGER,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
`;

export function createPaymentSchema(db: Database.Database): void {
  db.exec(TABLES);
}

/** Runs before the turn tables are dropped: these refer to activities and clients. */
export function dropPaymentSchema(db: Database.Database): void {
  // checkouts goes first because its rows refer to payment_categories: with foreign keys enforced,
  // dropping the parent while child rows still point at it fails. IF EXISTS lets this run on a
  // database that has neither table.
  for (const table of ['checkouts', 'payment_categories']) db.exec(`DROP TABLE IF EXISTS ${table}`);
}
