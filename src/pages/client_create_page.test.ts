/*
 * Checks the two pure functions behind the sign-up form without rendering it: the messages beside
 * the fields and the last check before a record is sent. The message cases start from one complete
 * form and override a field or two by spreading, so a failure points at what was changed. Expected
 * texts are the Spanish keys, which the Spanish localization returns unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ClientForEditModel } from '../models/client_for_edit_model';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { clientCreateErrors, clientCreateOutcome, type ClientCreateFields } from './client_create_page';

const es = new MavrelonLocalizations('es');
const GIVEN = 'ana@example.com';

/**
 * Valid at its edges: the telephone has exactly the minimum of 5 characters, and 29/2 exists in
 * 2000 because that is a leap year.
 */
const filled: ClientCreateFields = {
  name: 'Ana',
  lastName: 'López',
  email: GIVEN,
  telephone: '11555',
  document: '',
  day: '29',
  month: '2',
  year: '2000',
};

describe('clientCreateErrors', () => {
  it('passes a filled form, with an empty document when the gym does not ask for it', () => {
    expect(Object.values(clientCreateErrors(filled, GIVEN, false, es)).every((m) => m === null)).toBe(true);
  });

  it.each([
    ['name', { name: '' }, 'Dato obligatorio'],
    ['lastName', { lastName: '' }, 'Dato obligatorio'],
    ['email', { email: '' }, 'Dato obligatorio'],
    ['email', { email: 'otra@example.com' }, `Debe ingresar el mismo email: ${GIVEN}`],
    ['telephone', { telephone: '' }, 'Dato obligatorio'],
    ['telephone', { telephone: '1155' }, 'Debe ingresar un teléfono valido (5 digitos mínimo)'],
  ] as const)('%s with %o reports %s', (field, change, message) => {
    expect(clientCreateErrors({ ...filled, ...change }, GIVEN, false, es)[field]).toBe(message);
  });

  // Both emails are trimmed and lowercased before they are compared. '(1)-2' passes as a telephone
  // because its length of 5 counts, not its digits.
  it.each([
    ['spaces and capitals around the same email', '  Ana@Example.COM ', GIVEN],
    ['an email page entry in capitals', 'ana@example.com', 'Ana@Example.com'],
    ['any five characters as telephone', 'ana@example.com', GIVEN],
  ])('accepts %s', (_label, typed, given) => {
    const errors = clientCreateErrors({ ...filled, email: typed, telephone: '(1)-2' }, given, false, es);
    expect(errors.email).toBeNull();
    expect(errors.telephone).toBeNull();
  });

  it('requires the document only when the gym asks for more data', () => {
    expect(clientCreateErrors(filled, GIVEN, true, es).document).toBe('Dato obligatorio');
    expect(clientCreateErrors({ ...filled, document: '30111222' }, GIVEN, true, es).document).toBeNull();
  });
});

describe('clientCreateOutcome', () => {
  // A fixed current date keeps the birthday checks independent of the day the tests run.
  const now = new Date(2026, 0, 1);

  function record(idPublicity: number): ClientForEditModel {
    const r = new ClientForEditModel();
    r.id_publicity = idPublicity;
    return r;
  }

  it('copies a valid birthday and lets the record go', () => {
    const r = record(3);
    expect(clientCreateOutcome(r, { day: '29', month: '2', year: '2000' }, es, now)).toBe('');
    expect([r.birthday_day, r.birthday_month, r.birthday_year]).toEqual([29, 2, 2000]);
  });

  // The third row has both faults, no first contact and 31 April, and shows which message wins.
  it.each([
    [3, { day: '29', month: '2', year: '2001' }, 'La fecha de nacimiento no es valida'],
    [0, { day: '1', month: '1', year: '1990' }, 'Debe seleccionar el primer contacto'],
    [0, { day: '31', month: '4', year: '1990' }, 'La fecha de nacimiento no es valida'],
  ])('publicity %s and %o give %s', (idPublicity, date, message) => {
    const r = record(idPublicity);
    expect(clientCreateOutcome(r, date, es, now)).toBe(message);
    // A refused date must leave the birthday at its initial 0.
    if (message === 'La fecha de nacimiento no es valida') expect(r.birthday_year).toBe(0);
  });
});
