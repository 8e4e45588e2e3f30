import type Database from 'better-sqlite3';

/** Failed sign-ins per email and client address, for the lockout windows. */
export class SignInFailureRepository {
  private readonly countSince: Database.Statement;
  private readonly countEmailSince: Database.Statement;
  private readonly clearEmailKey: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly clearKey: Database.Statement;
  private readonly prune: Database.Statement;

  constructor(db: Database.Database) {
    this.countSince = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND address = ? AND at > ?');
    this.countEmailSince = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE email = ? AND at > ?');
    this.clearEmailKey = db.prepare('DELETE FROM sign_in_failures WHERE email = ?');
    this.insert = db.prepare('INSERT INTO sign_in_failures (email, address, at) VALUES (?, ?, ?)');
    this.clearKey = db.prepare('DELETE FROM sign_in_failures WHERE email = ? AND address = ?');
    this.prune = db.prepare('DELETE FROM sign_in_failures WHERE at <= ?');
  }

  countSinceTime(email: string, address: string, since: number): number {
    return (this.countSince.get(email, address, since) as { n: number }).n;
  }

  /** Failures of the email from every address. */
  countForEmailSince(email: string, since: number): number {
    return (this.countEmailSince.get(email, since) as { n: number }).n;
  }

  add(email: string, address: string, at: number, windowStart: number): void {
    this.prune.run(windowStart);
    this.insert.run(email, address, at);
  }

  clear(email: string, address: string): void {
    this.clearKey.run(email, address);
  }

  clearEmail(email: string): void {
    this.clearEmailKey.run(email);
  }
}
