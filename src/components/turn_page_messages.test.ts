/*
 * Checks the texts that the turn pages build: the number left to assign, the count inside a
 * header, and what replaces an empty list of slots. The empty-list cases run in two steps, as
 * `readFailureOf` first sorts the error and `noSlotsText` then words the result. The language is
 * loaded by locale, so the Spanish and English wordings pass through the same functions.
 */
import { describe, expect, it } from 'vitest';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { NetworkError, RequestTimeoutError } from '../platform/http/request_errors';
import { headerCount, headerWithCount, noSlotsText, readFailureOf, unassignedLeftText } from './turn_page_messages';

describe('unassignedLeftText', () => {
  // The 11 guards the rule that only exactly 1 is singular, not each number ending in 1.
  it.each([
    ['es', 1, 'Queda 1 turno sin asignar'],
    ['es', 2, 'Quedan 2 turnos sin asignar'],
    ['es', 11, 'Quedan 11 turnos sin asignar'],
    ['en-US', 1, 'There is 1 turn left to assign'],
    ['en-US', 2, 'There are 2 turns left to assign'],
  ])('%s, %i left: %j', async (locale, left, text) => {
    expect(unassignedLeftText(await MavrelonLocalizations.forLocale(locale), left)).toBe(text);
  });
});

describe('the selection header and its count', () => {
  // Only digits in parentheses count, and only the first such group: "(3) y (5)" holds 3 and has
  // just that one replaced, while the date 10/03 and "(a)" are passed over.
  it.each([
    ['Nuevo turno de Funcional (3)', 3, 2, 'Nuevo turno de Funcional (2)'],
    ['Lunes 10/03 (12) 18:00', 12, 11, 'Lunes 10/03 (11) 18:00'],
    ['Lunes (3) y (5)', 3, 0, 'Lunes (0) y (5)'],
    ['Lunes 10/03 18:00', null, 4, 'Lunes 10/03 18:00'],
    ['Lunes (a)', null, 1, 'Lunes (a)'],
  ])('%j holds %j; shown with %i it reads %j', (text, count, shownCount, shown) => {
    expect(headerCount(text)).toBe(count);
    // A header without a count is given null, so its `shownCount` goes unused and the text must
    // come back unchanged.
    expect(headerWithCount(text, count === null ? null : shownCount)).toBe(shown);
    // Writing back the count that was read must restore the very same text.
    expect(headerWithCount(text, count)).toBe(text);
  });
});

describe('an empty list of slots', () => {
  // A time-out counts as no connection because no answer came in either case; a plain `Error`
  // stands for an answer that was a failure and gets a different text.
  it.each([
    ['no connection', new NetworkError('down'), 'Sin conexión', 'No connection'],
    ['a time-out', new RequestTimeoutError('turnsavailable', 20000), 'Sin conexión', 'No connection'],
    ['an error answer', new Error('500'), 'No se pudieron cargar los turnos', 'Your turns could not be loaded'],
  ])('after a read that ended in %s says so, not that none is offered', async (_label, error, spanish, english) => {
    const read = readFailureOf(error);
    expect(noSlotsText(await MavrelonLocalizations.forLocale('es-AR'), read)).toBe(spanish);
    expect(noSlotsText(await MavrelonLocalizations.forLocale('en-US'), read)).toBe(english);
  });

  it('after an answer says that none is offered', async () => {
    // Only this state may say that no turns are available, since here the server did answer.
    expect(noSlotsText(await MavrelonLocalizations.forLocale('es-AR'), 'answered')).toBe('No hay turnos disponibles');
  });
});
