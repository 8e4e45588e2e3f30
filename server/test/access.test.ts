/*
 * Checks entry at the gym door through the app's HTTP routes: listing activities and places,
 * fetching an access key, reading the door's code and verifying the key. The usual path is a door
 * read, then a reader key, then verification, and many tests break one step of it to see which
 * refusal comes back. Each test gets its own harness, whose clock is set by hand, so expiry is
 * tested without waiting. The repository is read directly to see which entries and refusals were
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doorCode, gymHexaCode } from '../src/access/access_codes.js';
import { DoorAccessRepository, MAX_REFUSALS_KEPT } from '../src/db/door_access_repository.js';
import { openHarness, type Harness } from './harness.js';
import { member, type Member } from './turns_fixture.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

const MINUTE = 60_000;

/**
 * Query values become strings because URLSearchParams takes text. The request is injected into the
 * app with the member's own headers, which decide the client and gym.
 */
async function get(m: Member, path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return h.app.inject({ method: 'GET', url: `/api/${path}?${search}`, headers: m.headers });
}

/**
 * Door refusals also answer with status 200 and a text, so a test tells them apart by the body and
 * not by the status.
 */
async function text(m: Member, path: string, query: Record<string, string | number>): Promise<string> {
  const res = await get(m, path, query);
  expect(res.statusCode).toBe(200);
  return res.json<string>();
}

/**
 * Looks a room up by name within one gym, which keeps generated ids out of the tests. A name that
 * does not exist makes the id access throw.
 */
const placeId = (idGym: number, name: string) =>
  (h.db.prepare('SELECT id FROM places WHERE id_gym = ? AND name = ?').get(idGym, name) as { id: number }).id;

/**
 * Builds the code with the gym's stored secret, as the door would show it, and splits its three
 * parts into the query the app sends. The default time is read at each call, so it follows a clock
 * the test has moved; passing an earlier time gives an old code.
 */
function currentDoor(idGym: number, idPlace: number, at = h.clock.now) {
  const code = doorCode(new DoorAccessRepository(h.db).secret(idGym), idGym, idPlace, at);
  const [hexa, place, check] = code.split(';') as [string, string, string];
  return { qrIdGymHexaCode: hexa, qrAccessForCheck: check, qrIdPlace: Number(place) };
}

/** The reader flow as the app runs it: check the door code, fetch the key, verify it with "-0". */
async function readDoor(m: Member, idPlace: number): Promise<string[]> {
  // This read must come first: verifykey refuses a reader key when the same client has not just
  // read the code of that place.
  expect(await text(m, 'checkqrread', currentDoor(m.idGym, idPlace))).toBe('OK');
  // Activity 99 asks for a reader key. A real activity's id gives a key for showing, which the
  // door does not accept.
  const key = await text(m, 'getqrhexa', { idClient: m.idClient, idActivity: 99, idPlace });
  // The answer is one string with seven fields split by "|". Field 1 is OK or NO, field 2 the
  // title and field 3 the message.
  return (await text(m, 'verifykey', { key: `${key}-0`, option: 'movil', accesswithoutvalid: 'false', withPicture: 'false' })).split('|');
}

describe('activities and places', () => {
  it('are the classes of the token\'s gym, in order; the empty gym has none', async () => {
    const m = await member(h, 'acceso.varias@example.com', 12);
    const activities = (await get(m, 'getactivities', {})).json<Array<{ id: number; name: string }>>();
    expect(activities.map((a) => a.name)).toEqual(['Pilates Reformer', 'Pilates Mat']);
    // Relies on the order checked just above: index 1 is Pilates Mat, which is held in both rooms.
    const mat = activities[1]!.id;
    const places = (await get(m, 'getplacseforactivity', { idActivity: mat })).json<Array<{ id: number; name: string }>>();
    expect(places.map((p) => p.name)).toEqual(['Sala Reformer', 'Sala Mat']);

    const empty = await member(h, 'acceso.sin.actividades@example.com', 45);
    expect((await get(empty, 'getactivities', {})).json()).toEqual([]);
    // Another gym's activity gives no places here.
    expect((await get(empty, 'getplacseforactivity', { idActivity: mat })).json()).toEqual([]);
  });

  it('need a signed-in client of the header\'s gym', async () => {
    const m = await member(h, 'acceso.ok@example.com', 12);
    // Both requests start from good headers and spoil one of them. No token means nobody is signed
    // in (401); a valid token for gym 12 sent with gym 53 is forbidden (403).
    expect((await h.app.inject({ url: '/api/getactivities', headers: { ...m.headers, idtoken: '' } })).statusCode).toBe(401);
    expect((await h.app.inject({ url: '/api/getactivities', headers: { ...m.headers, idgym: '53' } })).statusCode).toBe(403);
  });
});

