/*
 * Issues, checks and redeems password-reset codes, storing only a digest of each. The plain code
 * exists just as the return value of create, so it cannot be read back later. An account has at
 * most one open code, because creating one closes the others.
 */
import type Database from 'better-sqlite3';
import { digest, randomSecret } from '../utils/digest.js';

export type ResetCodeState = { ok: true; uid: string } | { ok: false; reason: 'INVALID_OOB_CODE' | 'EXPIRED_OOB_CODE' };

/** One-time password-reset codes. */
export class ResetCodeRepository {
  private readonly insert: Database.Statement;
  private readonly byHash: Database.Statement;
  private readonly markUsed: Database.Statement;
  private readonly endOpen: Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.insert = db.prepare('INSERT INTO reset_codes (code_hash, uid, expires_at, used_at) VALUES (?, ?, ?, NULL)');
    this.byHash = db.prepare('SELECT uid, expires_at, used_at FROM reset_codes WHERE code_hash = ?');
    this.markUsed = db.prepare('UPDATE reset_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL');
    this.endOpen = db.prepare('UPDATE reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL');
  }

  /** A new code for the account; the codes mailed before it stop working. */
  create(uid: string, expiresAt: number, now = Date.now()): string {
    const code = randomSecret(32);
    // Closing the old codes and storing the new one succeed or fail together, so a failed insert
    // does not leave the account without its earlier code.
    this.db.transaction(() => {
      this.endOpen.run(now, uid);
      this.insert.run(digest(code), uid, expiresAt);
    })();
    return code;
  }

  /**
   * Only reads, so it can be called before consume without spending the code.
   */
  check(code: string, now = Date.now()): ResetCodeState {
    const row = this.byHash.get(digest(code)) as { uid: string; expires_at: number; used_at: number | null } | undefined;
    // Tested before expiry, so a code that is both used and expired reports INVALID_OOB_CODE.
    if (!row || row.used_at !== null) return { ok: false, reason: 'INVALID_OOB_CODE' };
    // A code is already expired at the exact millisecond of expires_at.
    if (row.expires_at <= now) return { ok: false, reason: 'EXPIRED_OOB_CODE' };
    return { ok: true, uid: row.uid };
  }

  /** Marks the code used and runs `apply` in one transaction, so a code works once only. */
  consume(code: string, apply: (uid: string) => void, now = Date.now()): ResetCodeState {
    return this.db.transaction((): ResetCodeState => {
      const state = this.check(code, now);
      if (!state.ok) return state;
      this.markUsed.run(now, digest(code));
      // If this throws, the transaction rolls back and the code stays unused. The callback must be
      // synchronous, since a better-sqlite3 transaction ends when its function returns.
      apply(state.uid);
      return state;
    })();
  }
}
