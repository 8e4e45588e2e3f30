/*
 * Reads gyms and their publicity through four SQL statements that the constructor prepares once.
 * Each method binds its arguments to one statement and casts the result, so the row interfaces
 * must match the selected columns. Nothing here writes to the database.
 */
import type Database from 'better-sqlite3';
import type { GymRow } from './gym_row.js';

export interface GymWithClientId {
  gym: GymRow;
  idClient: number;
}

export interface PublicityRow {
  id: number;
  name: string;
}

/** Escapes LIKE's wildcards so a typed "%" or "_" only matches itself. */
export function likeContains(text: string): string {
  // The callback puts a backslash before each backslash, `%` and `_`, so `50%_a` becomes
  // `%50\%\_a%`. The pattern needs a LIKE with the same ESCAPE character, as `byName` has.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class GymRepository {
  private readonly byId: Database.Statement;
  private readonly byName: Database.Statement;
  private readonly byClientEmail: Database.Statement;
  private readonly publicityOfGym: Database.Statement;

  constructor(db: Database.Database) {
    this.byId = db.prepare('SELECT * FROM gyms WHERE id = ?');
    this.byName = db.prepare("SELECT * FROM gyms WHERE name LIKE ? ESCAPE '\\' ORDER BY name, id");
    this.byClientEmail = db.prepare(
      'SELECT c.id AS client_id, g.* FROM clients c JOIN gyms g ON g.id = c.id_gym WHERE c.email = ? ORDER BY g.name, g.id',
    );
    this.publicityOfGym = db.prepare('SELECT id, name FROM publicity WHERE id_gym = ? ORDER BY sort, id');
  }

  findById(id: number): GymRow | undefined {
    return this.byId.get(id) as GymRow | undefined;
  }

  /** Gyms whose name contains the text, ignoring case. */
  searchByName(text: string): GymRow[] {
    return this.byName.all(likeContains(text)) as GymRow[];
  }

  /** The gyms in which the (lower-case) email has a client record. */
  listByClientEmail(email: string): GymWithClientId[] {
    const rows = this.byClientEmail.all(email) as Array<GymRow & { client_id: number }>;
    // Takes the joined `client_id` out of the row so that `gym` holds just the gym's own columns.
    return rows.map(({ client_id, ...gym }) => ({ gym, idClient: client_id }));
  }

  publicity(idGym: number): PublicityRow[] {
    return this.publicityOfGym.all(idGym) as PublicityRow[];
  }
}
