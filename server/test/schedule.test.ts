/*
 * Checks the class schedule and the alerts that mail a member when a place in a full class is
 * freed. The string `capacity` ties the two together: '' means the class offers no alerts, '--'
 * that one can be asked for, and digits are the id of the member's own pending alert. Tests pick a
 * class from the schedule, post its keys back through the helpers, then read the schedule or the
 * outbox again to see the effect. They depend on members, bookings and one alert that the harness
 * data already holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { placeAlertsOf } from '../src/turns/place_alerts.js';
import { openHarness, type Harness } from './harness.js';
import { changeTurn, idOf, member, SLOT_KEYS, turnsOf, type Member, type SlotJson, type Turn } from './turns_fixture.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

interface ScheduleSlot extends SlotJson {
  activity_name: string;
  turn_date_string: string;
}

/**
 * Checks the status here, so a failed request stops the test at once instead of surfacing later as
 * a missing slot. Tests that expect a refusal send the request themselves.
 */
async function schedule(m: Member): Promise<ScheduleSlot[]> {
  const res = await h.app.inject({ url: `/api/allturnsavailablebyclient?idClient=${m.idClient}&idGym=${m.idGym}`, headers: m.headers });
  expect(res.statusCode).toBe(200);
  return res.json<ScheduleSlot[]>();
}

/**
 * Keeps the server's order, so index 0 and 1 mean the first and second full class. A class that
 * gets a free place drops out of this list.
 */
const aerolates = (slots: ScheduleSlot[]) => slots.filter((s) => s.activity_name === 'Aerolates' && s.is_full);

/**
 * Turns a slot into the body that both alert routes take. The slot's id_turn_type is sent as
 * idPlace, and the date gets a fixed offset: 2025-03-10T18:00:00 would go out as
 * 2025-03-10T18:00:00-03:00, which is 21:00 UTC.
 */
function alertBody(m: Member, slot: ScheduleSlot) {
  return { idClient: m.idClient, idActivity: slot.id_activity, idPlace: slot.id_turn_type, turnDate: `${slot.turnDate}-03:00`, idGym: m.idGym };
}

function addAlert(m: Member, slot: ScheduleSlot) {
  return h.app.inject({ method: 'POST', url: '/api/addturnwaiting', headers: m.headers, payload: alertBody(m, slot) });
}

/**
 * The alert's id travels as idTurnCancel, next to the same class keys that were used to ask for
 * it.
 */
function cancelAlert(m: Member, idAlert: number, slot: ScheduleSlot) {
  return h.app.inject({ method: 'POST', url: '/api/cancelturnwaiting', headers: m.headers, payload: { idTurnCancel: idAlert, ...alertBody(m, slot) } });
}

const outbox = async () => (await h.app.inject({ url: '/dev/outbox.json' })).json<Array<{ to: string; subject: string; body: string }>>();

describe('allturnsavailablebyclient', () => {
  it('lists every class of the coming days in the slot key order, with the alert state in capacity', async () => {
    const m = await member(h, 'horarios@example.com');
    const slots = await schedule(m);
    expect(Object.keys(slots[0]!)).toEqual(SLOT_KEYS);
    const full = aerolates(slots);
    expect(full).toHaveLength(2);
    const [first, second] = full;
    expect(first!.capacity).toBe('--');
    // This member starts out with an alert on the second full class and none on the first. The
    // tests below build on that difference.
    expect(second!.capacity).toMatch(/^\d+$/);
    // Alerts are offered on Centro's Funcional, not on its running clinic.
    expect(slots.find((s) => s.activity_name === 'Funcional')!.capacity).toBe('--');
    expect(slots.find((s) => s.activity_name === 'Clínica de running')!.capacity).toBe('');
    expect(new Set(slots.map((s) => s.activity_name)).size).toBeGreaterThan(3);
  });

  it('a gym that offers no alerts answers "" even on a full class', async () => {
    const m = await member(h, 'sin.alertas@example.com', 27);
    const slots = await schedule(m);
    // Proves that the gym has a full class before the next check; otherwise "every capacity is
    // empty" could hold simply because nothing was full.
    expect(slots.some((s) => s.activity_name === 'Open Box' && s.is_full)).toBe(true);
    expect(slots.every((s) => s.capacity === '')).toBe(true);
  });

  it("refuses another client's id", async () => {
    const m = await member(h, 'horarios@example.com');
    // Takes the id of a client that exists, so the 403 cannot come from an unknown id.
    const other = h.db.prepare("SELECT id FROM clients WHERE email = 'libera.lugar@example.com'").get() as { id: number };
    const res = await h.app.inject({ url: `/api/allturnsavailablebyclient?idClient=${other.id}&idGym=53`, headers: m.headers });
    expect(res.statusCode).toBe(403);
  });
});

