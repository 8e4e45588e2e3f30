/*
 * Checks how a client record's edits become requests and how those requests are sent. The planning
 * cases build form fields from a loaded record, overlay a few changes and look at the plan that
 * comes back: either a stop with a message or an ordered list of steps. The sending cases hand
 * fixed steps to the sender with a fake request function and record which attributes were asked
 * for. The clock and the translation are both passed in, so neither the date of the run nor a
 * language file affects the results.
 */
import { describe, expect, it } from 'vitest';
import { ClientForEditModel } from '../models/client_for_edit_model';
import type { WriteResult } from '../models/write_result';
import { fieldsOf, houseNumberOf, loadedValuesOf, planSave, sendSave, type EditFields, type SaveStep } from './client_edit_save';

/**
 * Returns the key itself, so the expected messages below are the Spanish keys planSave passes in.
 */
const trans = (key: string) => key;
/**
 * 1 June 2026, as months count from 0. With the clock fixed, 2027 stays a future year in the
 * birthday cases whenever the tests run.
 */
const NOW = new Date(2026, 5, 1);

/**
 * Assigning onto a real model instance leaves every attribute not listed here at the model's own
 * default. The overrides come last and win. The null house number matters: loadedValuesOf turns it
 * into '0', which the house number cases rely on.
 */
function loadedRecord(fields: Partial<ClientForEditModel> = {}): ClientForEditModel {
  return Object.assign(new ClientForEditModel(), {
    telephone1: '11 1111-1111',
    telephone2: '',
    document: '30111222',
    birthday_day: 5,
    birthday_month: 11,
    birthday_year: 1988,
    email: 'ana@example.com',
    sex: false,
    address_route: 'Calle Falsa',
    address_number: null,
  }, fields);
}

/**
 * The form starts as an exact image of the loaded values, so whatever the plan contains comes from
 * `changes` or `photo` alone. Without a photo option both photo arguments are null, and no photo
 * step is planned.
 */
function plan(changes: Partial<EditFields>, options: { record?: ClientForEditModel; photo?: [string | null, string | null]; documentRequired?: boolean } = {}) {
  const loaded = loadedValuesOf(options.record ?? loadedRecord());
  const [atOpening, now] = options.photo ?? [null, null];
  return planSave({ ...fieldsOf(loaded), ...changes }, loaded, atOpening, now, options.documentRequired ?? false, trans, NOW);
}

/**
 * Flattens the steps into attribute names in sending order. The grouping is lost here, so the
 * birthday appears as three names; that it forms one step is checked separately below.
 */
const attributes = (steps: SaveStep[]) => steps.flatMap((step) => step.map(([attribute]) => attribute));

describe('what a save sends', () => {
  // Each row gives the changes and the attributes expected in order. House number: the stored null
  // loads as '0', and both '0' and '' read as 0, whose text equals '0', so nothing is sent.
  // Birthday: '05' is compared as the number 5 and matches the loaded day. One changed part, day
  // '6', still sends all three parts.
  it.each<[string, Partial<EditFields>, string[]]>([
    ['nothing changed', {}, []],
    ['only "Teléfono fijo"', { telephone2: '4300-0000' }, ['telephone2']],
    ['a stored number shown as "0" and left as it is', { address_number: '0' }, []],
    ['the house number', { address_number: '742' }, ['address_number']],
    ['an emptied house number of a record without one', { address_number: '' }, []],
    ['the gender, from woman to not specified', { sex: null }, ['sex']],
    ['the birthday with leading zeros, same date', { day: '05', month: '11', year: '1988' }, []],
    ['all three birthday fields emptied', { day: '', month: '', year: '' }, []],
    ['a new birthday', { day: '6' }, ['birthday_day', 'birthday_month', 'birthday_year']],
    [
      'everything, in the fixed order',
      {
        address_postal_code: 'C1000', address_country: 'AR', address_state: 'BA', address_locality: 'CABA', address_floor: '2',
        address_number: '12', address_route: 'Otra', medical_insurance: 'OSDE', occupation: 'Chef', email: 'otra@example.com',
        day: '1', sex: true, document: '1', telephone2: '2', telephone1: '3',
      },
      [
        'telephone1', 'telephone2', 'document', 'sex', 'birthday_day', 'birthday_month', 'birthday_year', 'email', 'occupation',
        'medical_insurance', 'address_route', 'address_number', 'address_floor', 'address_locality', 'address_state',
        'address_country', 'address_postal_code',
      ],
    ],
  ])('%s', (_name, changes, expected) => {
    const result = plan(changes);
    expect(result.kind).toBe('send');
    // The check only narrows the type. A stopped plan has already failed on the line above, so the
    // comparison can't be skipped unnoticed.
    if (result.kind === 'send') expect(attributes(result.steps)).toEqual(expected);
  });

  it('sends the values in their JSON types; the birthday as one step of three', () => {
    // Typed text turns into numbers: ' 742 ' is trimmed and sent as 742, and the birthday parts go
    // as 29, 2 and 2000. 2000 is a leap year, so 29 February passes the check.
    const result = plan({ address_number: ' 742 ', sex: true, day: '29', month: '2', year: '2000', email: ' Otra@Example.com' });
    expect(result).toEqual({
      kind: 'send',
      steps: [
        [['sex', true]],
        [['birthday_day', 29], ['birthday_month', 2], ['birthday_year', 2000]],
        // The email goes as typed.
        [['email', ' Otra@Example.com']],
        [['address_number', 742]],
      ],
    });
  });

  // Each row holds the photo at opening and the photo now, then the expected step or null for
  // none. Null and '' both count as no photo, so going from '' to null is no change, while 'AAAA'
  // to '' is a deletion and sends an empty text.
  it.each<[string, [string | null, string | null], [string, unknown] | null]>([
    ['no photo before or now (empty and absent are the same)', ['', null], null],
    ['the same photo', ['AAAA', 'AAAA'], null],
    ['a new photo, always sent with the JPEG header', [null, 'iVBOR'], ['photo', 'data:image/jpeg;base64,iVBOR']],
    ['a deleted photo', ['AAAA', ''], ['photo', '']],
  ])('the photo: %s', (_name, photo, step) => {
    const result = plan({}, { photo });
    expect(result).toEqual({ kind: 'send', steps: step === null ? [] : [[step]] });
  });
});

