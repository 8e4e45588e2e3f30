/*
 * Stores mails in the outbox table and lists or counts them. Adding saves the address as given
 * plus the mailbox derived from it; counting derives its key the same way, so both must keep using
 * `mailboxOf`.
 */
import type Database from 'better-sqlite3';
import { mailboxOf } from '../utils/email.js';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  link: string | null;
}

export interface StoredMail extends Mail {
  id: number;
  createdAt: number;
}

/** Mails the stand-ins "send"; nothing leaves the machine. */
export class OutboxRepository {
  private readonly insert: Database.Statement;
  private readonly newestFirst: Database.Statement;
  private readonly countToSince: Database.Statement;

  constructor(db: Database.Database) {
    this.insert = db.prepare('INSERT INTO outbox (to_addr, mailbox, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // The aliases match the fields of StoredMail; the id orders mails of the same millisecond.
    this.newestFirst = db.prepare(
      'SELECT id, to_addr AS "to", subject, body, link, created_at AS createdAt FROM outbox ORDER BY created_at DESC, id DESC',
    );
    // The subjects arrive as one JSON array, so a single prepared statement takes a list of any
    // length; an empty list counts 0.
    this.countToSince = db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE mailbox = ? AND created_at > ? AND subject IN (SELECT value FROM json_each(?))');
  }

  add(mail: Mail, now = Date.now()): void {
    this.insert.run(mail.to, mailboxOf(mail.to), mail.subject, mail.body, mail.link, now);
  }

  /** Mails to the mailbox of `to` (any of its spellings) with one of `subjects` written after `since`. */
  countSince(to: string, subjects: readonly string[], since: number): number {
    return (this.countToSince.get(mailboxOf(to), since, JSON.stringify(subjects)) as { n: number }).n;
  }

  list(): StoredMail[] {
    return this.newestFirst.all() as StoredMail[];
  }
}
