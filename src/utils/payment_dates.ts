import { parseIsoDateTime } from './turn_dates';

/**
 * Dates of payments, shown in the app's formatting language. They are read as ISO-8601 texts;
 * one with an offset names an instant and is shown on the device's calendar.
 */

/** Reads a payment date; throws a `RangeError` for a text that is not ISO-8601. */
export function parsePaymentDate(text: string): Date {
  return parseIsoDateTime(text).date;
}

function parts(date: Date, locale: string, options: Intl.DateTimeFormatOptions): Map<string, string> {
  return new Map(new Intl.DateTimeFormat(locale, options).formatToParts(date).map((p) => [p.type, p.value]));
}

/** "EEEE d MMM yyyy": weekday, day, short month, year ("lunes 3 mar 2025"). */
export function dayDateText(date: Date, locale: string): string {
  const weekday = parts(date, locale, { weekday: 'long' }).get('weekday');
  const month = parts(date, locale, { month: 'short' }).get('month');
  return `${weekday} ${date.getDate()} ${month} ${date.getFullYear()}`;
}

/** "MMMM yyyy" of a month (1 to 12) and year: full month name and year ("marzo 2024"). */
export function monthYearText(month: number, year: number, locale: string): string {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month - 1, 1);
  return `${parts(first, locale, { month: 'long' }).get('month')} ${year}`;
}

/** The locale's long date with weekday (skeleton "yMMMMEEEEd"). */
export function longDateText(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}