describe('the access key', () => {
  it('fits the access QR, names its client and is refused for anyone else', async () => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const other = await member(h, 'acceso.varias@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    const key = await text(ok, 'getqrhexa', { idClient: ok.idClient, idActivity: 99, idPlace: room });
    // Measured with the "-0" suffix, as the reader flow sends it, so the key itself may take at
    // most 40 bytes.
    expect(Buffer.byteLength(`${key}-0`)).toBeLessThanOrEqual(42);
    // Another client's id is not served, and a key of another client does not open.
    expect((await get(other, 'getqrhexa', { idClient: ok.idClient, idActivity: 99, idPlace: room })).statusCode).toBe(403);
    // The key is genuine but presented by someone else, so the refusal names another client
    // instead of calling the key invalid.
    const answer = (await text(other, 'verifykey', { key: `${key}-0` })).split('|');
    expect(answer.slice(1, 4)).toEqual(['NO', 'Sin acceso', 'La clave de acceso es de otro cliente']);
  });

  // Each case spoils a genuine key in one way. The first swaps the last character for a different
  // one: "0" becomes "1" and anything else becomes "0". The second keeps the first two
  // dot-separated fields and overwrites the third with "zz". The last ignores the key altogether.
  it.each([
    ['a changed character', (key: string) => key.replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
    ['another place', (key: string) => key.replace(/^([^.]+\.[^.]+\.)[^.]+/, '$1zz')],
    ['not a key', () => 'hola'],
  ])('a forged key (%s) is refused and logged as a refusal, not as an entry', async (_case, forge) => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const key = await text(ok, 'getqrhexa', { idClient: ok.idClient, idActivity: 99, idPlace: placeId(12, 'Sala Reformer') });
    const answer = (await text(ok, 'verifykey', { key: forge(key) })).split('|');
    expect(answer).toHaveLength(7);
    expect(answer.slice(1, 4)).toEqual(['NO', 'Sin acceso', 'La clave de acceso no es válida']);
    expect(answer[0]).toBe('0');
    const door = new DoorAccessRepository(h.db);
    expect(door.entries(12)).toEqual([]);
    // Refusals are listed oldest first, so the last one belongs to this attempt. Entries and
    // refusals are separate lists, and a forged key must reach only the second.
    expect(door.refusals(12).at(-1)).toMatchObject({ idClient: ok.idClient, reason: 'La clave de acceso no es válida' });
  });

  it('of the reader expires after two minutes; a shown key does not open the reader', async () => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    const reformer = (await get(ok, 'getactivities', {})).json<Array<{ id: number }>>()[0]!.id;
    const reader = await text(ok, 'getqrhexa', { idClient: ok.idClient, idActivity: 99, idPlace: room });
    const shown = await text(ok, 'getqrhexa', { idClient: ok.idClient, idActivity: reformer, idPlace: room });
    // Three minutes is past the limit for the reader key, and both keys age alike.
    h.clock.now += 3 * MINUTE;
    // A fresh door read rules out the "read the door first" refusal, so the message below can come
    // only from the key itself.
    expect(await text(ok, 'checkqrread', currentDoor(12, room))).toBe('OK');
    expect((await text(ok, 'verifykey', { key: `${reader}-0` })).split('|')[3]).toBe('La clave de acceso venció: vuelva a generarla');
    // The shown key is just as old, yet it is refused for its kind and not for its age.
    expect((await text(ok, 'verifykey', { key: shown })).split('|').slice(1, 4)).toEqual([
      'NO',
      'Sin acceso',
      'En la puerta vale solo la clave del lector: lea el código QR de la puerta',
    ]);
  });
});

