/** A signed-in account of the accounts service. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
  /** The ID token: the cached one, or a fresh one when it expired (or when `forceRefresh`). */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** An email/password credential that can sign in again later. */
export interface AccountCredential {
  readonly email: string;
  readonly password: string;
}

/**
 * The accounts service refused an operation. `code` is the service's own code
 * (the Firebase SDK's carry an "auth/" prefix, e.g. "auth/wrong-password") and
 * `message` its text, which contains the code as well.
 */
export class AccountsAuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = 'AccountsAuthError';
  }
}

/** True when `error` is an accounts refusal whose code is `code` (with or without "auth/") or whose message contains it. */
export function authErrorMatches(error: AccountsAuthError, code: string): boolean {
  return error.code === code || error.code === `auth/${code}` || error.message.includes(code);
}

/**
 * Told the ID token of a sign-in as soon as the service has issued it, before the SDK has read the
 * account and kept the session: requests that need only the token may leave then.
 */
export type TokenIssued = (idToken: string) => void;

/** Client of the accounts service (Firebase Authentication on every platform). */
export interface AccountsClient {
  /**
   * Signs in; raises `AccountsAuthError` for a refusal, other errors for other failures. A sign-in
   * may still fail after `issued` was told its token.
   */
  signInWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser>;
  /** Signs in with a credential made earlier by `credential`. */
  signInWithCredential(credential: AccountCredential): Promise<AccountUser>;
  /** Creates the account and signs it in; raises `AccountsAuthError` for a refusal. `issued`: as for a sign-in. */
  createUserWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser>;
  /**
   * Readies the service for a sign-in expected soon (the password page is open), so that it takes
   * fewer round trips when it comes. Nothing to wait for; harmless when no sign-in follows.
   */
  prepareSignIn(): void;
  /** Asks the service to mail a password-reset link; raises `AccountsAuthError` for a refusal. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Ends the signed-in state. */
  signOut(): Promise<void>;
  /**
   * Ends every session of the account whose ID token this is, at the service: tokens issued
   * before now are refused from then on. Raises `AccountsAuthError` for a refusal.
   */
  revokeSessions(idToken: string): Promise<void>;
  /** Language of the mails that the service sends ("es"). */
  setLanguageCode(code: string): void;
  /** Makes an email/password credential (no request). */
  credential(email: string, password: string): AccountCredential;
  /** Resolves once a session persisted by an earlier run has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /** The signed-in user, or null. Meaningful after `authStateReady`. */
  currentUser(): AccountUser | null;
}
