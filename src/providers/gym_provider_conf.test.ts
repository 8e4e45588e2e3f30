/*
 * Checks the gym configuration lookup, which has to work before anyone is signed in. Though the
 * session is signed in to gym 53, the tests ask for gym 27, so a value taken from the session by
 * mistake would show. They cover the request, both accepted statuses, refusals that become null,
 * and failures that reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { startCore } from '../utils/testing/core_test_env';
import { GymProvider } from './gym_provider';

const API = 'https://api.test/api/';
const CONF = { idGym: 27, gymName: 'Río', addressFloor: '', addressNeighborhood: '', addressLocality: '', addressState: '', showSexInForms: true };

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await startCore({ plain: { isLoggedIn: true, clientEmail: 'ana@gym.test', idGym: 53 } }));
  fake.accounts.seedAccount('ana@gym.test', 'secret1');
});

describe('GymProvider.getGymConf', () => {
  it('asks for the gym without a token and with an empty IdGym, and reads the record', async () => {
    fake.http.on('GET', `${API}getgymconf`, { body: CONF });
    const gym = await new GymProvider().getGymConf(27);
    expect(gym?.gymName).toBe('Río');
    expect(gym?.showSexInForms).toBe(true);
    // CONF has no such key, so this shows an absent flag reading as false.
    expect(gym?.testOnlineMoreData).toBe(false);
    const [request] = fake.http.requests;
    expect(request?.url).toBe(`${API}getgymconf?idGym=27`);
    expect([request?.headers.IdToken, request?.headers.IdGym]).toEqual(['', '']);
    // An empty header alone would not prove this: the account must not even be asked for a token.
    expect(fake.accounts.count('getIdToken')).toBe(0);
  });

  it('reads status 201 too', async () => {
    fake.http.on('GET', `${API}getgymconf`, { status: 201, body: CONF });
    expect((await new GymProvider().getGymConf(27))?.idGym).toBe(27);
  });

  it.each([400, 404, 500])('gives nothing for status %s', async (status) => {
    fake.http.on('GET', `${API}getgymconf`, { status, body: { message: 'x' } });
    await expect(new GymProvider().getGymConf(27)).resolves.toBeNull();
  });

  it('fails when a required key is missing', async () => {
    // The address keys are left out, so a success status with an incomplete record rejects instead
    // of giving null.
    fake.http.on('GET', `${API}getgymconf`, { body: { idGym: 27 } });
    await expect(new GymProvider().getGymConf(27)).rejects.toThrow(TypeError);
  });

  it('lets a transport failure reach the caller', async () => {
    // Registering an error instead of a reply makes the request itself fail; null is kept for
    // answers with a refusing status.
    fake.http.on('GET', `${API}getgymconf`, new TypeError('Failed to fetch'));
    await expect(new GymProvider().getGymConf(27)).rejects.toThrow('Failed to fetch');
  });
});
