/*
 * Checks the month calendar with a device zone that differs from the gym's, so that a mix-up of
 * the two dates shows as a dot on the wrong day. Turns pass through the same grouping function
 * that builds the `events` map, and the calendar is then read by its day cells. The zone and both
 * languages are ready before the first test, and a fixed `now` keeps the month and the selectable
 * range the same on any date.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { decodeStartsAt, groupByLocalDayReporting } from '../utils/turn_dates';
import { MonthCalendar } from './month_calendar';

// The device is in Los Angeles (UTC-7 in June), four hours behind the gym's -03:00, so a turn
// just after the gym's midnight falls on the previous local day.
const previousTz = process.env.TZ;
/**
 * Empty until `beforeAll` has filled it, so it may be read inside a test but not while the tests
 * are being declared.
 */
const languages = {} as Record<'es' | 'en', MavrelonLocalizations>;
beforeAll(async () => {
  process.env.TZ = 'America/Los_Angeles';
  languages.es = await MavrelonLocalizations.forLocale('es-AR');
  languages.en = await MavrelonLocalizations.forLocale('en-US');
});
afterAll(() => {
  process.env.TZ = previousTz;
});
// `dayCell` searches the whole screen, so a calendar left over from an earlier test could supply
// the wrong cell.
afterEach(cleanup);

/**
 * Month 5 is June, as months count from 0. Being a function, it builds the date after the zone has
 * been set, not when the module loads.
 */
const NOW = () => new Date(2026, 5, 10, 9, 0);

function turn(turnDate: string) {
  return { turnDate, startsAt: decodeStartsAt(turnDate, '') };
}

/**
 * Compares the number's own element, because the button's accessible name also holds the date and
 * perhaps a turn count.
 */
function dayCell(day: number): HTMLElement {
  const button = screen
    .getAllByRole('button')
    .find((b) => b.querySelector('.month-calendar-number')?.textContent === String(day));
  if (!button) throw new Error(`no day ${day}`);
  return button;
}

function dots(day: number): number {
  return dayCell(day).querySelectorAll('.month-calendar-dot').length;
}

/**
 * Gives back the selection callback, so a test that passes none can still check the calls.
 */
function show(turns: Array<ReturnType<typeof turn>>, onDaySelected = vi.fn(), culture: 'es' | 'en' = 'es') {
  render(
    <MonthCalendar
      selectedDay={NOW()}
      onDaySelected={onDaySelected}
      events={groupByLocalDayReporting(turns).groups}
      language={languages[culture]}
      now={NOW()}
    />,
  );
  return onDaySelected;
}

describe('MonthCalendar', () => {
  it('puts one dot per turn of a local day, at most four', () => {
    show([
      turn('2026-06-12T10:00:00-03:00'),
      turn('2026-06-12T18:00:00-03:00'),
      ...['08', '09', '10', '11', '12'].map((h) => turn(`2026-06-20T${h}:00:00-03:00`)),
    ]);
    // Day 20 has five turns but stops at four dots, and day 13 has no entry in the map. At these
    // hours the Los Angeles date equals the gym's date.
    expect([dots(12), dots(20), dots(13)]).toEqual([2, 4, 0]);
  });

  it.each([
    ['es', [/^viernes, 12 de junio de 2026, 2 turnos$/, /^sábado, 20 de junio de 2026, 1 turno$/, /^sábado, 13 de junio de 2026$/]],
    ['en', [/^Friday, June 12th, 2026, 2 turns$/, /^Saturday, June 20th, 2026, 1 turn$/, /^Saturday, June 13th, 2026$/]],
  ] as const)('in %s a day with turns says how many in its name; a day without says nothing more', (culture, names) => {
    // Two turns, one turn and none cover the plural, the singular and the plain name. The patterns
    // are anchored at both ends, so an unwanted count on day 13 would fail.
    show([turn('2026-06-12T10:00:00-03:00'), turn('2026-06-12T18:00:00-03:00'), turn('2026-06-20T08:00:00-03:00')], vi.fn(), culture);
    const named = [12, 20, 13].map((day) => dayCell(day).getAttribute('aria-label') ?? '');
    named.forEach((name, i) => expect(name).toMatch(names[i]!));
  });

  it('groups a turn under the device-local date of its instant, not the gym date', () => {
    // 00:30 on the 16th at -03:00 is 20:30 on the 15th in Los Angeles (and 03:30 on the 16th in UTC).
    show([turn('2026-06-16T00:30:00-03:00'), turn('2026-06-15T09:00:00-03:00')]);
    expect([dots(15), dots(16)]).toEqual([2, 0]);
  });

  it('starts weeks on Monday, heads the month in the app language and selects a tapped day', () => {
    const onDaySelected = show([]);
    expect(screen.getByText('junio de 2026')).toBeShown();
    const weekdays = [...document.querySelectorAll('.rdp-weekday')].map((th) => th.getAttribute('aria-label'));
    expect(weekdays[0]).toMatch(/^lunes$/i);
    expect(weekdays[6]).toMatch(/^domingo$/i);
    fireEvent.click(dayCell(24));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    const chosen = onDaySelected.mock.calls[0]?.[0] as Date;
    // Compares local parts, since the callback's date stands for a day on the device.
    expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2026, 5, 24]);
  });

  it('limits months to this one and up to 700 days ahead; a sideways swipe changes month', () => {
    show([], vi.fn(), 'en');
    expect(screen.getByText('June 2026')).toBeShown();
    const calendar = document.querySelector('.month-calendar') as HTMLElement;
    // Right swipe at the first month stays; a left swipe shows the next month.
    fireEvent.pointerDown(calendar, { clientX: 100, clientY: 200 });
    // 120 px right and 5 px down counts as a sideways swipe, but May lies before the first month
    // and the step is dropped.
    fireEvent.pointerUp(calendar, { clientX: 220, clientY: 205 });
    expect(screen.getByText('June 2026')).toBeShown();
    fireEvent.pointerDown(calendar, { clientX: 220, clientY: 200 });
    // 120 px left against 10 px down passes both limits, at least 40 px and at least 1.5 times the
    // vertical movement, so the month goes forward by one.
    fireEvent.pointerUp(calendar, { clientX: 100, clientY: 210 });
    expect(screen.getByText('July 2026')).toBeShown();
    // From July 2026 to May 2028 takes 22 steps; the other 8 clicks show that the calendar stops
    // there.
    for (let i = 0; i < 30; i += 1) fireEvent.click(screen.getByRole('button', { name: /next month/i }));
    // 10 June 2026 + 700 days is 10 May 2028.
    expect(screen.getByText('May 2028')).toBeShown();
    // The last day itself can still be chosen; the day after it is the first one disabled.
    expect(dayCell(10).hasAttribute('disabled')).toBe(false);
    expect(dayCell(11).hasAttribute('disabled')).toBe(true);
    // It draws 24 months one after the other: on a busy machine that outlasts the default 5 s.
  }, 30_000);
});
