import type Database from 'better-sqlite3';

// No foreign keys: the base seed drops and recreates the tables these rows point at.
const TABLES = `
CREATE TABLE IF NOT EXISTS alert_offers (
  id_gym INTEGER NOT NULL,
  -- NULL: every activity of the gym offers place alerts.
  id_activity INTEGER
);
CREATE TABLE IF NOT EXISTS turn_alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_gym INTEGER NOT NULL,
  id_client INTEGER NOT NULL,
  id_activity INTEGER NOT NULL,
  id_place INTEGER NOT NULL,
  starts_at INTEGER NOT NULL,
  language TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS turn_alerts_open ON turn_alerts(id_client, id_activity, id_place, starts_at) WHERE sent_at IS NULL;
CREATE INDEX IF NOT EXISTS turn_alerts_slot ON turn_alerts(id_gym, id_activity, id_place, starts_at);
CREATE TABLE IF NOT EXISTS client_settings (
  id_client INTEGER PRIMARY KEY,
  email_notification_turn INTEGER NOT NULL,
  email_notification_turn_change INTEGER NOT NULL,
  email_notification_news INTEGER NOT NULL,
  email_notification_payment INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS client_profiles (
  id_client INTEGER PRIMARY KEY,
  -- The record's email as the client edited it; sign-in stays with the account's email.
  contact_email TEXT,
  medical_certificate TEXT,
  medical_certificate_expiration TEXT
);
`;

const TABLE_NAMES = ['alert_offers', 'turn_alerts', 'client_settings', 'client_profiles'];

/** Creates the schedule-alert and profile tables when missing (a database made before them). */
export function ensureProfileSchema(db: Database.Database): void {
  db.exec(TABLES);
}

/** Empties them by recreating: the demo reload starts from nothing. */
export function recreateProfileSchema(db: Database.Database): void {
  for (const table of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  ensureProfileSchema(db);
}
