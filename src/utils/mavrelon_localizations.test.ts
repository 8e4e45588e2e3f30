/*
 * Checks text lookup, the language fallbacks and the formatting culture that loading leaves
 * behind. The cases mix instances filled from the shipped JSON tables with bare ones whose map is
 * empty, which shows the fallback apart from the table contents. The culture is shared by the
 * whole module, so what a case sees depends on which load finished last.
 */
import { describe, expect, it, vi } from 'vitest';
import en from '../../resources/lang/en.json';
import es from '../../resources/lang/es.json';
import { currentCulture, MavrelonLocalizations } from './mavrelon_localizations';

describe('MavrelonLocalizations', () => {
  it('falls back to the key in Spanish and to the key in capitals otherwise', async () => {
    const spanish = await MavrelonLocalizations.forLocale('es-AR');
    const english = await MavrelonLocalizations.forLocale('en-US');
    // English was awaited last, so its load set the shared culture; swapping the two calls would
    // leave 'es' here.
    expect(currentCulture()).toBe('en');
    expect.soft(english.trans('Salir')).toBe('Exit');
    expect.soft(english.trans('Pagos')).toBe('Payments');
    expect.soft(english.trans('Configuración avanzada')).toBe('CONFIGURACIÓN AVANZADA');
    expect.soft(new MavrelonLocalizations('en').trans('Atención')).toBe('ATENCIÓN');
    expect.soft(spanish.trans('Pagos')).toBe('Pagos');
    expect.soft(new MavrelonLocalizations('es').trans('Atención')).toBe('Atención');
  });

  it('capitalises a missing key the same way whatever the host locale', () => {
    // A Turkish host upper-cases "i" to a dotted capital.
    const turkish = vi.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (this: string) {
      // A lookup that followed the host locale would give "SALİR DE LA APP" and fail the case.
      return this.toUpperCase().replaceAll('I', 'İ');
    });
    try {
      expect(new MavrelonLocalizations('en').trans('Salir de la app')).toBe('SALIR DE LA APP');
    } finally {
      turkish.mockRestore();
    }
  });

  it('sets the formatting locale to the language it loads', async () => {
    await new MavrelonLocalizations('en').load();
    expect(currentCulture()).toBe('en');
    await new MavrelonLocalizations('es').load();
    expect(currentCulture()).toBe('es');
  });

  it.each([
    ['es-AR', true],
    ['en-GB', true],
    ['en', true],
    ['pt-BR', false],
    ['', false],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(MavrelonLocalizations.isSupported(tag)).toBe(supported);
  });

  it('ships an English text for every Spanish key', () => {
    // Sorted, since toEqual compares arrays by position and the two files may order their keys
    // differently.
    expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
    expect(Object.values(en).every((text) => typeof text === 'string' && text !== '')).toBe(true);
  });
});
