/*
 * Runs account operations through the Firebase Auth SDK and hands out its users behind the app's
 * own interface. Sign-in and account creation by email and password go through watchIssuedToken,
 * so an `issued` callback can get the ID token before the SDK's promise resolves. Calls to the SDK
 * that return a promise run inside withAccountsErrors, while revokeSessions posts to the service
 * directly and builds its AccountsAuthError itself. Users from sign-ins and from currentUser pass
 * through one cache, so the same SDK user gives the same wrapper.
 */
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AccountsAuthError, type AccountCredential, type AccountUser, type AccountsClient, type TokenIssued } from './accounts_client';
import { withAccountsErrors } from './accounts_error';
import { FirebaseAccountUser } from './firebase_account_user';
import { warmAccountRead, watchIssuedToken } from './firebase_issued_tokens';

/** The service's refusal code as the SDK writes it ("TOKEN_EXPIRED : text" gives "token-expired"). */
async function refusalCode(response: Response): Promise<string> {
  try {
    const decoded: unknown = await response.json();
    // The body may be null or a bare value, so each level is checked before its property is read.
    const error: unknown = typeof decoded === 'object' && decoded !== null ? (decoded as { error?: unknown }).error : null;
    const message: unknown = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : null;
    if (typeof message === 'string' && message !== '') {
      // A message without " : " is taken whole: "USER_DISABLED" gives "user-disabled".
      return (message.split(' : ')[0] ?? message).trim().toLowerCase().replaceAll('_', '-');
    }
  } catch {
    // Not JSON: told by the status below.
  }
  // Reached when the body is not JSON or holds no message: status 503 gives "http-503", which
  // revokeSessions reports as "auth/http-503".
  return `http-${response.status}`;
}

/** Accounts over the Firebase Auth SDK (or a local service speaking its protocol). */
export class FirebaseAccountsClient implements AccountsClient {
  private readonly auth: Auth;
  // One wrapper per SDK user, so callers may compare users by identity.
  private readonly users = new WeakMap<User, FirebaseAccountUser>();

  constructor(auth: Auth) {
    this.auth = auth;
  }

  signInWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    return withAccountsErrors(async () =>
      this.wrap((await watchIssuedToken(email, issued, () => signInWithEmailAndPassword(this.auth, email, password))).user),
    );
  }

  signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    const sdkCredential = EmailAuthProvider.credential(credential.email, credential.password);
    // This path takes no `issued` callback, so the caller gets a token only from the resolved
    // user.
    return withAccountsErrors(async () => this.wrap((await signInWithCredential(this.auth, sdkCredential)).user));
  }

  createUserWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    return withAccountsErrors(async () =>
      this.wrap((await watchIssuedToken(email, issued, () => createUserWithEmailAndPassword(this.auth, email, password))).user),
    );
  }

  /**
   * Has no effect until a call with this API key has gone through the watching fetch, because the
   * warm-up copies that call's URL and headers.
   */
  prepareSignIn(): void {
    warmAccountRead(this.auth.config.apiKey);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return withAccountsErrors(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return withAccountsErrors(() => signOut(this.auth));
  }

  /** The SDK has no call for it: the service's own `accounts:update` with `validSince`. */
  async revokeSessions(idToken: string): Promise<void> {
    const emulator = this.auth.emulatorConfig;
    // With an emulator, the API host becomes the first path segment after the emulator's own host.
    // A null port drops the colon as well as the number.
    const origin = emulator
      ? `${emulator.protocol}://${emulator.host}${emulator.port === null ? '' : `:${emulator.port}`}/${this.auth.config.apiHost}`
      : `${this.auth.config.apiScheme}://${this.auth.config.apiHost}`;
    const url = `${origin}/v1/accounts:update?key=${encodeURIComponent(this.auth.config.apiKey)}`;
    // Date.now() counts milliseconds and is cut to whole seconds, sent as a string: 1700000000999
    // gives "1700000000".
    const body = JSON.stringify({ idToken, validSince: String(Math.floor(Date.now() / 1000)) });
    let response: Response;
    try {
      // fetch rejects only when no answer came; a refusal by the service resolves and is handled
      // below by its status.
      response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    } catch (error) {
      // As the SDK reports a service it cannot reach.
      throw new AccountsAuthError('auth/network-request-failed', `Firebase: Error (auth/network-request-failed). ${String(error)}`);
    }
    // The answer's body is left unread and the SDK is not told, so its current user stays as it
    // was.
    if (response.ok) return;
    const code = await refusalCode(response);
    throw new AccountsAuthError(`auth/${code}`, `Firebase: Error (auth/${code}).`);
  }

  setLanguageCode(code: string): void {
    this.auth.languageCode = code;
  }

  credential(email: string, password: string): AccountCredential {
    return { email, password };
  }

  authStateReady(): Promise<void> {
    return withAccountsErrors(() => this.auth.authStateReady());
  }

  currentUser(): AccountUser | null {
    const user = this.auth.currentUser;
    return user ? this.wrap(user) : null;
  }

  /**
   * The WeakMap lets an entry go together with its SDK user, so signing out needs no clean-up
   * here. A new wrapper for each call would break comparison by identity.
   */
  private wrap(user: User): FirebaseAccountUser {
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseAccountUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
