import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { hasSchema, upgradeSchema } from './schema.js';
import { reseed } from './seed.js';

/** Opens (creating its folder) the SQLite file; a new file gets the schema and the demo data. */
export function openDatabase(path: string, options: { reseed?: boolean } = {}): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (options.reseed || !hasSchema(db)) reseed(db);
  else upgradeSchema(db);
  return db;
}
