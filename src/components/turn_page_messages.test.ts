import { describe, expect, it } from 'vitest';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { unassignedLeftText } from './turn_page_messages';

describe('unassignedLeftText', () => {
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
