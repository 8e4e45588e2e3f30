import type Database from 'better-sqlite3';
import { digest, randomSecret } from '../utils/digest.js';

export interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
  created_at: number;
  last_login_at: number;
  password_updated_at: number;
}

/** Accounts of the accounts service and their refresh tokens. */
export class AccountRepository {
  private readonly byEmail: Database.Statement;
  private readonly byUid: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly setPassword: Database.Statement;
  private readonly setLastLogin: Database.Statement;
  private readonly insertRefresh: Database.Statement;
  private readonly uidOfRefresh: Database.Statement;
  private readonly deleteRefresh: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
    this.byUid = db.prepare('SELECT * FROM accounts WHERE uid = ?');
    this.insert = db.prepare(
      'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
    );
    this.setPassword = db.prepare('UPDATE accounts SET password_hash = ?, password_updated_at = ? WHERE uid = ?');
    this.setLastLogin = db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?');
    this.insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)');
    this.uidOfRefresh = db.prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ?');
    this.deleteRefresh = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?');
  }

  findByEmail(email: string): AccountRow | undefined {
    return this.byEmail.get(email) as AccountRow | undefined;
  }

  findByUid(uid: string): AccountRow | undefined {
    return this.byUid.get(uid) as AccountRow | undefined;
  }

  create(email: string, passwordHash: string, now = Date.now()): AccountRow {
    const uid = randomSecret(21).replace(/[-_]/g, 'x').slice(0, 28);
    this.insert.run(uid, email, passwordHash, now, now, now);
    return this.findByUid(uid) as AccountRow;
  }

  /** A new password also ends every session kept by a refresh token. */
  changePassword(uid: string, passwordHash: string, now = Date.now()): void {
    this.db.transaction(() => {
      this.setPassword.run(passwordHash, now, uid);
      this.deleteRefresh.run(uid);
    })();
  }

  touchLogin(uid: string, now = Date.now()): void {
    this.setLastLogin.run(now, uid);
  }

  issueRefreshToken(uid: string, now = Date.now()): string {
    const token = randomSecret(48);
    this.insertRefresh.run(digest(token), uid, now);
    return token;
  }

  uidForRefreshToken(token: string): string | undefined {
    const row = this.uidOfRefresh.get(digest(token)) as { uid: string } | undefined;
    return row?.uid;
  }
}
