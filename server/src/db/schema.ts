/*
 * Creates, detects, upgrades and drops the base tables, handing the turn tables to the functions
 * of turns_schema. createSchema needs a database without these tables, since its statements have
 * no IF NOT EXISTS; dropSchema clears the way for it. upgradeSchema works on tables that already
 * exist and looks for each column before adding it, so running it again changes nothing. A column
 * added to the table text therefore also needs a step in upgradeSchema, or older databases will
 * lack it.
 */
import type Database from 'better-sqlite3';
import { createTurnSchema, dropTurnSchema, hasTurnSchema } from './turns_schema.js';

// Booleans are INTEGER 0/1; NULL where the gym record allows "not set".
const TABLES = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE gyms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  id_language INTEGER NOT NULL,
  culture TEXT NOT NULL,
  logo_small TEXT NOT NULL,
  logo_base64 TEXT NOT NULL,
  hours_allowed_modified_turn INTEGER,
  turn_online_add_turn_not_beyond_expired INTEGER,
  turn_online_add_turn_expired_quote INTEGER,
  turn_online_take_next_month INTEGER,
  turn_online_free_only_week INTEGER,
  turn_online_only_week INTEGER,
  address_route TEXT NOT NULL,
  address_number INTEGER,
  address_floor TEXT NOT NULL,
  address_neighborhood TEXT NOT NULL,
  address_locality TEXT NOT NULL,
  address_state TEXT NOT NULL,
  address_latitude REAL,
  address_longitude REAL,
  telephone TEXT NOT NULL,
  website TEXT NOT NULL,
  email TEXT NOT NULL,
  use_present_qr INTEGER,
  show_my_turns INTEGER,
  show_last_payments INTEGER,
  show_news INTEGER,
  show_history_turns INTEGER,
  show_available_turns INTEGER,
  time_zone_info TEXT NOT NULL,
  time_zone_string TEXT NOT NULL,
  theme_gym TEXT NOT NULL,
  use_total_shifts INTEGER,
  turn_online_show_professionals INTEGER,
  last_id_gym_news INTEGER,
  use_payment_online INTEGER,
  show_sex_in_forms INTEGER,
  test_online_more_data INTEGER NOT NULL,
  show_news_when_start INTEGER NOT NULL,
  show_client_profile INTEGER NOT NULL,
  use_qr_access INTEGER NOT NULL,
  app_add_client INTEGER NOT NULL
);
CREATE TABLE publicity (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  email TEXT NOT NULL,
  name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  id_client_status INTEGER NOT NULL DEFAULT 1,
  sex INTEGER,
  photo TEXT,
  telephone1 TEXT NOT NULL DEFAULT '',
  telephone2 TEXT NOT NULL DEFAULT '',
  document TEXT NOT NULL DEFAULT '',
  birthday_day INTEGER NOT NULL DEFAULT 0,
  birthday_month INTEGER NOT NULL DEFAULT 0,
  birthday_year INTEGER NOT NULL DEFAULT 0,
  medical_insurance TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  address_route TEXT NOT NULL DEFAULT '',
  address_number INTEGER,
  address_floor TEXT NOT NULL DEFAULT '',
  address_locality TEXT NOT NULL DEFAULT '',
  address_state TEXT NOT NULL DEFAULT '',
  address_country TEXT NOT NULL DEFAULT '',
  address_postal_code TEXT NOT NULL DEFAULT '',
  id_publicity INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (id_gym, email)
);
CREATE INDEX clients_email ON clients(email);
CREATE TABLE app_accesses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_client INTEGER NOT NULL REFERENCES clients(id),
  id_gym INTEGER NOT NULL REFERENCES gyms(id),
  cordova TEXT NOT NULL,
  manufacturer TEXT NOT NULL,
  model TEXT NOT NULL,
  operation_system TEXT NOT NULL,
  operation_system_version TEXT NOT NULL,
  package_name TEXT NOT NULL,
  push_token TEXT NOT NULL,
  user_id TEXT NOT NULL,
  uuid TEXT NOT NULL,
  version_number TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  password_updated_at INTEGER NOT NULL,
  -- Epoch ms: refresh tokens made before it, and ID tokens issued in an earlier second, are refused.
  valid_since INTEGER NOT NULL DEFAULT 0
);
-- Refresh tokens and reset codes are kept as SHA-256 digests: a copy of the file grants nothing.
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sign_in_failures (
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  guess TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sign_in_failures_key ON sign_in_failures(email, address, at);
CREATE TABLE reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  mailbox TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at INTEGER NOT NULL
);
`;

/**
 * Children come before the tables they reference: reset_codes and refresh_tokens before accounts,
 * app_accesses before clients, clients and publicity before gyms. With foreign keys enforced,
 * SQLite deletes a table's rows when dropping it, which fails or cascades while other rows still
 * point at them. A new table with REFERENCES must be listed ahead of its parent; meta, outbox and
 * sign_in_failures reference nothing.
 */
const DROP_ORDER = [
  'outbox',
  'reset_codes',
  'sign_in_failures',
  'refresh_tokens',
  'accounts',
  'app_accesses',
  'clients',
  'publicity',
  'gyms',
  'meta',
];

/**
 * Takes the gyms table as the sign that the base tables exist, and asks separately for the turn
 * tables. It checks presence only: true says nothing about whether the columns of upgradeSchema
 * are there.
 */
export function hasSchema(db: Database.Database): boolean {
  const row = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get('gyms');
  return row !== undefined && hasTurnSchema(db);
}

/** Columns added after the first release, for databases made before them. */
export function upgradeSchema(db: Database.Database): void {
  const has = (table: string, column: string) =>
    (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as Array<{ name: string }>).some((c) => c.name === column);
  // SQLite accepts a new NOT NULL column only with a non-null default, which existing rows take.
  // Here 0 lies before any real time, so no token made earlier is refused.
  if (!has('accounts', 'valid_since')) db.exec('ALTER TABLE accounts ADD COLUMN valid_since INTEGER NOT NULL DEFAULT 0');
  // Failures already stored all receive the same default, so a count of distinct guesses sees them
  // as one: three old failures for an email count once, not three times.
  if (!has('sign_in_failures', 'guess')) db.exec("ALTER TABLE sign_in_failures ADD COLUMN guess TEXT NOT NULL DEFAULT ''");
  // Old rows get their mailbox from the address in lower case. The UPDATE sits behind the column
  // check, so it runs when the column is added and leaves mailboxes written later alone.
  if (!has('outbox', 'mailbox')) db.exec("ALTER TABLE outbox ADD COLUMN mailbox TEXT NOT NULL DEFAULT ''; UPDATE outbox SET mailbox = lower(to_addr)");
  if (!has('refresh_tokens', 'last_used_at')) {
    // Copying created_at keeps old tokens from looking unused since 1970: one created at 5000 gets
    // last use 5000 instead of 0.
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0; UPDATE refresh_tokens SET last_used_at = created_at');
  }
}

/**
 * Throws if one of the tables is already there. The base tables are made first and the turn tables
 * second; dropSchema goes the other way round.
 */
export function createSchema(db: Database.Database): void {
  db.exec(TABLES);
  createTurnSchema(db);
}

export function dropSchema(db: Database.Database): void {
  dropTurnSchema(db);
  // IF EXISTS lets a database holding only some of the base tables be cleared as well.
  for (const table of DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
}
