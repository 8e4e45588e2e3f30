/*
 * Reads and writes a client's mail switches, the editable columns of the client row, and the extra
 * profile row. Statements are prepared once in the constructor, so the tables must exist before an
 * instance is made. Settings and profile rows are created lazily: reading never writes, and the
 * first change inserts the row. Column names cannot be bound as SQL parameters, so there is one
 * prepared statement per permitted column, picked from a map.
 */
import type Database from 'better-sqlite3';

export interface ClientSettings {
  email_notification_turn: boolean;
  email_notification_turn_change: boolean;
  email_notification_news: boolean;
  email_notification_payment: boolean;
}

export type SettingColumn = keyof ClientSettings;

export interface ClientProfileRow {
  id_client: number;
  contact_email: string | null;
  medical_certificate: string | null;
  medical_certificate_expiration: string | null;
}

/** What a client gets before choosing: every mail but the bulk ones. */
export const DEFAULT_SETTINGS: ClientSettings = {
  email_notification_turn: true,
  email_notification_turn_change: true,
  email_notification_news: false,
  email_notification_payment: true,
};

/** Editable text columns of `clients`; the names are fixed here, never taken from a request. */
export const CLIENT_TEXT_COLUMNS = [
  'telephone1', 'telephone2', 'document', 'medical_insurance', 'occupation', 'address_route', 'address_floor',
  'address_locality', 'address_state', 'address_country', 'address_postal_code',
] as const;
/**
 * Of these, only address_number may be null in the clients table; the birthday parts are NOT NULL
 * and default to 0.
 */
export const CLIENT_INT_COLUMNS = ['birthday_day', 'birthday_month', 'birthday_year', 'address_number'] as const;
export type ClientColumn = (typeof CLIENT_TEXT_COLUMNS)[number] | (typeof CLIENT_INT_COLUMNS)[number] | 'sex' | 'photo';

/**
 * The type checks that each name is valid but not that the list is complete. A key added to
 * ClientSettings has to be added here as well, or settings() omits it and setSetting() finds no
 * statement for it.
 */
const SETTING_COLUMNS: readonly SettingColumn[] = [
  'email_notification_turn', 'email_notification_turn_change', 'email_notification_news', 'email_notification_payment',
];
const CLIENT_COLUMNS: readonly ClientColumn[] = [...CLIENT_TEXT_COLUMNS, ...CLIENT_INT_COLUMNS, 'sex', 'photo'];

/** The client's notification settings and the parts of the record edited from the app. */
export class ProfileRepository {
  private readonly settingsOf: Database.Statement;
  private readonly insertSettings: Database.Statement;
  private readonly updateSetting: Map<SettingColumn, Database.Statement>;
  private readonly updateClient: Map<ClientColumn, Database.Statement>;
  private readonly profileOf: Database.Statement;
  private readonly upsertContactEmail: Database.Statement;

  constructor(db: Database.Database) {
    this.settingsOf = db.prepare('SELECT * FROM client_settings WHERE id_client = ?');
    this.insertSettings = db.prepare(`INSERT OR IGNORE INTO client_settings (id_client, email_notification_turn,
      email_notification_turn_change, email_notification_news, email_notification_payment) VALUES (?, ?, ?, ?, ?)`);
    this.updateSetting = new Map(SETTING_COLUMNS.map((c) => [c, db.prepare(`UPDATE client_settings SET ${c} = ? WHERE id_client = ?`)]));
    this.updateClient = new Map(CLIENT_COLUMNS.map((c) => [c, db.prepare(`UPDATE clients SET ${c} = ? WHERE id = ?`)]));
    this.profileOf = db.prepare('SELECT * FROM client_profiles WHERE id_client = ?');
    this.upsertContactEmail = db.prepare(`INSERT INTO client_profiles (id_client, contact_email) VALUES (?, ?)
      ON CONFLICT (id_client) DO UPDATE SET contact_email = excluded.contact_email`);
  }

  settings(idClient: number): ClientSettings {
    const row = this.settingsOf.get(idClient) as Record<SettingColumn, number> | undefined;
    // A copy, so a caller that changes the result does not alter the shared defaults.
    if (!row) return { ...DEFAULT_SETTINGS };
    // SQLite holds the switches as 0 or 1; listing the columns by name also leaves id_client out
    // of the result.
    return Object.fromEntries(SETTING_COLUMNS.map((c) => [c, row[c] !== 0])) as unknown as ClientSettings;
  }

  setSetting(idClient: number, column: SettingColumn, value: boolean): void {
    const d = DEFAULT_SETTINGS;
    // Makes sure a row exists before the update; OR IGNORE leaves an existing one as it is. A
    // client without a row who turns news on first gets 1, 1, 0, 1, and the update then makes it
    // 1, 1, 1, 1. The values go through Number because better-sqlite3 does not bind booleans.
    this.insertSettings.run(
      idClient,
      ...[d.email_notification_turn, d.email_notification_turn_change, d.email_notification_news, d.email_notification_payment].map(Number),
    );
    this.updateSetting.get(column)!.run(value ? 1 : 0, idClient);
  }

  /**
   * Null is accepted by the table for sex, photo and address_number; for the other columns it
   * breaks a NOT NULL constraint and throws. An id that matches no client changes nothing and
   * raises no error.
   */
  setClientColumn(idClient: number, column: ClientColumn, value: string | number | null): void {
    this.updateClient.get(column)!.run(value, idClient);
  }

  profile(idClient: number): ClientProfileRow | undefined {
    return this.profileOf.get(idClient) as ClientProfileRow | undefined;
  }

  /**
   * Changes just this column on conflict, so stored certificate data survives. The email in the
   * clients row is left alone.
   */
  setContactEmail(idClient: number, email: string): void {
    this.upsertContactEmail.run(idClient, email);
  }
}
