/*
 * Turns one gym entry of a lookup answer into a typed object and back. Reading goes key by key
 * through a JsonReader into an instance that already holds the defaults, and a key that fails the
 * read leaves the caller with no half-filled object. Writing gives the same twelve keys under the
 * same names, so a written record can be read again.
 */
import { JsonReader } from '../utils/json_reader';

export interface ClientGymJson {
  idGym: number;
  gymName: string;
  logoSmall: string;
  idClient: number;
  clientName: string;
  clientLastName: string;
  logoBase64: string | null;
  sex: boolean | null;
  clientIdClientStatus: number;
  clientPhoto: string | null;
  themeGym: string;
  appAddClient: boolean;
}

/** One gym of a lookup: a gym that knows an email, or one found by its name. */
export class ClientGymModel {
  idGym = 0;
  gymName = '';
  logoSmall = '';
  /** 0 when the email has no client in this gym. */
  idClient = 0;
  clientName = '';
  clientLastName = '';
  logoBase64: string | null = null;
  sex: boolean | null = null;
  clientIdClientStatus = 0;
  clientPhoto: string | null = null;
  themeGym = '';
  /** The gym lets the app create new clients. */
  appAddClient = false;

  static fromJson(json: unknown): ClientGymModel {
    const r = JsonReader.object(json, 'ClientGymModel');
    const m = new ClientGymModel();
    m.idGym = r.requiredInt('idGym');
    m.gymName = r.requiredText('gymName');
    m.logoSmall = r.requiredText('logoSmall');
    // Required, so 0 has to be sent explicitly: a missing key fails the read instead of passing as
    // an email without a client.
    m.idClient = r.requiredInt('idClient');
    // From here on the keys may be missing: texts become empty, the status 0 and the flag false,
    // while logo, sex and photo stay null.
    m.clientName = r.text('clientName', '');
    m.clientLastName = r.text('clientLastName', '');
    m.logoBase64 = r.textOrNull('logoBase64');
    m.sex = r.boolOrNull('sex');
    m.clientIdClientStatus = r.int('clientIdClientStatus', 0);
    m.clientPhoto = r.textOrNull('clientPhoto');
    m.themeGym = r.text('themeGym', '');
    m.appAddClient = r.bool('appAddClient', false);
    return m;
  }

  toJson(): ClientGymJson {
    return {
      idGym: this.idGym,
      gymName: this.gymName,
      logoSmall: this.logoSmall,
      idClient: this.idClient,
      clientName: this.clientName,
      clientLastName: this.clientLastName,
      logoBase64: this.logoBase64,
      sex: this.sex,
      clientIdClientStatus: this.clientIdClientStatus,
      clientPhoto: this.clientPhoto,
      themeGym: this.themeGym,
      appAddClient: this.appAddClient,
    };
  }
}
