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

/** The app installations that registered an access. */
export class AccessRepository {
  private readonly insert: Database.Statement;
  private readonly ofClient: Database.Statement;

  constructor(db: Database.Database) {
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

  record(access: AppAccess, now = Date.now()): void {
    this.insert.run({ ...access, createdAt: now });
  }

  listForClient(idClient: number): AppAccess[] {
    return this.ofClient.all(idClient) as AppAccess[];
  }
}
