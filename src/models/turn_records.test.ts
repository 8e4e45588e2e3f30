/*
 * Tests how booked turns and bookable slots are read from JSON and written back. The turn record
 * is lenient and has a default for every key, while the slot record insists on most of its ids,
 * counts and flags; both refuse a mistyped value instead of converting it. Both also work out
 * startsAt from their date text and the zone given to fromJson, yet keep the text itself for
 * toJson. The slot cases start from one complete object and alter single keys.
 */
import { describe, expect, it } from 'vitest';
import { TurnAvailableModel } from './turn_available_model';
import { TurnModel } from './turn_model';

/** A complete slot as the backend sends it; cases remove or change single keys. */
function slotJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the values above them. Each call builds a new
  // object, which a case may change freely.
  return {
    turnDate: '2025-03-10T18:00:00',
    id_turn_type: 4,
    turn_type_name: 'Sala 1',
    id_activity: 2,
    activity_name: 'Yoga',
    is_full: false,
    turn_minutes: 60,
    activity_max_clients: 12,
    activity_use_turn_minutes: true,
    id_professional: 9,
    professional_name: 'Laura Gómez',
    occupied: 3,
    day_week: 1,
    day_week_name: 'Lunes',
    turn_date_hour: 1800,
    turn_date_hour_string: '18:00',
    turn_date_string: 'Lunes 10/03 18:00',
    place_name: 'Sala 1',
    turn_date: '2025-03-10T18:00:00',
    id: 501,
    professional_alias: 'Lau',
    capacity: '3/12',
    ...overrides,
  };
}

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  // Works on a copy, so the caller's object keeps the key.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('TurnModel.fromJson', () => {
  it('reads an empty object as a "Nuevo" placeholder with every default', () => {
    const turn = TurnModel.fromJson({});
    // The defaults exist twice, as field initialisers and as fallbacks in fromJson; this
    // comparison keeps the two sets in step.
    expect(turn).toEqual(new TurnModel());
    expect(turn.idTurn).toBe(0);
    expect(turn.idActivity).toBeNull();
    expect(turn.idPaymentItem).toBeNull();
    expect(turn.isAbsent).toBe(false);
    expect(turn.turnTypeName).toBe('');
  });

  it.each([
    ['only place_name', { place_name: 'Sala 2' }, 'Sala 2'],
    ['turn_type_name null', { turn_type_name: null, place_name: 'Sala 2' }, 'Sala 2'],
    ['turn_type_name empty', { turn_type_name: '', place_name: 'Sala 2' }, ''],
    ['both given', { turn_type_name: 'Box', place_name: 'Sala 2' }, 'Box'],
    ['neither', {}, ''],
  ])('takes the place name with %s', (_label, json, expected) => {
    // An empty turn_type_name stays empty because the fallback uses `??`, which keeps '' where
    // `||` would move on to place_name.
    expect(TurnModel.fromJson(json).turnTypeName).toBe(expected);
  });

  it('reads null counts as 0 and null optionals as absent', () => {
    // A null id_turn ends up as 0, the value that also marks a placeholder for a new booking.
    const turn = TurnModel.fromJson({ id_turn: null, turn_minutes: null, id_payment_item: null, id_professional: null });
    expect(turn.idTurn).toBe(0);
    expect(turn.turnMinutes).toBe(0);
    expect(turn.idPaymentItem).toBeNull();
    expect(turn.idProfessional).toBeNull();
  });

  it.each([
    ['a number for a boolean', { is_absent: 1 }],
    ['a text for an integer', { id_turn: '12' }],
    ['a fraction for an integer', { id_payment_item: 1.5 }],
    ['a number for a text', { turn_date: 20250310 }],
    ['a wrong type in place_name when it is read', { place_name: 7 }],
    ['a list instead of an object', []],
    ['null instead of an object', null],
  ])('fails on %s', (_label, json) => {
    // The mistyped place_name fails only because turn_type_name is absent; beside a valid
    // turn_type_name it would not be read at all.
    expect(() => TurnModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key back, the place under "turn_type_name" only', () => {
    const source = {
      id_turn: 31,
      id_turn_type: 4,
      place_name: 'Sala 2',
      turn_date: '2025-03-10T18:00:00-03:00',
      id_activity: 2,
      activity_use_turn_minutes: true,
      id_payment_item: 5,
      show_cancel_message: '* Pasado el horario',
    };
    const json = TurnModel.fromJson(source).toJson();
    // Counts every key of TurnJson, including those the source left out, so adding a key to the
    // record means raising this number.
    expect(Object.keys(json)).toHaveLength(31);
    expect(json).not.toHaveProperty('place_name');
    expect(json).toMatchObject({
      id_turn: 31,
      turn_type_name: 'Sala 2',
      turn_date: '2025-03-10T18:00:00-03:00',
      id_payment_item: 5,
      id_professional: null,
      creation_date: null,
      activity_use_turn_minutes: true,
    });
    // The source names the place by place_name and the written JSON by turn_type_name, yet both
    // must decode to the same turn.
    expect(TurnModel.fromJson(json)).toEqual(TurnModel.fromJson(source));
  });
});

