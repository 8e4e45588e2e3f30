/*
 * Drives the client record and notification settings endpoints through the app's injected HTTP
 * interface. Every test gets its own harness, obtains a member from it, and hands that member's id
 * and headers to small request helpers. Refusals come in two forms, which the tests keep apart:
 * another client's id gives status 403, while a bad value or attribute gives 200 with a Spanish
 * message as the JSON body, in the place where an accepted write answers "OK". Accepted writes are
 * then read back through a different endpoint from the one that stored them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openHarness, type Harness } from './harness.js';
import { member, type Member } from './turns_fixture.js';

/**
 * Reassigned before every test, so the helpers below must read it when called; using them while
 * the file loads would find it undefined.
 */
let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * The order counts: the test compares this list with Object.keys of the answer, and array equality
 * fails on a moved key as well as on a missing or extra one.
 */
const EDIT_KEYS = [
  'telephone1', 'telephone2', 'document', 'birthday_day', 'birthday_month', 'birthday_year', 'email', 'sex',
  'medical_insurance', 'occupation', 'address_route', 'address_number', 'address_floor', 'address_locality',
  'address_state', 'address_country', 'address_postal_code', 'name', 'last_name', 'id_publicity', 'id_gym',
  'medical_certificate', 'medical_certificate_expiration',
];

function edit(m: Member) {
  return h.app.inject({ url: `/api/getclientedit?idClient=${m.idClient}&idGym=${m.idGym}`, headers: m.headers });
}

/**
 * The value is typed unknown so that tests can send wrong types, such as a number for a telephone.
 * The id comes from the same member as the headers, so this helper can only address the member's
 * own record.
 */
function setData(m: Member, attribute: string, value: unknown) {
  return h.app.inject({ method: 'POST', url: '/api/setclientData', headers: m.headers, payload: { idClient: m.idClient, attribute, value } });
}

function subscribe(m: Member, attribute: string, value: unknown) {
  return h.app.inject({ method: 'POST', url: '/api/setclientsubscription', headers: m.headers, payload: { idClient: m.idClient, attribute, value } });
}

const config = (m: Member) => h.app.inject({ url: `/api/clientconfig?idClient=${m.idClient}`, headers: m.headers });

// 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('getclientedit', () => {
  it('gives the record in the app key order, with certificate dates and a null house number as stored', async () => {
    const foto = (await edit(await member(h, 'ficha.foto@example.com'))).json<Record<string, unknown>>();
    expect(Object.keys(foto)).toEqual(EDIT_KEYS);
    // toMatchObject looks only at the listed fields; the key comparison above is what catches
    // fields added or lost.
    expect(foto).toMatchObject({ medical_certificate: '2025-03-10T00:00:00', medical_certificate_expiration: '2026-03-10T00:00:00', sex: false, address_number: 4500 });
    const cumple = (await edit(await member(h, 'ficha.cumple@example.com'))).json<Record<string, unknown>>();
    // 29 February 1996 is a real leap day and must come back unchanged. The nulls must arrive as
    // null: a missing key would fail here too.
    expect(cumple).toMatchObject({ birthday_day: 29, birthday_month: 2, birthday_year: 1996, address_number: null, medical_certificate: null, sex: null });
  });

  it("refuses another client's record", async () => {
    const m = await member(h, 'ficha.foto@example.com');
    const res = await h.app.inject({ url: `/api/getclientedit?idClient=${m.idClient + 1}&idGym=53`, headers: m.headers });
    expect(res.statusCode).toBe(403);
  });
});

