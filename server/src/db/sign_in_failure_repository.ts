import type Database from 'better-sqlite3';
import { createHmac, randomBytes } from 'node:crypto';

// Never written down: the stored hashes cannot be tried against a word list, and end with the process.
const GUESS_KEY = randomBytes(32);

function guessOf(email: string, password: string): string {
  return createHmac('sha256', GUESS_KEY).update(`${email}\0${password}`).digest('base64url');
}

/**
 * Failed sign-ins per email and client address, for the lockout windows. Each keeps a keyed hash
 * of the password tried, only for the window, so that a repeated wrong password counts once.
 */
export class SignInFailureRepository {
  private readonly countSince: Database.Statement;
  private readonly countEmailSince: Database.Statement;
  private readonly clearEmailKey: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly clearKey: Database.Statement;
  private readonly prune: Database.Statement;

  constructor(db: Database.Database) {
    this.countSince = db.prepare('SELECT COUNT(DISTINCT guess) AS n FROM sign_in_failures WHERE email = ? AND address = ? AND at > ?');
    this.countEmailSince = db.prepare('SELECT COUNT(DISTINCT guess) AS n FROM sign_in_failures WHERE email = ? AND at > ?');
    this.clearEmailKey = db.prepare('DELETE FROM sign_in_failures WHERE email = ?');
    this.insert = db.prepare('INSERT INTO sign_in_failures (email, address, at, guess) VALUES (?, ?, ?, ?)');
    this.clearKey = db.prepare('DELETE FROM sign_in_failures WHERE email = ? AND address = ?');
    this.prune = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
  }

  /** Distinct passwords tried for the email from the address. */
  countSinceTime(email: string, address: string, since: number): number {
    return (this.countSince.get(email, address, since) as { n: number }).n;
  }

  /** Distinct passwords tried for the email from every address. */
  countForEmailSince(email: string, since: number): number {
    return (this.countEmailSince.get(email, since) as { n: number }).n;
  }

  add(email: string, address: string, password: string, at: number, windowStart: number): void {
    this.prune.run(windowStart);
    this.insert.run(email, address, at, guessOf(email, password));
  }

  clear(email: string, address: string): void {
    this.clearKey.run(email, address);
  }

  clearEmail(email: string): void {
    this.clearEmailKey.run(email);
  }
}
