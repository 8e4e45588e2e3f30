import type { AccountUser } from './accounts_client';
import { withAccountsErrors } from './accounts_error';

/** The part of the SDK's User that the app uses. */
export interface SdkUser {
  readonly uid: string;
  readonly email: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A signed-in user of the Firebase SDK. */
export class FirebaseAccountUser implements AccountUser {
  private readonly user: SdkUser;

  constructor(user: SdkUser) {
    this.user = user;
  }

  get uid(): string {
    return this.user.uid;
  }

  get email(): string | null {
    return this.user.email;
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return withAccountsErrors(() => this.user.getIdToken(forceRefresh));
  }
}