describe('place alerts', () => {
  it('asks once for a full class, refuses a duplicate, a class with room and one without alerts', async () => {
    const m = await member(h, 'horarios@example.com');
    const slots = await schedule(m);
    const [full] = aerolates(slots);
    expect((await addAlert(m, full!)).json()).toBe('OK');
    expect((await addAlert(m, full!)).json()).toBe('Ya tiene una alerta para esta clase');
    const withRoom = slots.find((s) => s.activity_name === 'Funcional' && !s.is_full)!;
    expect((await addAlert(m, withRoom)).json()).toBe('La clase tiene lugares libres: puede tomar el turno desde Turnos');
    const running = slots.find((s) => s.activity_name === 'Clínica de running')!;
    // Full or not, a class without alerts is refused for that first.
    h.db.prepare('UPDATE class_templates SET capacity = 0 WHERE id_activity = ?').run(idOf(h, 'activities', 'Clínica de running'));
    // The slot was read before the capacity was set to 0, which does no harm: the body carries
    // only ids and the date. With no places at all, "has free places" cannot be the answer.
    expect((await addAlert(m, running)).json()).toBe('Esta clase no ofrece alertas de lugar');
    const again = aerolates(await schedule(m));
    expect(again[0]!.capacity).toMatch(/^\d+$/);
  });

  it('a cancelled booking of the class mails every alert once and the state goes back to "--"', async () => {
    const asker = await member(h, 'horarios@example.com');
    const [full] = aerolates(await schedule(asker));
    expect((await addAlert(asker, full!)).json()).toBe('OK');
    // Counted first because the outbox may already hold mails; only the difference matters.
    const before = (await outbox()).length;

    const holder = await member(h, 'libera.lugar@example.com');
    // The holder's booking has to be in the same class as the asker's alert, the first full one.
    // If the prepared data moved either of them, no mail would be sent.
    const turn = (await turnsOf(h, holder)).json<Turn[]>().find((t) => t.activity_name === 'Aerolates')!;
    expect((await changeTurn(h, holder, { idTurnCancel: turn.id_turn })).json()).toBe('OK');

    const mails = await outbox();
    expect(mails).toHaveLength(before + 1);
    // The newest mail comes first in the outbox, so index 0 is the one just sent.
    expect(mails[0]!.to).toBe('horarios@example.com');
    expect(mails[0]!.subject).toBe('Se liberó un lugar en Aerolates');
    expect(mails[0]!.body).toContain(full!.turn_date_string);
    // Sent alerts are done: another freed place of the same class mails nothing more.
    const startsAt = h.db.prepare('SELECT starts_at FROM turns WHERE id = ?').get(turn.id_turn) as { starts_at: number };
    // Reports a second freed place directly, without needing another booking to cancel. The start
    // time is read by the id of the cancelled turn, so its row must still be there after the
    // cancellation.
    placeAlertsOf(h.db).placeFreed(53, { id_activity: full!.id_activity, id_place: full!.id_turn_type, starts_at: startsAt.starts_at }, h.clock.now);
    expect(await outbox()).toHaveLength(before + 1);
    // Found by date and name, because aerolates() would leave the class out now that it has room.
    const after = (await schedule(asker)).find((s) => s.turnDate === full!.turnDate && s.activity_name === 'Aerolates')!;
    expect(after.is_full).toBe(false);
    expect(after.capacity).toBe('--');
  });

  it('only the owner cancels an alert; a cancelled one is gone', async () => {
    const owner = await member(h, 'horarios@example.com');
    const withAlert = aerolates(await schedule(owner))[1]!;
    const idAlert = Number(withAlert.capacity);
    const other = await member(h, 'libera.lugar@example.com');
    // The body carries the other member's own idClient, matching the headers. What is refused is
    // the alert id, which belongs to someone else.
    expect((await cancelAlert(other, idAlert, withAlert)).statusCode).toBe(403);
    expect((await cancelAlert(owner, idAlert, withAlert)).json()).toBe('OK');
    // Cancelling twice gives a sentence, not an error status, and the same sentence covers alerts
    // already sent.
    expect((await cancelAlert(owner, idAlert, withAlert)).json()).toBe('La alerta no existe o ya fue enviada');
    expect(aerolates(await schedule(owner))[1]!.capacity).toBe('--');
  });

  it('checks the body keys and types', async () => {
    const m = await member(h, 'horarios@example.com');
    const [full] = aerolates(await schedule(m));
    // Only the type of idPlace differs from a valid body: a numeric string instead of a number.
    // That gives status 400, unlike the refusals above, which are sentences in the body.
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/addturnwaiting',
      headers: m.headers,
      payload: { ...alertBody(m, full!), idPlace: String(full!.id_turn_type) },
    });
    expect(res.statusCode).toBe(400);
  });
});
