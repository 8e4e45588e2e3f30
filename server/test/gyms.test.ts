import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_INSTALLATIONS_KEPT } from '../src/db/access_repository.js';
import { API_HEADERS, idTokenOf, openHarness, type Harness } from './harness.js';
import { CLIENT_GYM_KEYS, GYM_MODEL_KEYS } from './wire_keys.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * The `headers` argument replaces API_HEADERS instead of merging with it, so a caller that adds a
 * token has to spread API_HEADERS itself.
 */
const get = (url: string, headers: Record<string, string> = API_HEADERS) => h.app.inject({ url, headers });

describe('ApiId', () => {
  // The last row names an operation that does not exist and still expects 401: the ApiId is
  // checked first, so a caller without it cannot learn which operations there are.
  it.each([
    ['GET', '/api/verifyemail?email=ana.lopez@example.com'],
    ['GET', '/api/getgymnameandtheme?idGym=53'],
    ['POST', '/api/addclient'],
    ['GET', '/api/no-such-operation'],
  ] as const)('%s %s without it is 401', async (method, url) => {
    // An absent header and a wrong value are separate cases, so the key is taken out altogether
    // here and replaced by another value in the second request.
    const withoutApiId = Object.fromEntries(Object.entries(API_HEADERS).filter(([k]) => k !== 'apiid'));
    expect((await h.app.inject({ method, url, headers: withoutApiId })).statusCode).toBe(401);
    expect((await h.app.inject({ method, url, headers: { ...API_HEADERS, apiid: 'wrong' } })).statusCode).toBe(401);
  });

  it('is not needed for the app files and they carry the security headers', async () => {
    const res = await h.app.inject({ url: '/config.json' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ apiURL: 'http://127.0.0.1:18080/api/', authEmulatorUrl: 'http://127.0.0.1:19099' });
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' http://127.0.0.1:19099");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('lookups before sign-in', () => {
  it('verifyemail lists the gyms of an email with the lookup keys and no personal data', async () => {
    const res = await get('/api/verifyemail?email=%20Bruno.Diaz@example.com%20');
    expect(res.statusCode).toBe(200);
    const list = res.json<Array<Record<string, unknown>>>();
    // The default sort compares as text. That matches number order here because both ids have two
    // digits; an id such as 101 would land before 12.
    expect(list.map((g) => g.idGym).sort()).toEqual([12, 53]);
    for (const gym of list) {
      // Comparing the key arrays pins the order of the keys as well as their names, so an added,
      // missing or moved key fails.
      expect(Object.keys(gym)).toEqual(CLIENT_GYM_KEYS);
      // This lookup needs no token, so the name and photo come back blank. The client id is real,
      // and the signed-in tests below depend on it.
      expect(gym).toMatchObject({ clientName: '', clientLastName: '', clientPhoto: null, idClient: expect.any(Number) });
      expect(gym.idClient).toBeGreaterThan(0);
    }
  });

  it('verifyemail of an unknown email is 200 []', async () => {
    const res = await get('/api/verifyemail?email=nuevo@example.com');
    expect([res.statusCode, res.json()]).toEqual([200, []]);
  });

  // The ids are compared in the order received, which is not id order for "o". "%" and "_" are
  // wildcards in SQL LIKE and would match every name if passed on raw; "Gimnasio%Centro" would
  // then find gym 53. The empty results show that they are taken as plain characters.
  it.each([
    ['centro', [53]],
    ['CENTRO', [53]],
    ['o', [64, 12, 27, 53]],
    ['%', []],
    ['_', []],
    ['Gimnasio%Centro', []],
  ])('findgymwithlogo "%s" finds %j', async (name, ids) => {
    const res = await get(`/api/findgymwithlogo?gymName=${encodeURIComponent(name)}`);
    expect(res.statusCode).toBe(200);
    const list = res.json<Array<Record<string, unknown>>>();
    expect(list.map((g) => g.idGym)).toEqual(ids);
    // A search by gym name involves no client, hence an id of 0 where verifyemail gives a positive
    // one.
    for (const gym of list) expect(gym).toMatchObject({ idClient: 0, clientName: '', clientPhoto: null });
  });

  // An unknown gym is not an error: it answers 200 with a JSON null, and the content type must
  // still be JSON for that body.
  it.each([
    [53, 200, { id: 53, name: 'Gimnasio Centro', detail: '#D83D2B' }],
    [12, 200, { id: 12, name: 'Estudio Verde', detail: 'theme-green' }],
    [999, 200, null],
  ])('getgymnameandtheme %i', async (idGym, status, body) => {
    const res = await get(`/api/getgymnameandtheme?idGym=${idGym}`);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(body);
  });

  it('answers 400 with a message for a malformed id', async () => {
    // A lenient parse such as parseInt would read this as 53 and answer with a gym, so the refusal
    // shows that the whole value has to be a number.
    const res = await get('/api/getgymnameandtheme?idGym=53abc');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.stringContaining('idGym') });
  });
});

