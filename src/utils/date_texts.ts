/**
 * The dates the app writes itself, one pattern per kind of date and language. Spanish keeps its
 * patterns ("sábado 2 ene 2027"); English follows the United States order, month before day,
 * as the backend's own dates do ("Monday 01/04/2027"): "Saturday, Jan 2, 2027".
 */

function parts(date: Date, locale: string, options: Intl.DateTimeFormatOptions): Map<string, string> {
  return new Map(new Intl.DateTimeFormat(locale, options).formatToParts(date).map((p) => [p.type, p.value]));
}

const isEnglish = (locale: string) => locale.toLowerCase().startsWith('en');

/** A day with its weekday ("EEEE d MMM yyyy"): "sábado 2 ene 2027", "Saturday, Jan 2, 2027". */
export function weekdayDateText(date: Date, locale: string): string {
  const options: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'short', year: 'numeric' };
  if (isEnglish(locale)) return new Intl.DateTimeFormat(locale, options).format(date);
  const part = parts(date, locale, options);
  return `${part.get('weekday')} ${part.get('day')} ${part.get('month')} ${part.get('year')}`;
}

/** A day with its weekday, the month in full (skeleton "yMMMMEEEEd"): "sábado, 2 de enero de 2027", "Saturday, January 2, 2027". */
export function longDateText(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(date);
}

/** A day ("d MMM yyyy"): "2 ene 2027", "Jan 2, 2027". */
export function dateText(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** A month of a year, 1 to 12 ("MMMM yyyy"): "marzo 2024", "March 2024". */
export function monthYearText(month: number, year: number, locale: string): string {
  const first = new Date(2000, 0, 1);
  first.setFullYear(year, month - 1, 1);
  if (isEnglish(locale)) return monthHeaderText(first, locale);
  return `${parts(first, locale, { month: 'long' }).get('month')} ${year}`;
}

/** The calendar's month ("yMMMM"): "enero de 2027", "January 2027". */
export function monthHeaderText(month: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(month);
}
