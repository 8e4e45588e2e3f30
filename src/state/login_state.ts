import { AccountsAuthError, type AccountCredential, type AccountUser, type AccountsClient } from '../platform/accounts/accounts_client';
import { platform } from '../platform/platform';
import { ChangeNotifier } from './change_notifier';
import { sessionStore } from './session_store';

const sessionExpiredListeners = new Set<() => void>();

/** The signed-in flag the home route follows, and the accounts calls around it. */
export class LoginState extends ChangeNotifier {
  /**
   * Tells `listener` when the stored sign-in was refused and has been cleared (by any instance,
   * usually a short-lived one of the request frame). The root listens, so the screen follows.
   */
  static onSessionExpired(listener: () => void): () => void {
    sessionExpiredListeners.add(listener);
    return () => sessionExpiredListeners.delete(listener);
  }

  isLoggedIn = false;
  private readonly _auth: AccountsClient;

  constructor() {
    super();
    this._auth = platform().accounts;
    this.isLoggedIn = sessionStore().isLoggedIn;
    // Password-reset mails go out in Spanish.
    this._auth.setLanguageCode('es');
  }

  /** Signs in with the trimmed email and password; null when the accounts service refuses them. */
  async handleSignIn(email: string, password: string): Promise<AccountUser | null> {
    const credential = await new LoginState().handleEmailSignIn(email.trim(), password.trim());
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

  /** Starts the sign-out; the stored client is cleared and listeners told once it has completed. */
  logout(): void {
    this._auth.signOut().then(
      () => this.clearStoredClient(),
      // A failed sign-out leaves everything as it was.
      () => {},
    );
  }

  /**
   * The stored sign-in was refused: the client is signed out (the stored values are cleared even
   * if the service's own sign-out fails, since they no longer sign in) and the root is told.
   */
  async expireSession(): Promise<void> {
    await this._auth.signOut().catch((error: unknown) => console.warn('accounts sign-out failed', error));
    this.clearStoredClient();
    for (const listener of [...sessionExpiredListeners]) listener();
  }

  /** For the root's instance: a sign-out made elsewhere has completed. */
  markSignedOut(): void {
    if (!this.isLoggedIn) return;
    this.isLoggedIn = false;
    this.notifyListeners();
  }

  private clearStoredClient(): void {
    sessionStore().clearSignIn();
    this.isLoggedIn = false;
    this.notifyListeners();
  }
}
