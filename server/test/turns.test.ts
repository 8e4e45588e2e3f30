/*
 * Checks what a client of the app sees of its turns: the exact JSON forms, the agenda and history
 * lists, and the refusal of anything that belongs to another client. Members are signed in by
 * email through the fixture, and each email stands for a prepared situation in the harness's data.
 * Most tests first read the agenda and feed a turn from it into the next request, as placeholders
 * and held turns carry the ids the other endpoints need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_SLOT } from '../src/wire/turn_wire.js';
import { openHarness, type Harness } from './harness.js';
import {
  availableFor,
  changeTurn,
  member,
  SLOT_KEYS,
  TURN_KEYS,
  turnsOf,
  unassigned,
  type Member,
  type SlotJson,
  type Turn,
} from './turns_fixture.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * Anchored at both ends, so a trailing "Z", an offset or fractions of a second make it fail.
 */
const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

async function agenda(m: Member): Promise<Turn[]> {
  const res = await turnsOf(h, m);
  expect(res.statusCode).toBe(200);
  return res.json<Turn[]>();
}

describe('wire forms', () => {
  it('turns and historicturns answer arrays of the 31 turn keys in order, dates in the gym time without zone', async () => {
    const ana = await member(h, 'ana.lopez@example.com', 53, 'ana12345');
    for (const op of ['turns', 'historicturns'] as const) {
      const res = await turnsOf(h, ana, op);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const list = res.json<Array<Record<string, unknown>>>();
      // Guards the loop below, which would pass without checking a thing on an empty list.
      expect(list.length).toBeGreaterThan(1);
      for (const turn of list) {
        // Comparing the key arrays makes the order count as well; comparing the objects would not
        // notice a key that moved.
        expect(Object.keys(turn)).toEqual(TURN_KEYS);
        // Turns still to assign of a payment line (id_turn 0) carry no date.
        if (turn.id_turn === 0) expect(turn.turn_date).toBe('');
        else expect(turn.turn_date).toMatch(LOCAL_DATE);
        for (const key of ['deleted', 'is_absent', 'is_test', 'is_absent_notification']) expect(typeof turn[key]).toBe('boolean');
      }
    }
  });

  it('turnsavailable answers the 22 slot keys in order, the message slot included', async () => {
    const m = await member(h, 'pago.tres@example.com');
    const [placeholder] = await agenda(m);
    const slots = (await availableFor(h, m, placeholder!)).json<Array<Record<string, unknown>>>();
    expect(slots.length).toBeGreaterThan(3);
    for (const slot of slots) {
      expect(Object.keys(slot)).toEqual(SLOT_KEYS);
      expect(slot.turnDate).toMatch(LOCAL_DATE);
      // Confirms that the rows just checked are real classes, since the message slot has the same
      // keys and would pass the form check too.
      expect(slot.id).not.toBe(MESSAGE_SLOT);
    }

    // The same placeholder without its payment line: this gym does not book that way, so the
    // answer is a message slot in place of classes.
    const noPayment = await availableFor(h, m, { ...placeholder!, id_payment_item: null });
    const [message] = noPayment.json<Array<Record<string, unknown>>>();
    expect(Object.keys(message!)).toEqual(SLOT_KEYS);
    // The explanation travels in `capacity`, and the rest of the row keeps the usual slot form.
    expect(message).toMatchObject({ id: MESSAGE_SLOT, id_activity: 0, capacity: 'Para tomar un turno necesita un pago con turnos sin asignar' });
  });

  it('changeturn and gettotalunassignedinthepayment answer JSON strings', async () => {
    const m = await member(h, 'cancela.antes@example.com');
    const [turn] = await agenda(m);
    const cancel = await changeTurn(h, m, { idTurnCancel: turn!.id_turn });
    // Compares the raw body, quotes included, because parsing it would hide whether a JSON string
    // or bare text was sent.
    expect([cancel.statusCode, cancel.body]).toEqual([200, '"OK"']);

    const payer = await member(h, 'pago.tres@example.com');
    const [placeholder] = await agenda(payer);
    const count = await unassigned(h, payer, placeholder!.id_payment_item!);
    // The count is a string as well, "3" and not the number 3.
    expect([count.statusCode, count.body]).toEqual([200, '"3"']);
  });

  it('writes day names and card titles in the language of the Culture header', async () => {
    const m = await member(h, 'cinco.turnos@example.com');
    // Built by hand because the header has to be replaced after the member's own headers are
    // spread; the other way round, theirs would win.
    const en = await h.app.inject({ url: `/api/turns?idClient=${m.idClient}&idGym=53`, headers: { ...m.headers, culture: 'en' } });
    const [first] = en.json<Turn[]>();
    const es = (await agenda(m))[0]!;
    expect(es.turn_date_string).toMatch(/^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d{2}\/\d{2}\/\d{4} - 09:00 hs$/);
    // The English form also drops the "hs" after the time, so more than the day name depends on
    // the language.
    expect(first!.turn_date_string).toMatch(/^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d{2}\/\d{2}\/\d{4} - 09:00$/);
  });
});

