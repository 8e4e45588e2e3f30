/*
 * Holds a fixed uid and email and passes each token request to the function given at construction,
 * so the token state stays with the creator.
 */
import type { AccountUser } from './accounts_client';

/** A signed-in user of `FakeAccountsClient`; tokens come from the client. */
export class FakeAccountUser implements AccountUser {
  readonly uid: string;
  readonly email: string | null;
  private readonly token: (forceRefresh: boolean) => Promise<string>;

  constructor(uid: string, email: string, token: (forceRefresh: boolean) => Promise<string>) {
    this.uid = uid;
    this.email = email;
    this.token = token;
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.token(forceRefresh);
  }
}
