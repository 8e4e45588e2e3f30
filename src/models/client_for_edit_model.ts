/*
 * Holds a client's record between its JSON form and the fields the app works with. fromJson reads
 * through a JsonReader, giving defaults for missing or null keys and throwing a TypeError on a
 * wrong type; toJson writes the full set of keys back. Only the certificate dates change type on
 * the way: text in JSON, Date or null in the model.
 */
import { JsonReader } from '../utils/json_reader';

export interface ClientForEditJson {
  telephone1: string;
  telephone2: string;
  document: string;
  birthday_day: number;
  birthday_month: number;
  birthday_year: number;
  email: string;
  sex: boolean | null;
  medical_insurance: string;
  occupation: string;
  address_route: string;
  address_number: number | null;
  address_floor: string;
  address_locality: string;
  address_state: string;
  address_country: string;
  address_postal_code: string;
  name: string;
  last_name: string;
  id_publicity: number;
  id_gym: number;
  medical_certificate: string | null;
  medical_certificate_expiration: string | null;
}

/**
 * Reads an optional date-time: null when the reader has no text for the key, a TypeError when the
 * text is not a date.
 */
function readDate(r: JsonReader, key: string): Date | null {
  const text = r.textOrNull(key);
  if (text === null) return null;
  const date = new Date(text);
  // new Date does not throw on unreadable text such as "soon"; it yields an invalid Date whose
  // time is NaN. Unchecked, that would surface only later, as a RangeError from toISOString.
  if (Number.isNaN(date.getTime())) throw new TypeError(`ClientForEditModel: "${key}" is not a date-time: ${text}`);
  return date;
}

/** The client's record (ficha) as the sign-up sends it and the edit page reads it. */
export class ClientForEditModel {
  telephone1 = '';
  telephone2 = '';
  document = '';
  /** 0 in the three birthday parts means no birthday. */
  birthday_day = 0;
  birthday_month = 0;
  birthday_year = 0;
  email = '';
  /** true = man, false = woman, null = not specified. */
  sex: boolean | null = null;
  medical_insurance = '';
  occupation = '';
  address_route = '';
  /**
   * Null is allowed here and toJson passes it on, but fromJson turns a null into 0, so the two do
   * not survive a round trip as distinct values.
   */
  address_number: number | null = 0;
  address_floor = '';
  address_locality = '';
  address_state = '';
  address_country = '';
  address_postal_code = '';
  name = '';
  last_name = '';
  /** The first-contact source; 0 = none chosen. */
  id_publicity = 0;
  id_gym = 0;
  /** Set by the backend only; the app never edits them. */
  medical_certificate: Date | null = null;
  medical_certificate_expiration: Date | null = null;

  static fromJson(json: unknown): ClientForEditModel {
    const r = JsonReader.object(json, 'ClientForEditModel');
    const m = new ClientForEditModel();
    m.telephone1 = r.text('telephone1', '');
    m.telephone2 = r.text('telephone2', '');
    m.document = r.text('document', '');
    m.birthday_day = r.int('birthday_day', 0);
    m.birthday_month = r.int('birthday_month', 0);
    m.birthday_year = r.int('birthday_year', 0);
    m.email = r.text('email', '');
    // Null must stay null: a default of false would record an unspecified gender as woman.
    m.sex = r.boolOrNull('sex');
    m.medical_insurance = r.text('medical_insurance', '');
    m.occupation = r.text('occupation', '');
    m.address_route = r.text('address_route', '');
    m.address_number = r.int('address_number', 0);
    m.address_floor = r.text('address_floor', '');
    m.address_locality = r.text('address_locality', '');
    m.address_state = r.text('address_state', '');
    m.address_country = r.text('address_country', '');
    m.address_postal_code = r.text('address_postal_code', '');
    m.name = r.text('name', '');
    m.last_name = r.text('last_name', '');
    m.id_publicity = r.int('id_publicity', 0);
    m.id_gym = r.int('id_gym', 0);
    m.medical_certificate = readDate(r, 'medical_certificate');
    m.medical_certificate_expiration = readDate(r, 'medical_certificate_expiration');
    return m;
  }

  /**
   * Each key is written even when it holds its default. Dates go out in UTC, so one read as 10:00
   * at -03:00 is written as 13:00Z: the same instant, but not the same text.
   */
  toJson(): ClientForEditJson {
    return {
      telephone1: this.telephone1,
      telephone2: this.telephone2,
      document: this.document,
      birthday_day: this.birthday_day,
      birthday_month: this.birthday_month,
      birthday_year: this.birthday_year,
      email: this.email,
      sex: this.sex,
      medical_insurance: this.medical_insurance,
      occupation: this.occupation,
      address_route: this.address_route,
      address_number: this.address_number,
      address_floor: this.address_floor,
      address_locality: this.address_locality,
      address_state: this.address_state,
      address_country: this.address_country,
      address_postal_code: this.address_postal_code,
      name: this.name,
      last_name: this.last_name,
      id_publicity: this.id_publicity,
      id_gym: this.id_gym,
      medical_certificate: this.medical_certificate?.toISOString() ?? null,
      medical_certificate_expiration: this.medical_certificate_expiration?.toISOString() ?? null,
    };
  }
}
