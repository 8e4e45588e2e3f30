/*
 * Checks how failures of the accounts SDK are translated. An error shaped as a FirebaseError with
 * an auth/ code comes out as AccountsAuthError with code and message kept, while other thrown
 * values come out as the same object. withAccountsErrors is driven with whole operations,
 * toAccountsError with a single error.
 */
import { describe, expect, it } from 'vitest';
import { AccountsAuthError, authErrorMatches } from '../accounts/accounts_client';
import { toAccountsError, withAccountsErrors } from '../accounts/accounts_error';

/** Shaped as the SDK's FirebaseError: an Error with name, code and message. */
function firebaseError(code: string, message = `Firebase: Error (${code}).`): Error {
  return Object.assign(new Error(message), { name: 'FirebaseError', code, customData: {} });
}

describe('accounts error wrapping', () => {
  it('turns an auth refusal into AccountsAuthError, keeping the SDK code and message', async () => {
    // The catch turns the rejection into a plain value, so several expectations can look at the
    // same error.
    const wrapped = await withAccountsErrors(() => Promise.reject(firebaseError('auth/wrong-password'))).catch(
      (e: unknown) => e,
    );
    expect(wrapped).toBeInstanceOf(AccountsAuthError);
    const error = wrapped as AccountsAuthError;
    expect(error.code).toBe('auth/wrong-password');
    expect(error.message).toBe('Firebase: Error (auth/wrong-password).');
    // authErrorMatches takes the code without its prefix: 'wrong-password' matches
    // 'auth/wrong-password'.
    expect(authErrorMatches(error, 'wrong-password')).toBe(true);
    expect(authErrorMatches(error, 'user-not-found')).toBe(false);
  });

  it('keeps a server text of the message', () => {
    const error = toAccountsError(
      firebaseError('auth/too-many-requests', 'Firebase: Too many attempts (auth/too-many-requests).'),
    ) as AccountsAuthError;
    expect(error.message).toBe('Firebase: Too many attempts (auth/too-many-requests).');
    expect(authErrorMatches(error, 'too-many-requests')).toBe(true);
  });

  it.each([
    ['a FirebaseError of another service', firebaseError('app/no-app')],
    ['a plain error', new TypeError('Failed to fetch')],
    ['a non-error value', 'boom'],
  ])('passes %s through unchanged', async (_name, thrown) => {
    // toBe compares identity, so a new error with the same text would fail here; callers can still
    // test the original type.
    await expect(withAccountsErrors(() => Promise.reject(thrown))).rejects.toBe(thrown);
  });

  it('resolves with the result when the operation succeeds', async () => {
    await expect(withAccountsErrors(async () => 42)).resolves.toBe(42);
  });
});
