/*
 * Tests the calls a new client meets before having an account: creating the record, listing
 * first-contact sources and reading a gym's configuration. Every test opens its own harness, so a
 * client created in one is not left for the next. The form helper supplies a full payload and each
 * refusal case alters one thing that matters. Two kinds of refusal are kept apart: a well-formed
 * request that breaks a rule gets 200 with a reason text, a malformed one gets 400 with a message
 * object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API_HEADERS, credentialBody, KEY, openHarness, type Harness } from './harness.js';
import { GYM_MODEL_KEYS } from './wire_keys.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Reads h when called, not when defined, so it reaches the harness of the running test.
 */
const get = (url: string) => h.app.inject({ url, headers: API_HEADERS });

/** The 23 keys the sign-up form sends, in its order. */
function newClient(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and win, while a replaced key keeps its place in the order. The
  // default birthday, 29/2/2000, is a real date because 2000 was a leap year.
  return {
    telephone1: '11 4444-5555',
    telephone2: '',
    document: '30111222',
    birthday_day: 29,
    birthday_month: 2,
    birthday_year: 2000,
    email: 'nuevo@example.com',
    sex: true,
    medical_insurance: '',
    occupation: '',
    address_route: '',
    address_number: 0,
    address_floor: '',
    address_locality: '',
    address_state: '',
    address_country: '',
    address_postal_code: '',
    name: 'Nora',
    last_name: 'Núñez',
    id_publicity: 1,
    id_gym: 53,
    medical_certificate: null,
    medical_certificate_expiration: null,
    ...overrides,
  };
}

function omit(record: Record<string, unknown>, key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
}

/**
 * The header defaults to the same gym as the payload's id_gym. A case for another gym has to
 * change both, since a mismatch is answered with 400.
 */
const addClient = (payload: unknown, idGym = '53') =>
  h.app.inject({ method: 'POST', url: '/api/addclient', headers: { ...API_HEADERS, idgym: idGym }, payload: payload as object });

async function publicityIds(idGym: number): Promise<number[]> {
  return (await get(`/api/publicity?idGym=${idGym}&forFilter=false`)).json<Array<{ id: number }>>().map((p) => p.id);
}

