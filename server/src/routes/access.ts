/*
 * Takes a gym's client through a door in steps that depend on each other. The client first sends
 * in the code read at the door, and a valid one is recorded as a read of that place. It then asks
 * for a reader key, which lives two minutes, and presents it for verification. Entry needs that
 * key unused, a read of the same place within the last two minutes, and a turn today or a valid
 * quota. Reads, used keys, entries and refusals go through the door repository, and the handlers
 * all start from the signed-in client of the gym in the header.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { accessKey, gymOfHexaCode, readAccessKey, readDoorCheck } from '../access/access_codes.js';
import { HttpError, idGymHeader, signedInEmail } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import type { ClientRow } from '../db/client_row.js';
import { DoorAccessRepository } from '../db/door_access_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import type { GymRow } from '../db/gym_row.js';
import { digest } from '../utils/digest.js';
import { GymClock, HOUR, two } from '../utils/gym_clock.js';
import { sendJsonText } from './json_text.js';
import { intQuery, textQuery } from './query.js';

/** The activity id of the key the door reader flow asks for. */
export const READER_ACTIVITY = 99;
/**
 * Life of a key for any activity other than the reader's. Key verification below refuses those
 * keys, so this span does not decide who passes a door.
 */
const SHOWN_KEY_LIFE = 12 * HOUR;
/**
 * Used twice: as the life of a reader key and as how far back a door read still counts. Changing
 * it moves both limits together.
 */
const READER_KEY_LIFE = 2 * 60_000;
/**
 * Shared by the early check of the key and by the final grant, so both refusals read the same.
 */
const USED = 'La clave de acceso ya fue usada: vuelva a leer el código QR de la puerta';

interface Member {
  gym: GymRow;
  client: ClientRow;
}

