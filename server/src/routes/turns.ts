/*
 * Serves a client's agenda, history and bookable classes, and carries out bookings, changes and
 * cancellations. Requests that name a client and gym go through callerOf, which proves that they
 * belong to the token and the IdGym header and gathers what TurnBooking needs to answer. The count
 * of unassigned turns names neither, so it finds its client from the token and the header. When a
 * place is given back, the booking object reports it through a callback to the alerts object.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError, idGymHeader, signedInEmail } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { TurnsRepository } from '../db/turns_repository.js';
import { placeAlertsOf } from '../turns/place_alerts.js';
import { type Caller, type ChangeRequest, notYours, TurnBooking } from '../turns/turn_booking.js';
import { languageOf } from '../wire/turn_texts.js';
import { sendJsonText } from './json_text.js';
import { intQuery } from './query.js';

/** An optional whole number of the query: the app writes an absent value as the text null. */
function optionalIntQuery(request: FastifyRequest, key: string): number | null {
  // Read directly because intQuery refuses a missing key. No key and the text null both give null,
  // "7" gives 7, and an empty text or a repeated key ends in a 400.
  const value = (request.query as Record<string, unknown>)[key];
  if (value === undefined || value === 'null') return null;
  if (typeof value !== 'string' || !/^-?\d{1,9}$/.test(value)) throw new HttpError(400, `El parámetro ${key} debe ser un número entero o null`);
  return Number(value);
}

const int = { type: 'integer' } as const;
const nullableInt = { type: ['integer', 'null'] } as const;

/**
 * The body must hold each of these keys, but idActivity, idPlace, turnDate and idPaymentItem may
 * be null. permitCancel may be left out; when present it must be the text true or false.
 */
const changeTurnSchema = {
  querystring: { type: 'object', properties: { permitCancel: { type: 'string', enum: ['true', 'false'] } } },
  body: {
    type: 'object',
    required: ['idClient', 'idTurnCancel', 'idActivity', 'idPlace', 'turnDate', 'idGym', 'idPaymentItem'],
    properties: {
      idClient: int,
      idTurnCancel: int,
      idActivity: nullableInt,
      idPlace: nullableInt,
      turnDate: { type: ['string', 'null'], maxLength: 40 },
      idGym: int,
      idPaymentItem: nullableInt,
    },
  },
};

type ChangeTurnBody = ChangeRequest & { idClient: number; idGym: number };

/** The agenda, booking, changing and cancelling of turns, and the history. */
export function turnRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens, now: () => number): void {
  const clients = new ClientRepository(db);
  const gyms = new GymRepository(db);
  // TurnBooking knows the alerts only through the callback given to it below, so it can also be
  // built without them, as the schedule routes do.
  const alerts = placeAlertsOf(db);
  // A place given back mails the alerts asked for on that class.
  const booking = new TurnBooking(new TurnsRepository(db), (idGym, slot, at) => alerts.placeFreed(idGym, slot, at));

  // The client asked for must be the token's, in the gym the app is signed in to.
  async function callerOf(request: FastifyRequest, idClient: number, idGym: number): Promise<Caller> {
    const email = await signedInEmail(request, tokens);
    const client = clients.findById(idClient);
    const gym = gyms.findById(idGym);
    // The header must agree with the gym named in the request, so a person who is a client of two
    // gyms reaches only the one the app is signed in to. The different failures share one message
    // and do not show which ids exist.
    if (!client || !gym || client.email !== email || client.id_gym !== idGym || idGymHeader(request) !== idGym) {
      throw new HttpError(403, 'El cliente no corresponde al usuario');
    }
    return { client, gym, language: languageOf(request.headers.culture), now: now() };
  }

  // For the reading routes, which carry client and gym in the query; changeturn takes them from
  // its body.
  const listed = (request: FastifyRequest) => callerOf(request, intQuery(request, 'idClient'), intQuery(request, 'idGym'));

  app.get('/api/turns', async (request) => booking.agenda(await listed(request)));

  app.get('/api/historicturns', async (request) => booking.history(await listed(request)));

  // idPlace and dateToEvaluate are sent too; every place of the activity is offered, from now on.
  app.get('/api/turnsavailable', async (request) => {
    const caller = await listed(request);
    return booking.available(caller, {
      idActivity: optionalIntQuery(request, 'idActivity'),
      typeOfAvailableToShow: intQuery(request, 'typeOfAvailableToShow'),
      idPaymentItem: optionalIntQuery(request, 'idPaymentItem'),
    });
  });

  app.post('/api/changeturn', { schema: changeTurnSchema }, async (request, reply) => {
    const body = request.body as ChangeTurnBody;
    const caller = await callerOf(request, body.idClient, body.idGym);
    // Compared with the text because "false" is a non-empty string and would count as true in a
    // plain test. A missing permitCancel counts as false.
    const permitCancel = (request.query as { permitCancel?: string }).permitCancel === 'true';
    return sendJsonText(reply, booking.change(caller, body, permitCancel));
  });

  app.get('/api/gettotalunassignedinthepayment', async (request, reply) => {
    const email = await signedInEmail(request, tokens);
    const idGym = idGymHeader(request);
    // Without a gym header there is nothing to search in, so that case joins the unknown client in
    // the refusal below.
    const client = idGym === null ? undefined : clients.findByEmailInGym(email, idGym);
    if (!client) throw notYours();
    // The count is turned into text first, 3 into "3", as sendJsonText is given texts here.
    return sendJsonText(reply, String(booking.unassigned(client, intQuery(request, 'idPaymentItem'))));
  });
}
