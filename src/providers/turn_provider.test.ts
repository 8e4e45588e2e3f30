/*
 * Runs TurnProvider against a fake platform: a test registers an answer for a route, calls one
 * method, then checks the returned value or error and, where it matters, the request that was
 * recorded. The signed-in session supplies client 77 and gym 12, which is why those ids recur in
 * the expected URLs and bodies. Order matters: the session is started before each test, and the
 * zone and the answers must be set before the provider is called. The tables pin down the wire
 * format (key order, null as text, zone offsets) as well as how answers and failures are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GymModel } from '../models/gym_model';
import { TurnModel } from '../models/turn_model';
import type { FakePlatform } from '../platform/fake_platform';
import { PROVIDER_API, startSignedInClient } from '../utils/testing/core_test_env';
import { PreferencesProvider } from './preferences_provider';
import { TurnProvider } from './turn_provider';
import { slotJson } from '../utils/testing/slot_json';

const API = PROVIDER_API;
const EMAIL = 'ana@example.com';

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they see the
 * platform of the running test.
 */
let fake: FakePlatform;

beforeEach(async () => {
  fake = await startSignedInClient(EMAIL);
});

/**
 * Puts a gym with this zone into the shared PreferencesProvider, which a TurnProvider built
 * without arguments uses. The provider reads the zone during each call, so this has to run before
 * the call under test. The client and gym ids stay 77 and 12, as the URLs expected after it show.
 */
function setZone(timeZoneString: string): void {
  const gym = new GymModel();
  gym.timeZoneString = timeZoneString;
  PreferencesProvider.instance.seedForTests({ currentGym: gym });
}

/**
 * Fields that are not given keep the model's defaults. The query table below relies on this: a
 * turn with only an id goes out with idActivity=null, idPlace=0 and idPaymentItem=null.
 */
function turn(fields: Partial<TurnModel>): TurnModel {
  return Object.assign(new TurnModel(), fields);
}

/**
 * Throws when nothing was sent, so a method that skips its request fails with that message rather
 * than with a property read on undefined.
 */
function lastRequest() {
  const request = fake.http.requests.at(-1);
  if (!request) throw new Error('no request was sent');
  return request;
}

/**
 * A request without a body reads as null, so a comparison with an object fails plainly instead of
 * JSON.parse throwing.
 */
function lastBody(): unknown {
  return JSON.parse(lastRequest().body ?? 'null');
}

describe('the turn lists', () => {
  // The calls are wrapped in functions because a TurnProvider takes PreferencesProvider.instance
  // when it is constructed. Building one here, while the tests are being collected, would happen
  // before beforeEach has signed anyone in.
  const lists = [
    ['getTurns', 'turns', () => new TurnProvider().getTurns(), `${API}turns?idClient=77&idGym=12`],
    ['getHistoricTurns', 'historicturns', () => new TurnProvider().getHistoricTurns(), `${API}historicturns?idClient=77&idGym=12`],
  ] as const;

  // The default gym is three hours behind UTC, so 18:00 local becomes 21:00Z. The later turn comes
  // first in the answer and must stay first: the list is not sorted.
  it.each(lists)('%s asks with the signed-in headers and reads each date in the gym zone', async (_name, path, call, url) => {
    fake.http.on('GET', `${API}${path}`, {
      body: [
        { id_turn: 3, turn_date: '2025-03-10T18:00:00', place_name: 'Sala 1' },
        { id_turn: 1, turn_date: '2025-03-09T08:00:00' },
      ],
    });
    const turns = await call();
    expect(turns.map((t) => [t.idTurn, t.turnDate, t.startsAt?.toISOString()])).toEqual([
      [3, '2025-03-10T18:00:00', '2025-03-10T21:00:00.000Z'],
      [1, '2025-03-09T08:00:00', '2025-03-09T11:00:00.000Z'],
    ]);
    expect(turns[0]?.turnTypeName).toBe('Sala 1');
    const sent = lastRequest();
    // The answer was registered without a query, so this comparison is what checks the ids and
    // their order.
    expect(sent.url).toBe(url);
    // Object.keys follows insertion order, so this fixes the order of the headers as well as their
    // names.
    expect(Object.keys(sent.headers)).toEqual(['ApiId', 'Content-Type', 'IdGym', 'Culture', 'IdToken']);
    expect(sent.headers.IdGym).toBe('12');
    expect(sent.headers.IdToken).not.toBe('');
  });

  it.each(lists)('%s gives an empty list for null and for []', async (_name, path, call) => {
    fake.http.on('GET', `${API}${path}`, { body: null });
    await expect(call()).resolves.toEqual([]);
    fake.http.on('GET', `${API}${path}`, { body: [] });
    await expect(call()).resolves.toEqual([]);
  });

  // A string in the last column must occur in the error's message, while a class must match the
  // error's type. The 500 row carries a valid empty list on purpose: if the body were read before
  // the status, the call would resolve to [] and hide the failure.
  it.each([
    ['status 500', { status: 500, body: [] }, '500'],
    ['status 401', { status: 401, body: '' }, '401'],
    ['a record of the wrong type', { body: [{ is_absent: 1 }] }, TypeError],
    ['an object instead of a list', { body: { id_turn: 1 } }, TypeError],
    ['a body that is not JSON', { body: '<html>' }, SyntaxError],
  ])('getTurns fails on %s', async (_label, answer, error) => {
    fake.http.on('GET', `${API}turns`, answer);
    await expect(new TurnProvider().getTurns()).rejects.toThrow(error);
  });

  it('getHistoricTurns fails with the status code', async () => {
    fake.http.on('GET', `${API}historicturns`, { status: 404, body: '' });
    await expect(new TurnProvider().getHistoricTurns()).rejects.toThrow('404');
  });
});

