/*
 * Lets a client read and change their own record and mail switches. Each route runs the shared
 * ownership check before it touches the repositories. A change names one attribute and its value;
 * setAttribute tests the value by that attribute's rule, writes it and returns OK or a reason in
 * the caller's language, and both outcomes are sent back the same way. The mail switches follow
 * the same pattern with their own short list of names.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import type { ClientRow } from '../db/client_row.js';
import { ensureProfileSchema } from '../db/profile_schema.js';
import {
  CLIENT_TEXT_COLUMNS,
  type ClientProfileRow,
  ProfileRepository,
  type SettingColumn,
} from '../db/profile_repository.js';
import { acceptableEmail } from '../utils/email.js';
import { isPlainText } from '../utils/text.js';
import { languageOf } from '../wire/turn_texts.js';
import { sendJsonText } from './json_text.js';
import { ownClientCheck } from './own_client.js';
import { intQuery } from './query.js';

/** Largest photo accepted, in image bytes; the app refuses bigger files before sending. */
export const PHOTO_MAX_BYTES = 8 * 1024 * 1024;
// The photo travels as base64 (4 characters per 3 bytes) inside the JSON body.
const PHOTO_BODY_LIMIT = Math.ceil((PHOTO_MAX_BYTES * 4) / 3) + 64 * 1024;
/**
 * Compared with the string's length, which counts UTF-16 units, so most emoji use up two of the
 * 500.
 */
const TEXT_MAX = 500;

const SUBSCRIPTIONS: Record<string, SettingColumn> = {
  emailNotificationTurn: 'email_notification_turn',
  emailNotificationTurnChange: 'email_notification_turn_change',
  emailNotificationNews: 'email_notification_news',
  emailNotificationPayment: 'email_notification_payment',
};

const int = { type: 'integer' } as const;
/**
 * Builds the body schema around the schema of a single value. The value key is required, so
 * leaving it out is refused by the schema, while an explicit null gets through and can clear a
 * field.
 */
const attributeBody = (value: object) => ({
  body: {
    type: 'object',
    required: ['idClient', 'attribute', 'value'],
    properties: { idClient: int, attribute: { type: 'string', maxLength: 60 }, value },
    additionalProperties: false,
  },
});
// Any JSON value is let through: a value of the wrong type gets a reason the app can show.
const attributeSchema = attributeBody({});

interface AttributeBody {
  idClient: number;
  attribute: string;
  /**
   * The routes reach this type by a cast, which checks nothing at run time. An array or object can
   * arrive here too, so code that uses the value must test its type first.
   */
  value: string | number | boolean | null;
}

const TEXTS = {
  es: {
    unknown: (a: string) => `Atributo desconocido: ${a}`,
    type: (a: string) => `Valor no válido para ${a}`,
    tooLong: (a: string) => `El dato ${a} es demasiado largo (máximo ${TEXT_MAX} caracteres)`,
    unsafe: (a: string) => `El dato ${a} tiene caracteres no permitidos (de control o de dirección del texto)`,
    email: 'El email no es válido',
    emailTaken: (e: string) => `Ya existe otra ficha con el email ${e}`,
    day: 'El día de nacimiento no es valido',
    month: 'El mes de nacimiento no es valido',
    year: 'El año de nacimiento no es valido',
    number: 'El número de la dirección no es válido',
    photo: 'La foto debe ser una imagen JPEG, PNG, GIF o WebP',
    photoSize: `La foto supera el máximo de ${PHOTO_MAX_BYTES / 1024 / 1024} MB`,
  },
  en: {
    unknown: (a: string) => `Unknown attribute: ${a}`,
    type: (a: string) => `Invalid value for ${a}`,
    tooLong: (a: string) => `${a} is too long (at most ${TEXT_MAX} characters)`,
    unsafe: (a: string) => `${a} has characters that are not allowed (control or text direction characters)`,
    email: 'The email is not valid',
    emailTaken: (e: string) => `Another record already has the email ${e}`,
    day: 'The day of birth is not valid',
    month: 'The month of birth is not valid',
    year: 'The year of birth is not valid',
    number: 'The house number is not valid',
    photo: 'The photo must be a JPEG, PNG, GIF or WebP image',
    photoSize: `The photo is larger than ${PHOTO_MAX_BYTES / 1024 / 1024} MB`,
  },
};
/**
 * Taken from the Spanish set, so an English set that lacks an entry fails to compile where it is
 * passed as Texts.
 */