/** The access QR the client shows and the door code the client reads. */
export function accessRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens, now: () => number): void {
  const gyms = new GymRepository(db);
  const clients = new ClientRepository(db);
  const door = new DoorAccessRepository(db);

  // The token's client in the gym of the IdGym header.
  async function memberOf(request: FastifyRequest): Promise<Member> {
    // The email comes from the token and not from a query parameter, so a caller cannot pick whose
    // record is used.
    const email = await signedInEmail(request, tokens);
    const idGym = idGymHeader(request);
    const gym = idGym === null ? undefined : gyms.findById(idGym);
    const client = gym ? clients.findByEmailInGym(email, gym.id) : undefined;
    // A missing header, an unknown gym and an email without a record there all get the same 403.
    // Past this point both rows are present.
    if (!gym || !client) throw new HttpError(403, 'El usuario no es cliente de este gimnasio');
    return { gym, client };
  }

  app.get('/api/getactivities', async (request) => {
    const { gym } = await memberOf(request);
    return door.activities(gym.id).map((a) => ({ id: a.id, name: a.name }));
  });

  app.get('/api/getplacseforactivity', async (request) => {
    const { gym } = await memberOf(request);
    return door.places(gym.id, intQuery(request, 'idActivity')).map((p) => ({ id: p.id, name: p.name }));
  });

  app.get('/api/getqrhexa', async (request, reply) => {
    const { gym, client } = await memberOf(request);
    const idClient = intQuery(request, 'idClient');
    const idActivity = intQuery(request, 'idActivity');
    const idPlace = intQuery(request, 'idPlace');
    // The id in the query must be the signed-in client's own, because it is written into the key.
    if (idClient !== client.id) throw new HttpError(403, 'El cliente no corresponde al usuario');
    if (!door.place(gym.id, idPlace)) throw new HttpError(404, 'El lugar no existe en este gimnasio');
    // The reader activity is exempt from the activity and place match below, but its place must
    // still exist in this gym.
    const forReader = idActivity === READER_ACTIVITY;
    if (!forReader && !door.places(gym.id, idActivity).some((p) => p.id === idPlace)) {
      throw new HttpError(404, 'La actividad no se da en ese lugar');
    }
    // A reader key asked for at 12:00 expires at 12:02; one for another activity asked for at the
    // same time lasts until midnight.
    const expiresAt = now() + (forReader ? READER_KEY_LIFE : SHOWN_KEY_LIFE);
    return sendJsonText(reply, accessKey(door.secret(gym.id), { idClient, idActivity, idPlace, expiresAt }, forReader));
  });

  app.get('/api/checkqrread', async (request, reply) => {
    const { gym, client } = await memberOf(request);
    const idGymRead = gymOfHexaCode(textQuery(request, 'qrIdGymHexaCode'));
    const idPlace = intQuery(request, 'qrIdPlace');
    const check = textQuery(request, 'qrAccessForCheck');
    // Refusals in this handler are ordinary answers carrying a reason, and "OK" is the one text
    // that means success. The gym is settled before the check is read with this gym's secret, so a
    // code from elsewhere gets its own message.
    if (idGymRead === null || !gyms.findById(idGymRead)) return sendJsonText(reply, 'El código QR no es de ningún gimnasio conocido');
    if (idGymRead !== gym.id) return sendJsonText(reply, 'El código QR es de otro gimnasio');
    if (!door.place(gym.id, idPlace)) return sendJsonText(reply, 'El lugar del código QR no existe en este gimnasio');
    const state = readDoorCheck(door.secret(gym.id), idPlace, check, now());
    if (state === 'expired') return sendJsonText(reply, 'El código QR venció: vuelva a leer el de la puerta');
    if (state === 'forged') return sendJsonText(reply, 'El código QR no es válido');
    // The client stands at that door now: the key it asks for next may open it.
    door.recordRead(gym.id, client.id, idPlace, now());
    return sendJsonText(reply, 'OK');
  });

  app.get('/api/verifykey', async (request, reply) => {
    const { gym, client } = await memberOf(request);
    // One instant serves the whole verification, so the expiry, the read window, the day's limits
    // and the logged time cannot disagree.
    const at = now();
    const keyText = textQuery(request, 'key');
    const reading = readAccessKey(door.secret(gym.id), keyText, at);
    // A forged reading has no key to take a place from, so 0 is logged and answered. An expired
    // one still carries its key.
    const idPlace = reading.kind === 'forged' ? 0 : reading.key.idPlace;
    const clock = new GymClock(gym.time_zone_string);

    // The answer is "|"-separated: no field may carry one.
    const answer = (id: number, granted: boolean, title: string, message: string) => {
      const local = clock.local(at);
      const time = `${two(local.hour)}:${two(local.minute)}`;
      // Seven fields in fixed order. A refusal for client 12 at place 3 could be "0|NO|Sin
      // acceso|reason|12|3|09:05", and a "|" inside a name goes out as "/".
      const fields = [id, granted ? 'OK' : 'NO', title, message, client.id, idPlace, time].map((f) => String(f).replaceAll('|', '/'));
      return sendJsonText(reply, fields.join('|'));
    };
    // Refusals go to a bounded log, not among the entries; they have no entry id.
    const refuse = (reason: string) => {
      door.recordRefusal({ idGym: gym.id, idClient: client.id, idPlace, at, reason });
      return answer(0, false, 'Sin acceso', reason);
    };

    // This test must come first because the next ones read the key. Expiry comes after owner and
    // activity, so an old key of another client is refused for its owner and not for its age.
    if (reading.kind === 'forged') return refuse('La clave de acceso no es válida');
    if (reading.key.idClient !== client.id) return refuse('La clave de acceso es de otro cliente');
    if (reading.key.idActivity !== READER_ACTIVITY) return refuse('En la puerta vale solo la clave del lector: lea el código QR de la puerta');
    if (reading.kind === 'expired') return refuse('La clave de acceso venció: vuelva a generarla');
    // Spaces around the key and one final "-0" are dropped before hashing, so "abc" and " abc-0 "
    // give the same hash. Without this, a used key written the other way would pass as a new one.
    const keyHash = digest(keyText.trim().replace(/-0$/, ''));
    // An early answer for a key already spent; the grant further down has the last word.
    if (door.isKeyUsed(keyHash)) return refuse(USED);
    const place = door.place(gym.id, idPlace);
    if (!place) return refuse('El lugar no existe en este gimnasio');
    const readSince = at - READER_KEY_LIFE;
    if (!door.hasReadSince(gym.id, client.id, idPlace, readSince)) return refuse('Primero lea el código QR de la puerta');

    const today = clock.local(at).epochDay;
    // Today is the gym's local day, not the server's. Each midnight is worked out from its own day
    // number instead of adding 24 hours to the first.
    const turn = door.turnBetweenTimes(gym.id, client.id, clock.instantOf(today, 0), clock.instantOf(today + 1, 0));
    // A turn today takes precedence, and the quota is looked up just when there is none. The
    // refusal below guarantees that one of the two exists when the reason is written.
    const quota = turn ? undefined : door.quotaValidAt(gym.id, client.id, at);
    if (!turn && !quota) return refuse('No tiene un turno hoy ni una cuota vigente');
    const why = turn
      ? `turno de ${turn.activity} a las ${hourOf(clock, turn.startsAt)}`
      : `${quota!.description}, vigente hasta el ${dateOf(clock, quota!.validUntil)}`;
    const message = `Acceso registrado en ${place.name} (${why})`;
    // A read and a key let one person in once: a second use, even a parallel one, is refused.
    const id = door.grant({ idGym: gym.id, idClient: client.id, idPlace, at, reason: message }, { since: readSince }, { hash: keyHash, expiresAt: reading.key.expiresAt });
    // The earlier checks may have passed and the grant still find the key or the read spent, so
    // null is refused here and no welcome is sent.
    if (id === null) return refuse(USED);
    return answer(id, true, `¡Bienvenido/a, ${client.name}!`, message);
  });
}

/**
 * Reads the instant in the time zone of the clock it is given, here the gym's.
 */
function hourOf(clock: GymClock, instant: number): string {
  const t = clock.local(instant);
  return `${two(t.hour)}:${two(t.minute)}`;
}

function dateOf(clock: GymClock, instant: number): string {
  const t = clock.local(instant);
  return `${two(t.day)}/${two(t.month)}/${t.year}`;
}
