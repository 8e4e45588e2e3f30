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
import type { AccountCredential, AccountUser, AccountsClient } from './accounts_client';
import { withAccountsErrors } from './accounts_error';
import { FirebaseAccountUser } from './firebase_account_user';

/** Accounts over the Firebase Auth SDK (or a local service speaking its protocol). */
export class FirebaseAccountsClient implements AccountsClient {
  private readonly auth: Auth;
  // One wrapper per SDK user, so callers may compare users by identity.
  private readonly users = new WeakMap<User, FirebaseAccountUser>();

  constructor(auth: Auth) {
    this.auth = auth;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AccountUser> {
    return withAccountsErrors(async () => this.wrap((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    const sdkCredential = EmailAuthProvider.credential(credential.email, credential.password);
    return withAccountsErrors(async () => this.wrap((await signInWithCredential(this.auth, sdkCredential)).user));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AccountUser> {
    return withAccountsErrors(async () => this.wrap((await createUserWithEmailAndPassword(this.auth, email, password)).user));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return withAccountsErrors(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return withAccountsErrors(() => signOut(this.auth));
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

  private wrap(user: User): FirebaseAccountUser {
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseAccountUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }
}
