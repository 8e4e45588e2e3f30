/*
 * Tests the screen shown when start-up fails: its built-in texts are compared with the language
 * files, then the page is rendered with and without loaded translations and its button is pressed
 * to see the callback run once.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../resources/lang/en.json';
import es from '../../resources/lang/es.json';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { START_FAILURE_KEYS, START_FAILURE_TEXTS, StartFailurePage } from './start_failure_page';

afterEach(cleanup);

describe('StartFailurePage', () => {
  it('carries the same texts as the translation files, for a start whose translations failed', () => {
    for (const key of START_FAILURE_KEYS) {
      // A key absent from a language file reads as undefined and fails here, so the two copies
      // have to change together.
      expect([START_FAILURE_TEXTS.es[key], START_FAILURE_TEXTS.en[key]]).toEqual([
        (es as Record<string, string>)[key],
        (en as Record<string, string>)[key],
      ]);
    }
  });

  // The last row shows the precedence: loaded Spanish translations win over an English device,
  // whose locale serves just the built-in texts.
  it.each([
    ['en', null, 'The app could not start.', 'Retry'],
    ['es', null, 'No se pudo iniciar la aplicación.', 'Reintentar'],
    ['en', new MavrelonLocalizations('es'), 'No se pudo iniciar la aplicación.', 'Reintentar'],
  ] as const)('device %s, translations %s: "%s" and "%s", which retries', (locale, language, message, retry) => {
    const onRetry = vi.fn();
    render(<StartFailurePage language={language} locale={locale} onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain(message);
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