describe('getTurnsAvailable', () => {
  const slot = slotJson('2025-03-12T19:00:00', { day_week: 3 });

  // The date shows three cases. With a date, the zone is appended and the colons are encoded. With
  // neither date nor zone the joined text is empty and travels as the text null. With a zone
  // alone, '' plus '+01:00' is not empty, so it is sent; its plus becomes %2B, since a bare plus
  // in a query can be read as a space.
  it.each([
    [
      'a booked turn',
      turn({ idTurn: 31, idActivity: 2, idPlace: 4, idPaymentItem: 5, turnDate: '2025-03-10T18:00:00' }),
      '-03:00',
      'idClient=77&idActivity=2&idPlace=4&typeOfAvailableToShow=31&idGym=12&idPaymentItem=5&dateToEvaluate=2025-03-10T18%3A00%3A00-03%3A00',
    ],
    [
      'a placeholder without activity, payment or date',
      turn({ idTurn: 88888, idPlace: 0 }),
      '',
      'idClient=77&idActivity=null&idPlace=0&typeOfAvailableToShow=88888&idGym=12&idPaymentItem=null&dateToEvaluate=null',
    ],
    [
      'a placeholder without a date, sent as the zone text alone',
      turn({ idTurn: 0, turnDate: '' }),
      '+01:00',
      'idClient=77&idActivity=null&idPlace=0&typeOfAvailableToShow=0&idGym=12&idPaymentItem=null&dateToEvaluate=%2B01%3A00',
    ],
  ])('for %s sends the query in order', async (_label, from, zone, queryText) => {
    setZone(zone);
    fake.http.on('GET', `${API}turnsavailable`, { body: [slot] });
    const slots = await new TurnProvider().getTurnsAvailable(from);
    expect(lastRequest().url).toBe(`${API}turnsavailable?${queryText}`);
    expect(slots.map((s) => s.turnDate)).toEqual(['2025-03-12T19:00:00']);
    // Without a gym zone the time is the device's.
    expect(slots[0]?.startsAt).toEqual(zone === '' ? new Date(2025, 2, 12, 19) : new Date(`2025-03-12T19:00:00${zone}`));
    expect(slots[0]?.turnDateRaw).toBe('2025-03-12T19:00:00');
  });

  // The undefined turn_date disappears when the slot is turned into JSON, so the provider receives
  // a record that lacks the key.
  it.each([
    ['null', { body: null }, []],
    ['a status 500', { status: 500, body: '' }, '500'],
    ['a slot without "turn_date"', { body: [{ ...slot, turn_date: undefined }] }, TypeError],
  ])('answers %s', async (_label, answer, expected) => {
    fake.http.on('GET', `${API}turnsavailable`, answer);
    const result = new TurnProvider().getTurnsAvailable(turn({ idTurn: 0 }));
    if (Array.isArray(expected)) await expect(result).resolves.toEqual(expected);
    else await expect(result).rejects.toThrow(expected);
  });

  // A notice needs exactly one slot, and that slot must have id 99999. The alert also needs
  // activity 0 and a non-empty text, so each of the second and third rows breaks one of those two
  // conditions.
  it.each([
    ['a message slot without activity', [{ ...slot, id: 99999, id_activity: 0, capacity: 'Sin cupo' }], { kind: 'notice', text: 'Sin cupo', alert: true }],
    ['a message slot with an activity', [{ ...slot, id: 99999, capacity: 'Sin cupo' }], { kind: 'notice', text: 'Sin cupo', alert: false }],
    ['a message slot without text', [{ ...slot, id: 99999, id_activity: 0, capacity: '' }], { kind: 'notice', text: '', alert: false }],
    ['a 99999 among other slots', [slot, { ...slot, id: 99999, capacity: 'x' }], { kind: 'slots' }],
    ['one ordinary slot', [slot], { kind: 'slots' }],
  ])('getSlotsFor reads %s once', async (_label, body, expected) => {
    fake.http.on('GET', `${API}turnsavailable`, { body });
    const answer = await new TurnProvider().getSlotsFor(turn({ idTurn: 0 }));
    expect(answer).toMatchObject(expected);
    // The length equals that of the body, so in a mixed answer the 99999 slot is still handed on
    // with the others.
    if (answer.kind === 'slots') expect(answer.slots).toHaveLength(body.length);
  });
});

