/*
 * Follows turns through booking, changing and cancelling, always from the client's side: read the
 * agenda, ask for the slots a row allows, send one back, then read the agenda or the unassigned
 * count to see the effect. Refusals are not HTTP errors here; they arrive with status 200 as a
 * sentence, so the tests compare texts. Situations the seeded data lacks are made by adding a
 * payment or a class, by altering the gym's row in the database or by moving the harness clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_SLOT } from '../src/wire/turn_wire.js';
import { openHarness, type Harness } from './harness.js';
import {
  addPayment,
  availableFor,
  book,
  CENTRO,
  changeTurn,
  idOf,
  member,
  turnsOf,
  unassigned,
  type Member,
  type SlotJson,
  type Turn,
} from './turns_fixture.js';

const HOUR = 3_600_000;

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

async function agenda(m: Member): Promise<Turn[]> {
  return (await turnsOf(h, m)).json<Turn[]>();
}

async function slotsFor(m: Member, from: Turn): Promise<SlotJson[]> {
  const res = await availableFor(h, m, from);
  expect(res.statusCode).toBe(200);
  return res.json<SlotJson[]>();
}

/**
 * Takes a slot or a turn, which name their date differently, and gives the start in milliseconds,
 * so it can be compared with the clock. The text has no zone; it is read as gym 53's local time.
 */
const startOf = (s: { turnDate: string } | { turn_date: string }) => CENTRO.parse('turnDate' in s ? s.turnDate : s.turn_date)!;
/**
 * Insists on 200 even for a refusal and returns the text, which is "OK" or the reason.
 */
const answer = (res: { statusCode: number; json: <T>() => T }) => {
  expect(res.statusCode).toBe(200);
  return res.json<string>();
};

/** Adds a weekly class at the weekday and time of `startsAt`, in gym 53. */
function addClass(activity: string, place: string, startsAt: number, capacity: number, minutes = 60): void {
  // The class is stored by local weekday and minute of the day, so the instant is first turned
  // into local time: 10:30 becomes 10 × 60 + 30 = 630.
  const t = CENTRO.local(startsAt);
  h.db
    .prepare('INSERT INTO class_templates (id_gym, id_activity, id_place, id_professional, weekday, start_minute, minutes, capacity) VALUES (53, ?, ?, NULL, ?, ?, ?, ?)')
    .run(idOf(h, 'activities', activity), idOf(h, 'places', place), t.weekday, t.hour * 60 + t.minute, minutes, capacity);
}

