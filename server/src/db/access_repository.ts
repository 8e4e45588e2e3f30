/*
 * Stores which app installations a client has reported from, keeping a bounded list per client. A
 * report goes through record, which deletes the installation's earlier row, inserts the new one
 * and prunes the surplus in one transaction. Row ids double as the order of reports, both for
 * pruning and for listing.
 */
import type Database from 'better-sqlite3';

export interface AppAccess {
  idClient: number;
  idGym: number;
  cordova: string;
  manufacturer: string;
  model: string;
  operationSystem: string;
  operationSystemVersion: string;
  packageName: string;
  pushToken: string;
  userId: string;
  uuid: string;
  versionNumber: string;
}

/** Installations kept per client, the latest; older ones are dropped. */
export const MAX_INSTALLATIONS_KEPT = 10;

/** The app installations that registered an access: one row per client and installation, its latest report. */
export class AccessRepository {
  private readonly insert: Database.Statement;
  private readonly ofClient: Database.Statement;
  private readonly deleteSame: Database.Statement;
  private readonly pruneClient: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.deleteSame = db.prepare('DELETE FROM app_accesses WHERE id_client = ? AND uuid = ?');
    // Both id_client placeholders take the same client: the inner query picks that client's
    // highest ids, the outer one deletes the rest. With 11 rows stored the one with the lowest id
    // goes; with 10 or fewer nothing does.
    this.pruneClient = db.prepare(`DELETE FROM app_accesses WHERE id_client = ? AND id NOT IN
      (SELECT id FROM app_accesses WHERE id_client = ? ORDER BY id DESC LIMIT ${MAX_INSTALLATIONS_KEPT})`);
    this.insert = db.prepare(`INSERT INTO app_accesses (
      id_client, id_gym, cordova, manufacturer, model, operation_system, operation_system_version,
      package_name, push_token, user_id, uuid, version_number, created_at
    ) VALUES (
      @idClient, @idGym, @cordova, @manufacturer, @model, @operationSystem, @operationSystemVersion,
      @packageName, @pushToken, @userId, @uuid, @versionNumber, @createdAt
    )`);
    this.ofClient = db.prepare(`SELECT id_client AS idClient, id_gym AS idGym, cordova, manufacturer, model,
      operation_system AS operationSystem, operation_system_version AS operationSystemVersion,
      package_name AS packageName, push_token AS pushToken, user_id AS userId, uuid, version_number AS versionNumber
      FROM app_accesses WHERE id_client = ? ORDER BY id`);
  }

  /** Every start of the app reports: the report replaces the installation's earlier one. */
  record(access: AppAccess, now = Date.now()): void {
    // Deleting before inserting gives a returning installation a fresh id, so it counts as the
    // latest when pruning; pruning comes last so that the new row is counted.
    this.db.transaction(() => {
      this.deleteSame.run(access.idClient, access.uuid);
      this.insert.run({ ...access, createdAt: now });
      this.pruneClient.run(access.idClient, access.idClient);
    })();
  }

  listForClient(idClient: number): AppAccess[] {
    return this.ofClient.all(idClient) as AppAccess[];
  }
}