describe('setclientData', () => {
  // One byte over 8 MB (8,388,609 bytes). Copying the PNG to the front gives the buffer a real
  // image header, so the size is what gets refused and not the format.
  const big = Buffer.alloc(8 * 1024 * 1024 + 1);
  PNG.copy(big);
  // Each row holds the attribute, the value sent and the expected answer.
  const cases: Array<[string, unknown, string]> = [
    ['telephone2', '11 4000-1234', 'OK'],
    ['telephone1', 12345, 'Valor no válido para telephone1'],
    ['occupation', 'x'.repeat(501), 'El dato occupation es demasiado largo (máximo 500 caracteres)'],
    ['email', 'no-es-un-email', 'El email no es válido'],
    ['email', '<script>@x.com', 'El email no es válido'],
    ['email', 'ana\u0000@x.com', 'El email no es válido'],
    ...[
      'a\u0000b', 'a\u0007b', 'linea\nnueva', 'a\u007fb', 'a\u0085b', 'a\u2028b', 'abc\u202edcba', 'a\u2066b\u2069',
      // Marks, zero-width characters, the BOM, tags and a lone surrogate: invisible, or not text at all.
      'a\u200eb', 'a\u200fb', 'a\u061cb', 'a\u200bb', 'a\u200db', 'a\u2060b', '\ufeffab', 'a\u{e0041}b', 'a\ud800b', 'a\udc00b',
    ].map(
      (value): [string, unknown, string] => ['occupation', value, 'El dato occupation tiene caracteres no permitidos (de control o de dirección del texto)'],
    ),
    ['address_route', 'Av. Córdoba 1234, 3° «B» 😀', 'OK'],
    ['email', 'ana.lopez@example.com', 'Ya existe otra ficha con el email ana.lopez@example.com'],
    ['sex', true, 'OK'],
    ['sex', 'true', 'Valor no válido para sex'],
    ['birthday_day', 32, 'El día de nacimiento no es valido'],
    ['birthday_month', 13, 'El mes de nacimiento no es valido'],
    ['birthday_year', 1899, 'El año de nacimiento no es valido'],
    ['birthday_year', 1990, 'OK'],
    ['address_number', '12', 'El número de la dirección no es válido'],
    ['address_number', 1.5, 'El número de la dirección no es válido'],
    ['address_number', null, 'OK'],
    ['photo', `data:image/jpeg;base64,${Buffer.from('not an image').toString('base64')}`, 'La foto debe ser una imagen JPEG, PNG, GIF o WebP'],
    ['photo', 'https://example.com/me.jpg', 'La foto debe ser una imagen JPEG, PNG, GIF o WebP'],
    ['photo', `data:image/jpeg;base64,${big.toString('base64')}`, 'La foto supera el máximo de 8 MB'],
    ['name', 'Otro', 'Atributo desconocido: name'],
    ['id_gym', 12, 'Atributo desconocido: id_gym'],
  ];
  // Keeps test titles readable. The 501-character occupation shows as 24 characters plus its
  // length, and the oversized photo would otherwise put over 11 million characters in a title.
  const short = (v: unknown) => (typeof v === 'string' && v.length > 40 ? `${v.slice(0, 24)}… (${v.length} characters)` : JSON.stringify(v));
  const rows = cases.map(([attribute, value, answer]) => ({ attribute, shown: short(value), value, answer }));
  it.each(rows)('$attribute = $shown answers $answer', async ({ attribute, value, answer }) => {
    // The harness is reopened for each row, so a value accepted in one row is not carried by this
    // test into the next.
    const m = await member(h, 'ficha.cumple@example.com');
    const res = await setData(m, attribute, value);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(answer);
  });

  it('stores what it accepts: the record and, for the photo, the gym record of the sign-in', async () => {
    const m = await member(h, 'ficha.nueva.foto@example.com');
    // The bytes are PNG under a JPEG label, and the write is still expected to succeed.
    const photo = `data:image/jpeg;base64,${PNG.toString('base64')}`;
    for (const [attribute, value] of [['telephone2', '4300-0000'], ['address_number', 77], ['email', 'Nueva@Example.com'], ['photo', photo]] as const) {
      expect((await setData(m, attribute, value)).json()).toBe('OK');
    }
    expect((await edit(m)).json()).toMatchObject({ telephone2: '4300-0000', address_number: 77, email: 'nueva@example.com' });
    // The lookup keeps using the sign-in address although the loop has just changed the record's
    // email, which reads back above in lower case.
    const gym = await h.app.inject({ url: `/api/clientbyemail?email=ficha.nueva.foto@example.com&idGym=53`, headers: m.headers });
    expect(gym.json<{ photoUrl: string }>().photoUrl).toBe(photo);
    expect((await setData(m, 'photo', '')).json()).toBe('OK');
    const cleared = await h.app.inject({ url: `/api/clientbyemail?email=ficha.nueva.foto@example.com&idGym=53`, headers: m.headers });
    expect(cleared.json<{ photoUrl: string | null }>().photoUrl).toBeNull();
  });

  it("cannot change another client's record", async () => {
    const m = await member(h, 'ficha.cumple@example.com');
    // Built by hand because setData takes the id from the member and so cannot pair one client's
    // headers with another's id.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/setclientData',
      headers: m.headers,
      payload: { idClient: m.idClient - 1, attribute: 'telephone2', value: 'x' },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('clientconfig and setclientsubscription', () => {
  it('reads the defaults, stores each camelCase attribute, and refuses the rest with a reason', async () => {
    const m = await member(h, 'config.avisos@example.com');
    expect((await config(m)).json()).toEqual({
      email_notification_turn: true,
      email_notification_turn_change: true,
      email_notification_news: false,
      email_notification_payment: true,
    });
    expect((await subscribe(m, 'emailNotificationPayment', false)).json()).toBe('OK');
    expect((await subscribe(m, 'emailNotificationNews', true)).json()).toBe('OK');
    // Attributes are written in camelCase but read back in snake_case; the name as read is refused
    // for writing.
    expect((await subscribe(m, 'email_notification_turn', false)).json()).toBe('Atributo desconocido: email_notification_turn');
    // The string 'false' is truthy in JavaScript, so accepting it loosely would switch the setting
    // on.
    expect((await subscribe(m, 'emailNotificationTurn', 'false')).json()).toBe('Valor no válido para emailNotificationTurn');
    // Every plain object inherits toString, so a bare property lookup in a table of attributes
    // would find it and take it for a known name.
    expect((await subscribe(m, 'toString', false)).json()).toBe('Atributo desconocido: toString');
    // Only the two accepted writes show: news went on and payment went off, while the turn setting
    // kept its default through both refused attempts.
    expect((await config(m)).json()).toEqual({
      email_notification_turn: true,
      email_notification_turn_change: true,
      email_notification_news: true,
      email_notification_payment: false,
    });
  });
});
