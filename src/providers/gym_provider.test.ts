/*
 * Runs `GymProvider` against a fake platform that answers HTTP requests from registered routes and
 * records what was sent. A test seeds stored preferences, registers an answer, calls one method,
 * then checks the result, the recorded requests and the state left in `prefs`. `beforeEach`
 * replaces both `fake` and `prefs`, so a test's own seeding must come before its call. Several
 * methods treat the same status differently, so their tables of status and outcome are kept apart
 * and must not be merged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfoSource } from '../platform/device/fake_device_info_source';
import type { FakePlatform } from '../platform/fake_platform';
import { readLastKnown, saveLastKnown } from '../state/last_known_store';
import { LoginState } from '../state/login_state';
import { SessionExpiredError } from '../platform/http/request_errors';
import { ThemeState } from '../state/theme_state';
import { HttpStatusError } from '../utils/http_status_error';
import { settle, startCore } from '../utils/testing/core_test_env';
import { GymProvider } from './gym_provider';
import type { PreferencesProvider } from './preferences_provider';

/**
 * Routes are registered without a query string, while the recorded request URL includes it, so the
 * URL assertions check the encoding separately.
 */
const API = 'https://api.test/api/';
/**
 * The address texts a gym record must carry to decode; one of them set to null makes the decoding
 * raise a TypeError. Spread it first so that a test can override a key.
 */
const ADDRESS = { addressFloor: '', addressNeighborhood: '', addressLocality: '', addressState: '' };
const PNG = 'data:image/png;base64,';
/**
 * Holds the required keys of a lookup answer. `over` is spread last and wins over the defaults;
 * the image keys are left out, so they decode to null unless a test adds them.
 */
const lookupGym = (over: Record<string, unknown> = {}) => ({ idGym: 3, gymName: 'Norte', logoSmall: '', idClient: 0, ...over });

let fake: FakePlatform;
let prefs: PreferencesProvider;

beforeEach(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the two existing variables. Gym 53 and news id 5 are the stored values
  // that later expectations count on.
  ({ fake, prefs } = await startCore({
    plain: { isLoggedIn: true, clientEmail: 'ana+1@gym.test', idGym: 53, lastIdGymNews: 5 },
    secure: { clientPassword: 'secret1' },
  }));
  // Uses the same email and password as the stored sign-in, so the stored password can open a new
  // session. Seeding signs nobody in by itself; tests that need an open session call
  // `restoreSession`.
  fake.accounts.seedAccount('ana+1@gym.test', 'secret1');
});

