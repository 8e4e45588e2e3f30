/*
 * Follows the revocation of a sign-out that got no answer: kept in the secure store, sent again,
 * and dropped once the service answers. The tests run the real queue over the fakes of startCore,
 * make the accounts service fail, and read the stored list back. Nothing awaits the sends that
 * logout and the watcher start, so those tests call settle() before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkError, RequestTimeoutError } from '../platform/http/request_errors';
import { settle, startCore } from '../utils/testing/core_test_env';
import { LoginState } from './login_state';
import { PENDING_REVOCATIONS_KEY, revokeSessionsOnceAnswered, sendPendingRevocations, watchPendingRevocations } from './pending_revocations';

const SIGNED_IN = { plain: { isLoggedIn: true, idGym: 53, idClient: 8, clientEmail: 'ana@gym.test' }, secure: { clientPassword: 'secret1' } };
const offline = () => new NetworkError('Network request failed');

/** A signed-in client whose accounts session is there, with the ID token a sign-out sends. */
async function signedIn() {
  const core = await startCore(SIGNED_IN);
  core.fake.accounts.seedAccount('ana@gym.test', 'secret1');
  core.fake.accounts.restoreSession('ana@gym.test');
  const token = (await core.fake.accounts.currentUser()?.getIdToken()) ?? '';
  return { ...core, token };
}

/**
 * A missing key reads as an empty list here, so a test that must prove the key was removed asks
 * the store itself.
 */
const kept = async (fake: Awaited<ReturnType<typeof startCore>>['fake']) =>
  JSON.parse((await fake.secure.get(PENDING_REVOCATIONS_KEY)) ?? '[]') as unknown;

describe('the revocation of an offline sign-out', () => {
  it('is kept in the secure store, never logged, and sent again when the connection returns', async () => {
    const { fake, prefs, token } = await signedIn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set before logout, which starts the send. The rejection covers one call; later calls reach
    // the fake unless another rejection is queued.
    const revoke = vi.spyOn(fake.accounts, 'revokeSessions').mockRejectedValueOnce(offline());
    new LoginState(prefs).logout();
    await settle();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(await kept(fake)).toEqual([token]);
    expect(JSON.stringify(fake.keyValue.snapshot())).not.toContain(token);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);

    // The watcher sends at once, but sendKept awaits the secure store before it calls
    // revokeSessions, so a rejection queued after this line still comes in time.
    const stop = watchPendingRevocations();
    // Still offline at that moment: kept.
    revoke.mockRejectedValueOnce(offline());
    await settle();
    expect(await kept(fake)).toEqual([token]);
    fake.connectivity.comeBack();
    await settle();
    stop();
    // One call each for the sign-out, the watcher's start and the returned connection; only the
    // last was not made to reject.
    expect(revoke.mock.calls.map(([sent]) => sent)).toEqual([token, token, token]);
    expect(await fake.secure.get(PENDING_REVOCATIONS_KEY)).toBeNull();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });

  it('is sent at the next start from what the store kept', async () => {
    const { fake } = await startCore({ secure: { [PENDING_REVOCATIONS_KEY]: ['tok-a', 'tok-b'] } });
    const stop = watchPendingRevocations();
    await settle();
    stop();
    expect(fake.accounts.revokedTokens).toEqual(['tok-a', 'tok-b']);
    expect(await fake.secure.get(PENDING_REVOCATIONS_KEY)).toBeNull();
  });

  // [what the service does with the kept revocation, its failure (a refusal's code), whether it stays kept]
  it.each<[string, Error | string | null, boolean]>([
    ['answers it', null, false],
    ['refuses the expired token', 'invalid-id-token', false],
    ['refuses a revoked session', 'user-token-expired', false],
    ['gets no answer (offline)', offline(), true],
    ['times out', new RequestTimeoutError('accounts:update', 20_000), true],
    ['cannot be reached', 'network-request-failed', true],
    ['says too many requests', 'too-many-requests', true],
    ['fails itself', 'http-503', true],
    ['could not be loaded', new TypeError('Failed to fetch dynamically imported module'), true],
  ])('when the service %s: kept %s', async (_label, failure, stays) => {
    const { fake } = await startCore({ secure: { [PENDING_REVOCATIONS_KEY]: ['tok-a'] } });
    // 'http-503' stays kept through the 'http-5' entry of NOT_ANSWERED, the TypeError because it
    // is no AccountsAuthError.
    if (failure !== null) fake.accounts.failNext(failure);
    const sent = sendPendingRevocations();
    if (stays) await expect(sent).rejects.toThrow();
    else await sent;
    expect(await kept(fake)).toEqual(stays ? ['tok-a'] : []);
  });

  it('keeps only the last few of many offline sign-outs', async () => {
    const { fake } = await startCore({ secure: { [PENDING_REVOCATIONS_KEY]: ['t1', 't2', 't3', 't4', 't5'] } });
    // One failure is enough: t6 is stored first, which pushes t1 out of the five, then t2 is
    // tried, fails and ends the loop with the list untouched.
    fake.accounts.failNext(offline());
    await expect(revokeSessionsOnceAnswered('t6')).rejects.toThrow();
    expect(await kept(fake)).toEqual(['t2', 't3', 't4', 't5', 't6']);
  });
});
