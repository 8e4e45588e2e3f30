/*
 * Pins the exact text `shortestDecimal` gives for whole, fractional, negative, huge and tiny
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { shortestDecimal } from './decimal_text';

describe('shortestDecimal', () => {
  it.each([
    [800, '800.0'],
    [1500, '1500.0'],
    [1234.5, '1234.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [19999.99, '19999.99'],
    [1234567.25, '1234567.25'],
    [-42, '-42.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
  ])('%s is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // Reading the text back proves that no digit was lost, as in 0.30000000000000004.
    expect(Number(shortestDecimal(value))).toBe(value);
  });
});