describe('verifyEmail', () => {
  it('asks without a token, with the email encoded, and cleans the logos', async () => {
    fake.http.on('GET', `${API}verifyemail`, { body: [lookupGym({ logoBase64: `${PNG}AAA`, clientPhoto: `${PNG}BBB` }), lookupGym({ idGym: 4 })] });
    const gyms = await new GymProvider().verifyEmail('ana+1@gym.test');
    // This lookup strips the data header from the logo alone, so the client photo keeps its
    // header, unlike in `findGymWithLogo`. The second gym sent neither image, and null passes
    // through `cleanImage` unchanged.
    expect(gyms.map((g) => [g.idGym, g.logoBase64, g.clientPhoto])).toEqual([
      [3, 'AAA', `${PNG}BBB`],
      [4, null, null],
    ]);
    const [request] = fake.http.requests;
    // The plus sign must travel as %2B, because a bare plus in a query is commonly read as a space
    // and would name another address.
    expect(request?.url).toBe(`${API}verifyemail?email=ana%2B1%40gym.test`);
    expect([request?.headers.IdToken, request?.headers.IdGym]).toEqual(['', '']);
  });

  // A numeric outcome is the length of the list returned; a text outcome is the message of the
  // error raised. So 404 gives an empty list, while 401 and 500 upwards reject.
  it.each<[number, unknown, number | string]>([
    [200, null, 0],
    [201, [lookupGym()], 1],
    [404, '', 0],
    [400, { message: 'x' }, 0],
    [401, '', '401'],
    [500, '', '500'],
    [503, '', '503'],
  ])('status %s with body %j gives %s', async (status, body, outcome) => {
    fake.http.on('GET', `${API}verifyemail`, { status, body });
    // Left without `await` so that the same promise can be checked for a rejection or for a value.
    // Awaiting it twice below sends no second request.
    const result = new GymProvider().verifyEmail('ana@gym.test');
    if (typeof outcome === 'string') {
      await expect(result).rejects.toThrow(new HttpStatusError(Number(outcome)));
      await expect(result).rejects.toHaveProperty('message', outcome);
    } else {
      expect(await result).toHaveLength(outcome);
    }
  });

  it('goes on with the answer the start-up screen already had, or asks when it sent nothing', async () => {
    fake.http.on('GET', `${API}verifyemail`, { body: [lookupGym({ idGym: 9 })] });
    const sent = { status: 200, reasonPhrase: 'OK', body: JSON.stringify([lookupGym({ idGym: 4 })]) };
    // The route would give gym 9 and the answer passed in holds gym 4, so the id shows which one
    // was used.
    expect((await new GymProvider().verifyEmail('ana@gym.test', Promise.resolve(sent))).map((g) => g.idGym)).toEqual([4]);
    expect(fake.http.requests).toHaveLength(0);
    // A promise of null falls through `??` to a real request, hence gym 9 and one recorded
    // request.
    expect((await new GymProvider().verifyEmail('ana@gym.test', Promise.resolve(null))).map((g) => g.idGym)).toEqual([9]);
    expect(fake.http.requests).toHaveLength(1);
    // An answer passed in goes through the same status checks as a fetched one: its 503 raises and
    // is not replaced by asking again.
    const failed = new GymProvider().verifyEmail('ana@gym.test', Promise.resolve({ status: 503, reasonPhrase: null, body: '' }));
    await expect(failed).rejects.toThrow(new HttpStatusError(503));
  });

  it('fails the answer when one gym lacks a required key', async () => {
    // The second gym has no `idGym`. Decoding throws inside the `map`, so the valid first gym is
    // not returned either.
    fake.http.on('GET', `${API}verifyemail`, { body: [lookupGym(), { gymName: 'x', logoSmall: '', idClient: 0 }] });
    await expect(new GymProvider().verifyEmail('ana@gym.test')).rejects.toThrow(TypeError);
  });
});

describe('findGymWithLogo', () => {
  it('cleans the logo and the client photo', async () => {
    fake.http.on('GET', `${API}findgymwithlogo`, { body: [lookupGym({ logoBase64: 'data:image/jpeg;base64,AAA', clientPhoto: `${PNG}BBB` })] });
    const [gym] = await new GymProvider().findGymWithLogo('Norte & Sur');
    expect([gym?.logoBase64, gym?.clientPhoto]).toEqual(['AAA', 'BBB']);
    // An unescaped ampersand would end the `gymName` value after "Norte " and start another
    // parameter.
    expect(fake.http.requests[0]?.url).toBe(`${API}findgymwithlogo?gymName=Norte%20%26%20Sur`);
  });

  // Stricter than `verifyEmail`: a 201 raises even with a valid empty list, and a 404 raises
  // instead of meaning no gyms. A null body with 200 still gives an empty list.
  it.each<[number, unknown, number | string]>([
    [200, null, 0],
    [201, [], '201'],
    [404, '', '404'],
  ])('status %s with body %j gives %s', async (status, body, outcome) => {
    fake.http.on('GET', `${API}findgymwithlogo`, { status, body });
    const result = new GymProvider().findGymWithLogo('x');
    if (typeof outcome === 'string') await expect(result).rejects.toHaveProperty('message', outcome);
    else expect(await result).toHaveLength(outcome);
  });
});

