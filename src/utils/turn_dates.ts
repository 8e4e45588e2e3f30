/**
 * Date texts of turns. The backend sends the gym's local date-times; the records decode them once
 * with the gym's zone text into the instant they name (`startsAt`).
 */

/** A parsed ISO-8601 date-time: with a zone it is a UTC instant, without one a local time. */
export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Reads an ISO-8601 date or date-time; throws a `RangeError` for anything else. */
export function parseIsoDateTime(text: string): ParsedDateTime {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millis = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  const isUtc = match[8] !== undefined;
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    const sign = match[9] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return { date, isUtc };
}

/**
 * The calendar date a date text shows, whatever offset it names (the wall-clock date of the gym
 * for the backend's texts), as that date's UTC midnight; null when the text does not read.
 */
export function wallClockDateOf(text: string): Date | null {
  try {
    parseIsoDateTime(text);
  } catch {
    return null;
  }
  const [, year, month, day] = ISO_DATE_TIME.exec(text) ?? [];
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  return date;
}

/** ISO weekday number, 1 = Monday … 7 = Sunday, of an instant's UTC date. */
export function utcIsoWeekdayOf(date: Date): number {
  const day = date.getUTCDay();
  return day === 0 ? 7 : day;
}

/** The full weekday name ("EEEE") of an instant's UTC date, in `locale`. */
export function utcWeekdayNameOf(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' }).format(date);
}

/** Key of a device-local calendar date, "YYYY-MM-DD". */
export function localDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/** A wire date that names its own offset ("Z", "-03:00", "+0530") needs no zone of the gym's. */
const OWN_ZONE = /(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)$/;
/** A date part, so that a bare "-03:00" is not taken for a date with a zone. */
const HAS_DATE = /^\s*[+-]?\d{4}/;

/**
 * The date text as the backend reads it back: the gym's local time followed by the gym's zone
 * text, or the wire text itself when it names its own offset. An empty date stays the zone text
 * alone, as the requests have always carried it.
 */
export function zonedWireDate(wire: string, zone: string): string {
  return HAS_DATE.test(wire) && OWN_ZONE.test(wire) ? wire : wire + zone;
}

/**
 * The instant a turn's wire date names: the backend sends the gym's local time and the gym's
 * zone text ("-03:00") makes it an instant. Null when there is no date (a placeholder) or it does
 * not read; without a zone the time is read as the device's.
 */
export function decodeStartsAt(wire: string, zone: string): Date | null {
  if (wire.trim() === '') return null;
  try {
    return parseIsoDateTime(zonedWireDate(wire, zone)).date;
  } catch {
    return null;
  }
}

/** A turn or slot with a date that was sent but does not read (as opposed to no date at all). */
export function hasUnreadableDate(record: { turnDate: string; startsAt: Date | null }): boolean {
  return record.startsAt === null && record.turnDate.trim() !== '';
}

/**
 * Groups by the device-local date of each `startsAt`, keeping list order within a day. The
 * local date can differ from the gym's when the device is in another zone. Turns without a date
 * have no calendar day and are left out; turns whose date does not read are left out too and
 * returned in `unreadable`, so one bad record does not hide the others.
 */
export function groupByLocalDayReporting<T extends { turnDate: string; startsAt: Date | null }>(
  turns: readonly T[],
): { groups: Map<string, T[]>; unreadable: T[] } {
  const groups = new Map<string, T[]>();
  const unreadable: T[] = [];
  for (const turn of turns) {
    if (turn.startsAt === null) {
      if (hasUnreadableDate(turn)) unreadable.push(turn);
      continue;
    }
    const key = localDayKey(turn.startsAt);
    const day = groups.get(key);
    if (day) day.push(turn);
    else groups.set(key, [turn]);
  }
  return { groups, unreadable };
}