type Texts = (typeof TEXTS)['es'];

/** JPEG, PNG, GIF and WebP by their first bytes: the data-URL header the app sends always says JPEG. */
export function isImage(bytes: Buffer): boolean {
  // Reading past the end of the buffer gives undefined, which equals no number, so an empty or
  // very short buffer is simply not an image.
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x);
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
  );
}

/**
 * A GIF or WebP photo passes only under a JPEG or PNG header, since those are the types named
 * here; the real format is judged later from the bytes. An empty payload matches as well and is
 * then refused by isImage.
 */
const PHOTO_URL = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]*={0,2})$/;

/**
 * JSON leaves out keys whose value is undefined. Turning undefined into null keeps both
 * certificate keys in the answer for a client without a profile row.
 */
function certificate(text: string | null | undefined): string | null {
  return text ?? null;
}

/** The record in the app's key order. */
function clientEditJson(client: ClientRow, profile: ClientProfileRow | undefined) {
  // A contact email takes the place of the client's own email when there is one. The stored sex
  // becomes a boolean, with null kept apart from 0 so that "not given" does not turn into false.
  return {
    telephone1: client.telephone1,
    telephone2: client.telephone2,
    document: client.document,
    birthday_day: client.birthday_day,
    birthday_month: client.birthday_month,
    birthday_year: client.birthday_year,
    email: profile?.contact_email ?? client.email,
    sex: client.sex === null ? null : client.sex !== 0,
    medical_insurance: client.medical_insurance,
    occupation: client.occupation,
    address_route: client.address_route,
    address_number: client.address_number,
    address_floor: client.address_floor,
    address_locality: client.address_locality,
    address_state: client.address_state,
    address_country: client.address_country,
    address_postal_code: client.address_postal_code,
    name: client.name,
    last_name: client.last_name,
    id_publicity: client.id_publicity,
    id_gym: client.id_gym,
    medical_certificate: certificate(profile?.medical_certificate),
    medical_certificate_expiration: certificate(profile?.medical_certificate_expiration),
  };
}