/**
 * Taken from the method's own signature, so a changed parameter list makes the tables below fail
 * type checking.
 */
type ChangeArgs = Parameters<TurnProvider['changeTurn']>;
type WriteResult = Awaited<ReturnType<TurnProvider['changeTurn']>>;

describe('changeTurn', () => {
  // A null date makes the call a cancel, and only then is permitCancel put in the URL. The last
  // row passes true together with a date and expects no query at all. The dates here already carry
  // an offset, so they must reach the body unchanged.
  it.each<[string, ChangeArgs, string]>([
    ['a first cancel', [31, null, null, null, null, false], `${API}changeturn?permitCancel=false`],
    ['a confirmed cancel', [31, null, null, null, null, true], `${API}changeturn?permitCancel=true`],
    ['a new booking from 88888', [88888, '2025-03-12T19:00:00-03:00', 2, 4, 5, false], `${API}changeturn`],
    ['a booking with a permitCancel that is not sent', [31, '2025-03-12T19:00:00-03:00', 2, 4, null, true], `${API}changeturn`],
  ])('%s posts the body in order to the right URL', async (_label, args, url) => {
    // The fake serves a string body as it is, so the quotes have to be added with JSON.stringify.
    // A bare OK is not JSON and fails, as a later table shows.
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    await expect(new TurnProvider().changeTurn(...args)).resolves.toEqual({ kind: 'done' });
    const [idTurnCancel, turnDate, idActivity, idPlace, idPaymentItem] = args;
    expect(lastRequest().url).toBe(url);
    // Comparing the serialized text fixes the key order and proves that null fields are sent
    // rather than left out.
    expect(lastRequest().body).toBe(
      JSON.stringify({ idClient: 77, idTurnCancel, idActivity, idPlace, turnDate, idGym: 12, idPaymentItem }),
    );
    expect(Object.keys(lastBody() as object)).toEqual(['idClient', 'idTurnCancel', 'idActivity', 'idPlace', 'turnDate', 'idGym', 'idPaymentItem']);
  });

  // The zone is appended only to a date that has none: a date ending in Z keeps it, even in a gym
  // at -03:00.
  it.each([
    ['-03:00', '2025-03-12T19:00:00', '2025-03-12T19:00:00-03:00'],
    ['+01:00', '2025-03-12T19:00:00', '2025-03-12T19:00:00+01:00'],
    ['-03:00', '2025-03-12T19:00:00Z', '2025-03-12T19:00:00Z'],
  ])('in a gym at %s sends the slot date %s as %s', async (zone, wire, sent) => {
    setZone(zone);
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    fake.http.on('POST', `${API}addturnwaiting`, { body: JSON.stringify('OK') });
    await new TurnProvider().changeTurn(0, wire, 2, 4, null, false);
    expect(lastBody()).toMatchObject({ turnDate: sent });
    await new TurnProvider().addTurnWaiting(wire, 2, 4);
    expect(lastBody()).toMatchObject({ turnDate: sent });
  });

  // The mark asks for consent only when there is no date and permitCancel is false; the reason is
  // then the text with the mark removed. Once the client has consented, or for a booking, the same
  // text is a refusal and keeps its mark, so a confirmed cancel cannot ask again. The comparison
  // with OK is case-sensitive.
  it.each<[string, string, ChangeArgs, WriteResult]>([
    ['"OK"', 'OK', [31, null, null, null, null, false], { kind: 'done' }],
    ['a *VALID* text to a first cancel', '*VALID*Faltan menos de 2 horas', [31, null, null, null, null, false], { kind: 'needsConsent', reason: 'Faltan menos de 2 horas' }],
    ['a bare *VALID* to a first cancel', '*VALID*', [31, null, null, null, null, false], { kind: 'needsConsent', reason: '' }],
    ['a *VALID* text to a confirmed cancel', '*VALID*Otra vez', [31, null, null, null, null, true], { kind: 'refused', message: '*VALID*Otra vez' }],
    ['a *VALID* text to a booking', '*VALID*x', [0, '2025-03-12T19:00:00-03:00', 2, 4, 5, false], { kind: 'refused', message: '*VALID*x' }],
    ['a refusal', 'La clase está completa', [31, null, null, null, null, false], { kind: 'refused', message: 'La clase está completa' }],
    ['"ok" in other case', 'ok', [31, null, null, null, null, false], { kind: 'refused', message: 'ok' }],
  ])('reads %s once into a typed result', async (_label, text, args, expected) => {
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify(text) });
    await expect(new TurnProvider().changeTurn(...args)).resolves.toEqual(expected);
  });

  // For a status other than 200 the error carries the reason phrase, not the code. The last row
  // gives the fake an error instead of an answer, and the provider lets it through unchanged.
  it.each([
    ['a 200 whose body is an object', { body: { message: 'OK' } }, TypeError],
    ['a 200 whose body is not JSON', { body: 'OK' }, SyntaxError],
    ['a status 500', { status: 500, reasonPhrase: 'Internal Server Error', body: { message: 'x' } }, 'Internal Server Error'],
    ['a status 404', { status: 404, reasonPhrase: 'Not Found', body: '' }, 'Not Found'],
    ['a transport failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('fails on %s', async (_label, answer, error) => {
    fake.http.on('POST', `${API}changeturn`, answer);
    await expect(new TurnProvider().changeTurn(31, null, null, null, null, false)).rejects.toThrow(error);
  });
});

describe('getTotalUnassignedInThePayment', () => {
  it('asks for the payment line only', async () => {
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, { body: JSON.stringify('3') });
    await expect(new TurnProvider().getTotalUnassignedInThePayment(5)).resolves.toBe(3);
    expect(lastRequest().url).toBe(`${API}gettotalunassignedinthepayment?idPaymentItem=5`);
    expect(lastRequest().headers.IdGym).toBe('12');
  });

  // The count must arrive as a JSON string of digits, so even the number 3 is refused. The empty
  // text needs the digit check, because Number('') is 0 and would pass for a real count.
  it.each([
    ['the JSON number 3', { body: 3 }, TypeError],
    ['the text "tres"', { body: JSON.stringify('tres') }, TypeError],
    ['the text "2.5"', { body: JSON.stringify('2.5') }, TypeError],
    ['the empty text', { body: JSON.stringify('') }, TypeError],
    ['a status 500', { status: 500, body: '' }, '500'],
  ])('fails on %s', async (_label, answer, error) => {
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, answer);
    await expect(new TurnProvider().getTotalUnassignedInThePayment(5)).rejects.toThrow(error);
  });
});
