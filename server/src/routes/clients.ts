/*
 * Registers two POST routes that write client data, each behind a JSON schema and then checks
 * against the database. The access route records device data only when the signed-in email owns
 * the named client in the gym of the IdGym header. The sign-up route asks for no token and checks
 * header, gym, email, texts, names, duplicates, publicity and birthday in that order before it
 * inserts. Both use the repositories built once at registration and take the time from the
 * injected clock, so their checks and the stored times follow the same source.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError, idGymHeader, signedInEmail } from '../backend_auth.js';
import { AccessRepository, type AppAccess } from '../db/access_repository.js';
import { ClientRepository } from '../db/client_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { acceptableEmail } from '../utils/email.js';
import { isPlainText } from '../utils/text.js';
import { sendJsonText } from './json_text.js';

const text = { type: 'string', maxLength: 500 } as const;
const int = { type: 'integer' } as const;

/**
 * One list feeds the schema's required keys, its properties and the plain-text scan in the
 * handler, so a key added here is covered by all three.
 */
const ACCESS_KEYS = ['cordova', 'manufacturer', 'model', 'operationSystem', 'operationSystemVersion', 'packageName', 'pushToken', 'userId', 'uuid', 'versionNumber'] as const;

const accessSchema = {
  body: {
    type: 'object',
    required: ['idClient', ...ACCESS_KEYS],
    properties: { idClient: int, ...Object.fromEntries(ACCESS_KEYS.map((k) => [k, text])) },
  },
};

/**
 * The gym is left out because the handler adds it from the checked header.
 */
type AccessBody = Omit<AppAccess, 'idGym'>;

const CLIENT_TEXT_KEYS = [
  'telephone1', 'telephone2', 'document', 'email', 'medical_insurance', 'occupation', 'address_route',
  'address_floor', 'address_locality', 'address_state', 'address_country', 'address_postal_code', 'name', 'last_name',
] as const;
const CLIENT_INT_KEYS = ['birthday_day', 'birthday_month', 'birthday_year', 'id_publicity', 'id_gym'] as const;
/**
 * Lets a required key hold null; leaving the key out altogether still fails the schema.
 */
const nullable = (type: string) => ({ type: [type, 'null'] });

const addClientSchema = {
  body: {
    type: 'object',
    required: [...CLIENT_TEXT_KEYS, ...CLIENT_INT_KEYS, 'sex', 'address_number', 'medical_certificate', 'medical_certificate_expiration'],
    properties: {
      ...Object.fromEntries(CLIENT_TEXT_KEYS.map((k) => [k, text])),
      ...Object.fromEntries(CLIENT_INT_KEYS.map((k) => [k, int])),
      sex: nullable('boolean'),
      address_number: nullable('integer'),
      medical_certificate: nullable('string'),
      medical_certificate_expiration: nullable('string'),
    },
  },
};

type ClientBody = Record<(typeof CLIENT_TEXT_KEYS)[number], string> &
  Record<(typeof CLIENT_INT_KEYS)[number], number> & {
    sex: boolean | null;
    address_number: number | null;
  };

/**
 * Three zeros stand for "no date given" and pass; a partial date such as 0/5/1990 does not.
 */
