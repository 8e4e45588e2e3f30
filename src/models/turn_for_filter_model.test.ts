/*
 * Exercises the turn filter from both sides: the fill calls that collect the offered choices, and
 * the condition that tests a turn against the chosen ids. The weekday cases matter most, because
 * offers number Sunday 7 while turns number it 0, and because the weekday must come from the date
 * the gym shows, not from the UTC instant. The last groups cover resetting stale choices and the
 * list objects that a copy shares with its original.
 */
import { describe, expect, it } from 'vitest';
import { SimpleDtoModel } from './simple_dto_model';
import { TurnAvailableModel } from './turn_available_model';
import { slotJson } from '../utils/testing/slot_json';
import { fillFromSlots, filterSlots, TurnForFilterModel } from './turn_for_filter_model';

/**
 * Ids left out stay 0, which means no restriction on that field.
 */
function filter(ids: Partial<Pick<TurnForFilterModel, 'idActivity' | 'idPlace' | 'idProfessional' | 'idDayWeek' | 'idHour'>>): TurnForFilterModel {
  return Object.assign(new TurnForFilterModel(), ids);
}

describe('filterCondition', () => {
  // Turn arguments: activity 2, place 4, professional 9, the given weekday, hour 1800.
  it.each([
    ['no choice', {}, 3, true],
    ['the activity', { idActivity: 2 }, 3, true],
    ['another activity', { idActivity: 5 }, 3, false],
    ['another place', { idPlace: 5 }, 3, false],
    ['another hour', { idHour: 900 }, 3, false],
    ['Sunday (7) for a Sunday turn (0)', { idDayWeek: 7 }, 0, true],
    ['Sunday (7) for a turn numbered 7', { idDayWeek: 7 }, 7, true],
    ['Monday for a Monday turn', { idDayWeek: 1 }, 1, true],
    ['Monday for a Sunday turn', { idDayWeek: 1 }, 0, false],
    ['Monday for a Tuesday turn', { idDayWeek: 1 }, 2, false],
  ])('with %s', (_label, ids, dayWeek, passes) => {
    expect(filter(ids).filterCondition(2, 4, 9, dayWeek, 1800)).toBe(passes);
  });

  // A turn without a professional passes only while no professional is chosen; once 9 is chosen,
  // null counts as a mismatch.
  it.each([
    [9, null, false],
    [9, 9, true],
    [0, null, true],
  ])('with professional %i, a turn whose professional is %s passes: %s', (chosen, professional, passes) => {
    expect(filter({ idProfessional: chosen }).filterCondition(2, 4, professional, 1, 1800)).toBe(passes);
  });
});

describe('fill operations', () => {
  // The second fillPlace(4) is ignored because the id is already listed. By code unit, capitals
  // sort before lowercase, so 'Zona' comes before 'sala B'. Sunday is added first as 7, and
  // sorting by id moves it behind Monday's 1.
  it('keep the first name of an id and sort names by code unit, weekdays by id', () => {
    const f = new TurnForFilterModel();
    f.fillPlace(4, 'sala B');
    f.fillPlace(4, 'Sala renombrada');
    f.fillPlace(7, 'Sala A');
    f.fillPlace(8, 'Zona');
    f.fillDayWeek('2025-03-09T10:00:00'); // Sunday
    f.fillDayWeek('2025-03-10T10:00:00'); // Monday
    f.sortList();
    expect(f.places.map((p) => p.name)).toEqual(['Sala A', 'Zona', 'sala B']);
    expect(f.daysOfWeek.map((d) => d.id)).toEqual([1, 7]);
  });

  it.each([
    [9, 'Laura Gómez', '', [new SimpleDtoModel(9, 'Laura Gómez')]],
    [9, 'Laura Gómez', 'Lau', [new SimpleDtoModel(9, 'Laura Gómez (Lau)')]],
    [null, 'Nadie', 'N', []],
  ])('fillProfessional(%s, %s, %j)', (id, name, alias, expected) => {
    const f = new TurnForFilterModel();
    f.fillProfessional(id, name, alias);
    // Repeating the id with another name must change nothing: the first entry stays for id 9, and
    // a null id adds none either time.
    f.fillProfessional(id, 'Otro nombre', '');
    expect(f.professionals).toEqual(expected);
  });

  // As instants, 22:30-03:00 is 01:30 UTC on Tuesday and 00:30+09:00 is 15:30 UTC on Sunday, yet
  // both texts show Monday the 10th, and that is the weekday offered. The Spanish names depend on
  // the current culture, which this test does not set.
  it.each([
    ['a date without zone text', '2025-03-10T22:30:00', 1, 'lunes'],
    ['a late-evening time with its own offset behind UTC', '2025-03-10T22:30:00-03:00', 1, 'lunes'],
    ['an early-morning time with its own offset ahead of UTC', '2025-03-10T00:30:00+09:00', 1, 'lunes'],
    ['a Sunday', '2025-03-09T23:59:00', 7, 'domingo'],
    ['a date alone', '2025-03-15', 6, 'sábado'],
  ])('lists the weekday of %s by the date it shows', (_label, text, id, name) => {
    const f = new TurnForFilterModel();
    f.fillDayWeek(text);
    expect(f.daysOfWeek).toEqual([new SimpleDtoModel(id, name)]);
  });

  // 30 February must be refused, not rolled over into March, which would offer a weekday the text
  // never named.
  it.each(['', 'mañana', '2025-02-30T10:00:00'])('offers no weekday for a date text %j that does not read', (text) => {
    const f = new TurnForFilterModel();
    f.fillDayWeek(text);
    expect(f.daysOfWeek).toEqual([]);
  });
});

