/*
 * Looks up client records and inserts new ones. An email is looked up together with a gym, since
 * one person can hold a record in several gyms; both lookups return undefined when nothing
 * matches.
 */
import type Database from 'better-sqlite3';
import type { ClientRow, NewClient } from './client_row.js';

export class ClientRepository {
  private readonly byId: Database.Statement;
  private readonly byEmailInGym: Database.Statement;
  private readonly insert: Database.Statement;

  constructor(db: Database.Database) {
    this.byId = db.prepare('SELECT * FROM clients WHERE id = ?');
    this.byEmailInGym = db.prepare('SELECT * FROM clients WHERE email = ? AND id_gym = ?');
    // id_client_status is not listed, so the table's own default fills it; NewClient leaves it out
    // as well.
    this.insert = db.prepare(`INSERT INTO clients (
      id_gym, email, name, last_name, sex, photo, telephone1, telephone2, document,
      birthday_day, birthday_month, birthday_year, medical_insurance, occupation,
      address_route, address_number, address_floor, address_locality, address_state,
      address_country, address_postal_code, id_publicity, created_at
    ) VALUES (
      @id_gym, @email, @name, @last_name, @sex, @photo, @telephone1, @telephone2, @document,
      @birthday_day, @birthday_month, @birthday_year, @medical_insurance, @occupation,
      @address_route, @address_number, @address_floor, @address_locality, @address_state,
      @address_country, @address_postal_code, @id_publicity, @created_at
    )`);
  }

  findById(id: number): ClientRow | undefined {
    return this.byId.get(id) as ClientRow | undefined;
  }

  findByEmailInGym(email: string, idGym: number): ClientRow | undefined {
    return this.byEmailInGym.get(email, idGym) as ClientRow | undefined;
  }

  /** Inserts the record; returns its new id. Throws on a duplicate email in the gym. */
  create(client: NewClient, now = Date.now()): number {
    // Every @ name in the insert needs a property here, or better-sqlite3 throws; created_at comes
    // after the spread, so it overrides any such value in client.
    const result = this.insert.run({ ...client, created_at: now });
    return Number(result.lastInsertRowid);
  }
}
