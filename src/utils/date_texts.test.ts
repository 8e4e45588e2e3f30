/*
 * Runs each date writer over the same two dates, first with the bare tag `es` and then with `en`,
 * and compares the whole texts. The two writers wrapped in arrow functions are fitted to the
 * shared call of a date and a locale; the month one turns the zero-based month into 1 to 12.
 */
import { describe, expect, it } from 'vitest';
import { dateText, longDateText, monthHeaderText, monthYearText, weekdayDateText } from './date_texts';

const JAN_2 = new Date(2027, 0, 2, 10, 30);
/**
 * Built in local time, so one minute before midnight still reads as the 15th in whatever zone the
 * tests run.
 */
const SEP_15 = new Date(2026, 8, 15, 23, 59);

describe('the dates the app writes', () => {
  // Spanish as it always was; English month before day everywhere, one pattern per kind.
  it.each([
    ['a day with its weekday', (d: Date, l: string) => weekdayDateText(d, l), ['sábado 2 ene 2027', 'martes 15 sept 2026'], ['Saturday, Jan 2, 2027', 'Tuesday, Sep 15, 2026']],
    ['a long day', longDateText, ['sábado, 2 de enero de 2027', 'martes, 15 de septiembre de 2026'], ['Saturday, January 2, 2027', 'Tuesday, September 15, 2026']],
    ['a day', dateText, ['2 ene 2027', '15 sept 2026'], ['Jan 2, 2027', 'Sep 15, 2026']],
    ['a month of a year', (d: Date, l: string) => monthYearText(d.getMonth() + 1, d.getFullYear(), l), ['enero 2027', 'septiembre 2026'], ['January 2027', 'September 2026']],
    ['the calendar month', monthHeaderText, ['enero de 2027', 'septiembre de 2026'], ['January 2027', 'September 2026']],
  ] as const)('%s', (_kind, format, spanish, english) => {
    expect([JAN_2, SEP_15].map((d) => format(d, 'es'))).toEqual(spanish);
    expect([JAN_2, SEP_15].map((d) => format(d, 'en'))).toEqual(english);
  });
});