describe('the door code', () => {
  // The cases are functions because the harness does not exist yet when this table is built; they
  // run inside the test. Times move by whole minutes, so the result does not depend on where in
  // the minute the clock stands. A place from another gym is reported as unknown, while a real
  // place of the same gym fails on the check, which was made for Sala Reformer.
  it.each<[string, (idPlace: number) => Record<string, string | number>, string]>([
    ['the current minute', (p) => currentDoor(12, p), 'OK'],
    ['the previous minute', (p) => currentDoor(12, p, h.clock.now - MINUTE), 'OK'],
    ['two minutes ago', (p) => currentDoor(12, p, h.clock.now - 2 * MINUTE), 'El código QR venció: vuelva a leer el de la puerta'],
    ['another gym', () => currentDoor(53, placeId(53, 'Sala Zen')), 'El código QR es de otro gimnasio'],
    ['an unknown gym', (p) => ({ ...currentDoor(12, p), qrIdGymHexaCode: 'ZZ' }), 'El código QR no es de ningún gimnasio conocido'],
    ['a place of another gym', (p) => ({ ...currentDoor(12, p), qrIdPlace: placeId(53, 'Sala Zen') }), 'El lugar del código QR no existe en este gimnasio'],
    ['another place of the gym', (p) => ({ ...currentDoor(12, p), qrIdPlace: placeId(12, 'Sala Mat') }), 'El código QR no es válido'],
    ['a made-up check', (p) => ({ ...currentDoor(12, p), qrAccessForCheck: 'abc.0123456789ab' }), 'El código QR no es válido'],
  ])('of %s', async (_case, door, expected) => {
    const m = await member(h, 'acceso.ok@example.com', 12);
    expect(await text(m, 'checkqrread', door(placeId(12, 'Sala Reformer')))).toBe(expected);
  });

  it('starts with the gym\'s hexadecimal code, as the start address writes it', () => {
    // Both values equal 800000 plus the gym id, in hexadecimal: 800012 is C350C and 800053 is
    // C3535.
    expect(gymHexaCode(12)).toBe('C350C');
    expect(gymHexaCode(53)).toBe('C3535');
  });

  it('is shown on the door page, which renews itself at the next minute', async () => {
    const room = placeId(12, 'Sala Reformer');
    const res = await h.app.inject({ url: `/dev/door/12/${room}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<svg');
    const code = /<code id="door-code">([^<]+)<\/code>/.exec(res.body)![1]!;
    // The clock has not moved since the page was fetched, so the code can be compared exactly
    // instead of by shape.
    expect(code).toBe(doorCode(new DoorAccessRepository(h.db).secret(12), 12, room, h.clock.now));
    expect(res.body).toMatch(/http-equiv="refresh" content="\d{1,2}"/);
    // The room exists but belongs to gym 53, so under gym 12 the page is not found.
    expect((await h.app.inject({ url: `/dev/door/12/${placeId(53, 'Sala Zen')}` })).statusCode).toBe(404);
  });
});

describe('verifykey', () => {
  it('grants a paid quota with a welcome and records the entry', async () => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    const answer = await readDoor(ok, room);
    expect(answer).toHaveLength(7);
    expect(answer[1]).toBe('OK');
    expect(answer[2]).toBe('¡Bienvenido/a, Alba!');
    // The expiry date is checked by shape only; the room and quota names must match exactly.
    expect(answer[3]).toMatch(/^Acceso registrado en Sala Reformer \(Cuota mensual Reformer, vigente hasta el \d{2}\/\d{2}\/\d{4}\)$/);
    // The list must hold exactly one entry, stamped with the harness clock, which stood still
    // through the whole flow.
    expect(new DoorAccessRepository(h.db).entries(12)).toEqual([
      expect.objectContaining({ idClient: ok.idClient, idPlace: room, granted: true, at: h.clock.now }),
    ]);
  });

  it('refuses without a turn today or a valid quota, and grants with a turn today', async () => {
    const no = await member(h, 'acceso.no@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    expect((await readDoor(no, room)).slice(1, 4)).toEqual(['NO', 'Sin acceso', 'No tiene un turno hoy ni una cuota vigente']);

    const reformer = (h.db.prepare("SELECT id FROM activities WHERE id_gym = 12 AND name = 'Pilates Reformer'").get() as { id: number }).id;
    // Written straight into the table, so no booking rule or payment is involved. Starting the
    // turn at the current clock time puts it on today whatever the hour.
    h.db.prepare(`INSERT INTO turns (id_gym, id_client, id_activity, id_place, starts_at, minutes, created_at)
      VALUES (12, ?, ?, ?, ?, 50, ?)`).run(no.idClient, reformer, room, h.clock.now, h.clock.now);
    // The clock has not moved since the refusal, so being turned away for lack of a turn or quota
    // does not block the next attempt.
    const granted = await readDoor(no, room);
    expect(granted[1]).toBe('OK');
    expect(granted[3]).toMatch(/^Acceso registrado en Sala Reformer \(turno de Pilates Reformer a las \d{2}:\d{2}\)$/);
    // One entry after two attempts: the refused one is not among the entries.
    expect(new DoorAccessRepository(h.db).entries(12).map((e) => e.granted)).toEqual([true]);
  });
});

const FIRST_READ = 'Primero lea el código QR de la puerta';
const USED = 'La clave de acceso ya fue usada: vuelva a leer el código QR de la puerta';
/**
 * Together with readerKey this splits readDoor into steps, so a test can skip, repeat or reorder
 * them. Only the result, title and message are kept.
 */
const verify = async (m: Member, key: string) => (await text(m, 'verifykey', { key: `${key}-0` })).split('|').slice(1, 4);
const readerKey = (m: Member, idPlace: number) => text(m, 'getqrhexa', { idClient: m.idClient, idActivity: 99, idPlace });

describe('presence at the door', () => {
  // Each case sets up what happened at the door before the key is used. The client has a valid
  // quota and the key is genuine, so the missing presence is the one thing left to refuse.
  it.each<[string, (m: Member, other: Member, room: number, mat: number) => Promise<void>]>([
    ['no door read at all', async () => undefined],
    ['a read of another place', async (m, _o, _r, mat) => void (await text(m, 'checkqrread', currentDoor(12, mat)))],
    ['a read by another client', async (_m, other, room) => void (await text(other, 'checkqrread', currentDoor(12, room)))],
    [
      'a read more than two minutes old',
      async (m, _o, room) => {
        // The read has to succeed first; otherwise the refusal would prove nothing about its age.
        expect(await text(m, 'checkqrread', currentDoor(12, room))).toBe('OK');
        // One millisecond past the two minutes, the smallest step beyond the limit.
        h.clock.now += 2 * MINUTE + 1;
      },
    ],
  ])('refuses a good reader key after %s', async (_case, before) => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const other = await member(h, 'acceso.varias@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    await before(ok, other, room, placeId(12, 'Sala Mat'));
    // The key is fetched after the setup, so it is fresh even when the clock has moved and cannot
    // be refused as expired.
    expect(await verify(ok, await readerKey(ok, room))).toEqual(['NO', 'Sin acceso', FIRST_READ]);
    expect(new DoorAccessRepository(h.db).entries(12)).toEqual([]);
  });

  it('lets a key in once, even after another read; a new read and key let in again', async () => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    expect(await text(ok, 'checkqrread', currentDoor(12, room))).toBe('OK');
    const key = await readerKey(ok, room);
    expect((await verify(ok, key))[0]).toBe('OK');
    // The first use also spent the door read, but the used key is the reason reported.
    expect(await verify(ok, key)).toEqual(['NO', 'Sin acceso', USED]);
    expect(await text(ok, 'checkqrread', currentDoor(12, room))).toBe('OK');
    // Even with a new read waiting, a used key stays used.
    expect(await verify(ok, key)).toEqual(['NO', 'Sin acceso', USED]);
    // The read is still unused; a new key within the same minute is another key.
    h.clock.now += 1_000;
    // The refused attempt above did not spend the read, so no third read is needed here.
    expect((await verify(ok, await readerKey(ok, room)))[0]).toBe('OK');
    expect(new DoorAccessRepository(h.db).entries(12)).toHaveLength(2);
  });

  it('lets one of two parallel uses of a read in', async () => {
    const ok = await member(h, 'acceso.ok@example.com', 12);
    const room = placeId(12, 'Sala Reformer');
    expect(await text(ok, 'checkqrread', currentDoor(12, room))).toBe('OK');
    const first = await readerKey(ok, room);
    // The step of one millisecond makes the second key differ from the first. Both are then
    // unused, and the single door read is what they compete for.
    h.clock.now += 1;
    const second = await readerKey(ok, room);
    const answers = await Promise.all([verify(ok, first), verify(ok, second)]);
    // Either request may win, so the results are sorted before comparing; "NO" sorts before "OK".
    expect(answers.map((a) => a[0]).sort()).toEqual(['NO', 'OK']);
    expect(new DoorAccessRepository(h.db).entries(12)).toHaveLength(1);
  });

  it('keeps only the newest refusals', () => {
    const door = new DoorAccessRepository(h.db);
    // Times run from 0 to the limit plus 4, five more than are kept. The five oldest, 0 to 4, must
    // go, which leaves 5 as the first one in the list.
    for (let i = 0; i < MAX_REFUSALS_KEPT + 5; i++) door.recordRefusal({ idGym: 12, idClient: 1, idPlace: 0, at: i, reason: 'x' });
    const kept = door.refusals(12);
    expect(kept).toHaveLength(MAX_REFUSALS_KEPT);
    expect(kept[0]!.at).toBe(5);
  });
});
