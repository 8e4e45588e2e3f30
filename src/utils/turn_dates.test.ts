import { afterEach, describe, expect, it } from 'vitest';
import {
  decodeStartsAt,
  groupByLocalDayReporting,
  localDayKey,
  parseIsoDateTime,
  utcIsoWeekdayOf,
  utcWeekdayNameOf,
  zonedWireDate,
} from './turn_dates';

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/** Runs `read` with the device in `deviceZone` (Node re-reads TZ when it is assigned). */
function onDevice<T>(deviceZone: string, read: () => T): T {
  process.env.TZ = deviceZone;
  return read();
}

const BUENOS_AIRES = 'America/Argentina/Buenos_Aires';
const MADRID = 'Europe/Madrid';

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-03-10T18:00:00-03:00', true, Date.UTC(2025, 2, 10, 21, 0, 0)],
    ['2025-03-10T18:00:00Z', true, Date.UTC(2025, 2, 10, 18, 0, 0)],
    ['2025-03-10 18:00:00.250+0530', true, Date.UTC(2025, 2, 10, 12, 30, 0, 250)],
    ['2025-03-10T18:00', false, Date.UTC(2025, 2, 10, 21, 0, 0)],
    ['2025-03-10', false, Date.UTC(2025, 2, 10, 3, 0, 0)],
  ])('reads %s', (text, isUtc, instant) => {
    const parsed = onDevice(BUENOS_AIRES, () => parseIsoDateTime(text));
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.date.getTime()).toBe(instant);
  });

  it.each(['', '-03:00', 'mañana', '2025-02-30T10:00:00', '2025-03-10T25:00:00', '2025-03-10T18:00:00-03:00-03:00'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(RangeError);
    },
  );
});

describe('decodeStartsAt: a wire date read with the gym zone, on a device elsewhere', () => {
  it.each([
    // wire date, gym zone, device zone, instant (UTC), device-local day
    ['2025-03-10T18:00:00', '-03:00', BUENOS_AIRES, '2025-03-10T21:00:00.000Z', '2025-03-10'],
    // A late Argentine turn is already the next day in Madrid, in winter (+01:00) and summer (+02:00).
    ['2025-03-10T22:30:00', '-03:00', MADRID, '2025-03-11T01:30:00.000Z', '2025-03-11'],
    ['2025-07-10T20:30:00', '-03:00', MADRID, '2025-07-10T23:30:00.000Z', '2025-07-11'],
    // The night Madrid moves its clocks: 02:30 UTC is 04:30 there.
    ['2025-03-30T23:30:00', '-03:00', MADRID, '2025-03-31T02:30:00.000Z', '2025-03-31'],
    // A gym in Madrid's zone seen from Buenos Aires: just after its midnight is the evening before.
    ['2025-03-11T00:30:00', '+01:00', BUENOS_AIRES, '2025-03-10T23:30:00.000Z', '2025-03-10'],
    ['2025-07-11T00:30:00', '+02:00', BUENOS_AIRES, '2025-07-10T22:30:00.000Z', '2025-07-10'],
    // A date that names its own offset keeps it.
    ['2025-03-10T18:00:00Z', '-03:00', BUENOS_AIRES, '2025-03-10T18:00:00.000Z', '2025-03-10'],
    // A gym without a zone: the time is read as the device's.
    ['2025-03-10T18:00:00', '', MADRID, '2025-03-10T17:00:00.000Z', '2025-03-10'],
    ['2025-03-10T18:00:00', '', BUENOS_AIRES, '2025-03-10T21:00:00.000Z', '2025-03-10'],
  ])('%s in a gym at %j on a device in %s is %s, day %s', (wire, zone, device, instant, day) => {
    const [iso, localDay] = onDevice(device, () => {
      const startsAt = decodeStartsAt(wire, zone);
      return [startsAt?.toISOString(), startsAt && localDayKey(startsAt)];
    });
    expect(iso).toBe(instant);
    expect(localDay).toBe(day);
  });

  it.each([
    ['a placeholder without a date', ''],
    ['a blank date', '  '],
    ['an unreadable date', 'mañana'],
    ['a date that does not exist', '2025-02-30T10:00:00'],
  ])('gives no start for %s', (_label, wire) => {
    expect(decodeStartsAt(wire, '-03:00')).toBeNull();
  });
});

describe('zonedWireDate: the date as sent back', () => {
  it.each([
    ['2025-03-10T18:00:00', '-03:00', '2025-03-10T18:00:00-03:00'],
    ['2025-03-10T18:00:00', '', '2025-03-10T18:00:00'],
    ['2025-03-10T18:00:00+01:00', '-03:00', '2025-03-10T18:00:00+01:00'],
    // A placeholder's empty date has always travelled as the zone text alone.
    ['', '-03:00', '-03:00'],
  ])('%j in a gym at %j is %j', (wire, zone, sent) => {
    expect(zonedWireDate(wire, zone)).toBe(sent);
  });
});

describe('weekday of a start', () => {
  it.each([
    // Sunday 22:00 three hours behind UTC is Monday in UTC, whatever the device zone says.
    ['2025-03-09T22:00:00-03:00', 1, 'lunes'],
    ['2025-03-09T20:00:00-03:00', 7, 'domingo'],
    ['2025-03-15T10:00:00+05:00', 6, 'sábado'],
  ])('%s is weekday %i', (text, weekday, name) => {
    const date = new Date(text);
    expect(onDevice(MADRID, () => [utcIsoWeekdayOf(date), utcWeekdayNameOf(date, 'es')])).toEqual([weekday, name]);
  });
});

describe('grouping by the device-local day', () => {
  const turn = (id: number, turnDate: string, zone = '-03:00') => ({ id, turnDate, startsAt: decodeStartsAt(turnDate, zone) });

  it('keeps list order within a day', () => {
    const { groups } = onDevice(BUENOS_AIRES, () =>
      groupByLocalDayReporting([turn(1, '2025-03-10T18:00:00'), turn(2, '2025-03-11T09:00:00'), turn(3, '2025-03-10T08:00:00')]),
    );
    expect([...groups.keys()]).toEqual(['2025-03-10', '2025-03-11']);
    expect(groups.get('2025-03-10')?.map((t) => t.id)).toEqual([1, 3]);
  });

  it('leaves a turn without a date off the calendar without calling it unreadable', () => {
    const { groups, unreadable } = onDevice(BUENOS_AIRES, () =>
      groupByLocalDayReporting([turn(1, ''), turn(2, '2025-03-10T18:00:00')]),
    );
    expect([...groups.values()].flat().map((t) => t.id)).toEqual([2]);
    expect(unreadable).toEqual([]);
  });

  it('returns the turns whose date does not read, apart from the days', () => {
    const bad = turn(1, '2025-13-01T10:00:00');
    const { groups, unreadable } = onDevice(BUENOS_AIRES, () => groupByLocalDayReporting([bad, turn(2, '2025-03-10T18:00:00')]));
    expect(unreadable).toEqual([bad]);
    expect([...groups.keys()]).toEqual(['2025-03-10']);
  });
});
