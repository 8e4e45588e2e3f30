/*
 * Pins down both directions of the client record: what fromJson fills in or rejects, and the exact
 * shape toJson writes.
 */
import { describe, expect, it } from 'vitest';
import { ClientForEditModel } from './client_for_edit_model';

describe('ClientForEditModel', () => {
  it('reads missing and null keys with their defaults', () => {
    // Mixes keys given as null (address_number, sex, telephone1) with keys left out
    // (birthday_year, the certificates), since both must end in the same defaults.
    const m = ClientForEditModel.fromJson({ name: 'Ana', address_number: null, sex: null, telephone1: null });
    expect(m.name).toBe('Ana');
    expect(m.telephone1).toBe('');
    expect(m.address_number).toBe(0);
    expect(m.sex).toBeNull();
    expect(m.birthday_year).toBe(0);
    expect(m.medical_certificate).toBeNull();
    expect(m.medical_certificate_expiration).toBeNull();
  });

  it('parses the certificate dates when present', () => {
    const m = ClientForEditModel.fromJson({ medical_certificate: '2024-03-05T10:00:00Z' });
    // toISOString writes UTC with milliseconds, hence the added ".000" compared with the input.
    expect(m.medical_certificate?.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  // One bad field rejects the whole record with a TypeError, so no caller gets a half-read client.
  // The text '3' is not converted to a number.
  it.each([
    ['a number where text is expected', { name: 7 }],
    ['a text where an integer is expected', { id_gym: '3' }],
    ['a fraction where an integer is expected', { birthday_day: 1.5 }],
    ['a certificate date that is not a date', { medical_certificate: 'soon' }],
    ['a list instead of an object', []],
  ])('fails the whole record on %s', (_label, json) => {
    expect(() => ClientForEditModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes all 23 keys in order, with numbers, null gender and null certificates', () => {
    const m = new ClientForEditModel();
    m.name = 'Ana';
    m.id_gym = 4;
    m.birthday_day = 29;
    const json = m.toJson();
    // Object.keys follows the order in which toJson lists its properties, and toEqual on arrays
    // compares order, so moving or adding a key there fails here.
    expect(Object.keys(json)).toEqual([
      'telephone1', 'telephone2', 'document', 'birthday_day', 'birthday_month', 'birthday_year', 'email', 'sex',
      'medical_insurance', 'occupation', 'address_route', 'address_number', 'address_floor', 'address_locality',
      'address_state', 'address_country', 'address_postal_code', 'name', 'last_name', 'id_publicity', 'id_gym',
      'medical_certificate', 'medical_certificate_expiration',
    ]);
    expect(json).toMatchObject({ name: 'Ana', id_gym: 4, birthday_day: 29, address_number: 0, sex: null });
    expect(json.medical_certificate).toBeNull();
    expect(json.medical_certificate_expiration).toBeNull();
  });
});
