/*
 * Table tests for the birthday check and for the required-date check of the three-part date field.
 * They pin down the year limits, real month lengths and leap years, and how empty parts are
 * treated.
 */
import { describe, expect, it } from 'vitest';
import { checkBirthday, dateTimeFieldsValid } from './datetime_field';

/**
 * Month 5 is June, so the date is 15 June 2026. It makes 2026 the last accepted year: 31/12/2026
 * passes although it lies after this day, because the year alone is compared with now.
 */
const NOW = new Date(2026, 5, 15);

describe('checkBirthday', () => {
  it.each([
    ['29', '2', '2000', { kind: 'valid', day: 29, month: 2, year: 2000 }],
    ['1', '1', '1900', { kind: 'valid', day: 1, month: 1, year: 1900 }],
    ['31', '12', '2026', { kind: 'valid', day: 31, month: 12, year: 2026 }],
    ['05', '03', '1990', { kind: 'valid', day: 5, month: 3, year: 1990 }],
    ['29', '2', '2001', { kind: 'invalid' }],
    ['29', '2', '1900', { kind: 'invalid' }],
    ['31', '4', '1990', { kind: 'invalid' }],
    ['0', '4', '1990', { kind: 'invalid' }],
    ['10', '13', '1990', { kind: 'invalid' }],
    ['10', '0', '1990', { kind: 'invalid' }],
    ['1', '1', '1899', { kind: 'invalid' }],
    ['1', '1', '2027', { kind: 'invalid' }],
    ['1', '', '1990', { kind: 'invalid' }],
    ['1', 'x', '1990', { kind: 'invalid' }],
    ['', '', '', { kind: 'none' }],
  ])('%s/%s/%s gives %o', (day, month, year, expected) => {
    expect(checkBirthday(day, month, year, NOW)).toEqual(expected);
  });
});

// Emptiness matters here, not whether the parts form a date.
describe('dateTimeFieldsValid', () => {
  it.each([
    [['1', '2', '2000'], true, true],
    [['1', '', '2000'], true, false],
    [['', '', ''], false, true],
  ] as const)('%o required=%s gives %s', ([d, m, y], required, expected) => {
    expect(dateTimeFieldsValid(d, m, y, required)).toBe(expected);
  });
});
