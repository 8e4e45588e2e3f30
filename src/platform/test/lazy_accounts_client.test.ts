/*
 * Checks the accounts client that puts off loading the real one, using a fake as the loaded client
 * and a mock loader that counts the loads. Some calls are answered without a load, others trigger
 * it and are then passed on to the fake. What was set before the load, such as the language, has
 * to reach the client once it is there.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAccountsClient } from '../accounts/fake_accounts_client';
import { LazyAccountsClient } from '../accounts/lazy_accounts_client';

/**
 * The loader is returned as well, so that a test can count how often it ran.
 */
function lazyOver(inner: FakeAccountsClient) {
  const loader = vi.fn(async () => inner);
  return { lazy: new LazyAccountsClient(loader), loader };
}

describe('accounts client loaded on first use', () => {
  it('loads nothing until used, then once for every later call', async () => {
    const inner = new FakeAccountsClient();
    inner.seedAccount('ana@example.com', 'ana12345');
    const { lazy, loader } = lazyOver(inner);
    lazy.setLanguageCode('es');
    expect(lazy.credential('a@b.co', 'x')).toEqual({ email: 'a@b.co', password: 'x' });
    expect(lazy.currentUser()).toBeNull();
    expect(loader).not.toHaveBeenCalled();

    // Both calls start before any load has finished, so a single loader call shows that they share
    // the one under way.
    await Promise.all([lazy.authStateReady(), lazy.signInWithEmailAndPassword('ana@example.com', 'ana12345')]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(inner.languageCode).toBe('es');
    expect(lazy.currentUser()?.email).toBe('ana@example.com');
    await lazy.signOut();
    expect(lazy.currentUser()).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('hands the loaded client the readying for a sign-in and the sign-in\'s early token', async () => {
    const inner = new FakeAccountsClient();
    inner.seedAccount('ana@example.com', 'ana12345');
    const { lazy } = lazyOver(inner);
    // Nothing is loaded yet at this point; the count of 1 below shows that the call still reaches
    // the loaded client.
    lazy.prepareSignIn();
    const told: string[] = [];
    await lazy.signInWithEmailAndPassword('ana@example.com', 'ana12345', (token) => told.push(token));
    expect(inner.count('prepareSignIn')).toBe(1);
    expect(told).toEqual([await lazy.currentUser()?.getIdToken()]);
  });

  it('passes refusals of the loaded client through unchanged', async () => {
    const inner = new FakeAccountsClient();
    const { lazy } = lazyOver(inner);
    await expect(lazy.signInWithEmailAndPassword('nobody@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('tries the load again after it failed, keeping the language for the client it gets', async () => {
    const inner = new FakeAccountsClient();
    // The first load rejects, as a dynamic import does when its file cannot be fetched; later
    // loads succeed.
    const loader = vi
      .fn<() => Promise<FakeAccountsClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(inner);
    const lazy = new LazyAccountsClient(loader);
    lazy.setLanguageCode('es');
    await expect(lazy.authStateReady()).rejects.toThrow('Failed to fetch');
    await expect(lazy.authStateReady()).resolves.toBeUndefined();
    // One failed load and one good one: the failure is not remembered, or the second
    // `authStateReady` would reject too.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(inner.languageCode).toBe('es');
    // With the client loaded, the change is passed on synchronously, so no await is needed before
    // the check.
    lazy.setLanguageCode('en');
    expect(inner.languageCode).toBe('en');
  });
});
