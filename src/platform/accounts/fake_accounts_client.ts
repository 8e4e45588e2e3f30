import { AccountsAuthError, type AccountCredential, type AccountUser, type AccountsClient, type TokenIssued } from './accounts_client';
import { FakeAccountUser } from './fake_account_user';

/** The operations the fake counts. */
export type FakeAccountsOperation =
  | 'signInWithEmailAndPassword'
  | 'signInWithCredential'
  | 'createUserWithEmailAndPassword'
  | 'sendPasswordResetEmail'
  | 'prepareSignIn'
  | 'signOut'
  | 'revokeSessions'
  | 'authStateReady'
  | 'getIdToken';

interface Account {
  uid: string;
  email: string;
  password: string;
}

function refusal(code: string): AccountsAuthError {
  return new AccountsAuthError(`auth/${code}`, `Firebase: Error (auth/${code}).`);
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accounts service in memory, refusing with the codes and messages the Firebase SDK gives.
 * Tokens read "token-<uid>-<n>", n counting the tokens issued by this client.
 */
export class FakeAccountsClient implements AccountsClient {
  /** Emails that were sent a reset link, in order. */
  readonly resetEmails: string[] = [];
  /** ID tokens whose sessions were revoked, in order. */
  readonly revokedTokens: string[] = [];
  languageCode: string | null = null;
  private readonly accounts = new Map<string, Account>();
  private readonly calls = new Map<FakeAccountsOperation, number>();
  private readonly tokens = new Map<string, string>();
  private user: FakeAccountUser | null = null;
  private issued = 0;
  private nextUid = 1;
  private failure: Error | null = null;
  private signOutFailure: Error | null = null;
  private afterToken: Promise<void> | null = null;

  /** Adds an account; returns its uid. */
  seedAccount(email: string, password: string, uid = `uid-${this.nextUid++}`): string {
    this.accounts.set(email.toLowerCase(), { uid, email, password });
    return uid;
  }

  /** Makes `email` the signed-in user without a sign-in call, as a session restored from an earlier run. */
  restoreSession(email: string | null): void {
    if (email === null) {
      this.user = null;
      return;
    }
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new Error(`FakeAccountsClient: no seeded account ${email}`);
    this.user = this.userFor(account.uid, account.email);
  }

  /** The next operation (except signOut) rejects with this error, or with a refusal of this code ("too-many-requests"). */
  failNext(error: Error | string): void {
    this.failure = typeof error === 'string' ? refusal(error.replace(/^auth\//, '')) : error;
  }

  /**
   * The next sign-in or creation issues its token, then waits for `until` before its session starts
   * (as the SDK reads the account first); when `until` rejects, it fails with that error.
   */
  holdAfterToken(until: Promise<void>): void {
    this.afterToken = until;
  }

  /** The next signOut rejects with this error (failNext leaves signOut alone). */
  failNextSignOut(error: Error): void {
    this.signOutFailure = error;
  }

  /** Makes every held token stale, so the next `getIdToken` issues a new one. */
  expireTokens(): void {
    this.tokens.clear();
  }

  /** How many times `operation` was called. */
  count(operation: FakeAccountsOperation): number {
    return this.calls.get(operation) ?? 0;
  }

  /** The password the fake holds for `email`, or null (to check a reset or a creation). */
  passwordOf(email: string): string | null {
    return this.accounts.get(email.toLowerCase())?.password ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    this.record('signInWithEmailAndPassword');
    const account = this.signIn(email, password);
    return this.startSession(account.uid, account.email, issued);
  }

  async signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    this.record('signInWithCredential');
    const account = this.signIn(credential.email, credential.password);
    return this.startSession(account.uid, account.email);
  }

  async createUserWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    this.record('createUserWithEmailAndPassword');
    this.checkEmail(email);
    if (this.accounts.has(email.toLowerCase())) throw refusal('email-already-in-use');
    if (password.length < 6) throw refusal('weak-password');
    const uid = this.seedAccount(email, password);
    return this.startSession(uid, email, issued);
  }

  prepareSignIn(): void {
    this.bump('prepareSignIn');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.record('sendPasswordResetEmail');
    this.checkEmail(email);
    if (!this.accounts.has(email.toLowerCase())) throw refusal('user-not-found');
    this.resetEmails.push(email);
  }

  async signOut(): Promise<void> {
    this.bump('signOut');
    const failure = this.signOutFailure;
    this.signOutFailure = null;
    if (failure) throw failure;
    this.user = null;
  }

  async revokeSessions(idToken: string): Promise<void> {
    this.record('revokeSessions');
    this.revokedTokens.push(idToken);
  }

  setLanguageCode(code: string): void {
    this.languageCode = code;
  }

  credential(email: string, password: string): AccountCredential {
    return { email, password };
  }

  async authStateReady(): Promise<void> {
    this.record('authStateReady');
  }

  currentUser(): AccountUser | null {
    return this.user;
  }

  private userFor(uid: string, email: string): FakeAccountUser {
    return new FakeAccountUser(uid, email, (force) => this.tokenFor(uid, force));
  }

  private async tokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    this.record('getIdToken');
    let token = this.tokens.get(uid);
    if (!token || forceRefresh) {
      token = this.issue(uid);
    }
    return token;
  }

  private signIn(email: string, password: string): Account {
    this.checkEmail(email);
    if (password === '') throw refusal('missing-password');
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw refusal('user-not-found');
    if (account.password !== password) throw refusal('wrong-password');
    return account;
  }

  private async startSession(uid: string, email: string, issued?: TokenIssued): Promise<AccountUser> {
    const token = this.issue(uid);
    const hold = this.afterToken;
    this.afterToken = null;
    issued?.(token);
    if (hold) await hold;
    this.user = this.userFor(uid, email);
    return this.user;
  }

  private issue(uid: string): string {
    this.issued += 1;
    const token = `token-${uid}-${this.issued}`;
    this.tokens.set(uid, token);
    return token;
  }

  private checkEmail(email: string): void {
    if (!EMAIL_SHAPE.test(email)) throw refusal('invalid-email');
  }

  private bump(operation: FakeAccountsOperation): void {
    this.calls.set(operation, this.count(operation) + 1);
  }

  private record(operation: FakeAccountsOperation): void {
    this.bump(operation);
    const failure = this.failure;
    if (failure) {
      this.failure = null;
      throw failure;
    }
  }
}
