import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { IdTokens } from './accounts/id_tokens.js';
import { HttpError, requireApiId } from './backend_auth.js';
import type { Settings } from './settings.js';
import { appFileRoutes, type Origins } from './routes/app_files.js';
import { clientRoutes } from './routes/clients.js';
import { gymRoutes } from './routes/gyms.js';
import { outboxRoutes } from './routes/outbox.js';
import { profileRoutes } from './routes/profile.js';
import { scheduleRoutes } from './routes/schedule.js';
import { turnRoutes } from './routes/turns.js';

export interface AppOptions {
  db: Database.Database;
  settings: Settings;
  tokens: IdTokens;
  /** Folder of the built app (may not exist yet: then only the backend is served). */
  distDir: string;
  /** The config.json to hand out: the built one, else the source one. */
  configPath: () => string;
  origins: () => Origins;
  now?: () => number;
  logger?: boolean | { level: string };
}

function contentSecurityPolicy(accountsOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `connect-src 'self' ${accountsOrigin}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The gym backend under /api/, the outbox under /dev/, and the built app; does not listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    // Wire types are checked, not coerced: a number sent as text is a wire mistake.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const apiIdCheck = requireApiId(options.settings.apiId);
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/') || request.url === '/api') return apiIdCheck(request, reply);
    return undefined;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', contentSecurityPolicy(options.origins().accounts));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });

  gymRoutes(app, options.db, options.tokens);
  clientRoutes(app, options.db, options.tokens, now);
  turnRoutes(app, options.db, options.tokens, now);
  outboxRoutes(app, options.db);
  scheduleRoutes(app, options.db, options.tokens, now);
  profileRoutes(app, options.db, options.tokens, now);
  await appFileRoutes(app, options.distDir, options.configPath, options.origins);

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: request.url.startsWith('/api/') ? 'Operación desconocida' : 'No encontrado' });
  });

  // One place that turns errors into answers; server faults never show their details.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      reply.code(500).send({ message: 'Error interno del servidor' });
      return;
    }
    reply.code(status).send({ message: error.message });
  });

  return app;
}
