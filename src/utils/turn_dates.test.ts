/*
 * Checks how turn date texts are read, named by weekday and grouped into calendar days. The
 * process zone is set to Buenos Aires for the cases, because texts without an offset and the day
 * keys depend on the device zone, while the weekday of a text with an offset is taken in UTC.
 * Grouping gives two results: the days with their turns, and the turns whose date does not read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupByLocalDayReporting, isoWeekdayOf, localDayKeyOfTurnDate, parseIsoDateTime, weekdayNameOf } from './turn_dates';

// The device in Buenos Aires (UTC-3, no summer time); gyms elsewhere.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Argentina/Buenos_Aires';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('parseIsoDateTime', () => {
  // 18:00 at +05:30 is 12:30 UTC. Without an offset the device zone applies, so 18:00 becomes
  // 21:00 UTC and a bare date, read as local midnight, becomes 03:00 UTC.
  it.each([
    ['2025-03-10T18:00:00-03:00', true, Date.UTC(2025, 2, 10, 21, 0, 0)],
    ['2025-03-10T18:00:00Z', true, Date.UTC(2025, 2, 10, 18, 0, 0)],
    ['2025-03-10 18:00:00.250+0530', true, Date.UTC(2025, 2, 10, 12, 30, 0, 250)],
    ['2025-03-10T18:00', false, Date.UTC(2025, 2, 10, 21, 0, 0)],
    ['2025-03-10', false, Date.UTC(2025, 2, 10, 3, 0, 0)],
  ])('reads %s', (text, isUtc, instant) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.date.getTime()).toBe(instant);
  });

  // 30 February and hour 25 must be refused, not rolled over as the Date constructor does with
  // out-of-range numbers.
  it.each(['', '-03:00', 'mañana', '2025-02-30T10:00:00', '2025-03-10T25:00:00', '2025-03-10T18:00:00-03:00-03:00'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(RangeError);
    },
  );
});

describe('weekday of a date text', () => {
  it.each([
    // Sunday 22:00 three hours behind UTC is Monday in UTC, whatever the device zone says.
    ['2025-03-09T22:00:00-03:00', 1, 'lunes'],
    ['2025-03-09T20:00:00-03:00', 7, 'domingo'],
    ['2025-03-09T22:00:00', 7, 'domingo'],
    ['2025-03-15T10:00:00+05:00', 6, 'sábado'],
  ])('%s is weekday %i', (text, weekday, name) => {
    const parsed = parseIsoDateTime(text);
    expect(isoWeekdayOf(parsed)).toBe(weekday);
    expect(weekdayNameOf(parsed, 'es')).toBe(name);
  });
});

describe('grouping by the device-local day', () => {
  // The written day does not decide: 00:30 at +01:00 is 20:30 on the 10th here, and 22:30 at
  // -05:00 is 00:30 on the 11th.
  it.each([
    // 00:30 in a gym one hour ahead of UTC is still the evening before in Buenos Aires.
    ['2025-03-11T00:30:00+01:00', '2025-03-10'],
    // 22:30 in a gym five hours behind UTC is already the next day in Buenos Aires.
    ['2025-03-10T22:30:00-05:00', '2025-03-11'],
    ['2025-03-10T22:30:00-03:00', '2025-03-10'],
    ['2025-03-10T23:59:00', '2025-03-10'],
  ])('places %s on %s', (turnDate, day) => {
    expect(localDayKeyOfTurnDate(turnDate)).toBe(day);
  });

  it('keeps list order within a day', () => {
    const turns = [
      { id: 1, turnDate: '2025-03-10T18:00:00-03:00' },
      { id: 2, turnDate: '2025-03-11T09:00:00-03:00' },
      { id: 3, turnDate: '2025-03-10T08:00:00-03:00' },
    ];
    const { groups } = groupByLocalDayReporting(turns);
    expect([...groups.keys()]).toEqual(['2025-03-10', '2025-03-11']);
    // Turn 3 starts earlier than turn 1 yet follows it, because the list order is kept, not the
    // time order.
    expect(groups.get('2025-03-10')?.map((t) => t.id)).toEqual([1, 3]);
  });

  it('reports a date it cannot place', () => {
    const unplaced = { turnDate: 'mañana-03:00' };
    const { groups, unreadable } = groupByLocalDayReporting([unplaced]);
    expect(groups.size).toBe(0);
    expect(unreadable).toEqual([unplaced]);
  });

  // An empty text, or an offset with nothing before it, counts as no date: the turn lands in
  // neither result, although parseIsoDateTime throws for '' and '-03:00'.
  it.each(['', '-03:00', 'Z', '+0530'])('leaves a turn without a date (%j once zoned) off the calendar', (turnDate) => {
    const { groups, unreadable } = groupByLocalDayReporting([{ turnDate }, { turnDate: '2025-03-10T18:00:00-03:00' }]);
    expect([...groups.keys()]).toEqual(['2025-03-10']);
    expect(unreadable).toEqual([]);
  });

  it('returns the turns whose date does not read, apart from the days', () => {
    const bad = { turnDate: '2025-13-01T10:00:00-03:00' };
    const { groups, unreadable } = groupByLocalDayReporting([bad, { turnDate: '2025-03-10T18:00:00-03:00' }]);
    expect(unreadable).toEqual([bad]);
    expect(groups.size).toBe(1);
  });
});
