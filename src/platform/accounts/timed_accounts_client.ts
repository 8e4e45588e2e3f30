/*
 * Wraps another accounts client. Calls that return a promise run through limit(), which sets them
 * against a timer and translates one error code; synchronous calls go straight to the inner
 * client. Calls that yield a user also pass through wrap(), so a later getIdToken on that user is
 * under the same limit.
 */
import { REQUEST_TIMEOUT_MS } from '../http/http_client';
import { NetworkError, RequestTimeoutError } from '../http/request_errors';
import { AccountsAuthError, type AccountCredential, type AccountUser, type AccountsClient, type TokenIssued } from './accounts_client';

/** The SDK's code for "no answer from the service". */
const NETWORK_CODE = 'auth/network-request-failed';

/**
 * Gives every call of an accounts client the app's request time limit, so a stalled sign-in
 * ends with RequestTimeoutError instead of a spinner that never stops, and reports the
 * service's "no network" refusal as NetworkError, the way backend requests report it.
 */
export class TimedAccountsClient implements AccountsClient {
  // One wrapper per inner user, so callers may still compare users by identity.
  private readonly users = new WeakMap<AccountUser, AccountUser>();

  constructor(
    private readonly inner: AccountsClient,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  signInWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    return this.user('signInWithEmailAndPassword', () => this.inner.signInWithEmailAndPassword(email, password, issued));
  }

  signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    return this.user('signInWithCredential', () => this.inner.signInWithCredential(credential));
  }

  createUserWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    return this.user('createUserWithEmailAndPassword', () => this.inner.createUserWithEmailAndPassword(email, password, issued));
  }

  /**
   * Returns nothing to wait for, so no time limit applies.
   */
  prepareSignIn(): void {
    this.inner.prepareSignIn();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.limit('sendPasswordResetEmail', () => this.inner.sendPasswordResetEmail(email));
  }

  signOut(): Promise<void> {
    return this.limit('signOut', () => this.inner.signOut());
  }

  revokeSessions(idToken: string): Promise<void> {
    return this.limit('revokeSessions', () => this.inner.revokeSessions(idToken));
  }

  setLanguageCode(code: string): void {
    this.inner.setLanguageCode(code);
  }

  credential(email: string, password: string): AccountCredential {
    return this.inner.credential(email, password);
  }

  authStateReady(): Promise<void> {
    return this.limit('authStateReady', () => this.inner.authStateReady());
  }

  currentUser(): AccountUser | null {
    const user = this.inner.currentUser();
    return user ? this.wrap(user) : null;
  }

  /**
   * Wraps only after the limited call has succeeded; a timeout or refusal rejects before any
   * wrapper is made.
   */
  private async user(what: string, call: () => Promise<AccountUser>): Promise<AccountUser> {
    return this.wrap(await this.limit(what, call));
  }

  private wrap(user: AccountUser): AccountUser {
    let wrapped = this.users.get(user);
    if (!wrapped) {
      // Each token request gets the full time limit of its own, counted from the moment it is
      // made.
      const token = (force?: boolean) => this.limit('getIdToken', () => user.getIdToken(force));
      wrapped = {
        // Getters read the inner user at each access; copied values would go stale if that user's
        // email changed.
        get uid() {
          return user.uid;
        },
        get email() {
          return user.email;
        },
        getIdToken: token,
      };
      this.users.set(user, wrapped);
    }
    return wrapped;
  }

  private limit<T>(what: string, call: () => Promise<T>): Promise<T> {
    // The timer settles only this outer promise and does not cancel the inner call. A sign-in that
    // timed out for the caller may therefore still complete underneath, and currentUser may then
    // return its user. The late result itself is ignored, since a promise settles once.
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new RequestTimeoutError(`accounts ${what}`, this.timeoutMs)), this.timeoutMs);
      call().then(
        (value) => {
          // Without this the timer would stay pending for the rest of the limit after the call has
          // ended.
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          // Only the network code is translated, with the original error kept as the cause. Any
          // other refusal, such as "auth/wrong-password", is passed on as the same object, so
          // callers can still read its code.
          reject(
            error instanceof AccountsAuthError && error.code === NETWORK_CODE
              ? new NetworkError(error.message, { cause: error })
              : error,
          );
        },
      );
    });
  }
}