describe('booking from a payment placeholder', () => {
  it('offers only the payment activity, and each booking lowers the count until the placeholder goes', async () => {
    const m = await member(h, 'pago.tres@example.com');
    const [placeholder] = await agenda(m);
    const slots = await slotsFor(m, placeholder!);
    expect(new Set(slots.map((s) => s.id_activity))).toEqual(new Set([placeholder!.id_activity]));
    // The comparator is needed because a plain `sort` would compare the numbers as text.
    expect(slots.map(startOf)).toEqual(slots.map(startOf).sort((a, b) => a - b));

    // Pairs each booking with the count expected after it: slot 0 leaves 2, slot 1 leaves 1, slot
    // 2 leaves 0.
    for (const [i, left] of [2, 1, 0].entries()) {
      expect(answer(await book(h, m, placeholder!, slots[i]!))).toBe('OK');
      expect(answer(await unassigned(h, m, placeholder!.id_payment_item!))).toBe(String(left));
      const list = await agenda(m);
      const placeholders = list.filter((t) => t.id_turn === 0);
      // At zero the placeholder must be gone, not shown with "(0)".
      expect(placeholders.map((t) => t.turn_date_string)).toEqual(left > 0 ? [`Pase Funcional x3 - Turnos sin asignar (${left})`] : []);
      // The slots are booked in date order, so the first i + 1 of them must match the held turns
      // one for one, each tied to the payment line it used up.
      expect(list.filter((t) => t.id_turn !== 0).map((t) => [t.turn_date, t.id_payment_item])).toEqual(
        slots.slice(0, i + 1).map((s) => [s.turnDate, placeholder!.id_payment_item]),
      );
    }

    // Uses the placeholder read at the start, as a screen left open would, although the agenda no
    // longer lists it.
    const [message] = await slotsFor(m, placeholder!);
    expect(message).toMatchObject({ id: MESSAGE_SLOT, capacity: 'No quedan turnos sin asignar en este pago' });
    // The fourth slot has not been booked by this member, so the refusal is about the payment line
    // and not about a clash.
    expect(answer(await book(h, m, placeholder!, slots[3]!))).toBe('No quedan turnos sin asignar en este pago');
  });

  it('books without a payment line only where the gym allows it (88888)', async () => {
    const boxNorte = await member(h, 'dos.gimnasios@example.com', 64);
    const [free] = await agenda(boxNorte);
    const slots = await slotsFor(boxNorte, free!);
    expect(new Set(slots.map((s) => s.turn_type_name))).toEqual(new Set(['Box', 'Plataforma']));
    expect(answer(await book(h, boxNorte, free!, slots[0]!))).toBe('OK');
    // Found by date because booking gives back only "OK", not the id of the new turn. It must have
    // no payment line.
    expect((await agenda(boxNorte)).find((t) => t.turn_date === slots[0]!.turnDate)).toMatchObject({ id_payment_item: null });

    const centro = await member(h, 'cancela.antes@example.com');
    // The free row of the other gym is presented in a gym that requires a payment, where only the
    // message slot may come back.
    const [message] = await slotsFor(centro, { ...free!, id_payment_item: null });
    expect(message).toMatchObject({ id: MESSAGE_SLOT, capacity: 'Para tomar un turno necesita un pago con turnos sin asignar' });
    const slot = (await slotsFor(await member(h, 'pago.tres@example.com'), (await agenda(await member(h, 'pago.tres@example.com')))[0]!))[0]!;
    // Skips the offer and books straight away with a real class of gym 53, so the rule has to hold
    // at booking too and not just when slots are listed.
    expect(answer(await book(h, centro, { id_turn: 88888, id_payment_item: null }, slot))).toBe('Para tomar un turno necesita un pago con turnos sin asignar');
  });

  // Each case gets a slot truly on offer and spoils one thing: five minutes added to the start, so
  // 09:00 becomes 09:05 where no class begins; another activity; or, with the fourth value set, a
  // clock moved past the start.
  it.each([
    ['a time with no class', (s: SlotJson) => ({ ...s, turnDate: CENTRO.isoLocal(startOf(s) + 5 * 60_000) }), 'El horario elegido ya no está disponible'],
    ['a class of another activity', (s: SlotJson) => ({ ...s, id_activity: idOf(h, 'activities', 'Spinning') }), 'El horario elegido ya no está disponible'],
    ['a class that has already started', (s: SlotJson) => s, 'El horario elegido ya no está disponible', true],
  ])('refuses %s with a reason', async (_case, alter, reason, late = false) => {
    const m = await member(h, 'pago.tres@example.com');
    const [placeholder] = await agenda(m);
    const [slot] = await slotsFor(m, placeholder!);
    if (late) h.clock.now = startOf(slot!) + 60_000;
    expect(answer(await book(h, m, placeholder!, alter(slot!)))).toBe(reason);
    // The count is still 3, so a refused booking does not use up a turn.
    expect(answer(await unassigned(h, m, placeholder!.id_payment_item!))).toBe('3');
  });
});