describe('getGymData', () => {
  it('sends the signed-in account token with the no-token headers and cleans the images', async () => {
    // The email matches the stored sign-in, so `holdsSignIn` is true and the token comes from that
    // session.
    fake.accounts.restoreSession('ana+1@gym.test');
    fake.http.on('GET', `${API}clientbyemail`, { body: { ...ADDRESS, idGym: 53, logoBase64: `${PNG}LOGO`, photoUrl: 'data:image/jpg;base64,ME' } });
    const gym = await new GymProvider().getGymData('ana+1@gym.test', 53);
    expect([gym?.logoBase64, gym?.photoUrl]).toEqual(['LOGO', 'ME']);
    const [request] = fake.http.requests;
    expect(request?.url).toBe(`${API}clientbyemail?email=ana%2B1%40gym.test&idGym=53`);
    expect(request?.headers.IdToken).toMatch(/^token-/);
    expect(request?.headers.IdGym).toBe('');
    // Comparing the key list as an array also fixes the order, so an added, missing or moved
    // header fails here.
    expect(Object.keys(request?.headers ?? {})).toEqual(['ApiId', 'Content-Type', 'IdGym', 'Culture', 'IdToken']);
  });

  it('sends an empty token when nobody is signed in', async () => {
    fake.http.on('GET', `${API}clientbyemail`, { body: { ...ADDRESS, photoUrl: null } });
    // This email differs from the stored one and no token is passed, so `askGymData` looks for a
    // current account, finds none and falls back to an empty text.
    const gym = await new GymProvider().getGymData('ana@gym.test', 53);
    expect(gym?.photoUrl).toBeNull();
    expect(fake.http.requests[0]?.headers.IdToken).toBe('');
  });

  // A refusal says the client has no record there; a failing backend says nothing about it.
  it.each<[number, 'no record' | 'raises']>([
    [400, 'no record'],
    [401, 'no record'],
    [403, 'no record'],
    [404, 'no record'],
    [429, 'raises'],
    [500, 'raises'],
    [503, 'raises'],
  ])('status %s: %s', async (status, outcome) => {
    fake.http.on('GET', `${API}clientbyemail`, { status, body: '' });
    // The email is not the stored one, so a 401 here is neither asked again nor ends the session;
    // it gives null like the other refusals.
    const result = new GymProvider().getGymData('ana@gym.test', 53);
    if (outcome === 'raises') await expect(result).rejects.toThrow(new HttpStatusError(status));
    else expect(await result).toBeNull();
  });

  it.each<[number, 'no record' | 'raises']>([
    [404, 'no record'],
    [503, 'raises'],
  ])('reads a status %s sent by the start-up script as its own answer: %s', async (status, outcome) => {
    // The start-up answers are looked up by full URL, so this key must equal what `gymRecordUrl`
    // builds, encoding included.
    const url = `${API}clientbyemail?email=ana%40gym.test&idGym=53`;
    const sent = Promise.resolve({ status, reasonPhrase: null, body: '' });
    (window as unknown as { mavrelonBoot?: object }).mavrelonBoot = { startup: Promise.resolve({ [url]: sent }) };
    try {
      const result = new GymProvider().getGymData('ana@gym.test', 53);
      if (outcome === 'raises') await expect(result).rejects.toThrow(new HttpStatusError(status));
      else expect(await result).toBeNull();
      // Even the 503 counts as the answer, so the provider does not ask the backend again.
      expect(fake.http.requests).toHaveLength(0);
    } finally {
      // The global outlives the test, so it is removed even when an assertion fails; otherwise
      // later tests would start with it.
      delete (window as unknown as { mavrelonBoot?: object }).mavrelonBoot;
    }
  });

  // The stored sign-in's token refused by the backend (its sessions revoked elsewhere, expired).
  it.each<[string, string, 'read again' | 'signed out']>([
    ['the stored password signs in again', 'secret1', 'read again'],
    ['nothing else signs in (a browser keeps no password)', '', 'signed out'],
  ])('a 401 to the stored sign-in when %s: %s', async (_label, password, outcome) => {
    // Replaces the password seeded in `beforeEach`; the empty one leaves nothing to sign in with
    // again.
    prefs.seedForTests({ clientPassword: password });
    fake.accounts.restoreSession('ana+1@gym.test');
    saveLastKnown('agenda', { idClient: 8, idGym: 53 }, { html: '<p>kept</p>' });
    const expired = vi.fn();
    const stop = LoginState.onSessionExpired(expired);
    let refused = true;
    // The first request gets a 401 and later ones get the record, so success proves that a second
    // request was made.
    fake.http.on('GET', `${API}clientbyemail`, () => {
      const answer = refused ? { status: 401, body: '' } : { body: { ...ADDRESS, idGym: 53, idClient: 8 } };
      refused = false;
      return answer;
    });
    try {
      const result = new GymProvider().getGymData('ana+1@gym.test', 53);
      if (outcome === 'read again') {
        expect((await result)?.idClient).toBe(8);
        const [first, second] = fake.http.requests.map((request) => request.headers.IdToken);
        // The retry must carry a new token; repeating the refused one could not change the answer.
        expect(second).not.toBe(first);
        expect(prefs.snapshot.signedIn).toBe(true);
        expect(expired).not.toHaveBeenCalled();
      } else {
        await expect(result).rejects.toThrow(SessionExpiredError);
        // A second request would have received the record. The count of 1 shows that the attempt
        // ended while getting a token, before anything was sent.
        expect(fake.http.requests).toHaveLength(1);
        expect([prefs.snapshot.signedIn, prefs.snapshot.idClient]).toEqual([false, 0]);
        // The page kept for client 8 in gym 53 must go with the session, so that it cannot show
        // after the sign-out.
        expect(readLastKnown('agenda', { idClient: 8, idGym: 53 })).toBeNull();
        // Waits for the pending preference writes, so the next line reads what was really stored
        // and not just the state in memory.
        await prefs.flushWrites();
        expect(await fake.keyValue.get('isLoggedIn')).toBe('false');
        expect(expired).toHaveBeenCalledTimes(1);
      }
    } finally {
      // Removes the listener whether or not the assertions held.
      stop();
    }
  });

  it('raises a TypeError for a record without a required key', async () => {
    // A null counts as a missing value for a required text, although the key is present.
    fake.http.on('GET', `${API}clientbyemail`, { body: { ...ADDRESS, addressFloor: null } });
    await expect(new GymProvider().getGymData('ana@gym.test', 53)).rejects.toThrow(TypeError);
  });
});