describe('the weekday offer of the slots of a gym behind UTC', () => {
  // A gym at -03:00: the backend numbers its Monday 22:30 slot as Monday (1), its own calendar day.
  const slot = (turnDate: string, dayWeek: number) => TurnAvailableModel.fromJson(slotJson(turnDate, { day_week: dayWeek }), '-03:00');

  // The fourth value is the backend's day number and the fifth the offer's id; they differ only
  // for Sunday, 0 against 7. Monday 22:30 is already Tuesday in UTC, so an offer taken from the
  // instant would be 2 and would filter out its own slot.
  it.each([
    ['Monday 22:30', '2025-03-10T22:30:00', 1, 1, 'lunes'],
    ['Monday 08:00', '2025-03-10T08:00:00', 1, 1, 'lunes'],
    ['Saturday 23:30', '2025-03-15T23:30:00', 6, 6, 'sábado'],
    ['Sunday 21:00', '2025-03-16T21:00:00', 0, 7, 'domingo'],
  ])('a %s slot is offered under its own weekday, and choosing it keeps the slot', (_label, turnDate, dayWeek, id, name) => {
    const slots = [slot(turnDate, dayWeek)];
    const f = new TurnForFilterModel();
    fillFromSlots(f, slots);
    expect(f.daysOfWeek).toEqual([new SimpleDtoModel(id, name)]);
    f.idDayWeek = id;
    expect(filterSlots(f, slots)).toEqual(slots);
  });
});

describe('correctFilterParams', () => {
  it('resets only the choices no longer offered', () => {
    // Place 12 and hour 1800 are missing from the lists filled below, and no weekday is offered at
    // all, so those three fall back to 0 while activity 2 and professional 9 stay.
    const f = filter({ idActivity: 2, idPlace: 12, idProfessional: 9, idDayWeek: 3, idHour: 1800 });
    f.fillActivity(2, 'Yoga');
    f.fillPlace(4, 'Sala 1');
    f.fillProfessional(9, 'Laura', '');
    f.fillHour(900, '09:00');
    f.correctFilterParams();
    expect([f.idActivity, f.idPlace, f.idProfessional, f.idDayWeek, f.idHour]).toEqual([2, 0, 9, 0, 0]);
  });
});

describe('copyTurnForFilter', () => {
  it('copies the ids and shares the offers', () => {
    const original = filter({ idPlace: 4 });
    original.fillPlace(4, 'Sala 1');
    const copy = TurnForFilterModel.copyTurnForFilter(original);
    copy.idPlace = 0;
    // clearList empties the arrays in place, so the copy loses 'Sala 1' too and then sees 'Sala
    // 2'. The ids are plain numbers, so resetting the copy's place leaves the original at 4.
    original.clearList();
    original.fillPlace(5, 'Sala 2');
    expect(original.idPlace).toBe(4);
    expect(copy.places).toBe(original.places);
    expect(copy.places).toEqual([new SimpleDtoModel(5, 'Sala 2')]);
  });

  it('clearIds and clearList leave nothing chosen and nothing offered', () => {
    const f = filter({ idActivity: 1, idPlace: 2, idProfessional: 3, idDayWeek: 4, idHour: 5 });
    f.fillActivity(1, 'a');
    f.fillHour(5, 'h');
    f.fillDayWeek('2025-03-10T10:00:00');
    // Both calls are needed: clearIds leaves the offers alone, and clearList leaves the chosen
    // ids.
    f.clearIds();
    f.clearList();
    expect(f).toEqual(new TurnForFilterModel());
  });
});