describe('full classes and clashes', () => {
  it('refuses a full class, and stops offering it', async () => {
    const first = await member(h, 'filtro.lugar@example.com');
    const second = await member(h, 'pago.tres@example.com');
    addPayment(h, second, 'Yoga', 2);
    const [firstPlaceholder] = await agenda(first);
    // This member now has a Funcional and a Yoga placeholder, so the row is chosen by activity and
    // not by position.
    const secondPlaceholder = (await agenda(second)).find((t) => t.activity_name === 'Yoga')!;
    const garden = (await slotsFor(first, firstPlaceholder!)).find((s) => s.turn_type_name === 'Jardín')!;
    // One place and nobody in it: the booking that follows is enough to fill the class.
    expect(garden).toMatchObject({ occupied: 0, capacity: '0/1', is_full: false });

    expect(answer(await book(h, first, firstPlaceholder!, garden))).toBe('OK');
    // The slot was read before it filled, so the booking itself has to count places again.
    expect(answer(await book(h, second, secondPlaceholder, garden))).toBe('La clase está completa');
    expect((await slotsFor(second, secondPlaceholder)).map((s) => s.turn_type_name)).not.toContain('Jardín');
  });

  it('refuses an overlapping class and the same turn twice, naming the turn held', async () => {
    const m = await member(h, 'pago.tres@example.com');
    addPayment(h, m, 'Spinning', 2);
    const [funcional] = await agenda(m);
    // Far enough ahead that the class added next, half an hour later, is also in the future.
    const slot = (await slotsFor(m, funcional!)).find((s) => startOf(s) > h.clock.now + 48 * HOUR && startOf(s) < h.clock.now + 120 * HOUR)!;
    expect(answer(await book(h, m, funcional!, slot))).toBe('OK');
    // Starts 30 minutes into the turn just booked: if that one is at 09:00, this runs from 09:30
    // to 10:15. Fifteen places rule out a full class as the reason it is not offered.
    addClass('Spinning', 'Sala de Bicis', startOf(slot) + 30 * 60_000, 15, 45);
    const spinning = (await agenda(m)).find((t) => t.activity_name === 'Spinning')!;
    const overlapping = (await slotsFor(m, spinning)).map((s) => s.turnDate);
    const clashAt = CENTRO.isoLocal(startOf(slot) + 30 * 60_000);
    expect(overlapping).not.toContain(clashAt);

    // The clashing class is not on offer, so its slot is put together from the booked one with the
    // date, activity and place replaced.
    const clash = { ...slot, turnDate: clashAt, id_activity: spinning.id_activity!, id_turn_type: idOf(h, 'places', 'Sala de Bicis') };
    expect(answer(await book(h, m, spinning, clash))).toMatch(/^Ya tiene un turno de Funcional \(.+\) que se superpone con ese horario$/);
    // The identical slot gets its own text; the message naming the other turn is for classes that
    // merely overlap.
    expect(answer(await book(h, m, funcional!, slot))).toBe('Ya tiene un turno en ese horario');
    expect(answer(await unassigned(h, m, spinning.id_payment_item!))).toBe('2');
  });

  // One process with synchronous SQLite runs the two requests one after the other: this shows the
  // answers and the single row, not the transaction (a race needs two processes on one file).
  it('gives the last place to one of two clients sent together and refuses the other as full', async () => {
    const first = await member(h, 'filtro.lugar@example.com');
    const second = await member(h, 'historial@example.com');
    addPayment(h, second, 'Yoga', 1);
    const [a] = await agenda(first);
    const [b] = await agenda(second);
    const garden = (await slotsFor(first, a!)).find((s) => s.turn_type_name === 'Jardín')!;

    const answers = (await Promise.all([book(h, first, a!, garden), book(h, second, b!, garden)])).map(answer);
    // Sorted because which of the two wins is not part of the rule, only that one gets the place
    // and the other is told it is full.
    expect(answers.sort()).toEqual(['La clase está completa', 'OK']);
    // Counts the rows themselves, leaving out cancelled ones, as the two answers alone would not
    // prove that a single turn was stored.
    const taken = h.db.prepare('SELECT COUNT(*) AS n FROM turns WHERE id_place = ? AND starts_at = ? AND deleted = 0').get(garden.id_turn_type, startOf(garden));
    expect(taken).toEqual({ n: 1 });
  });
});

describe('cancelling', () => {
  it('cancels outside the late window at the first request', async () => {
    const m = await member(h, 'cancela.antes@example.com');
    const [turn] = await agenda(m);
    expect(answer(await changeTurn(h, m, { idTurnCancel: turn!.id_turn }, false))).toBe('OK');
    expect(await agenda(m)).toEqual([]);
    // Even a confirmed request for a turn already cancelled gets a reason; it does not answer "OK"
    // twice.
    expect(answer(await changeTurn(h, m, { idTurnCancel: turn!.id_turn }, true))).toBe('El turno no existe o ya fue cancelado');
  });

  it('inside the late window asks first with *VALID* and a reason, and the confirmed cancel gives the turn up', async () => {
    const m = await member(h, 'cancela.tarde@example.com');
    const [turn] = await agenda(m);
    // Without confirmation nothing is cancelled: the "*VALID*" prefix marks a question, and the
    // turn is still listed on the next line.
    expect(answer(await changeTurn(h, m, { idTurnCancel: turn!.id_turn }, false))).toBe('*VALID*Faltan menos de 24 horas para el turno');
    expect((await agenda(m)).map((t) => t.id_turn)).toEqual([turn!.id_turn]);
    expect(answer(await changeTurn(h, m, { idTurnCancel: turn!.id_turn }, true))).toBe('OK');
    expect(await agenda(m)).toEqual([]);
  });

  // The payment starts with 3 turns and the booking leaves 2. Cancelling 30 hours ahead, outside
  // the 24-hour window, brings it back to 3; at 10 hours it stays at 2.
  it.each([
    ['outside the late window returns the turn to its payment line', 30, '3'],
    ['inside the late window loses it', 10, '2'],
  ])('cancelling %s', async (_case, hoursBefore, left) => {
    const m = await member(h, 'pago.tres@example.com');
    const [placeholder] = await agenda(m);
    // More than 48 hours ahead, so that setting the clock to 30 or 10 hours before the start still
    // moves it forward from the time of booking.
    const slot = (await slotsFor(m, placeholder!)).find((s) => startOf(s) > h.clock.now + 48 * HOUR)!;
    expect(answer(await book(h, m, placeholder!, slot))).toBe('OK');
    const booked = (await agenda(m)).find((t) => t.id_turn !== 0)!;
    h.clock.now = startOf(slot) - hoursBefore * HOUR;
    expect(answer(await changeTurn(h, m, { idTurnCancel: booked.id_turn }, true))).toBe('OK');
    expect(answer(await unassigned(h, m, placeholder!.id_payment_item!))).toBe(left);
  });

  it.each([
    ['a turn under way', 'en.curso@example.com', 'El turno ya comenzó: no se puede cancelar ni cambiar'],
    ['a trial turn', 'avisos@example.com', 'Los turnos de prueba no se pueden cancelar'],
  ])('refuses %s even when confirmed', async (_case, email, reason) => {
    const m = await member(h, email);
    // Picks the trial turn, or one whose message lacks "* " and so cannot be cancelled. In the
    // trial member's agenda this passes over the turn that has a "* " message.
    const turn = (await agenda(m)).find((t) => t.is_test || (t.show_cancel_message !== '' && !t.show_cancel_message.includes('* ')))!;
    expect(answer(await changeTurn(h, m, { idTurnCancel: turn.id_turn }, true))).toBe(reason);
    expect((await agenda(m)).map((t) => t.id_turn)).toContain(turn.id_turn);
  });
});