describe('the agenda', () => {
  it('puts a payment line with turns to assign first, as id_turn 0 with the count in parentheses', async () => {
    const list = await agenda(await member(h, 'pago.tres@example.com'));
    // Compares the whole list, so it also proves that the three unassigned turns share one row and
    // do not appear as three.
    expect(list).toEqual([
      expect.objectContaining({ id_turn: 0, activity_name: 'Funcional', turn_date_string: 'Pase Funcional x3 - Turnos sin asignar (3)', show_cancel_message: '' }),
    ]);
    expect(list[0]!.id_payment_item).toBeGreaterThan(0);
    // The usual form of turns to assign: no date at all.
    expect(list[0]!.turn_date).toBe('');
  });

  it('offers 88888 where the gym lets clients book without a payment line, and not elsewhere', async () => {
    // One email is a member of two gyms; asking for both shows that the 88888 row follows the gym
    // and not the person.
    const inBoxNorte = await agenda(await member(h, 'dos.gimnasios@example.com', 64));
    const inCentro = await agenda(await member(h, 'dos.gimnasios@example.com', 53));
    expect(inBoxNorte.map((t) => t.id_turn)[0]).toBe(88888);
    expect(inBoxNorte[0]).toMatchObject({ id_activity: null, id_payment_item: null });
    expect(inCentro.map((t) => t.id_turn)).not.toContain(88888);
  });

  it('lists held turns in date order, five on one day', async () => {
    const list = await agenda(await member(h, 'cinco.turnos@example.com'));
    // Characters 11 to 15 of the local date are the hour and minute: "2024-05-06T09:00:00" gives
    // "09:00". The first ten, used below, are the day.
    expect(list.map((t) => t.turn_date.slice(11, 16))).toEqual(['09:00', '10:00', '11:00', '12:00', '13:00']);
    expect(new Set(list.map((t) => t.turn_date.slice(0, 10))).size).toBe(1);
  });

  // The number is the position in the member's agenda: for the same member, index 0 is the turn
  // under 2 hours away and index 1 the later one. The "* " prefix separates a turn that can still
  // be cancelled from one that cannot, so its absence in the last case matters.
  it.each([
    ['a turn more than 2 hours ahead', 'avisos@example.com', 1, ''],
    ['a turn under 2 hours ahead: cancel only, with "* "', 'avisos@example.com', 0, '* Faltan menos de 2 horas para el turno: ya no se puede cambiar. ¿Desea cancelarlo?'],
    ['a turn under way: neither, without "* "', 'en.curso@example.com', 0, 'El turno ya comenzó: no se puede cancelar ni cambiar'],
  ])('show_cancel_message of %s', async (_case, email, index, message) => {
    const list = await agenda(await member(h, email));
    expect(list[index]!.show_cancel_message).toBe(message);
  });

  it('drops a turn once it is over and moves it to the history', async () => {
    const m = await member(h, 'en.curso@example.com');
    const [turn] = await agenda(m);
    // Three hours is enough to end the turn under way, which had already started at the outset.
    h.clock.now += 3 * 3_600_000;
    expect(await agenda(m)).toEqual([]);
    expect((await turnsOf(h, m, 'historicturns')).json<Turn[]>().map((t) => t.id_turn)).toEqual([turn!.id_turn]);
  });
});

