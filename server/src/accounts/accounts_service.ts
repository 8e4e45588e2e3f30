import type Database from 'better-sqlite3';
import { AccountRepository, type AccountRow } from '../db/account_repository.js';
import { OutboxRepository } from '../db/outbox_repository.js';
import { ResetCodeRepository } from '../db/reset_code_repository.js';
import { SignInFailureRepository } from '../db/sign_in_failure_repository.js';
import { acceptableEmail } from '../utils/email.js';
import { AccountsError } from './accounts_error.js';
import { ID_TOKEN_SECONDS, IdTokens } from './id_tokens.js';
import { hashPassword, verifyPassword } from './password_hash.js';

/** Distinct wrong passwords for one email from one address within the window; a repeat is one guess. */
export const MAX_FAILED_SIGN_INS = 10;
/**
 * Distinct wrong passwords for one email from all addresses together before each further sign-in
 * of that email waits: a crowd of addresses is slowed down, the owner is never shut out.
 */
export const FREE_GUESSES_PER_EMAIL = 30;
/** The wait doubles every this many guesses past the free ones... */
const GUESSES_PER_DOUBLING = 10;
const FIRST_WAIT_MS = 250;
/** ...up to this, well inside the SDK's own 30-second time-out, so that the right password still signs in. */
export const MAX_SIGN_IN_WAIT_MS = 3_000;
export const LOCKOUT_WINDOW_MS = 15 * 60 * 1000;
export const RESET_CODE_MS = 60 * 60 * 1000;
/** A refresh token left unused this long no longer works. */
export const REFRESH_TOKEN_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions (refresh tokens) one account keeps; a sign-in beyond them ends the least recently used. */
export const MAX_REFRESH_TOKENS = 20;
const LOCKED =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';
const MIN_PASSWORD = 6;
/** Reset mails and sign-up notices to one address within the window, from whatever sources. */
export const MAX_ACCOUNT_MAILS = 5;
export const ACCOUNT_MAIL_WINDOW_MS = 60 * 60 * 1000;
const SIGN_UP_SUBJECT = 'Se creó una contraseña para su cuenta de Mavrelon';
const RESET_SUBJECT = 'Restablecer la contraseña de Mavrelon';

export interface Session {
  account: AccountRow;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** How long a sign-in of an email waits, given the distinct wrong passwords tried for it in the window. */
export function signInWait(guesses: number): number {
  if (guesses < FREE_GUESSES_PER_EMAIL) return 0;
  return Math.min(MAX_SIGN_IN_WAIT_MS, Math.round(FIRST_WAIT_MS * 2 ** ((guesses - FREE_GUESSES_PER_EMAIL) / GUESSES_PER_DOUBLING)));
}

export type Wait = (ms: number) => Promise<void>;
const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function requireEmail(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') throw new AccountsError('MISSING_EMAIL');
  const email = acceptableEmail(raw);
  if (!email) throw new AccountsError('INVALID_EMAIL');
  return email;
}

function requirePassword(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') throw new AccountsError('MISSING_PASSWORD');
  return raw;
}

function requireStrong(password: string): void {
  if (password.length < MIN_PASSWORD) throw new AccountsError('WEAK_PASSWORD : Password should be at least 6 characters');
}

/** Accounts, sessions, lockout and reset codes, free of HTTP. */
export class AccountsService {
  private readonly accounts: AccountRepository;
  private readonly failures: SignInFailureRepository;
  private readonly resetCodes: ResetCodeRepository;
  private readonly outbox: OutboxRepository;

  constructor(
    db: Database.Database,
    private readonly tokens: IdTokens,
    private readonly resetLink: (code: string) => string,
    private readonly now: () => number = Date.now,
    private readonly wait: Wait = sleep,
  ) {
    this.accounts = new AccountRepository(db);
    this.failures = new SignInFailureRepository(db);
    this.resetCodes = new ResetCodeRepository(db);
    this.outbox = new OutboxRepository(db);
  }

  private async session(account: AccountRow, refreshToken?: string): Promise<Session> {
    const idToken = await this.tokens.sign(
      { uid: account.uid, email: account.email, emailVerified: account.email_verified === 1 },
      Math.floor(account.last_login_at / 1000),
      this.now(),
    );
    return {
      account,
      idToken,
      refreshToken: refreshToken ?? this.accounts.issueRefreshToken(account.uid, this.now(), this.now() - REFRESH_TOKEN_IDLE_MS, MAX_REFRESH_TOKENS),
      expiresIn: String(ID_TOKEN_SECONDS),
    };
  }

  async signUp(rawEmail: unknown, rawPassword: unknown): Promise<Session> {
    const email = requireEmail(rawEmail);
    const password = requirePassword(rawPassword);
    requireStrong(password);
    if (this.accounts.findByEmail(email)) throw new AccountsError('EMAIL_EXISTS');
    const hash = await hashPassword(password);
    // Checked again: another sign-up may have won while hashing.
    if (this.accounts.findByEmail(email)) throw new AccountsError('EMAIL_EXISTS');
    const account = this.accounts.create(email, hash, this.now());
    // Anyone who knows an address can create its account: its owner hears of it and can take it back.
    // Past the address's mail limit the account is still made, without the notice.
    if (!this.mayMail(email)) return this.session(account);
    const link = this.newResetLink(account.uid);
    this.outbox.add(
      {
        to: email,
        subject: SIGN_UP_SUBJECT,
        body: `Hola,\n\nSe creó una contraseña para su cuenta; si no fue usted, restablézcala\n\n${link}\n\n(Cuenta ${email}; el enlace vale por una hora y un solo uso. Después puede pedir otro desde la app.)`,
        link,
      },
      this.now(),
    );
    return this.session(account);
  }

