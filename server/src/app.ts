import compress from '@fastify/compress';
import type Database from 'better-sqlite3';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify';
import type { IdTokens } from './accounts/id_tokens.js';
import { HttpError, requireApiId } from './backend_auth.js';
import { capConnections, hostName, isLoopback, LOOPBACK_HOSTS, refuseUnknownHosts, serverOptions, setMissingHeaders, type HeaderSet } from './http_guard.js';
import { DEFAULT_LIMITS, type ServiceLimits } from './service_limits.js';
import type { Settings } from './settings.js';
import { configuredTileOrigins } from './utils/tile_sources.js';
import { accessRoutes } from './routes/access.js';
import { appFileRoutes, indexScriptHashes, originsForHost, type Origins } from './routes/app_files.js';
import { checkoutPageRoutes } from './routes/checkout_page.js';
import { clientRoutes } from './routes/clients.js';
import { doorRoutes } from './routes/door.js';
import { gymRoutes } from './routes/gyms.js';
import { newsRoutes } from './routes/news.js';
import { outboxRoutes } from './routes/outbox.js';
import { paymentRoutes } from './routes/payments.js';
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
  /** Serve the /dev/ pages (to loopback clients only); default true. */
  devPages?: boolean;
  limits?: ServiceLimits;
  /** Host names this port answers to (no port); default the loopback names. */
  hosts?: () => readonly string[];
}

