/*
 * Answers the questions the app asks about gyms, mostly before anyone has signed in. Each handler
 * reads its query, asks the repositories and shapes the rows for the wire. Just one route needs a
 * token, the one that returns a client's full record.
 */
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError, signedInEmail } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { normaliseEmail } from '../utils/email.js';
import { clientGymJson, gymModelJson } from '../wire/gym_wire.js';
import { intQuery, textQuery } from './query.js';

/** The gym lookups of the sign-in pages and the sign-up form. */
export function gymRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens): void {
  const gyms = new GymRepository(db);
  const clients = new ClientRepository(db);

  // No token is needed here, so the answer pairs each gym with the client id and does not pass the
  // client row on.
  app.get('/api/verifyemail', async (request) => {
    const email = normaliseEmail(textQuery(request, 'email'));
    return gyms.listByClientEmail(email).map(({ gym, idClient }) => clientGymJson(gym, idClient));
  });

  app.get('/api/findgymwithlogo', async (request) => {
    const name = textQuery(request, 'gymName').trim();
    // A search by name has no client behind it, so 0 fills the client id.
    return gyms.searchByName(name).map((gym) => clientGymJson(gym, 0));
  });

  // The full record carries personal data: only the owner of the email may read it.
  app.get('/api/clientbyemail', async (request) => {
    const tokenEmail = await signedInEmail(request, tokens);
    const email = normaliseEmail(textQuery(request, 'email'));
    const idGym = intQuery(request, 'idGym');
    // Compared after normalising the query's email, and before any lookup, so another person's
    // email gets 403 whether or not it has a record.
    if (email !== tokenEmail) throw new HttpError(403, 'El token no corresponde a ese email');
    const gym = gyms.findById(idGym);
    const client = gym ? clients.findByEmailInGym(email, idGym) : undefined;
    if (!gym || !client) throw new HttpError(404, 'El email no tiene ficha en ese gimnasio');
    return gymModelJson(gym, client);
  });

  app.get('/api/getgymnameandtheme', async (request, reply) => {
    const gym = gyms.findById(intQuery(request, 'idGym'));
    // The text null is sent explicitly so that an unknown gym still gives a body that parses as
    // JSON.
    if (!gym) return reply.type('application/json; charset=utf-8').send('null');
    return { id: gym.id, name: gym.name, detail: gym.theme_gym };
  });

  app.get('/api/getgymconf', async (request) => {
    const gym = gyms.findById(intQuery(request, 'idGym'));
    if (!gym) throw new HttpError(404, 'El gimnasio no existe');
    // The same shape as the full client record, but with null for the client, so no personal data
    // is passed in.
    return gymModelJson(gym, null);
  });

  app.get('/api/publicity', async (request) => {
    const idGym = intQuery(request, 'idGym');
    return gyms.publicity(idGym).map((p) => ({ id: p.id, name: p.name }));
  });
}
