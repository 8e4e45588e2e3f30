/*
 * Renders a self-refreshing page with a place's door code as a QR image and as text. Each request
 * looks up the gym and the place, makes the code from the gym's secret and the current time, and
 * sets the reload for just after the next minute. No state is kept between requests.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { doorCode } from '../access/access_codes.js';
import { DoorAccessRepository } from '../db/door_access_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { escapeHtml } from '../utils/html.js';

const MINUTE = 60_000;

/** The screen a gym hangs at a door: the place's current door code, renewed every minute. */
export function doorRoutes(app: FastifyInstance, db: Database.Database, now: () => number): void {
  const gyms = new GymRepository(db);
  const door = new DoorAccessRepository(db);

  app.get<{ Params: { idGym: string; idPlace: string } }>('/dev/door/:idGym/:idPlace', async (request, reply) => {
    const { idGym, idPlace } = request.params;
    // Ids must be one to nine digits. Anything else, such as "12a", skips the lookup and ends in
    // the 404 below.
    const gym = /^\d{1,9}$/.test(idGym) ? gyms.findById(Number(idGym)) : undefined;
    const place = gym && /^\d{1,9}$/.test(idPlace) ? door.place(gym.id, Number(idPlace)) : undefined;
    // Set before the 404 so that both answers carry the same headers.
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (!gym || !place) return reply.code(404).send('<!doctype html><title>Puerta</title><p>No existe ese lugar.</p>');
    const at = now();
    const code = doorCode(door.secret(gym.id), gym.id, place.id, at);
    const svg = await QRCode.toString(code, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 480 });
    // Reloads just after the minute turns, when the code changes.
    const seconds = Math.ceil((MINUTE - (at % MINUTE)) / 1000) + 1;
    // At 20.5 seconds past the minute, 39.5 remain, rounded up to 40 plus one: the page reloads
    // after 41 seconds.
    return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${seconds}">
<title>Puerta: ${escapeHtml(place.name)}</title>
<style>body{font-family:sans-serif;text-align:center;margin:1rem;background:#fff}.qr svg{width:min(90vw,480px);height:auto}code{word-break:break-all}</style>
</head><body><h1>${escapeHtml(gym.name)}</h1><h2>${escapeHtml(place.name)}</h2>
<div class="qr">${svg}</div>
<p>Código de la puerta: <code id="door-code">${escapeHtml(code)}</code></p>
<p>Se renueva cada minuto.</p>
</body></html>`;
  });
}
