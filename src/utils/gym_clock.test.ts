/*
 * Checks the reading of zone texts, the writing of offset labels, and the comparison of the two
 * clocks, which is fed with labels turned back into zone texts.
 */
import { describe, expect, it } from 'vitest';
import { deviceClockDiffers, utcOffsetLabel, zoneOffsetMinutes } from './gym_clock';

describe("the gym's clock", () => {
  it.each([
    ['-03:00', -180],
    ['+05:30', 330],
    ['+0530', 330],
    ['-03', -180],
    ['Z', 0],
    ['', null],
    ['America/Buenos_Aires', null],
    ['+25:00', null],
  ])('reads the zone text %j as %j minutes', (zone, minutes) => {
    expect(zoneOffsetMinutes(zone)).toBe(minutes);
  });

  it.each([
    [-180, 'UTC\u221203:00'],
    [330, 'UTC+05:30'],
    [0, 'UTC+00:00'],
  ])('labels %j minutes as %j', (minutes, label) => {
    expect(utcOffsetLabel(minutes)).toBe(label);
  });

  it("compares the device's offset at the given moment with the gym's", () => {
    const at = new Date('2027-01-02T12:00:00Z');
    // `getTimezoneOffset` counts minutes west of UTC, so the sign is turned to get minutes east.
    const device = -at.getTimezoneOffset();
    // The label loses its "UTC" and gets a plain hyphen, since the parser takes no typographic
    // minus.
    expect(deviceClockDiffers(utcOffsetLabel(device).slice(3).replace('\u2212', '-'), at)).toBe(false);
    expect(deviceClockDiffers(utcOffsetLabel(device + 60).slice(3).replace('\u2212', '-'), at)).toBe(true);
    expect(deviceClockDiffers('', at)).toBe(false);
  });
});
