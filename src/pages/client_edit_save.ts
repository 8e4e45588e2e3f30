import { checkBirthday } from '../components/datetime_field';
import type { ClientForEditModel } from '../models/client_for_edit_model';
import type { WriteResult } from '../models/write_result';

/** The record's text attributes the page edits, each sent under its own name. */
export type EditText =
  | 'telephone1' | 'telephone2' | 'document' | 'email' | 'occupation' | 'medical_insurance' | 'address_route'
  | 'address_floor' | 'address_locality' | 'address_state' | 'address_country' | 'address_postal_code';

/** The texts of the form's fields: every editable text, "Número" as typed and the birthday parts. */
export type EditFields = Record<EditText, string> & { address_number: string; day: string; month: string; year: string; sex: boolean | null };

/** The values as loaded, kept for comparison while the page lives. */
export type LoadedValues = Record<EditText | 'address_number', string> & { sex: boolean | null; day: number; month: number; year: number };

export type AttributeValue = string | number | boolean | null;

/** One step of the save: its requests go one after the other; the step's outcome is the last one's. */
export type SaveStep = Array<[attribute: string, value: AttributeValue]>;

export type SavePlan = { kind: 'stop'; message: string } | { kind: 'send'; steps: SaveStep[] };

export type SaveOutcome = { kind: 'unchanged' } | { kind: 'done' } | { kind: 'refused'; message: string };

const BEFORE_SEX: EditText[] = ['telephone1', 'telephone2', 'document'];
const AFTER_BIRTHDAY: EditText[] = ['email', 'occupation', 'medical_insurance', 'address_route'];
const AFTER_NUMBER: EditText[] = ['address_floor', 'address_locality', 'address_state', 'address_country', 'address_postal_code'];
const TEXTS: EditText[] = [...BEFORE_SEX, ...AFTER_BIRTHDAY, ...AFTER_NUMBER];
const PHOTO_HEADER = 'data:image/jpeg;base64,';

const dayText = (n: number) => (n === 0 ? '' : String(n));

export function loadedValuesOf(record: ClientForEditModel): LoadedValues {
  const texts = Object.fromEntries(TEXTS.map((key) => [key, record[key]])) as Record<EditText, string>;
  return {
    ...texts,
    address_number: String(record.address_number ?? 0),
    sex: record.sex,
    day: record.birthday_day,
    month: record.birthday_month,
    year: record.birthday_year,
  };
}

/** The form as it starts: the record's values, a birthday part of 0 as an empty field. */
export function fieldsOf(loaded: LoadedValues): EditFields {
  return { ...loaded, day: dayText(loaded.day), month: dayText(loaded.month), year: dayText(loaded.year) };
}

/** A house number: digits only, at most six; an empty field means none (0). Null when unreadable. */
export function houseNumberOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : null;
}

const noPhoto = (photo: string | null) => photo === null || photo === '';

/**
 * The checks made before anything is sent, then the requests in their fixed order; only what
 * differs from the loaded values is sent. `photoAtOpening` and `photoNow` are plain base64 or null.
 */
export function planSave(
  fields: EditFields,
  loaded: LoadedValues,
  photoAtOpening: string | null,
  photoNow: string | null,
  documentRequired: boolean,
  trans: (key: string) => string,
  now: Date = new Date(),
): SavePlan {
  let message = '';
  let birthday: SaveStep | null = null;
  const unchanged =
    (fields.day === '' && fields.month === '' && fields.year === '') ||
    (fields.day !== '' && fields.month !== '' && fields.year !== '' &&
      Number(fields.day) === loaded.day && Number(fields.month) === loaded.month && Number(fields.year) === loaded.year);
  if (!unchanged) {
    const check = checkBirthday(fields.day, fields.month, fields.year, now);
    if (check.kind === 'valid') {
      birthday = [['birthday_day', check.day], ['birthday_month', check.month], ['birthday_year', check.year]];
    } else message = trans('La fecha de nacimiento no es valida');
  }
  if (fields.document === '' && documentRequired) message = trans('Debe ingresar su documento');
  const houseNumber = houseNumberOf(fields.address_number);
  if (message === '' && houseNumber === null) message = trans('El número de la dirección no es válido');
  if (message !== '') return { kind: 'stop', message };

  const steps: SaveStep[] = [];
  const text = (key: EditText) => {
    if (fields[key] !== loaded[key]) steps.push([[key, fields[key]]]);
  };
  BEFORE_SEX.forEach(text);
  if (fields.sex !== loaded.sex) steps.push([['sex', fields.sex]]);
  if (birthday) steps.push(birthday);
  AFTER_BIRTHDAY.forEach(text);
  if (String(houseNumber) !== loaded.address_number) steps.push([['address_number', houseNumber]]);
  AFTER_NUMBER.forEach(text);
  if (noPhoto(photoNow) !== noPhoto(photoAtOpening) || (!noPhoto(photoNow) && photoNow !== photoAtOpening)) {
    steps.push([['photo', noPhoto(photoNow) ? '' : PHOTO_HEADER + photoNow]]);
  }
  return { kind: 'send', steps };
}

/**
 * Sends the steps one at a time and stops at the first refused one. Within a step every request
 * is sent whatever the previous one answered (the three birthday parts).
 */
export async function sendSave(steps: readonly SaveStep[], send: (attribute: string, value: AttributeValue) => Promise<WriteResult>): Promise<SaveOutcome> {
  for (const step of steps) {
    let last: WriteResult = { kind: 'done' };
    for (const [attribute, value] of step) last = await send(attribute, value);
    if (last.kind === 'refused') return { kind: 'refused', message: last.message };
    if (last.kind === 'needsConsent') return { kind: 'refused', message: last.reason };
  }
  return steps.length === 0 ? { kind: 'unchanged' } : { kind: 'done' };
}