  /** Whether the address may get one more account mail now: a mailbox must not be flooded from many sources. */
  private mayMail(email: string): boolean {
    return this.outbox.countSince(email, [SIGN_UP_SUBJECT, RESET_SUBJECT], this.now() - ACCOUNT_MAIL_WINDOW_MS) < MAX_ACCOUNT_MAILS;
  }

  private newResetLink(uid: string): string {
    return this.resetLink(this.resetCodes.create(uid, this.now() + RESET_CODE_MS, this.now()));
  }

  async signIn(rawEmail: unknown, rawPassword: unknown, address: string): Promise<Session> {
    const email = requireEmail(rawEmail);
    const password = requirePassword(rawPassword);
    const now = this.now();
    const windowStart = now - LOCKOUT_WINDOW_MS;
    if (this.failures.countSinceTime(email, address, windowStart) >= MAX_FAILED_SIGN_INS) throw new AccountsError(LOCKED);
    const wait = signInWait(this.failures.countForEmailSince(email, windowStart));
    // Counted before the slow hash check so that parallel attempts cannot slip past the limit.
    this.failures.add(email, address, password, now, windowStart);
    // Paid before the check, right password or wrong: a guesser that hangs up early learns nothing.
    if (wait > 0) await this.wait(wait);
    const account = this.accounts.findByEmail(email);
    if (!account) throw new AccountsError('EMAIL_NOT_FOUND');
    if (!(await verifyPassword(password, account.password_hash))) throw new AccountsError('INVALID_PASSWORD');
    this.failures.clear(email, address);
    this.accounts.touchLogin(account.uid, now);
    return this.session({ ...account, last_login_at: now });
  }

  async lookup(rawIdToken: unknown): Promise<AccountRow> {
    const identity = typeof rawIdToken === 'string' ? await this.tokens.verify(rawIdToken) : null;
    if (!identity) throw new AccountsError('INVALID_ID_TOKEN');
    const account = this.accounts.findByUid(identity.uid);
    if (!account) throw new AccountsError('USER_NOT_FOUND');
    return account;
  }

  async refresh(grantType: unknown, refreshToken: unknown): Promise<Session> {
    if (grantType !== 'refresh_token') throw new AccountsError('INVALID_GRANT_TYPE');
    if (typeof refreshToken !== 'string' || refreshToken === '') throw new AccountsError('MISSING_REFRESH_TOKEN');
    const stored = this.accounts.findRefreshToken(refreshToken);
    if (!stored) throw new AccountsError('INVALID_REFRESH_TOKEN');
    const account = this.accounts.findByUid(stored.uid);
    if (!account) throw new AccountsError('USER_NOT_FOUND');
    const now = this.now();
    // TOKEN_EXPIRED makes the SDK sign the user out.
    if (stored.last_used_at + REFRESH_TOKEN_IDLE_MS <= now || stored.created_at <= account.valid_since) {
      this.accounts.deleteRefreshToken(refreshToken);
      throw new AccountsError('TOKEN_EXPIRED');
    }
    this.accounts.touchRefreshToken(refreshToken, now);
    return this.session(account, refreshToken);
  }

  /** Ends every session of the signed-in account (refresh tokens and the ID tokens issued so far). */
  async revokeSessions(rawIdToken: unknown): Promise<AccountRow> {
    const account = await this.lookup(rawIdToken);
    this.accounts.revokeSessions(account.uid, this.now());
    return account;
  }

  /** Puts the reset mail in the outbox. */
  sendPasswordReset(requestType: unknown, rawEmail: unknown): string {
    if (requestType !== 'PASSWORD_RESET') throw new AccountsError('INVALID_REQ_TYPE : Only PASSWORD_RESET is supported');
    const email = requireEmail(rawEmail);
    const account = this.accounts.findByEmail(email);
    if (!account) throw new AccountsError('EMAIL_NOT_FOUND');
    // What the real service answers; the SDK reads it as too-many-requests. The earlier link stays good.
    if (!this.mayMail(email)) throw new AccountsError('RESET_PASSWORD_EXCEED_LIMIT');
    const link = this.newResetLink(account.uid);
    this.outbox.add(
      {
        to: email,
        subject: RESET_SUBJECT,
        body: `Hola,\n\nPara elegir una contraseña nueva para ${email} abra este enlace (vale por una hora y un solo uso):\n\n${link}\n\nSi no pidió el cambio, ignore este mensaje.`,
        link,
      },
      this.now(),
    );
    return email;
  }

  /** The email a still-usable code belongs to. */
  checkResetCode(rawCode: unknown): string {
    if (typeof rawCode !== 'string' || rawCode === '') throw new AccountsError('INVALID_OOB_CODE');
    const state = this.resetCodes.check(rawCode, this.now());
    if (!state.ok) throw new AccountsError(state.reason);
    const account = this.accounts.findByUid(state.uid);
    if (!account) throw new AccountsError('USER_NOT_FOUND');
    return account.email;
  }

  async resetPassword(rawCode: unknown, rawPassword: unknown): Promise<string> {
    const email = this.checkResetCode(rawCode);
    const password = requirePassword(rawPassword);
    requireStrong(password);
    const hash = await hashPassword(password);
    const state = this.resetCodes.consume(
      rawCode as string,
      (uid) => this.accounts.changePassword(uid, hash, this.now()),
      this.now(),
    );
    if (!state.ok) throw new AccountsError(state.reason);
    // The lockout message promises that a reset opens the account again.
    this.failures.clearEmail(email);
    return email;
  }
}
