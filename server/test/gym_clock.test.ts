/*
 * Checks the conversion between instants and a gym's local time at a fixed offset from UTC. Zone
 * texts become minutes, date texts become instants in milliseconds, and instants turn back into
 * local fields, mostly around late evening, when the gym and UTC are on different days.
 */
import { describe, expect, it } from 'vitest';
import { GymClock, zoneOffsetMinutes } from '../src/utils/gym_clock.js';

describe('GymClock', () => {
  const buenosAires = new GymClock('-03:00');

  // Minutes are signed, east positive: '+0530' is 5 × 60 + 30 = 330. An empty text counts as UTC.
  it.each([
    ['-03:00', -180],
    ['+0530', 330],
    ['Z', 0],
    ['', 0],
  ])('reads the zone text %j as %i minutes', (zone, minutes) => {
    expect(zoneOffsetMinutes(zone)).toBe(minutes);
  });

  it('refuses a zone text it cannot read', () => {
    expect(() => zoneOffsetMinutes('ART')).toThrow();
  });

  it('a late-evening class in the gym is the next day in UTC, and the same local day in the gym', () => {
    const instant = buenosAires.parse('2025-01-07T22:30:00-03:00')!;
    expect(new Date(instant).toISOString()).toBe('2025-01-08T01:30:00.000Z');
    expect(buenosAires.local(instant)).toMatchObject({ year: 2025, month: 1, day: 7, hour: 22, minute: 30, weekday: 2 });
    expect(buenosAires.isoLocal(instant)).toBe('2025-01-07T22:30:00');
  });

  it.each([
    ['2025-01-07T22:30:00', '2025-01-08T01:30:00.000Z'],
    ['2025-01-07T22:30', '2025-01-08T01:30:00.000Z'],
    ['2025-01-08T01:30:00Z', '2025-01-08T01:30:00.000Z'],
    ['2025-01-07T20:30:00-05:00', '2025-01-08T01:30:00.000Z'],
  ])('parses %j (no zone means the gym time) as %s', (text, iso) => {
    expect(new Date(buenosAires.parse(text)!).toISOString()).toBe(iso);
  });

  // An impossible date, hour 24 and a date without a time give null rather than rolling over or
  // throwing, so callers must check the result.
  it.each(['2025-02-30T10:00:00', '2025-01-07T24:00:00', '2025-01-07', 'null', ''])('gives null for %j', (text) => {
    expect(buenosAires.parse(text)).toBeNull();
  });

  it('instantOf and local agree on the local day', () => {
    // 02:00 UTC on the 8th is 23:00 on the 7th in the gym, so epochDay must be that of the 7th; 23
    // × 60 minutes into it gives 23:00 again.
    const instant = buenosAires.instantOf(buenosAires.local(Date.UTC(2025, 0, 8, 2, 0)).epochDay, 23 * 60);
    expect(buenosAires.isoLocal(instant)).toBe('2025-01-07T23:00:00');
  });
});
