/*
 * Lists device language tags with the locale each must give; in these rows a US or AR region
 * outweighs the language, and unusable input gives es-AR.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale } from './locale_choice';

describe('chooseLocale', () => {
  it.each([
    ['de-DE', 'es-AR'],
    ['de-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['en-AR', 'es-AR'],
    ['es-MX', 'es-AR'],
    ['en', 'en-US'],
    ['fr', 'es-AR'],
    ['en_US', 'en-US'],
    ['EN-gb', 'en-US'],
    ['iw-US', 'en-US'],
    [null, 'es-AR'],
    [undefined, 'es-AR'],
    ['', 'es-AR'],
    ['not a tag!', 'es-AR'],
  ])('%s → %s', (device, chosen) => {
    expect(chooseLocale(device)).toBe(chosen);
  });
});