describe('the signed-in client only reaches its own records', () => {
  // A complete access report for one client. The blank `uuid` is the same in each report, so
  // repeated reports from this helper count as one installation unless a test overrides it.
  const access = (idClient: number) => ({
    idClient,
    cordova: 'Ionic React',
    manufacturer: 'Google',
    model: 'Pixel 8',
    operationSystem: 'Android',
    operationSystemVersion: '14',
    packageName: 'com.mavrelon.app',
    pushToken: '',
    userId: '',
    uuid: '',
    versionNumber: '0.1.0',
  });
  // Works for anyone's email because verifyemail asks for no token, which is how the tests get the
  // id of a client they are not signed in as. A gym missing from the list makes the lookup throw.
  const idClientOf = async (email: string, idGym: number) =>
    (await get(`/api/verifyemail?email=${email}`)).json<Array<{ idGym: number; idClient: number }>>().find((g) => g.idGym === idGym)!.idClient;

  it('clientbyemail gives the 48 keys for the token of that email, else 401/403/404', async () => {
    const token = await idTokenOf(h, 'ana.lopez@example.com', 'ana12345');
    const withToken = { ...API_HEADERS, idtoken: token };
    const own = await get('/api/clientbyemail?email=ana.lopez@example.com&idGym=53', withToken);
    expect(own.statusCode).toBe(200);
    const record = own.json<Record<string, unknown>>();
    expect(Object.keys(record)).toEqual(GYM_MODEL_KEYS);
    expect(record).toMatchObject({ clientName: 'Ana', idGym: 53, themeGym: '#D83D2B', timeZoneString: '-03:00', addressFloor: '' });
    expect(String(record.logoBase64)).toMatch(/^data:image\/png;base64,iVBOR/);

    // Three refusals with three meanings: no token is 401, a token of another email is 403, and
    // the right email in a gym where it has no record is 404.
    expect((await get('/api/clientbyemail?email=ana.lopez@example.com&idGym=53')).statusCode).toBe(401);
    expect((await get('/api/clientbyemail?email=bruno.diaz@example.com&idGym=53', withToken)).statusCode).toBe(403);
    expect((await get('/api/clientbyemail?email=ana.lopez@example.com&idGym=12', withToken)).statusCode).toBe(404);
  });

  it('addclientaccessapp records its own access and refuses another client', async () => {
    const token = await idTokenOf(h, 'ana.lopez@example.com', 'ana12345');
    const ana = await idClientOf('ana.lopez@example.com', 53);
    const bruno = await idClientOf('bruno.diaz@example.com', 53);
    const post = (idClient: number, headers: Record<string, string>, change: object = {}) =>
      h.app.inject({ method: 'POST', url: '/api/addclientaccessapp', headers, payload: { ...access(idClient), ...change } });

    const ok = await post(ana, { ...API_HEADERS, idgym: '53', idtoken: token });
    expect([ok.statusCode, ok.json()]).toEqual([200, 'OK']);
    const rows = h.db.prepare('SELECT id_client, id_gym, model, operation_system_version FROM app_accesses').all();
    expect(rows).toEqual([{ id_client: ana, id_gym: 53, model: 'Pixel 8', operation_system_version: '14' }]);

    expect((await post(bruno, { ...API_HEADERS, idgym: '53', idtoken: token })).statusCode).toBe(403);
    expect((await post(ana, { ...API_HEADERS, idgym: '12', idtoken: token })).statusCode).toBe(403);
    expect((await post(ana, { ...API_HEADERS, idgym: '53' })).statusCode).toBe(401);
    const wrongType = await h.app.inject({
      method: 'POST',
      url: '/api/addclientaccessapp',
      headers: { ...API_HEADERS, idgym: '53', idtoken: token },
      payload: { ...access(ana), idClient: String(ana) },
    });
    expect(wrongType.statusCode).toBe(400);
    for (const [key, value] of [['model', 'Pixel\u0000 8'], ['pushToken', '\u001b[2J'], ['uuid', 'a\u200bb']] as const) {
      const refused = await post(ana, { ...API_HEADERS, idgym: '53', idtoken: token }, { [key]: value });
      expect([refused.statusCode, refused.json<{ message: string }>().message]).toEqual([400, `${key} tiene caracteres no admitidos`]);
    }
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM app_accesses').get()).toEqual({ n: 1 });
  });

  it('addclientaccessapp keeps one row per installation, the latest report, and a bounded number per client', async () => {
    const token = await idTokenOf(h, 'ana.lopez@example.com', 'ana12345');
    const ana = await idClientOf('ana.lopez@example.com', 53);
    const post = (body: object) =>
      h.app.inject({ method: 'POST', url: '/api/addclientaccessapp', headers: { ...API_HEADERS, idgym: '53', idtoken: token }, payload: body });
    // The second report updates the row of the first and the third changes nothing, so three posts
    // leave one row holding version 15.
    for (const version of ['14', '15', '15']) expect((await post({ ...access(ana), operationSystemVersion: version })).statusCode).toBe(200);
    // Ordering by id puts the row inserted last at the end, which the check on `kept.at(-1)`
    // relies on.
    const rows = () => h.db.prepare('SELECT uuid, operation_system_version AS v FROM app_accesses WHERE id_client = ? ORDER BY id').all(ana);
    expect(rows()).toEqual([{ uuid: access(ana).uuid, v: '15' }]);
    // Goes three past the cap, on top of the row already there. With a cap of 5, for example,
    // device-0 to device-7 are sent, five rows stay and the last is device-7, so it is the older
    // ones that get dropped.
    for (let i = 0; i < MAX_INSTALLATIONS_KEPT + 3; i++) await post({ ...access(ana), uuid: `device-${i}` });
    const kept = rows() as Array<{ uuid: string }>;
    expect(kept).toHaveLength(MAX_INSTALLATIONS_KEPT);
    expect(kept.at(-1)!.uuid).toBe(`device-${MAX_INSTALLATIONS_KEPT + 2}`);
  });
});