describe('what stops a save before anything is sent', () => {
  // Where several checks fail, one message is left. The document check runs after the birthday
  // check and overwrites its message; the house number's message is set only if there is none yet.
  // A birthday with some parts empty is neither untouched nor emptied, so it goes to checkBirthday
  // and is turned down.
  it.each<[string, Partial<EditFields>, boolean, string]>([
    ['a birthday with only day and year', { day: '3', month: '', year: '1990' }, false, 'La fecha de nacimiento no es valida'],
    ['29 February of a year that is not leap', { day: '29', month: '2', year: '2001' }, false, 'La fecha de nacimiento no es valida'],
    ['a year after this one', { year: '2027' }, false, 'La fecha de nacimiento no es valida'],
    ['the year 1899', { year: '1899' }, false, 'La fecha de nacimiento no es valida'],
    ['an emptied document where it is required', { document: '' }, true, 'Debe ingresar su documento'],
    ['an emptied document wins over an invalid birthday', { document: '', day: '31', month: '4' }, true, 'Debe ingresar su documento'],
    ['a house number that is not a whole number', { address_number: '12 bis' }, false, 'El número de la dirección no es válido'],
    ['a negative house number', { address_number: '-4' }, false, 'El número de la dirección no es válido'],
  ])('%s', (_name, changes, documentRequired, message) => {
    expect(plan(changes, { documentRequired })).toEqual({ kind: 'stop', message });
  });

  it('an emptied document is sent where it is not required', () => {
    expect(plan({ document: '' })).toEqual({ kind: 'send', steps: [[['document', '']]] });
  });

  it('a record without birthday keeps the birthday fields empty, and empty fields send nothing', () => {
    // Parts of 0 show as empty fields, and three empty fields count as unchanged before any
    // comparison with the loaded zeros.
    const record = loadedRecord({ birthday_day: 0, birthday_month: 0, birthday_year: 0 });
    const fields = fieldsOf(loadedValuesOf(record));
    expect([fields.day, fields.month, fields.year]).toEqual(['', '', '']);
    expect(plan({}, { record })).toEqual({ kind: 'send', steps: [] });
  });

  // The text is trimmed before the digits are counted: '999999' has six and passes, '1000000' has
  // seven and gives null. The point in '1.5' is not a digit, so that gives null too.
  it.each([
    ['', 0],
    [' 15 ', 15],
    ['999999', 999999],
    ['1000000', null],
    ['1.5', null],
  ])('house number %j reads as %j', (text, number) => {
    expect(houseNumberOf(text)).toBe(number);
  });
});

describe('sending stops at the first refusal', () => {
  const ok: WriteResult = { kind: 'done' };
  const refused = (message: string): WriteResult => ({ kind: 'refused', message });
  // The step of three sits between single ones, so the rows can tell a refusal before it, inside
  // it and after it apart.
  const steps: SaveStep[] = [
    [['telephone1', 'a']],
    [['birthday_day', 1], ['birthday_month', 2], ['birthday_year', 2000]],
    [['address_route', 'b']],
    [['photo', '']],
  ];

  // Columns: the answers that differ from acceptance, keyed by attribute; the attributes expected
  // to be sent, the refused one included; and the outcome as text.
  it.each<[string, Record<string, WriteResult>, string[], string]>([
    ['all accepted', {}, ['telephone1', 'birthday_day', 'birthday_month', 'birthday_year', 'address_route', 'photo'], 'done'],
    ['telephone1 refused', { telephone1: refused('No') }, ['telephone1'], 'refused: No'],
    [
      'a refused birthday day still sends month and year; the year decides',
      { birthday_day: refused('Día') },
      ['telephone1', 'birthday_day', 'birthday_month', 'birthday_year', 'address_route', 'photo'],
      'done',
    ],
    ['a refused birthday year stops there', { birthday_year: refused('Año') }, ['telephone1', 'birthday_day', 'birthday_month', 'birthday_year'], 'refused: Año'],
    ['address_route refused', { address_route: refused('Calle') }, ['telephone1', 'birthday_day', 'birthday_month', 'birthday_year', 'address_route'], 'refused: Calle'],
  ])('%s', async (_name, answers, sent, outcome) => {
    // Filled before the answer is returned, so a refused request is listed as well.
    const asked: string[] = [];
    const result = await sendSave(steps, async (attribute) => {
      asked.push(attribute);
      return answers[attribute] ?? ok;
    });
    expect(asked).toEqual(sent);
    // Joins kind and message into one text, so a single column can hold either outcome.
    expect(result.kind === 'refused' ? `refused: ${result.message}` : result.kind).toBe(outcome);
  });

  it('no steps is "no changes"', async () => {
    // An empty list never enters the sending loop and is told apart from 'done' by its length
    // alone.
    expect(await sendSave([], async () => ok)).toEqual({ kind: 'unchanged' });
  });
});
