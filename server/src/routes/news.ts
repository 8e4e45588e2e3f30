/*
 * Serves a client's news, the gym's free text and the news pictures, all read-only. The first two
 * need a signed-in email that belongs to a client of the gym in the IdGym header, while the
 * picture route decides from the row's own fields. Each news row goes out with its picture's
 * address, whose path the picture route answers.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IdTokens } from '../accounts/id_tokens.js';
import { HttpError, idGymHeader, signedInEmail } from '../backend_auth.js';
import { ClientRepository } from '../db/client_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { type GymNewsRow, NewsRepository } from '../db/news_repository.js';
import type { GymRow } from '../db/gym_row.js';
import { GymClock } from '../utils/gym_clock.js';
import { discLogoPng } from '../utils/png.js';
import type { Origins } from './app_files.js';
import { intQuery } from './query.js';

const ACTIVE_STATUS = 1;
const IMAGE_SIZE = 160;

function newsJson(row: GymNewsRow, gym: GymRow, appOrigin: string) {
  const clock = new GymClock(gym.time_zone_string);
  // Joins the gym's local time and its zone text: with "-03:00", instant 0 becomes
  // 1969-12-31T21:00:00-03:00. Seconds are always 00.
  const at = (instant: number) => `${clock.isoLocal(instant)}${gym.time_zone_string}`;
  return {
    id_gym_news: row.id,
    id_gym: row.id_gym,
    title: row.title,
    subtitle: row.subtitle,
    text: row.text,
    link: row.link,
    news_date: at(row.news_date),
    news_image_url: row.image_colour === null ? '' : `${appOrigin}/news-images/${row.id}.png`,
    modification_date: at(row.modification_date),
    active: row.active !== 0,
    deleted: row.deleted !== 0,
    modification_user: row.modification_user,
    published: row.published !== 0,
    only_active_clients: row.only_active_clients !== 0,
  };
}

/** The gym's news for a client, their pictures, and the gym's free text. */
export function newsRoutes(app: FastifyInstance, db: Database.Database, tokens: IdTokens, origins: (request: FastifyRequest) => Origins): void {
  const news = new NewsRepository(db);
  const clients = new ClientRepository(db);
  const gyms = new GymRepository(db);

  app.get('/api/gymnewsbyclient', async (request) => {
    const email = await signedInEmail(request, tokens);
    const client = clients.findById(intQuery(request, 'idClient'));
    const idGym = idGymHeader(request);
    // A missing header gives null, which no client's gym id equals, so it ends in this 403 too.
    if (!client || client.email !== email || client.id_gym !== idGym) throw new HttpError(403, 'El cliente no corresponde al usuario');
    const gym = gyms.findById(idGym)!;
    const appOrigin = origins(request).app;
    // The repository is told only whether the client is active and picks the rows from that.
    return news.visibleTo(idGym, client.id_client_status === ACTIVE_STATUS).map((row) => newsJson(row, gym, appOrigin));
  });

  // The gym comes from the IdGym header alone; only its signed-in clients may read it.
  app.get('/api/gyminfo', async (request, reply) => {
    const email = await signedInEmail(request, tokens);
    const idGym = idGymHeader(request);
    if (idGym === null || !clients.findByEmailInGym(email, idGym)) throw new HttpError(403, 'El usuario no es cliente de ese gimnasio');
    // Fastify sends a plain string as it stands, so the value is made into JSON here.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(news.infoOf(idGym)));
  });

  // Pictures are public, like the news' addresses: an <img> sends no headers.
  app.get('/news-images/:file', async (request, reply) => {
    // Only one to nine digits and ".png" match: "12.png" looks up row 12, while "12.jpg" goes
    // straight to the 404.
    const match = /^(\d{1,9})\.png$/.exec((request.params as { file: string }).file);
    const row = match ? news.findById(Number(match[1])) : undefined;
    if (!row || !row.image_colour || row.published === 0 || row.deleted !== 0) {
      return reply.code(404).send({ message: 'No encontrado' });
    }
    // Caches may keep the picture for an hour, so a changed colour can take that long to show.
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(discLogoPng(row.image_colour, IMAGE_SIZE));
  });
}
