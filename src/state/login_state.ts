import { AccountsAuthError, type AccountCredential, type AccountUser, type AccountsClient } from '../platform/accounts/accounts_client';
import { platform } from '../platform/platform';
import { revokeSessionsOnceAnswered } from './pending_revocations';
import type { SessionStore } from './session_store';
import { SessionView } from './session_view';

const sessionExpiredListeners = new Set<() => void>();

/** The language of the mails the accounts service sends (password reset). */
export const MAIL_LANGUAGE = 'es';

/** Logs a failure of work nobody waits for. */
const logFailure = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

/**
 * The signed-in flag the home route follows, and the accounts calls around it. The flag is the
 * store's own (`isLoggedIn`), so every instance sees the same; listeners hear when it changes.
 */
export class LoginState extends SessionView {
  /**
   * Tells `listener` when the stored sign-in was refused and has been cleared (by any instance,
   * usually a short-lived one of the request frame). The root listens, so the screen follows.
   */
  static onSessionExpired(listener: () => void): () => void {
    sessionExpiredListeners.add(listener);
    return () => sessionExpiredListeners.delete(listener);
  }

  private readonly _auth: AccountsClient;

  /** `store`: the session it signs in and out (the app's one store). */
  constructor(store: SessionStore) {
    super(store);
    this._auth = platform().accounts;
    // Password-reset mails go out in Spanish.
    this._auth.setLanguageCode(MAIL_LANGUAGE);
  }

  /** A client is signed in (the stored sign-in's one answer). */
  get isLoggedIn(): boolean {
    return this.store.snapshot.signedIn;
  }

  protected watched(store: SessionStore): unknown {
    return store.snapshot.signedIn;
  }

  /** Signs in with the trimmed email and password; null when the accounts service refuses them. */
  async handleSignIn(email: string, password: string): Promise<AccountUser | null> {
    const credential = await new LoginState(this.store).handleEmailSignIn(email.trim(), password.trim());
    if (!credential) return null;
    return this._auth.signInWithCredential(credential);
  }

  /** A credential for the email and password when they sign in; null for any refusal of the service. */
  async handleEmailSignIn(email: string, password: string): Promise<AccountCredential | null> {
    let user: AccountUser | null;
    try {
      user = await this._auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      if (error instanceof AccountsAuthError) return null;
      throw error;
    }
    return user ? this._auth.credential(email, password) : null;
  }

  /**
   * Signs out. The stored client is cleared first, whatever the accounts service answers later:
   * a sign-out that fails there must not leave the next start signed in (a shared phone). The
   * service's sign-out and the revocation of the account's sessions run without being waited for.
   */
  logout(): void {
    const store = this.store;
    const user = store.run.snapshot.firebaseUser ?? this._auth.currentUser();
    store.clearSignIn();
    this.endAccountSession(user).catch(logFailure('sign-out at the accounts service'));
  }

  /**
   * The stored sign-in was refused: the client is signed out (the stored values are cleared even
   * if the service's own sign-out fails, since they no longer sign in) and the root is told.
   */
  async expireSession(): Promise<void> {
    await this._auth.signOut().catch((error: unknown) => console.warn('accounts sign-out failed', error));
    this.store.clearSignIn();
    for (const listener of [...sessionExpiredListeners]) listener();
  }

  private async endAccountSession(known: AccountUser | null): Promise<void> {
    if (!known) await this._auth.authStateReady();
    const user = known ?? this._auth.currentUser();
    // Read before the sign-out, which leaves the user without a token to give.
    const token = user ? await user.getIdToken().catch(() => null) : null;
    const current = this._auth.currentUser();
    // Someone who signed in meanwhile keeps their session.
    const ours = current === null || (user !== null && current.uid === user.uid);
    const signOut = ours ? this._auth.signOut() : Promise.resolve();
    // Without an answer it is kept and sent again when the connection returns or at the next start.
    const revoke = token !== null ? revokeSessionsOnceAnswered(token) : Promise.resolve();
    await Promise.all([signOut.catch(logFailure('accounts sign-out')), revoke.catch(logFailure('accounts session revocation'))]);
  }
}
