/*
 * Stands in for an accounts client that arrives later. Asynchronous calls await load() and forward
 * to the client it gives, so any of them can start the load. The calls that must answer at once
 * use `loaded` when it is set and otherwise manage without it.
 */
import type { AccountCredential, AccountUser, AccountsClient, TokenIssued } from './accounts_client';
import { fireAndForget } from '../fire_and_forget';

/**
 * An accounts client whose SDK loads on first use (or on `load`), so that the first screen does
 * not wait for it. Until then there is no signed-in user: callers ask `authStateReady` first.
 */
export class LazyAccountsClient implements AccountsClient {
  private readonly loader: () => Promise<AccountsClient>;
  private loading: Promise<AccountsClient> | null = null;
  private loaded: AccountsClient | null = null;
  private languageCode: string | null = null;

  constructor(loader: () => Promise<AccountsClient>) {
    this.loader = loader;
  }

  /** Loads the SDK; a failed load is tried again by the next call. */
  load(): Promise<AccountsClient> {
    // Calls made during a load share its promise, so the loader is not run twice. A failure clears
    // the field before rethrowing, which lets the next call start a new load.
    this.loading ??= this.loader().then(
      (client) => {
        // Applied before any waiting call goes on, so the first request already has the language.
        // Null means none was chosen, and the client keeps its own.
        if (this.languageCode !== null) client.setLanguageCode(this.languageCode);
        this.loaded = client;
        return client;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async signInWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    return (await this.load()).signInWithEmailAndPassword(email, password, issued);
  }

  async signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    return (await this.load()).signInWithCredential(credential);
  }

  async createUserWithEmailAndPassword(email: string, password: string, issued?: TokenIssued): Promise<AccountUser> {
    return (await this.load()).createUserWithEmailAndPassword(email, password, issued);
  }

  prepareSignIn(): void {
    // The caller gets no promise, so a failed load or warm-up is left to fireAndForget.
    fireAndForget(
      this.load().then((client) => client.prepareSignIn()),
      'accounts prepareSignIn',
    );
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.load()).sendPasswordResetEmail(email);
  }

  async signOut(): Promise<void> {
    return (await this.load()).signOut();
  }

  async revokeSessions(idToken: string): Promise<void> {
    return (await this.load()).revokeSessions(idToken);
  }

  setLanguageCode(code: string): void {
    // Stored even when no client is there yet; of several codes set before the load ends, the last
    // one is applied.
    this.languageCode = code;
    this.loaded?.setLanguageCode(code);
  }

  credential(email: string, password: string): AccountCredential {
    // Before the load it builds the same pair itself, so making a credential does not start a
    // load.
    return this.loaded?.credential(email, password) ?? { email, password };
  }

  async authStateReady(): Promise<void> {
    return (await this.load()).authStateReady();
  }

  currentUser(): AccountUser | null {
    return this.loaded?.currentUser() ?? null;
  }
}