/** The client's own record for editing, its changes one attribute at a time, and its mail settings. */
export function profileRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens, now: () => number): void {
  // Must come before the statement below is prepared: better-sqlite3 compiles the SQL at once and
  // throws when client_profiles does not exist.
  ensureProfileSchema(db);
  const own = ownClientCheck(db, tokens);
  const profiles = new ProfileRepository(db);
  const clients = new ClientRepository(db);
  // Finds another client of the same gym who uses an address as either main or contact email. The
  // left join keeps clients without a profile row in the search, and leaving out the client's own
  // id lets them set their present address again.
  const otherWithEmail = db.prepare(
    `SELECT 1 FROM clients c LEFT JOIN client_profiles p ON p.id_client = c.id
     WHERE c.id_gym = ? AND c.id <> ? AND (c.email = ? OR p.contact_email = ?)`,
  );

  /** "OK" or the reason the value is refused. */
  function setAttribute(client: ClientRow, attribute: string, value: AttributeBody['value'], t: Texts): string {
    // Accepts real whole numbers only, both ends included: for 0 to 31, the number 31 passes,
    // while 32, 1.5 and the text "12" do not.
    const whole = (min: number, max: number) => typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
    // The attribute name comes from the request and is used as a column name, so it must be found
    // in this fixed list first; that also makes the cast below hold.
    if ((CLIENT_TEXT_COLUMNS as readonly string[]).includes(attribute)) {
      if (typeof value !== 'string') return t.type(attribute);
      if (value.length > TEXT_MAX) return t.tooLong(attribute);
      if (!isPlainText(value)) return t.unsafe(attribute);
      profiles.setClientColumn(client.id, attribute as (typeof CLIENT_TEXT_COLUMNS)[number], value);
      return 'OK';
    }
    switch (attribute) {
      case 'email': {
        if (typeof value !== 'string') return t.type(attribute);
        // The accounts service's own check: no control characters, NUL, '<' or '>'.
        const email = acceptableEmail(value);
        if (!email) return t.email;
        // The address is passed twice, once for each column compared. From here on the text
        // returned by acceptableEmail is used, not the value as it was sent.
        if (otherWithEmail.get(client.id_gym, client.id, email, email)) return t.emailTaken(email);
        // Stored as the contact email, apart from client.email, which the ownership check compares
        // with the token.
        profiles.setContactEmail(client.id, email);
        return 'OK';
      }
      case 'sex':
        if (value !== null && typeof value !== 'boolean') return t.type(attribute);
        profiles.setClientColumn(client.id, 'sex', value === null ? null : value ? 1 : 0);
        return 'OK';
      // Each part comes alone, so only its own range is checked here; 0 means no birthday.
      case 'birthday_day':
        if (!whole(0, 31)) return t.day;
        profiles.setClientColumn(client.id, attribute, value as number);
        return 'OK';
      case 'birthday_month':
        if (!whole(0, 12)) return t.month;
        profiles.setClientColumn(client.id, attribute, value as number);
        return 'OK';
      case 'birthday_year':
        // The upper end is the current year in the server's own time zone. Zero lies outside the
        // range and is let in separately, so 0 and 1900 pass and 1899 does not.
        if (!(value === 0 || whole(1900, new Date(now()).getFullYear()))) return t.year;
        profiles.setClientColumn(client.id, attribute, value as number);
        return 'OK';
      case 'address_number':
        // Null clears the house number, while 0 is stored as a number.
        if (value !== null && !whole(0, 999_999)) return t.number;
        profiles.setClientColumn(client.id, attribute, value as number | null);
        return 'OK';
      case 'photo': {
        if (typeof value !== 'string') return t.type(attribute);
        // An empty text is the way to remove the photo; it must be caught before the pattern
        // below, which would refuse it.
        if (value === '') {
          profiles.setClientColumn(client.id, 'photo', null);
          return 'OK';
        }
        const match = PHOTO_URL.exec(value);
        if (!match) return t.photo;
        const bytes = Buffer.from(match[1]!, 'base64');
        // The limit applies to the decoded bytes, as the base64 text is about a third longer. The
        // body limit leaves some room above it, so a photo slightly too large still gets this
        // readable reason instead of a rejected request.
        if (bytes.length > PHOTO_MAX_BYTES) return t.photoSize;
        if (!isImage(bytes)) return t.photo;
        // The whole data URL is stored, header included, not the decoded bytes.
        profiles.setClientColumn(client.id, 'photo', value);
        return 'OK';
      }
      default:
        return t.unknown(attribute);
    }
  }

  app.get('/api/getclientedit', async (request) => {
    const { client } = await own(request, intQuery(request, 'idClient'), intQuery(request, 'idGym'));
    return clientEditJson(client, profiles.profile(client.id));
  });

  // The body limit works out at 11,184,811 bytes of base64 for a photo of 8 MiB plus 65,536 for
  // the rest of the JSON, 11,250,347 in all.
  app.post('/api/setclientData', { schema: attributeSchema, bodyLimit: PHOTO_BODY_LIMIT }, async (request, reply) => {
    const body = request.body as AttributeBody;
    const { client } = await own(request, body.idClient);
    const t = TEXTS[languageOf(request.headers.culture)];
    const fresh = clients.findById(client.id);
    // An id without a record has already ended in a 403 inside own, so this 404 is left for a
    // record that vanished after that check.
    if (!fresh) throw new HttpError(404, 'El cliente no existe');
    return sendJsonText(reply, setAttribute(fresh, body.attribute, body.value, t));
  });

  app.get('/api/clientconfig', async (request) => {
    const { client } = await own(request, intQuery(request, 'idClient'));
    return profiles.settings(client.id);
  });

  app.post('/api/setclientsubscription', { schema: attributeSchema, bodyLimit: 4 * 1024 }, async (request, reply) => {
    const body = request.body as AttributeBody;
    const { client } = await own(request, body.idClient);
    const t = TEXTS[languageOf(request.headers.culture)];
    // Looking at own keys only keeps inherited names such as toString from passing as a
    // subscription.
    const column = Object.hasOwn(SUBSCRIPTIONS, body.attribute) ? SUBSCRIPTIONS[body.attribute] : undefined;
    if (!column) return sendJsonText(reply, t.unknown(body.attribute));
    if (typeof body.value !== 'boolean') return sendJsonText(reply, t.type(body.attribute));
    profiles.setSetting(client.id, column, body.value);
    return sendJsonText(reply, 'OK');
  });
}