describe('changing a turn', () => {
  // Sets the gym's limit, then places the clock a given number of hours before the member's turn
  // and asks for slots from there. The order matters: the offer depends on both the limit and the
  // clock, and the clock can only be set once the start of the turn is known. A null limit means
  // none.
  async function changeCase(hours: number | null, hoursBefore: number) {
    h.db.prepare('UPDATE gyms SET hours_allowed_modified_turn = ? WHERE id = 53').run(hours);
    const m = await member(h, 'cambio.turno@example.com');
    const [turn] = await agenda(m);
    h.clock.now = startOf(turn!) - hoursBefore * HOUR;
    return { m, turn: turn!, offered: await slotsFor(m, turn!) };
  }

  it('moves the turn to another class of the same activity, keeping its payment line', async () => {
    const { m, turn, offered } = await changeCase(2, 3);
    expect(new Set(offered.map((s) => s.id_activity))).toEqual(new Set([turn.id_activity]));
    // The class the member already holds is not offered as its own replacement.
    expect(offered.map((s) => s.turnDate)).not.toContain(turn.turn_date);
    const target = offered.find((s) => startOf(s) > startOf(turn))!;
    expect(answer(await book(h, m, turn, target))).toBe('OK');
    const after = await agenda(m);
    // One row remains, at the new time and on the same payment line, so the old turn went in the
    // same request.
    expect(after.map((t) => [t.turn_date, t.activity_name, t.id_payment_item])).toEqual([[target.turnDate, turn.activity_name, turn.id_payment_item]]);
    // The id changes, so an id read before the change must not be used for later requests.
    expect(after[0]!.id_turn).not.toBe(turn.id_turn);
  });

  it.each([
    ['2 hours, 1 hour before: refused', 2, 1, 'Solo se puede cambiar un turno hasta 2 horas antes de su inicio'],
    ['2 hours, 3 hours before: done', 2, 3, 'OK'],
    ['no limit, 1 hour before: done', null, 1, 'OK'],
  ])('hoursAllowedModifiedTurn %s', async (_case, hours, hoursBefore, expected) => {
    const { m, turn, offered } = await changeCase(hours, hoursBefore);
    if (expected === 'OK') {
      expect(answer(await book(h, m, turn, offered[0]!))).toBe('OK');
      return;
    }
    // The refusal takes the place of the whole list: one message slot and no classes beside it.
    expect(offered).toEqual([expect.objectContaining({ id: MESSAGE_SLOT, capacity: expected })]);
    // A slot that was on offer before the limit came into force.
    h.db.prepare('UPDATE gyms SET hours_allowed_modified_turn = NULL WHERE id = 53').run();
    // With the limit lifted for a moment the service offers a genuine class, which is then booked
    // after the limit is back. This reaches the check made at booking, which the message slot
    // would otherwise hide.
    const [target] = await slotsFor(m, turn);
    h.db.prepare('UPDATE gyms SET hours_allowed_modified_turn = ? WHERE id = 53').run(hours);
    expect(answer(await book(h, m, turn, target!))).toBe(expected);
    // The original turn keeps its id, so a refused change does not give it up.
    expect((await agenda(m)).map((t) => t.id_turn)).toEqual([turn.id_turn]);
  });

  it('refuses a class of another activity', async () => {
    const { m, turn } = await changeCase(2, 40);
    // The change is asked 40 hours ahead, well before the 2-hour limit, with a Yoga slot obtained
    // through another member, so the activity is the only thing wrong.
    const yoga = (await slotsFor(await member(h, 'filtro.lugar@example.com'), (await agenda(await member(h, 'filtro.lugar@example.com')))[0]!))[0]!;
    expect(answer(await book(h, m, turn, yoga))).toBe('El turno nuevo debe ser de la misma actividad');
  });
});
