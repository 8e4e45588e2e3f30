/*
 * Checks that turns written to localStorage by keepLastKnownTurns come back from lastKnownTurns
 * with the same starts, texts and JSON, and that damaged or foreign records come back as null. The
 * device zone differs from the gym's, so a start read with the wrong one can land on another day.
 * Storage is emptied before each test, and some tests rewrite the stored JSON between keeping and
 * reading.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { groupByLocalDayReporting } from '../utils/turn_dates';
import { GymModel } from './gym_model';
import { keepLastKnownTurns, lastKnownTurns } from './last_known_turns';
import { TurnModel } from './turn_model';

// The device is in Madrid, the gym at -03:00: a turn at 22:30 there is on the next day here.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Madrid';
});
afterAll(() => {
  process.env.TZ = savedZone;
});
beforeEach(() => localStorage.clear());

const OWNER = { idClient: 8, idGym: 53 };
const GYM = Object.assign(new GymModel(), { idClient: 8, idGym: 53, timeZoneString: '-03:00' });
const wire = (id: number, turnDate: string) => ({ id_turn: id, turn_date: turnDate, turn_date_string: `Turno ${id}` });

// At -03:00, 22:30 on the 20th is 01:30 UTC, or 03:30 on the 21st in Madrid's summer time, while
// 09:00 becomes 14:00 on the same day. The Z row is already UTC, so its 23:30 is 01:30 on the
// 21st.
it.each([
  ['a late-evening turn', '2026-07-20T22:30:00', '2026-07-21'],
  ['a morning turn', '2026-07-20T09:00:00', '2026-07-20'],
  ['a turn with its own offset', '2026-07-20T23:30:00Z', '2026-07-21'],
])('%s is kept on the day it was drawn on', (_label, turnDate, day) => {
  const fresh = [TurnModel.fromJson(wire(1, turnDate), GYM.timeZoneString)];
  keepLastKnownTurns(OWNER, fresh, '', {}, GYM);
  const kept = lastKnownTurns(OWNER);
  expect(kept?.zone).toBe('-03:00');
  // toJson leaves startsAt out, so the start has to be compared separately.
  expect(kept?.turns.map((turn) => [turn.startsAt, turn.turnDateString, turn.toJson()])).toEqual(
    fresh.map((turn) => [turn.startsAt, turn.turnDateString, turn.toJson()]),
  );
  expect([...groupByLocalDayReporting(kept?.turns ?? []).groups.keys()]).toEqual([day]);
});

// A null start is a valid kept value; it must not make the whole record unreadable.
it('keeps turns without a readable date without a start', () => {
  const fresh = [TurnModel.fromJson({ id_turn: 0, turn_date: '' }, '-03:00'), TurnModel.fromJson(wire(2, 'mañana'), '-03:00')];
  keepLastKnownTurns(OWNER, fresh, '', {}, GYM);
  expect(lastKnownTurns(OWNER)?.turns.map((turn) => [turn.idTurn, turn.startsAt])).toEqual([
    [0, null],
    [2, null],
  ]);
});

// JSON.stringify drops undefined properties, so the first two rows remove the field. 'ayer' gives
// an invalid Date, on which keptInstant throws, and the empty list fails the length check against
// one turn.
it.each([
  ['without the starts of its turns', { startsAt: undefined }],
  ['without the zone they were read with', { zone: undefined }],
  ['with a start that does not read', { startsAt: ['ayer'] }],
  ['with fewer starts than turns', { startsAt: [] }],
])('a kept agenda %s is not drawn', (_label, change) => {
  keepLastKnownTurns(OWNER, [TurnModel.fromJson(wire(1, '2026-07-20T22:30:00'), '-03:00')], '', {}, GYM);
  const key = 'mavrelon.lastKnown.agenda.8.53';
  const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as { value: Record<string, unknown> };
  localStorage.setItem(key, JSON.stringify({ ...entry, value: { ...entry.value, ...change } }));
  expect(lastKnownTurns(OWNER)).toBeNull();
});

describe('another client\'s or gym\'s record', () => {
  const turns = [TurnModel.fromJson(wire(1, '2026-07-20T09:00:00'), '-03:00')];
  it.each([
    ['another gym', { idGym: 64 }],
    ['another client', { idClient: 9 }],
  ])('of %s: the turns are not kept, and what was kept with it is not drawn', (_label, change) => {
    const other = Object.assign(new GymModel(), { ...GYM, ...change });
    keepLastKnownTurns(OWNER, turns, '', {}, other);
    expect(localStorage.getItem('mavrelon.lastKnown.agenda.8.53')).toBeNull();
    // As an earlier version kept it after a change of gym.
    keepLastKnownTurns(OWNER, turns, '', {}, GYM);
    const key = 'mavrelon.lastKnown.agenda.8.53';
    const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as { value: Record<string, unknown> };
    // The key still names client 8 and gym 53; only the gym inside the value differs, so the
    // ownership check on reading must reject it.
    localStorage.setItem(key, JSON.stringify({ ...entry, value: { ...entry.value, gym: other.toJson() } }));
    expect(lastKnownTurns(OWNER)).toBeNull();
  });
});
