import { AccountsAuthError } from './accounts_client';

/**
 * Turns a refusal of the Firebase Auth SDK (a FirebaseError whose code starts with "auth/")
 * into an `AccountsAuthError` with the same code and message; anything else is returned unchanged.
 * Checks the shape, not the class, so this file needs no import of the SDK.
 */
export function toAccountsError(error: unknown): unknown {
  if (error instanceof AccountsAuthError) return error;
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  return new AccountsAuthError(code, typeof message === 'string' ? message : `Firebase: Error (${code}).`);
}

/** Runs `operation`, rethrowing SDK refusals as `AccountsAuthError`. */
export async function withAccountsErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAccountsError(error);
  }
}
