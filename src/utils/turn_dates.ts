/**
 * Date texts of turns. The backend sends local date-times and the app appends the gym's zone
 * text, so the result names an instant; texts without a zone are read as device-local times.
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

/** ISO weekday number, 1 = Monday … 7 = Sunday, of the value as parsed (UTC for a zoned text, no conversion to local). */
export function isoWeekdayOf(parsed: ParsedDateTime): number {
  const day = parsed.isUtc ? parsed.date.getUTCDay() : parsed.date.getDay();
  return day === 0 ? 7 : day;
}

/** The full weekday name ("EEEE") of the value as parsed, in `locale`. */
export function weekdayNameOf(parsed: ParsedDateTime, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long', ...(parsed.isUtc ? { timeZone: 'UTC' } : {}) }).format(parsed.date);
}

/** Key of a device-local calendar date, "YYYY-MM-DD". */
export function localDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/** The device-local calendar date on which a turn's instant falls. */
export function localDayKeyOfTurnDate(turnDate: string): string {
  return localDayKey(parseIsoDateTime(turnDate).date);
}

/** A zone text alone ("", "Z", "-03:00"): what an empty date becomes once the gym's zone is appended. */
const ZONE_ONLY = /^(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?$/;

/** True when the turn carries no date at all (a placeholder "turns to assign" has none). */
export function hasNoDate(turnDate: string): boolean {
  return ZONE_ONLY.test(turnDate.trim());
}

/**
 * Groups by the device-local date of each `turnDate`, keeping list order within a day. The
 * local date can differ from the gym's when the device is in another zone. Turns without a date
 * have no calendar day and are left out; turns whose date does not read are left out too and
 * returned in `unreadable`, so one bad record does not hide the others.
 */
export function groupByLocalDayReporting<T extends { turnDate: string }>(
  turns: readonly T[],
): { groups: Map<string, T[]>; unreadable: T[] } {
  const groups = new Map<string, T[]>();
  const unreadable: T[] = [];
  for (const turn of turns) {
    if (hasNoDate(turn.turnDate)) continue;
    let key: string;
    try {
      key = localDayKeyOfTurnDate(turn.turnDate);
    } catch {
      unreadable.push(turn);
      continue;
    }
    const day = groups.get(key);
    if (day) day.push(turn);
    else groups.set(key, [turn]);
  }
  return { groups, unreadable };
}
