/*
 * Gives a client the schedule of classes and lets them ask for a place alert or withdraw it. The
 * routes share callerOf, which has the ownership check confirm client and gym, then adds the
 * language and the current time to form the caller that the turn modules expect. The alerts object
 * does the work behind all three routes, and the results of the two POST routes go back as JSON
 * text.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { TurnsRepository } from '../db/turns_repository.js';
import { type AlertRequest, placeAlertsOf } from '../turns/place_alerts.js';
import { type Caller, TurnBooking } from '../turns/turn_booking.js';
import { languageOf } from '../wire/turn_texts.js';
import { sendJsonText } from './json_text.js';
import { ownClientCheck } from './own_client.js';
import { intQuery } from './query.js';

const int = { type: 'integer' } as const;
/**
 * Both schemas take their required list from these keys, so a property added here becomes
 * mandatory for adding and for cancelling alike.
 */
const alertProperties = { idClient: int, idActivity: int, idPlace: int, turnDate: { type: 'string', maxLength: 40 }, idGym: int };

const addSchema = {
  body: { type: 'object', required: Object.keys(alertProperties), properties: alertProperties, additionalProperties: false },
};
const cancelSchema = {
  body: {
    type: 'object',
    required: ['idTurnCancel', ...Object.keys(alertProperties)],
    properties: { idTurnCancel: int, ...alertProperties },
    additionalProperties: false,
  },
};

type AlertBody = AlertRequest & { idClient: number; idGym: number };

/** The class schedule of the coming days and the place alerts on full classes. */
export function scheduleRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens, now: () => number): void {
  const own = ownClientCheck(db, tokens);
  const alerts = placeAlertsOf(db);
  // Built without the freed-place callback that the turns routes pass, as it is only handed to the
  // schedule reading here.
  const booking = new TurnBooking(new TurnsRepository(db));
  const bodyLimit = 4 * 1024;

  async function callerOf(request: Parameters<typeof own>[0], idClient: number, idGym: number): Promise<Caller> {
    // Passing idGym makes the check compare the gym named in the query or body with the one in the
    // header; left out, it would go unnoticed if they differed.
    const { client, gym } = await own(request, idClient, idGym);
    return { client, gym, language: languageOf(request.headers.culture), now: now() };
  }

  app.get('/api/allturnsavailablebyclient', async (request) => {
    const caller = await callerOf(request, intQuery(request, 'idClient'), intQuery(request, 'idGym'));
    return alerts.schedule(caller, booking);
  });

  app.post('/api/addturnwaiting', { schema: addSchema, bodyLimit }, async (request, reply) => {
    const body = request.body as AlertBody;
    const caller = await callerOf(request, body.idClient, body.idGym);
    return sendJsonText(reply, alerts.add(caller, body));
  });

  app.post('/api/cancelturnwaiting', { schema: cancelSchema, bodyLimit }, async (request, reply) => {
    const body = request.body as AlertBody & { idTurnCancel: number };
    const caller = await callerOf(request, body.idClient, body.idGym);
    return sendJsonText(reply, alerts.cancel(caller, body.idTurnCancel, body));
  });
}
