import { GymModel } from '../models/gym_model';
import { AccountsAuthError, type AccountCredential, type AccountUser, type AccountsClient } from '../platform/accounts/accounts_client';
import { platform } from '../platform/platform';
import { PreferencesProvider } from '../providers/preferences_provider';
import { ChangeNotifier } from './change_notifier';

/** The signed-in flag the home route follows, and the accounts calls around it. */
export class LoginState extends ChangeNotifier {
  isLoggedIn = false;
  private readonly _auth: AccountsClient;

  constructor() {
    super();
    this._auth = platform().accounts;
    this.isLoggedIn = PreferencesProvider.instance.isLoggedIn;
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
      () => {
        const prefs = PreferencesProvider.instance;
        prefs.idClient = 0;
        prefs.gymName = '';
        prefs.idToken = '';
        prefs.currentGym = new GymModel();
        prefs.clientEmail = '';
        prefs.clientPassword = '';
        this.isLoggedIn = false;
        prefs.isLoggedIn = false;
        this.notifyListeners();
      },
      // A failed sign-out leaves everything as it was.
      () => {},
    );
  }
}