describe('historicturns', () => {
  it('gives the started turns latest first, some absent, none of the future', async () => {
    const list = (await turnsOf(h, await member(h, 'historial@example.com'), 'historicturns')).json<Turn[]>();
    expect(list).toHaveLength(10);
    const dates = list.map((t) => t.turn_date);
    // Dates of this fixed form sort as text in time order, so reversing the sorted copy gives
    // latest first. The copy is needed because `sort` works in place.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(list.filter((t) => t.is_absent)).toHaveLength(2);
    expect(new Set(list.map((t) => t.activity_name))).toEqual(new Set(['Funcional', 'Yoga', 'Spinning']));
    expect(list.every((t) => t.show_cancel_message === '')).toBe(true);
  });
});

describe('turns of someone else', () => {
  let owner: Member;
  let other: Member;
  let ownerTurn: Turn;
  let payerPlaceholder: Turn;
  // Runs after the outer hook, so the harness is already open when the members sign in.
  beforeEach(async () => {
    owner = await member(h, 'cancela.tarde@example.com');
    other = await member(h, 'cancela.antes@example.com');
    ownerTurn = (await agenda(owner))[0]!;
    payerPlaceholder = (await agenda(await member(h, 'pago.tres@example.com')))[0]!;
  });

  // The requests are wrapped in functions because the table is built before any hook runs, when
  // `owner`, `other` and the turns are still unset.
  it.each([
    ['turns of another idClient', () => turnsOf(h, { ...other, idClient: owner.idClient })],
    ['historicturns of another idClient', () => turnsOf(h, { ...other, idClient: owner.idClient }, 'historicturns')],
    ['the same client asked under another gym', () => turnsOf(h, { ...other, idGym: 64 })],
    ['turnsavailable to change a turn of another client', () => availableFor(h, other, ownerTurn)],
    ['turnsavailable for a payment of another client', () => availableFor(h, other, payerPlaceholder)],
    ['changeturn cancelling a turn of another client', () => changeTurn(h, other, { idTurnCancel: ownerTurn.id_turn }, true)],
    ['changeturn in the name of another client', () => changeTurn(h, { ...other, idClient: owner.idClient }, { idTurnCancel: ownerTurn.id_turn }, true)],
    ['booking on a payment of another client', async () => {
      // The payer looks up the slot, so the class and the payment line are genuine and only the
      // member who books is wrong.
      const [slot] = (await availableFor(h, await member(h, 'pago.tres@example.com'), payerPlaceholder)).json<SlotJson[]>();
      // Slot dates carry no zone, so the offset is added by hand here.
      return changeTurn(h, other, { idTurnCancel: 0, turnDate: `${slot!.turnDate}-03:00`, idActivity: slot!.id_activity, idPlace: slot!.id_turn_type, idPaymentItem: payerPlaceholder.id_payment_item });
    }],
    ['gettotalunassignedinthepayment of another client', () => unassigned(h, other, payerPlaceholder.id_payment_item!)],
  ])('%s is 403 and changes nothing', async (_case, call) => {
    const res = await call();
    expect(res.statusCode).toBe(403);
    // A status of 403 alone would not show that nothing was written, so the owner's turn is read
    // back, and below the payment line must still have no turn at all.
    expect((await agenda(owner)).map((t) => t.id_turn)).toEqual([ownerTurn.id_turn]);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM turns WHERE id_payment_item = ?').get(payerPlaceholder.id_payment_item)).toEqual({ n: 0 });
  });

  it('answers 401 without a valid token', async () => {
    const res = await turnsOf(h, { ...owner, headers: { ...owner.headers, idtoken: 'not-a-token' } });
    expect(res.statusCode).toBe(401);
  });
});