function contentSecurityPolicy(accountsOrigin: string, tileOrigins: string[], scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    // The start-up script of index.html runs by its hash only.
    ["script-src 'self'", ...scriptHashes].join(' '),
    // Ionic sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...tileOrigins].join(' '),
    `connect-src 'self' ${accountsOrigin}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's hashed files (scripts, styles, images) are never documents nor workers, whose
 * answers alone the browser takes a policy or frame rule from; half a kilobyte less on each of the
 * thirty-odd files a start fetches. A style sheet's own fetches follow its referrer policy.
 */
const builtFileHeaders: HeaderSet = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

/** The door reader's camera, for the app's own pages; every other powerful feature for none. */
const PERMISSIONS_POLICY = [
  'camera=(self)',
  ...['microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'bluetooth', 'midi', 'display-capture', 'screen-wake-lock',
    'accelerometer', 'gyroscope', 'magnetometer', 'publickey-credentials-get', 'browsing-topics'].map((f) => `${f}=()`),
].join(', ');

function isBuiltFile(url: string, status: number): boolean {
  return status < 400 && url.startsWith('/assets/');
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Adds `hook` before a route's own onRequest hooks. */
function prependOnRequest(route: RouteOptions, hook: Hook): void {
  const own = route.onRequest ? (Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]) : [];
  route.onRequest = [hook, ...own] as RouteOptions['onRequest'];
}

const DEV_ONLY = 'Solo disponible desde esta máquina';

async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (isLoopback(request.socket.remoteAddress)) return undefined;
  reply.code(403).send({ message: DEV_ONLY });
  return reply;
}

/** Our own texts for the 4xx answers that Fastify itself raises; anything else keeps a generic one. */
function clientErrorMessage(error: FastifyError | HttpError): string {
  if (error instanceof HttpError) return error.message;
  switch (error.code) {
    case 'FST_ERR_VALIDATION':
      return 'Datos no válidos';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Contenido demasiado grande';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'JSON mal formado';
    default:
      return error.statusCode === 404 ? 'No encontrado' : 'Pedido no válido';
  }
}

/**
 * The gym backend under /api/, the outbox under /dev/, and the built app; does not listen.
 *
 * Rules kept here for every route, whatever file registers it (plain `xRoutes(app, …)` or
 * `app.register(…)`, also with a prefix): a route whose path starts with /api/ needs the ApiId, one
 * under /dev/ answers loopback peers only, every answer carries the security headers, and errors go
 * through the one error handler below.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const limits = options.limits ?? DEFAULT_LIMITS;
  // The map's tiles come from the configured tile service, and from nowhere else.
  const tiles = configuredTileOrigins(options.configPath());
  const scriptHashes = indexScriptHashes(options.distDir);
  const hosts = options.hosts ?? (() => LOOPBACK_HOSTS);
  // Under the name the client used, when it is one this port answers to.
  const originsOf = (request?: FastifyRequest): Origins => {
    const name = hostName(request?.headers.host);
    return hosts().includes(name) ? originsForHost(options.origins(), name) : options.origins();
  };
  const securityHeaders = (request?: FastifyRequest): HeaderSet => ({
    'content-security-policy': contentSecurityPolicy(originsOf(request).accounts, tiles, scriptHashes()),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    // No other page keeps a handle on ours, nor ours on one it opens.
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': PERMISSIONS_POLICY,
  });
  const app = Fastify({
    logger: options.logger ?? false,
    // Wire types are checked, not coerced: a number sent as text is a wire mistake.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    ...serverOptions(limits, () => securityHeaders()),
    // A URL the router cannot decode: our own answer, never the URL echoed back.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).headers(securityHeaders()).code(400).send({ message: 'Dirección no válida' });
    },
  });
  capConnections(app, limits);
  refuseUnknownHosts(app, hosts, (reply) => void reply.send({ message: 'Host no admitido' }));

  // Set before any plugin or route, so that every route uses it. Server faults never show their details.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      reply.code(500).send({ message: 'Error interno del servidor' });
      return;
    }
    reply.code(status).send({ message: clientErrorMessage(error) });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: request.url.startsWith('/api') ? 'Operación desconocida' : 'No encontrado' });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    setMissingHeaders(reply, isBuiltFile(request.url, reply.statusCode) ? builtFileHeaders : securityHeaders(request));
    // Backend answers are a client's own data: never kept by a browser or a proxy.
    if ((request.routeOptions.url ?? request.url).startsWith('/api/')) setMissingHeaders(reply, { 'cache-control': 'no-store' });
    return payload;
  });

  // Checked on the routed path: the router decodes the URL (/%61pi/… is /api/…), so a test of the raw URL is not enough.
  const apiIdCheck = requireApiId(options.settings.apiId);
  const perMinute: Record<string, number> = { 'POST /api/addclient': limits.addClientPerMinute };
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/')) prependOnRequest(route, apiIdCheck);
    if (route.url.startsWith('/dev/')) prependOnRequest(route, loopbackOnly);
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const max = methods.map((m) => perMinute[`${m} ${route.url}`]).find((n) => n !== undefined);
    if (max !== undefined) route.config = { ...(route.config as object), rateLimit: { max, timeWindow: 60_000 } };
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, 'Demasiados pedidos; espere un minuto'),
  });

  // Served compressed, as a real host would: what a client on a weak signal waits for is bytes.
  await app.register(compress, { encodings: ['gzip'], threshold: 1024 });

  // Every route goes below this line: the onRoute hook above sees only routes added after it.
  // Unknown operations are API routes too: without the ApiId they answer 401 like the known ones.
  app.all('/api/*', async () => {
    throw new HttpError(404, 'Operación desconocida');
  });
  gymRoutes(app, options.db, options.tokens);
  clientRoutes(app, options.db, options.tokens, now);
  turnRoutes(app, options.db, options.tokens, now);
  accessRoutes(app, options.db, options.tokens, now);
  newsRoutes(app, options.db, options.tokens, originsOf);
  paymentRoutes(app, options.db, options.tokens, now, options.origins, limits.checkoutLifeMs);
  scheduleRoutes(app, options.db, options.tokens, now);
  profileRoutes(app, options.db, options.tokens, now);
  if (options.devPages !== false) {
    outboxRoutes(app, options.db);
    doorRoutes(app, options.db, now);
    checkoutPageRoutes(app, options.db, now, limits.checkoutLifeMs);
  }
  await appFileRoutes(app, options.distDir, options.configPath, originsOf);

  return app;
}
