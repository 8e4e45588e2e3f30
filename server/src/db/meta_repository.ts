import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

/** The token signing secret: made at the first start, kept in the database. */
export function signingSecret(db: Database.Database): Uint8Array {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('jwt_secret') as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'hex');
  const secret = randomBytes(32);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('jwt_secret', secret.toString('hex'));
  return secret;
}