describe('addclient', () => {
  it('creates the record without a token, answers its id as a JSON string, and the new client can sign up and sign in', async () => {
    const [first] = await publicityIds(53);
    // The spaces and capitals in the email are deliberate: the lookups below find the record under
    // the trimmed, lower-case address.
    const res = await addClient(newClient({ email: ' Nuevo@Example.com ', id_publicity: first }));
    expect(res.statusCode).toBe(200);
    const id = res.json<string>();
    // Refusals are JSON strings with status 200 too, so a text made of digits alone is what marks
    // success.
    expect(id).toMatch(/^\d+$/);

    const found = (await get('/api/verifyemail?email=nuevo@example.com')).json<Array<{ idGym: number; idClient: number }>>();
    expect(found).toEqual([expect.objectContaining({ idGym: 53, idClient: Number(id) })]);

    const signUp = await h.accounts.inject({
      method: 'POST',
      url: `/identitytoolkit.googleapis.com/v1/accounts:signUp${KEY}`,
      payload: credentialBody('nuevo@example.com', 'nueva123'),
    });
    // The token comes from the accounts service and is accepted by the app, which joins the new
    // account to the record by its email.
    const record = await h.app.inject({
      url: '/api/clientbyemail?email=nuevo@example.com&idGym=53',
      headers: { ...API_HEADERS, idtoken: signUp.json<{ idToken: string }>().idToken },
    });
    // The three birthday numbers come back as one date text at midnight: 29, 2 and 2000 give
    // 2000-02-29T00:00:00.
    expect(record.json()).toMatchObject({ idClient: Number(id), clientName: 'Nora', clientSex: true, clientBirthday: '2000-02-29T00:00:00' });
  });

  // Each row holds the changed fields, the IdGym header and the expected reason. The 29/2/2001
  // case changes just the year, as the form's default day and month already make it impossible
  // outside a leap year. The character cases use escapes because those characters are invisible or
  // would reorder the line in an editor.
  it.each([
    ['a duplicate email in the gym', { email: 'ana.lopez@example.com' }, '53', /^Ya existe una ficha con el email ana\.lopez@example\.com/],
    ['a gym that does not let the app create clients', { id_gym: 12, id_publicity: 0 }, '12', /no permite crear clientes nuevos/],
    ['a first-contact source of another gym', { id_publicity: 999 }, '53', /primer contacto/],
    ['29/2/2001', { birthday_year: 2001 }, '53', /fecha de nacimiento/],
    ['a gym that does not exist', { id_gym: 999 }, '999', /no existe/],
    ['a NUL in the name', { name: 'No\u0000ra' }, '53', /^El dato name tiene caracteres no permitidos/],
    ['a bidi override in the occupation', { occupation: 'abc\u202exyz' }, '53', /^El dato occupation tiene caracteres no permitidos/],
    ['a right-to-left mark in the last name', { last_name: 'P\u200ferez' }, '53', /^El dato last_name tiene caracteres no permitidos/],
    ['a zero-width space in the name', { name: 'No\u200bra' }, '53', /^El dato name tiene caracteres no permitidos/],
    ['a BOM in the document', { document: '\ufeff30111222' }, '53', /^El dato document tiene caracteres no permitidos/],
    ['tag characters in the occupation', { occupation: 'dev\u{e0041}\u{e007f}' }, '53', /^El dato occupation tiene caracteres no permitidos/],
    ['a lone surrogate in the locality', { address_locality: 'Ros\ud83dario' }, '53', /^El dato address_locality tiene caracteres no permitidos/],
  ])('refuses %s with a reason text, 200', async (_case, overrides, idGym, reason) => {
    const res = await addClient(newClient(overrides), idGym);
    expect(res.statusCode).toBe(200);
    const text = res.json<unknown>();
    expect(typeof text).toBe('string');
    expect(text).toMatch(reason);
    // A refusal must leave no row behind; the count looks for the address the form helper fills in
    // by default.
    expect(h.db.prepare("SELECT COUNT(*) AS n FROM clients WHERE email = 'nuevo@example.com'").get()).toEqual({ n: 0 });
  });

  // These payloads fail on their shape or on the header, before any rule about the client matters.
  // The third row sends gym 53 in the body and 27 in the header.
  it.each([
    ['a missing key', omit(newClient(), 'document'), '53'],
    ['a number sent as text', newClient({ address_number: '12' }), '53'],
    ['an id_gym other than the IdGym header', newClient(), '27'],
    ['no IdGym header', newClient(), ''],
  ])('answers 400 with a message for %s', async (_case, payload, idGym) => {
    const res = await addClient(payload, idGym);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('publicity', () => {
  // A gym without sources and one that does not exist both give an empty list with 200, not an
  // error.
  it.each([
    [53, ['Instagram', 'Facebook', 'Recomendación de un amigo', 'Pasé por la puerta']],
    [27, ['Google', 'Volante en la calle', 'Otro']],
    [64, []],
    [999, []],
  ])('gym %i lists its first-contact sources as {id, name}', async (idGym, names) => {
    const res = await get(`/api/publicity?idGym=${idGym}&forFilter=false`);
    expect(res.statusCode).toBe(200);
    const list = res.json<Array<Record<string, unknown>>>();
    expect(list.map((p) => p.name)).toEqual(names);
    // Comparing the key lists checks their order as well, and that no further field of the source
    // is sent.
    for (const p of list) expect(Object.keys(p)).toEqual(['id', 'name']);
  });
});

describe('getgymconf', () => {
  it.each([
    [53, { testOnlineMoreData: true, showSexInForms: true }],
    [27, { testOnlineMoreData: false, showSexInForms: false }],
  ])('gym %i gives the 48 keys with an empty client part', async (idGym, flags) => {
    const res = await get(`/api/getgymconf?idGym=${idGym}`);
    expect(res.statusCode).toBe(200);
    const record = res.json<Record<string, unknown>>();
    // The list is compared in order, so a key added, dropped or moved in the answer fails here.
    expect(Object.keys(record)).toEqual(GYM_MODEL_KEYS);
    // No one is signed in for this call, so the client fields stay present but blank, with
    // idClient 0.
    expect(record).toMatchObject({ idGym, idClient: 0, clientName: '', clientLastName: '', photoUrl: null, ...flags });
  });

  it('is 404 for an unknown gym', async () => {
    // Unlike the publicity list, which is empty for gym 999, this call has no record to give and
    // says so.
    expect((await get('/api/getgymconf?idGym=999')).statusCode).toBe(404);
  });
});
