/*
 * Checks signing in, signing out and session expiry against a fake platform whose accounts service
 * can refuse, fail or hold back an answer. Each case first runs startCore, which sets up the
 * session that LoginState then reads through PreferencesProvider.instance. The logout cases look
 * twice, right after the call and again after settle, because the stored client is cleared
 * synchronously while the accounts work goes on in the background.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesProvider } from '../providers/preferences_provider';
import { GymModel } from '../models/gym_model';
import type { FakePlatform } from '../platform/fake_platform';
import { settle, startCore } from '../utils/testing/core_test_env';
import { LoginState } from './login_state';

/**
 * The theme and the last-used ids are neither empty nor zero, so the logout case can tell a value
 * that was kept from one that was reset.
 */
const SIGNED_IN = {
  plain: { isLoggedIn: true, idGym: 53, idClient: 8, clientEmail: 'ana@gym.test', themeGym: 'theme-red', gymName: 'Fuerza', lastIdGymNews: 4, lastIdActivityQR: 2, lastIdPlaceQR: 1 },
  secure: { clientPassword: 'secret1', idToken: 'tok' },
};

describe('LoginState', () => {
  it('takes the stored signed-in flag at creation and asks for Spanish mails', async () => {
    const { fake } = await startCore(SIGNED_IN);
    expect(new LoginState(PreferencesProvider.instance).isLoggedIn).toBe(true);
    expect(fake.accounts.languageCode).toBe('es');
  });

  it('signs in with the trimmed email and password', async () => {
    const { fake } = await startCore();
    fake.accounts.seedAccount('ana@gym.test', 'secret1');
    // The spy still calls the fake, so the seeded password is really compared while the arguments
    // are recorded.
    const signIn = vi.spyOn(fake.accounts, 'signInWithEmailAndPassword');
    const user = await new LoginState(PreferencesProvider.instance).handleSignIn('  ana@gym.test ', ' secret1\t');
    expect(user?.email).toBe('ana@gym.test');
    expect(signIn).toHaveBeenCalledWith('ana@gym.test', 'secret1');
    // handleSignIn goes to the service twice: with the email and password first, then with the
    // credential that step gave.
    expect(fake.accounts.count('signInWithCredential')).toBe(1);
  });

  it.each([
    ['a wrong password', 'ana@gym.test', 'nope'],
    ['an unknown email', 'otro@gym.test', 'secret1'],
  ])('gives null for %s', async (_case, email, password) => {
    const { fake } = await startCore();
    fake.accounts.seedAccount('ana@gym.test', 'secret1');
    await expect(new LoginState(PreferencesProvider.instance).handleSignIn(email, password)).resolves.toBeNull();
  });

  it('lets failures other than a refusal through', async () => {
    const { fake } = await startCore();
    // A plain Error is not an AccountsAuthError, so handleEmailSignIn throws it on. A caller can
    // then tell a lost connection from a wrong password, which gives null.
    fake.accounts.failNext(new Error('offline'));
    await expect(new LoginState(PreferencesProvider.instance).handleEmailSignIn('ana@gym.test', 'x')).rejects.toThrow('offline');
  });

  // [case, what the accounts service does]: the stored client goes at once, whatever it answers.
  it.each([
    ['completes', () => {}],
    ['fails', (fake: FakePlatform) => fake.accounts.failNextSignOut(new Error('offline'))],
  ])('logout clears the client at once and notifies once, keeping the gym, when the sign-out %s', async (_case, arrange) => {
    const { prefs, fake } = await startCore(SIGNED_IN);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange(fake);
    prefs.seedForTests({ gymName: 'Fuerza' });
    // A filled gym record, so that the later comparison with an empty GymModel shows it was reset.
    prefs.seedForTests({ currentGym: GymModel.fromJson({ idGym: 53, gymName: 'Fuerza', addressFloor: '', addressNeighborhood: '', addressLocality: '', addressState: '' }) });
    const state = new LoginState(PreferencesProvider.instance);
    const listener = vi.fn();
    state.addListener(listener);

    expect(state.logout()).toBeUndefined();
    // Nothing is awaited between logout and this line, so the values show what the call did by
    // itself, before the service's answer could be handled.
    expect([prefs.snapshot.isLoggedIn, state.isLoggedIn, prefs.snapshot.clientEmail, listener.mock.calls.length]).toEqual([false, false, '', 1]);
    await settle();

    expect(fake.accounts.count('signOut')).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect({
      idClient: prefs.snapshot.idClient,
      gymName: prefs.snapshot.gymName,
      clientEmail: prefs.snapshot.clientEmail,
      clientPassword: prefs.snapshot.clientPassword,
      isLoggedIn: prefs.snapshot.isLoggedIn,
      currentGym: prefs.snapshot.currentGym.toJson(),
    }).toEqual({ idClient: 0, gymName: '', clientEmail: '', clientPassword: '', isLoggedIn: false, currentGym: new GymModel().toJson() });
    expect([prefs.snapshot.idGym, prefs.snapshot.themeGym, prefs.snapshot.lastIdGymNews, prefs.snapshot.lastIdActivityQR, prefs.snapshot.lastIdPlaceQR]).toEqual([53, 'theme-red', 4, 2, 1]);
    // Values are stored as JSON text, hence '""' for an empty string and 'null' for the dropped
    // gym record.
    expect(fake.keyValue.snapshot()).toMatchObject({ idClient: '0', isLoggedIn: 'false', clientEmail: '""', idGym: '53', themeGym: '"theme-red"', lastGymRecord: 'null' });
    expect(fake.secure.snapshot()).toMatchObject({ clientPassword: '""', idToken: '""' });
  });

  it.each([
    ['revokes the account\'s sessions with its token', false],
    ['is not held back by a failed revocation', true],
  ])('logout %s, without waiting for it', async (_case, revokeFails) => {
    const { prefs, fake } = await startCore(SIGNED_IN);
    fake.accounts.seedAccount('ana@gym.test', 'secret1');
    fake.accounts.restoreSession('ana@gym.test');
    // Taken before logout, since after the sign-out there is no current user left to ask.
    const token = await fake.accounts.currentUser()?.getIdToken();
    let answer: () => void = () => {};
    // The promise stays open until answer() is called, so the checks before that run while the
    // revocation is still unanswered.
    vi.spyOn(fake.accounts, 'revokeSessions').mockImplementation(
      () => new Promise<void>((resolve, reject) => (answer = revokeFails ? () => reject(new Error('offline')) : resolve)),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Drops warnings logged earlier, so the count at the end belongs to this logout.
    warn.mockClear();
    new LoginState(PreferencesProvider.instance).logout();
    expect(prefs.snapshot.isLoggedIn).toBe(false);
    await settle();
    expect(fake.accounts.revokeSessions).toHaveBeenCalledWith(token);
    expect([fake.accounts.count('signOut'), fake.accounts.currentUser()]).toEqual([1, null]);
    answer();
    await settle();
    expect(warn).toHaveBeenCalledTimes(revokeFails ? 1 : 0);
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.clientEmail]).toEqual([false, '']);
  });

  it.each([
    ['completes', false],
    ['fails', true],
  ])('an expired session clears the client even when the sign-out %s, then tells the root once', async (_case, fails) => {
    const { prefs, fake } = await startCore(SIGNED_IN);
    // expireSession awaits the sign-out before it clears the store, so without its own catch this
    // rejection would leave the client signed in.
    if (fails) vi.spyOn(fake.accounts, 'signOut').mockRejectedValue(new Error('offline'));
    const root = new LoginState(PreferencesProvider.instance);
    const rootListener = vi.fn();
    root.addListener(rootListener);
    const expired = vi.fn();
    const stop = LoginState.onSessionExpired(expired);
    await new LoginState(PreferencesProvider.instance).expireSession();
    // The set of expiry listeners belongs to the module and outlives the test, so the callback is
    // taken out again.
    stop();
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.clientEmail, prefs.snapshot.clientPassword]).toEqual([false, '', '']);
    // The root's instance reads the same flag: it follows without being told.
    expect([root.isLoggedIn, rootListener.mock.calls.length, expired.mock.calls.length]).toEqual([false, 1, 1]);
  });
});
