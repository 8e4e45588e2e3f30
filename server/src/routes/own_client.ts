import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError, idGymHeader, signedInEmail } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import type { ClientRow } from '../db/client_row.js';
import { GymRepository } from '../db/gym_repository.js';
import type { GymRow } from '../db/gym_row.js';

export interface OwnClient {
  client: ClientRow;
  gym: GymRow;
}

/**
 * The client a request names, when it is the token's own in the gym of the IdGym header (and of
 * `idGym` when the request names one); 403 otherwise.
 */
export function ownClientCheck(db: Database.Database, tokens: IdTokens) {
  const clients = new ClientRepository(db);
  const gyms = new GymRepository(db);
  return async (request: FastifyRequest, idClient: number, idGym?: number): Promise<OwnClient> => {
    const email = await signedInEmail(request, tokens);
    const headerGym = idGymHeader(request);
    const client = clients.findById(idClient);
    const gym = headerGym === null ? undefined : gyms.findById(headerGym);
    if (!client || !gym || client.email !== email || client.id_gym !== gym.id || (idGym !== undefined && idGym !== gym.id)) {
      throw new HttpError(403, 'El cliente no corresponde al usuario');
    }
    return { client, gym };
  };
}