describe('getGymNameAndTheme', () => {
  // With status 200, a null body gives the model's defaults instead of null. A 201 raises even
  // though it has a body.
  it.each<[number, unknown, unknown]>([
    [200, { id: 53, name: 'Fuerza', detail: 'theme-red' }, { id: 53, name: 'Fuerza', detail: 'theme-red' }],
    [200, null, { id: 0, name: '', detail: '' }],
    [201, { id: 53 }, '201'],
    [500, '', '500'],
  ])('status %s with body %j', async (status, body, outcome) => {
    fake.http.on('GET', `${API}getgymnameandtheme`, { status, body });
    const result = new GymProvider().getGymNameAndTheme(53);
    if (typeof outcome === 'string') await expect(result).rejects.toHaveProperty('message', outcome);
    else expect((await result).toJson()).toEqual(outcome);
    expect(fake.http.requests[0]?.url).toBe(`${API}getgymnameandtheme?idGym=53`);
  });
});

describe('loadGetInit', () => {
  // `record` is spread last, so a test can replace any default. Client 8 is not among the seeded
  // preferences, so finding it there later shows that the record was installed.
  const serve = (record: Record<string, unknown>) =>
    fake.http.on('GET', `${API}clientbyemail`, { body: { ...ADDRESS, idGym: 53, idClient: 8, themeGym: 'theme-red', ...record } });

  it.each<[boolean, boolean]>([
    [false, false],
    [true, true],
  ])('does nothing when isLoggedIn is %s and gymJustLoaded %s', async (isLoggedIn, gymJustLoaded) => {
    prefs.seedForTests({ isLoggedIn: isLoggedIn });
    prefs.run.seedForTests({ gymJustLoaded: gymJustLoaded });
    expect(await new GymProvider().loadGetInit()).toBe(true);
    expect(fake.http.requests).toHaveLength(0);
    // The early return leaves the flag as it was; skipping the reload does not use it up.
    expect(prefs.run.snapshot.gymJustLoaded).toBe(gymJustLoaded);
  });

  it('makes the record current, stores theme and client, and recolours the app', async () => {
    // The id equals the stored 5, so the record brings no unread news.
    serve({ lastIdGymNews: 5 });
    const listener = vi.fn();
    ThemeState.instance.addListener(listener);
    expect(await new GymProvider().loadGetInit()).toBe(true);
    expect([prefs.snapshot.currentGym.idClient, prefs.snapshot.themeGym, prefs.snapshot.idClient, prefs.run.snapshot.hasUnreadNews]).toEqual([8, 'theme-red', 8, false]);
    expect(listener).toHaveBeenCalledTimes(1);
    // Values are stored as JSON text, hence the inner quotes.
    expect(await fake.keyValue.get('themeGym')).toBe('"theme-red"');
  });

  // The columns are the record's news id, the stored id, the expected unread flag and the id
  // stored afterwards. A null id is compared before it becomes 0, so null against 0 is still
  // unread although 0 is stored.
  it.each<[number | null, number, boolean, number]>([
    [7, 5, true, 7],
    [7, 7, false, 7],
    [null, 0, true, 0],
  ])('news id %s against stored %s: unread %s, stored %s', async (fromGym, storedId, unread, after) => {
    prefs.seedForTests({ lastIdGymNews: storedId });
    serve({ lastIdGymNews: fromGym });
    await new GymProvider().loadGetInit();
    expect([prefs.run.snapshot.hasUnreadNews, prefs.snapshot.lastIdGymNews]).toEqual([unread, after]);
  });

  it.each([
    ['a failing backend', { status: 503, body: '' }],
    ['too many requests', { status: 429, body: '' }],
  ])('raises for %s and changes nothing', async (_label, answer) => {
    fake.http.on('GET', `${API}clientbyemail`, answer);
    const before = prefs.snapshot.currentGym;
    await expect(new GymProvider().loadGetInit()).rejects.toThrow(HttpStatusError);
    // `toBe` compares identity, so replacing the record with an equal copy would fail too.
    expect(prefs.snapshot.currentGym).toBe(before);
  });

  it('gives false and changes nothing when the backend has no record', async () => {
    fake.http.on('GET', `${API}clientbyemail`, { status: 404, body: '' });
    const before = prefs.snapshot.currentGym;
    // Unlike a 503, a 404 makes `getGymData` give null, which becomes false here before anything
    // is installed.
    expect(await new GymProvider().loadGetInit()).toBe(false);
    expect(prefs.snapshot.currentGym).toBe(before);
    expect(prefs.snapshot.lastIdGymNews).toBe(5);
  });
});