function validBirthday(day: number, month: number, year: number, now: Date): boolean {
  if (day === 0 && month === 0 && year === 0) return true;
  if (year < 1900 || year > now.getFullYear()) return false;
  // Date.UTC rolls impossible dates over instead of failing: 31/2/2023 becomes 3 March, so
  // comparing the parts with the input exposes it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * better-sqlite3 puts SQLite's extended code on the error, so other constraint failures, such as
 * NOT NULL, give false here.
 */
function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Client writes: the app access log and the sign-up of a new client record. */
export function clientRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens, now: () => number): void {
  const clients = new ClientRepository(db);
  const gyms = new GymRepository(db);
  const accesses = new AccessRepository(db);

  app.post('/api/addclientaccessapp', { schema: accessSchema }, async (request, reply) => {
    const email = await signedInEmail(request, tokens);
    const body = request.body as AccessBody;
    const idGym = idGymHeader(request);
    const client = clients.findById(body.idClient);
    // An unknown client, a missing header, another gym and another person's email all get the same
    // 403, so the answer does not tell which one failed.
    if (!client || idGym === null || client.id_gym !== idGym || client.email !== email) {
      throw new HttpError(403, 'El cliente no corresponde al usuario');
    }
    const unsafe = ACCESS_KEYS.find((k) => !isPlainText(body[k]));
    if (unsafe) throw new HttpError(400, `${unsafe} tiene caracteres no admitidos`);
    // idGym is spread last, so one sent inside the body cannot replace the checked one.
    accesses.record({ ...body, idGym }, now());
    return sendJsonText(reply, 'OK');
  });

  // Open to people who are not signed in yet: the app creates the record before the account.
  // Refusals the person can act on are answered 200 with the reason as a JSON string, which the app shows.
  app.post('/api/addclient', { schema: addClientSchema }, async (request, reply) => {
    const body = request.body as ClientBody;
    const idGym = idGymHeader(request);
    if (idGym === null) throw new HttpError(400, 'Falta el encabezado IdGym');
    // The body repeats the gym, and both must agree; from here on only the header's value is used.
    if (body.id_gym !== idGym) throw new HttpError(400, 'id_gym no coincide con el encabezado IdGym');
    const reason = (message: string) => sendJsonText(reply, message);

    const gym = gyms.findById(idGym);
    if (!gym) return reason('El gimnasio no existe');
    if (gym.app_add_client === 0) return reason(`${gym.name}: no permite crear clientes nuevos por medio de la APP`);
    const email = acceptableEmail(body.email);
    if (!email) return reason('El email no es válido');
    const unsafe = CLIENT_TEXT_KEYS.find((k) => !isPlainText(body[k]));
    if (unsafe) return reason(`El dato ${unsafe} tiene caracteres no permitidos (de control o de dirección del texto)`);
    if (body.name.trim() === '' || body.last_name.trim() === '') return reason('Nombre y apellido son obligatorios');
    if (clients.findByEmailInGym(email, idGym)) return reason(`Ya existe una ficha con el email ${email} en ${gym.name}`);
    // Zero means no publicity was chosen and skips the lookup; any other id must be among this
    // gym's own.
    if (body.id_publicity !== 0 && !gyms.publicity(idGym).some((p) => p.id === body.id_publicity)) {
      return reason('El primer contacto no corresponde al gimnasio');
    }
    if (!validBirthday(body.birthday_day, body.birthday_month, body.birthday_year, new Date(now()))) {
      return reason('La fecha de nacimiento no es valida');
    }
    // The lookup above and this insert are separate statements, so the unique constraint has the
    // last word. Its refusal gets the same reason as the lookup; other errors are thrown on.
    try {
      const id = clients.create(
        {
          id_gym: idGym,
          email,
          name: body.name.trim(),
          last_name: body.last_name.trim(),
          sex: body.sex === null ? null : body.sex ? 1 : 0,
          photo: null,
          telephone1: body.telephone1,
          telephone2: body.telephone2,
          document: body.document,
          birthday_day: body.birthday_day,
          birthday_month: body.birthday_month,
          birthday_year: body.birthday_year,
          medical_insurance: body.medical_insurance,
          occupation: body.occupation,
          address_route: body.address_route,
          address_number: body.address_number,
          address_floor: body.address_floor,
          address_locality: body.address_locality,
          address_state: body.address_state,
          address_country: body.address_country,
          address_postal_code: body.address_postal_code,
          id_publicity: body.id_publicity,
        },
        now(),
      );
      // The id travels as text, so 57 is answered as the JSON string "57".
      return sendJsonText(reply, String(id));
    } catch (error) {
      if (isUniqueViolation(error)) return reason(`Ya existe una ficha con el email ${email} en ${gym.name}`);
      throw error;
    }
  });
}
