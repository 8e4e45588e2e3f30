/*
 * Builds a Fastify app that turns HTTP calls into calls on one AccountsService and shapes what
 * comes back into the JSON the firebase SDK expects, or into the HTML pages of a password reset. A
 * request first meets the CORS hook, then, on the two SDK routes, the API key check, and only then
 * its handler. Handlers keep no state of their own; they hand unchecked input to the service,
 * which validates it and throws AccountsError. The SDK routes leave those errors to the shared
 * error handler, while the reset pages catch them and show a page. The app is returned without
 * listening, so the caller opens the port.
 */
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { capConnections, LOOPBACK_HOSTS, refuseUnknownHosts, serverOptions, setMissingHeaders } from '../http_guard.js';
import { DEFAULT_LIMITS, type ServiceLimits } from '../service_limits.js';
import type { Settings } from '../settings.js';
import type { AccountRow } from '../db/account_repository.js';
import { AccountsError, accountsErrorBody } from './accounts_error.js';
import { AccountsService, type Session, type Wait } from './accounts_service.js';
import type { IdTokens } from './id_tokens.js';
import { RESET_PAGE_HEADERS, RESET_PATH, resetDonePage, resetFailedPage, resetFormPage } from './reset_page.js';

export interface AccountsAppOptions {
  db: Database.Database;
  settings: Settings;
  tokens: IdTokens;
  /** This service's own origin, for the links it mails (never taken from the request's Host). */
  origin: () => string;
  /** Origins of the web app allowed to call from a browser (besides the Capacitor ones). */
  appOrigins?: () => readonly string[];
  now?: () => number;
  logger?: boolean | { level: string };
  limits?: ServiceLimits;
  /** Host names this port answers to (no port); default the loopback names. */
  hosts?: () => readonly string[];
  /** How a sign-in waits out the per-email slow-down; default a timer. */
  wait?: Wait;
}

/**
 * Where the app runs inside the Android (androidScheme https, the default) and iOS shells. Plain
 * http://localhost is any page a local web server on port 80 shows, not the app.
 */
export const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** The JSON answers are data, never a page. The reset page sets its own, looser policy. */
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** Operations that hash a password or write a mail: limited per client address, each apart. */
const LIMITED_OPS = new Set(['accounts:signUp', 'accounts:signInWithPassword', 'accounts:sendOobCode']);

/**
 * The part of the path matched by the wildcard, such as "accounts:signUp". The limiter's key, its
 * exemption and the route's switch all read it here, so they agree on which operation a request
 * is.
 */
function toolkitOp(request: FastifyRequest): string {
  return (request.params as { '*'?: string })['*'] ?? '';
}

type Body = Record<string, unknown>;

/**
 * A missing, null, array or plain-text body becomes an empty object. Fields then read as undefined
 * and the service answers with its own error, such as MISSING_EMAIL, instead of the handler
 * failing on a property access.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * A key given twice in the query arrives as an array and counts as absent, so callers deal only
 * with a string or undefined.
 */
function queryValue(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Keyed by the exact message of an AccountsError. A message without an entry is shown as it is, so
 * a new reset error in the service needs a line here to appear in Spanish.
 */
const RESET_REASONS: Record<string, string> = {
  INVALID_OOB_CODE: 'El enlace ya fue usado o no es válido.',
  EXPIRED_OOB_CODE: 'El enlace venció.',
  USER_NOT_FOUND: 'La cuenta ya no existe.',
};

/**
 * Times are stored in milliseconds but validSince goes out in whole seconds: 1700000000999 becomes
 * "1700000000". The login and creation times stay in milliseconds, as text.
 */
function lookupUser(account: AccountRow) {
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: account.email_verified === 1,
    // Never the stored hash itself; the SDK only needs a non-empty text.
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: account.password_updated_at,
    providerUserInfo: [{ providerId: 'password', federatedId: account.email, email: account.email, rawId: account.email }],
    validSince: String(Math.floor(account.valid_since / 1000)),
    lastLoginAt: String(account.last_login_at),
    createdAt: String(account.created_at),
    lastRefreshAt: new Date(account.last_login_at).toISOString(),
  };
}

function sessionBody(kind: string, session: Session) {
  return {
    kind,
    localId: session.account.uid,
    email: session.account.email,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresIn: session.expiresIn,
  };
}