describe('addClientAccessApp', () => {
  it('posts the installation facts in order with the full headers', async () => {
    prefs.seedForTests({ idClient: 8 });
    // The device and package data are read from the run state at the time of the call, and
    // `deviceText` throws when a key is missing, so they must have arrived first.
    await settle();
    fake.http.on('POST', `${API}addclientaccessapp`, { body: JSON.stringify('OK') });
    expect(await new GymProvider().addClientAccessApp()).toBe('OK');
    const [request] = fake.http.requests;
    expect(request?.url).toBe(`${API}addclientaccessapp`);
    // The gym id and the token are filled in because this call passes the session to
    // `getApiHeaders`, where the lookups pass null.
    expect(request?.headers.IdGym).toBe('53');
    expect(request?.headers.IdToken).not.toBe('');
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request?.body).toBe(
      JSON.stringify({
        idClient: 8,
        cordova: 'ionic-react',
        manufacturer: 'Google',
        model: 'Pixel 7',
        operationSystem: 'Android',
        operationSystemVersion: '14',
        packageName: 'com.mavrelon.app',
        pushToken: '',
        userId: '',
        uuid: '',
        versionNumber: '1.2.3',
      }),
    );
  });

  it('sends empty package facts while they have not arrived', async () => {
    prefs.run.seedForTests({ packageInfo: null });
    fake.http.on('POST', `${API}addclientaccessapp`, { status: 500, body: { message: 'x' } });
    // A 500 does not reject here: `checkData` gives the message from the body as the answer text.
    expect(await new GymProvider().addClientAccessApp()).toBe('x');
    expect(JSON.parse(fake.http.requests[0]?.body ?? '')).toMatchObject({ packageName: '', versionNumber: '' });
  });

  it.each<[string, Record<string, unknown> | 'refuse']>([
    ['the device refused its data', 'refuse'],
    ['the model is not text', { manufacturer: 'Google', model: 7, 'version.release': '14' }],
  ])('raises a TypeError before sending when %s', async (_case, device) => {
    fake.device = new FakeDeviceInfoSource(device);
    // Reads the device data again, now from the source just replaced; without it the data from
    // start-up would still be in use.
    await prefs.initPlatformState();
    await expect(new GymProvider().addClientAccessApp()).rejects.toThrow(TypeError);
    // The device texts are checked before the body is built, so a bad value stops the call with
    // nothing posted.
    expect(fake.http.requests).toHaveLength(0);
  });
});
