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
  /** Epoch ms; refresh and ID tokens issued earlier are refused, to the millisecond. */
  valid_since: number;
}

export interface RefreshTokenRow {
  uid: string;
  created_at: number;
  last_used_at: number;
}

/** Accounts of the accounts service and their refresh tokens. */
export class AccountRepository {
  private readonly byEmail: Database.Statement;
  private readonly byUid: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly setPassword: Database.Statement;
  private readonly setLastLogin: Database.Statement;
  private readonly insertRefresh: Database.Statement;
  private readonly refreshByHash: Database.Statement;
  private readonly touchRefresh: Database.Statement;
  private readonly deleteOneRefresh: Database.Statement;
  private readonly setValidSince: Database.Statement;
  private readonly pruneIdle: Database.Statement;
  private readonly pruneBeyond: Database.Statement;
  private readonly validSinceOf: Database.Statement;

  constructor(db: Database.Database) {
    this.byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
    this.byUid = db.prepare('SELECT * FROM accounts WHERE uid = ?');
    this.insert = db.prepare(
      'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
    );
    this.setPassword = db.prepare('UPDATE accounts SET password_hash = ?, password_updated_at = ?, valid_since = ? WHERE uid = ?');
    this.setLastLogin = db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?');
    this.insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    this.refreshByHash = db.prepare('SELECT uid, created_at, last_used_at FROM refresh_tokens WHERE token_hash = ?');
    this.touchRefresh = db.prepare('UPDATE refresh_tokens SET last_used_at = ? WHERE token_hash = ?');
    this.deleteOneRefresh = db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?');
    this.pruneIdle = db.prepare('DELETE FROM refresh_tokens WHERE uid = ? AND last_used_at <= ?');
    this.pruneBeyond = db.prepare(
      'DELETE FROM refresh_tokens WHERE uid = ? AND token_hash NOT IN (SELECT token_hash FROM refresh_tokens WHERE uid = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)',
    );
    this.setValidSince = db.prepare('UPDATE accounts SET valid_since = ? WHERE uid = ?');
    this.validSinceOf = db.prepare('SELECT valid_since FROM accounts WHERE uid = ?');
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

  /**
   * A new password also ends every session: earlier refresh and ID tokens are refused from now on.
   * The refresh tokens stay until they are next presented, so that the SDK hears TOKEN_EXPIRED and signs out.
   */
  changePassword(uid: string, passwordHash: string, now = Date.now()): void {
    this.setPassword.run(passwordHash, now, now, uid);
  }

  /** Ends every session of the account, as a new password does, keeping the password. */
  revokeSessions(uid: string, now = Date.now()): void {
    this.setValidSince.run(now, uid);
  }

  /** The account's valid-since time in epoch ms; undefined when the account is gone. */
  validSince(uid: string): number | undefined {
    return (this.validSinceOf.get(uid) as { valid_since: number } | undefined)?.valid_since;
  }

  touchLogin(uid: string, now = Date.now()): void {
    this.setLastLogin.run(now, uid);
  }

  /**
   * A new refresh token; the account's tokens left unused since `idleSince` go (revoked ones too:
   * by then their TOKEN_EXPIRED answer is no longer needed), and beyond the `keep` most recently
   * used, the rest.
   */
  issueRefreshToken(uid: string, now: number, idleSince: number, keep: number): string {
    const token = randomSecret(48);
    this.pruneIdle.run(uid, idleSince);
    this.insertRefresh.run(digest(token), uid, now, now);
    this.pruneBeyond.run(uid, uid, keep);
    return token;
  }

  findRefreshToken(token: string): RefreshTokenRow | undefined {
    return this.refreshByHash.get(digest(token)) as RefreshTokenRow | undefined;
  }

  touchRefreshToken(token: string, now = Date.now()): void {
    this.touchRefresh.run(now, digest(token));
  }

  deleteRefreshToken(token: string): void {
    this.deleteOneRefresh.run(digest(token));
  }
}

/** Valid-since lookups for the ID-token check of both services. */
export function validSinceOf(db: Database.Database): (uid: string) => number | undefined {
  const accounts = new AccountRepository(db);
  return (uid) => accounts.validSince(uid);
}