/** Errors in the form the SDK reads; server faults never show their details. */
function setErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Tested first because these messages are written for the client and carry their own status;
    // the branches below replace the message with a fixed one.
    if (error instanceof AccountsError) {
      reply.code(error.statusCode).send(accountsErrorBody(error.statusCode, error.message));
      return;
    }
    // Only a status from 400 to 499 is kept, for example 415 for an unsupported body type. A
    // missing status or one outside that range counts as a server fault and becomes 500.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      reply.code(500).send(accountsErrorBody(500, 'INTERNAL_ERROR'));
      return;
    }
    // Our own short text: Fastify's messages may quote the request.
    reply.code(status).send(accountsErrorBody(status, 'INVALID_ARGUMENT : Malformed request'));
  });
}

/** The development accounts service: the Identity Toolkit and Secure Token calls of the firebase SDK. */
export async function buildAccountsApp(options: AccountsAppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const limits = options.limits ?? DEFAULT_LIMITS;
  const app = Fastify({
    logger: options.logger ?? false,
    ...serverOptions(limits, () => SECURITY_HEADERS),
    // A URL the router cannot decode: our own answer, never the URL echoed back.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).headers(SECURITY_HEADERS).code(400).send(accountsErrorBody(400, 'INVALID_ARGUMENT : Malformed URL'));
    },
  });
  capConnections(app, limits);
  refuseUnknownHosts(app, options.hosts ?? (() => LOOPBACK_HOSTS), (reply) => void reply.send(accountsErrorBody(421, 'INVALID_ARGUMENT : Unknown host')));
  setErrorHandler(app);
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(accountsErrorBody(404, 'NOT_FOUND'));
  });
  // Runs just before sending and fills in only headers not yet set, so the policy a reset handler
  // has already put on its reply survives.
  app.addHook('onSend', async (_request, reply, payload) => {
    setMissingHeaders(reply, SECURITY_HEADERS);
    return payload;
  });
  // Fastify by itself parses only JSON and plain text. The SDK's token refresh and ordinary HTML
  // forms arrive URL-encoded and would be refused with 415 without this.
  await app.register(formbody);
  // With global off, only routes that carry a rateLimit config are counted. Registration is
  // awaited before the routes are declared because the plugin attaches itself to routes as they
  // are added.
  await app.register(rateLimit, {
    global: false,
    // An AccountsError, so that the shared error handler sends the refusal in the form the SDK
    // reads, with status 429.
    errorResponseBuilder: () => new AccountsError('TOO_MANY_ATTEMPTS_TRY_LATER : Too many requests from this address; try again in a minute.', 429),
  });
  // The origin is asked for each time a link is built, not at start-up. An undefined clock or wait
  // falls back to the service's own defaults.
  const service = new AccountsService(
    options.db,
    options.tokens,
    (code) => `${options.origin()}${RESET_PATH}?mode=resetPassword&oobCode=${encodeURIComponent(code)}`,
    options.now,
    options.wait,
  );

  // The SDK sends no cookies; still, only the app's own pages may call from a browser.
  const allowed = (origin: string) => (CAPACITOR_ORIGINS as readonly string[]).includes(origin) || (options.appOrigins?.() ?? []).includes(origin);
  // Preflights are answered here, before the API key check. Other requests go on whether or not
  // the origin is allowed; without the allow-origin header a browser keeps the answer from the
  // calling page. Vary is set before any branch so that caches keep answers for different origins
  // apart.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    const ok = origin !== undefined && allowed(origin);
    if (ok) reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      if (!ok) {
        reply.code(403).send(accountsErrorBody(403, 'ORIGIN_NOT_ALLOWED'));
        // Returning the reply tells Fastify that the hook has answered; the request then goes no
        // further.
        return reply;
      }
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
        .header('access-control-max-age', '600')
        .send();
      return reply;
    }
    return undefined;
  });

  const requireKey = async (request: FastifyRequest) => {
    if (queryValue(request, 'key') !== settings.apiKey) {
      throw new AccountsError('API key not valid. Please pass a valid API key.');
    }
  };

  const toolkitLimit = {
    max: limits.accountsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => `${request.ip} ${toolkitOp(request)}`,
    // True exempts a request from counting, so operations outside LIMITED_OPS, such as
    // accounts:lookup, are not limited by this route.
    allowList: (request: FastifyRequest) => !LIMITED_OPS.has(toolkitOp(request)),
  };

  // A wildcard because the operation names contain a colon, which the router would take as the
  // start of a parameter.
  app.post('/identitytoolkit.googleapis.com/v1/*', { onRequest: requireKey, config: { rateLimit: toolkitLimit } }, async (request, reply: FastifyReply) => {
    const op = toolkitOp(request);
    const body = bodyOf(request);
    switch (op) {
      case 'accounts:signUp':
        return { ...sessionBody('identitytoolkit#SignupNewUserResponse', await service.signUp(body.email, body.password)) };
      case 'accounts:signInWithPassword': {
        const session = await service.signIn(body.email, body.password, request.ip);
        return { ...sessionBody('identitytoolkit#VerifyPasswordResponse', session), displayName: '', registered: true };
      }
      case 'accounts:lookup':
        return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [lookupUser(await service.lookup(body.idToken))] };
      case 'accounts:sendOobCode':
        return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: service.sendPasswordReset(body.requestType, body.email) };
      case 'accounts:update': {
        // Only the revocation of one's own sessions: {idToken, validSince}.
        if (body.validSince === undefined || Object.keys(body).some((k) => !['idToken', 'validSince', 'returnSecureToken'].includes(k))) {
          throw new AccountsError('OPERATION_NOT_ALLOWED');
        }
        // The validSince sent by the client serves only as the signal to revoke; its value is not
        // passed on, and the service uses its own clock.
        const account = await service.revokeSessions(body.idToken);
        return { kind: 'identitytoolkit#SetAccountInfoResponse', localId: account.uid, email: account.email };
      }
      case 'accounts:resetPassword': {
        // One operation with two uses: without a new password the code is only checked and stays
        // usable, with one it is consumed.
        const email =
          body.newPassword === undefined ? service.checkResetCode(body.oobCode) : await service.resetPassword(body.oobCode, body.newPassword);
        return { kind: 'identitytoolkit#ResetPasswordResponse', email, requestType: 'PASSWORD_RESET' };
      }
      default:
        return reply.code(404).send(accountsErrorBody(404, 'NOT_FOUND'));
    }
  });

  app.post('/securetoken.googleapis.com/v1/token', { onRequest: requireKey }, async (request) => {
    const body = bodyOf(request);
    const session = await service.refresh(body.grant_type, body.refresh_token);
    return {
      access_token: session.idToken,
      expires_in: session.expiresIn,
      token_type: 'Bearer',
      refresh_token: session.refreshToken,
      id_token: session.idToken,
      user_id: session.account.uid,
      project_id: settings.projectId,
    };
  });

  // Opening the link only checks the code, so the page can be reloaded before the form is sent. A
  // missing code becomes an empty string, which the service refuses as INVALID_OOB_CODE.
  app.get(RESET_PATH, async (request, reply) => {
    const code = queryValue(request, 'oobCode') ?? '';
    reply.headers(RESET_PAGE_HEADERS);
    try {
      return resetFormPage(code, service.checkResetCode(code));
    } catch (error) {
      if (!(error instanceof AccountsError)) throw error;
      return reply.code(400).send(resetFailedPage(RESET_REASONS[error.message] ?? error.message));
    }
  });

  app.post(RESET_PATH, async (request, reply) => {
    const body = bodyOf(request);
    const code = typeof body.oobCode === 'string' ? body.oobCode : '';
    reply.headers(RESET_PAGE_HEADERS);
    let email: string;
    try {
      // Checked before the passwords are looked at: a dead code gets the failure page at once, and
      // the email is needed to draw the form again.
      email = service.checkResetCode(code);
    } catch (error) {
      if (!(error instanceof AccountsError)) throw error;
      return reply.code(400).send(resetFailedPage(RESET_REASONS[error.message] ?? error.message));
    }
    // When both fields are missing they compare as equal, and the service then answers
    // MISSING_PASSWORD, which brings the form back below.
    if (body.newPassword !== body.confirmPassword) {
      return reply.code(400).send(resetFormPage(code, email, 'Las contraseñas no coinciden.'));
    }
    try {
      // The service checks the code again and consumes it after hashing, so a code used or expired
      // in the meantime still ends in the catch.
      return resetDonePage(await service.resetPassword(code, body.newPassword));
    } catch (error) {
      if (!(error instanceof AccountsError)) throw error;
      // Matched by prefix because the weak-password message continues after the code with an
      // explanation. Both errors are thrown before the code is consumed, so the form shown again
      // can use the same code.
      if (error.message.startsWith('WEAK_PASSWORD') || error.message === 'MISSING_PASSWORD') {
        return reply.code(400).send(resetFormPage(code, email, 'La contraseña debe tener al menos 6 caracteres.'));
      }
      return reply.code(400).send(resetFailedPage(RESET_REASONS[error.message] ?? error.message));
    }
  });

  return app;
}