describe('the start of a turn or slot', () => {
  it.each([
    ['a turn', (zone: string) => TurnModel.fromJson({ turn_date: '2025-03-10T18:00:00' }, zone), 'turn_date'],
    ['a slot', (zone: string) => TurnAvailableModel.fromJson(slotJson(), zone), 'turnDate'],
  ] as const)('of %s is read once in the gym zone; the date is written back as received', (_label, decode, key) => {
    // 18:00 at +01:00 is 17:00 UTC, and the same text at -03:00 is 21:00 UTC, so the zone argument
    // alone moves the instant.
    const record = decode('+01:00');
    expect(record.startsAt?.toISOString()).toBe('2025-03-10T17:00:00.000Z');
    expect(record.toJson()).toMatchObject({ [key]: '2025-03-10T18:00:00' });
    expect(decode('-03:00').startsAt?.toISOString()).toBe('2025-03-10T21:00:00.000Z');
  });

  it('is absent for a placeholder', () => {
    // Without turn_date the text is empty, and a zone alone must not produce a start.
    expect(TurnModel.fromJson({ id_turn: 0 }, '-03:00').startsAt).toBeNull();
  });
});

describe('TurnAvailableModel.fromJson', () => {
  it('reads a full slot and writes it back with both date keys', () => {
    const slot = TurnAvailableModel.fromJson(slotJson());
    expect(slot).toMatchObject({ id: 501, idPlace: 4, idActivity: 2, dayWeek: 1, turnDateHour: 1800, turnDateRaw: '2025-03-10T18:00:00' });
    // Equality over the whole object also catches a key that toJson adds, drops or renames.
    expect(slot.toJson()).toEqual(slotJson());
  });

  // These are the keys fromJson reads as required; id_professional is not among them because null
  // is a valid value there.
  it.each(['id_turn_type', 'id_activity', 'is_full', 'turn_minutes', 'activity_max_clients', 'activity_use_turn_minutes', 'occupied', 'day_week', 'turn_date_hour', 'turn_date', 'id'])(
    'fails without the required "%s", missing or null',
    (key) => {
      expect(() => TurnAvailableModel.fromJson(without(slotJson(), key))).toThrow(TypeError);
      expect(() => TurnAvailableModel.fromJson(slotJson({ [key]: null }))).toThrow(TypeError);
    },
  );

  it('defaults the texts and keeps a null professional absent', () => {
    const json = slotJson({ id_professional: null });
    // turnDate may be missing, but the similarly named turn_date has to stay, since it is
    // required.
    for (const key of ['turnDate', 'turn_type_name', 'activity_name', 'professional_name', 'capacity', 'place_name']) delete json[key];
    const slot = TurnAvailableModel.fromJson(json);
    expect(slot.idProfessional).toBeNull();
    expect([slot.turnDate, slot.turnTypeName, slot.activityName, slot.professionalName, slot.capacity, slot.placeName]).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['is_full as 0', { is_full: 0 }],
    ['occupied as a text', { occupied: '3' }],
    ['turn_date as a number', { turn_date: 1 }],
  ])('fails on %s', (_label, overrides) => {
    // A 0 is not taken as false, nor the text '3' as a number.
    expect(() => TurnAvailableModel.fromJson(slotJson(overrides))).toThrow(TypeError);
  });
});
