/*
 * Checks how a news item is read from JSON: the fallbacks for missing or null keys, the two dates,
 * and the inputs that must fail. Only modification_date is required, so cases about another key
 * supply it as a valid value.
 */
import { describe, expect, it } from 'vitest';
import { GymNewsModel } from './gym_news_model';

/**
 * Has no offset and is expected to be read as local time, unlike the news date used below, which
 * ends in Z.
 */
const MODIFIED = '2025-03-01T10:00:00';

describe('GymNewsModel.fromJson', () => {
  it.each([
    ['id_gym_news', 0, 42],
    ['id_gym', 0, 53],
    ['title', '', 'Nuevo horario'],
    ['subtitle', '', 'Desde marzo'],
    ['text', '', '<p>Hola</p>'],
    ['link', '', 'https://gym.test/horarios'],
    ['news_image_url', '', 'https://gym.test/a.png'],
    ['active', false, true],
    ['deleted', false, true],
    ['modification_user', null, 7],
    ['published', false, true],
    ['only_active_clients', false, true],
  ] as const)('%s: missing or null gives %j, a value is kept', (key, fallback, value) => {
    // Supplies the required date, then adds the key under test. The model's fields carry the JSON
    // names, so one key serves for both the input and the result.
    const read = (extra: Record<string, unknown>) =>
      GymNewsModel.fromJson({ modification_date: MODIFIED, ...extra })[key as keyof GymNewsModel];
    expect(read({})).toEqual(fallback);
    expect(read({ [key]: null })).toEqual(fallback);
    expect(read({ [key]: value })).toEqual(value);
  });

  it('reads the dates; a missing news date is the current time', () => {
    // The fallback is the clock at reading time, so it is bounded by one time taken before and one
    // after instead of being compared exactly.
    const before = Date.now();
    const item = GymNewsModel.fromJson({ modification_date: MODIFIED });
    expect(item.news_date.getTime()).toBeGreaterThanOrEqual(before);
    expect(item.news_date.getTime()).toBeLessThanOrEqual(Date.now());
    const dated = GymNewsModel.fromJson({ modification_date: MODIFIED, news_date: '2025-02-14T09:30:00Z' });
    expect(dated.news_date.toISOString()).toBe('2025-02-14T09:30:00.000Z');
    // Months count from 0 in this constructor, so 2 is March. Building the expected date from
    // local parts keeps the test independent of the machine's time zone.
    expect(dated.modification_date.getTime()).toBe(new Date(2025, 2, 1, 10, 0, 0).getTime());
  });

  // The unreadable dates have the right JSON type, yet must end in the same TypeError as a wrong
  // type, because dateOf converts the parser's error.
  it.each([
    ['no modification_date', {}],
    ['a null modification_date', { modification_date: null }],
    ['an unreadable modification_date', { modification_date: 'ayer' }],
    ['an unreadable news_date', { modification_date: MODIFIED, news_date: '31/02/2025' }],
    ['a text id', { modification_date: MODIFIED, id_gym_news: '3' }],
    ['a fractional id', { modification_date: MODIFIED, id_gym_news: 3.5 }],
    ['a number title', { modification_date: MODIFIED, title: 3 }],
    ['a text flag', { modification_date: MODIFIED, published: 'true' }],
    ['a list instead of an object', []],
  ])('fails on %s', (_label, json) => {
    expect(() => GymNewsModel.fromJson(json)).toThrow(TypeError);
  });
});
