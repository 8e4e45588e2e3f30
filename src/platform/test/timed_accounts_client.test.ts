/*
 * Checks the wrapper that puts the app's time limit on accounts calls. It sits around a
 * FakeAccountsClient with one known account, and fake timers let the limit pass without waiting.
 * Calls are made to hang by mocking the inner client, then time is moved to the limit. Answers and
 * refusals that do come must pass through, with a missing network told as NetworkError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountsAuthError } from '../accounts/accounts_client';
import { FakeAccountsClient } from '../accounts/fake_accounts_client';
import { TimedAccountsClient } from '../accounts/timed_accounts_client';
import { REQUEST_TIMEOUT_MS } from '../http/http_client';
import { NetworkError, RequestTimeoutError } from '../http/request_errors';

/**
 * A promise that stays pending, so whatever ends the call must come from the wrapper.
 */
const never = () => new Promise<never>(() => {});

let inner: FakeAccountsClient;
let accounts: TimedAccountsClient;

beforeEach(() => {
  // Fake timers go in before any call is made, so the wrapper's time limit is set on the fake
  // clock.
  vi.useFakeTimers();
  inner = new FakeAccountsClient();
  inner.seedAccount('ana@example.com', 'ana12345');
  accounts = new TimedAccountsClient(inner);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimedAccountsClient', () => {
  // The table is built before beforeEach has run, so each row holds a function that reads
  // `accounts` when called, not the client itself.
  it.each([
    ['a sign-in', 'signInWithEmailAndPassword', () => accounts.signInWithEmailAndPassword('ana@example.com', 'x')],
    ['a sign-in with a credential', 'signInWithCredential', () => accounts.signInWithCredential({ email: 'ana@example.com', password: 'x' })],
    ['an account creation', 'createUserWithEmailAndPassword', () => accounts.createUserWithEmailAndPassword('b@example.com', 'x')],
    ['a reset mail', 'sendPasswordResetEmail', () => accounts.sendPasswordResetEmail('ana@example.com')],
    ['the session restore', 'authStateReady', () => accounts.authStateReady()],
  ] as const)('%s that never answers ends with RequestTimeoutError at the app time limit', async (_label, operation, call) => {
    vi.spyOn(inner, operation).mockImplementation(never);
    // The handler is attached before time moves, so the rejection is not reported as unhandled
    // when the limit strikes.
    const outcome = call().catch((error: unknown) => error);
    // One millisecond before the limit the call must still be pending; the single millisecond
    // added further down must end it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run, so that `settled` would show an outcome that had
    // come too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  it('a token fetch that never answers ends with RequestTimeoutError too', async () => {
    // The limit must also cover the user object: its getIdToken is timed, while fields such as
    // email read through.
    vi.spyOn(inner, 'currentUser').mockReturnValue({ uid: 'u', email: 'ana@example.com', getIdToken: never });
    const stalled = accounts.currentUser()!;
    const outcome = stalled.getIdToken().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(stalled.email).toBe('ana@example.com');
  });

  it('passes answers and refusals through, and tells "no network" as NetworkError', async () => {
    const user = await accounts.signInWithEmailAndPassword('ana@example.com', 'ana12345');
    expect(await user.getIdToken()).toMatch(/^token-/);
    // Repeated reads must give the same object, so callers can compare users by identity.
    expect(accounts.currentUser()).toBe(accounts.currentUser());
    await expect(accounts.signInWithEmailAndPassword('ana@example.com', 'wrong')).rejects.toBeInstanceOf(AccountsAuthError);
    // The inner client refuses the next call with this code, which must come out as NetworkError
    // and not as AccountsAuthError.
    inner.failNext('network-request-failed');
    await expect(accounts.signInWithEmailAndPassword('ana@example.com', 'ana12345')).rejects.toBeInstanceOf(NetworkError);
  });
});
