/*
 * Checks the age text of kept data in Spanish and English at once, against a fixed clock passed as
 * the last argument, so the results do not depend on the day of the run. The language objects are
 * loaded once, before the cases use them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { offlineDataText } from './offline_data_mark';

/**
 * 2 January, so that three days back already falls in 2026 and the text must carry the year.
 */
const NOW = new Date(2027, 0, 2, 9, 15);
/**
 * Takes the month as 1 to 12, unlike `Date`, whose months start at 0.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number) => new Date(year, month - 1, day, hour, minute);

let es: MavrelonLocalizations;
let en: MavrelonLocalizations;
beforeAll(async () => {
  [es, en] = await Promise.all([MavrelonLocalizations.forLocale('es-AR'), MavrelonLocalizations.forLocale('en-US')]);
});

describe('offlineDataText', () => {
  it.each<[string, Date, boolean, string, string]>([
    ['today', at(2027, 1, 2, 4, 4), true, 'Sin conexión · datos de las 04:04', 'No connection · data from 04:04'],
    ['today, just after midnight', at(2027, 1, 2, 0, 1), false, 'Sin actualizar · datos de las 00:01', 'Not updated · data from 00:01'],
    ['yesterday', at(2027, 1, 1, 23, 59), true, 'Sin conexión · datos del 01/01 23:59', 'No connection · data from 01/01 23:59'],
    ['three days ago, in another year', at(2026, 12, 30, 4, 4), true, 'Sin conexión · datos del 30/12/2026 04:04', 'No connection · data from 12/30/2026 04:04'],
    ['another day of this year', at(2027, 1, 1, 8, 0), false, 'Sin actualizar · datos del 01/01 08:00', 'Not updated · data from 01/01 08:00'],
  ])('data of %s', (_label, savedAt, noAnswer, spanish, english) => {
    expect([offlineDataText(savedAt, es, noAnswer, NOW), offlineDataText(savedAt, en, noAnswer, NOW)]).toEqual([spanish, english]);
  });

  // The 17th cannot be a month, so a swapped order shows; 01/01 in the table reads alike both
  // ways.
  it('names the day and month in the language\'s order', () => {
    const now = new Date(2027, 5, 20, 12, 0);
    const savedAt = at(2027, 6, 17, 4, 4);
    expect([offlineDataText(savedAt, es, true, now), offlineDataText(savedAt, en, true, now)]).toEqual([
      'Sin conexión · datos del 17/06 04:04',
      'No connection · data from 06/17 04:04',
    ]);
  });
});
