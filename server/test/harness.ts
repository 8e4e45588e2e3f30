import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildAccountsApp } from '../src/accounts/accounts_app.js';
import type { Wait } from '../src/accounts/accounts_service.js';
import { IdTokens } from '../src/accounts/id_tokens.js';
import { buildApp } from '../src/app.js';
import { validSinceOf } from '../src/db/account_repository.js';
import { openDatabase } from '../src/db/database.js';
import { signingSecret } from '../src/db/meta_repository.js';
import type { ServiceLimits } from '../src/service_limits.js';
import type { Settings } from '../src/settings.js';

export const SETTINGS: Settings = { apiId: 'TestApiId0123456789abcdefghijklmnopqrstuvwxyz', apiKey: 'test-api-key', projectId: 'test-project' };
export const ACCOUNTS_ORIGIN = 'http://127.0.0.1:19099';
export const APP_ORIGIN = 'http://127.0.0.1:18080';
export const KEY = `?key=${SETTINGS.apiKey}`;
/**
 * The gym and token headers are present but blank. Signed-in tests spread this object and
 * overwrite those two, so it must not be mutated: all tests in a file share it.
 */
export const API_HEADERS = { apiid: SETTINGS.apiId, 'content-type': 'application/json', idgym: '', culture: 'es', idtoken: '' };

export interface Harness {
  db: Database.Database;
  app: FastifyInstance;
  accounts: FastifyInstance;
  /**
   * An object rather than a number, so that a test assigning `clock.now` changes what both running
   * services read.
   */
  clock: { now: number };
  close(): Promise<void>;
}

/** Both services over a freshly seeded database of their own, with a settable clock. */
export async function openHarness(
  options: {
    distDir?: string;
    configPath?: () => string;
    limits?: ServiceLimits;
    devPages?: boolean;
    wait?: Wait;
    /** Host names the app's port answers to, besides none other; default the loopback ones. */
    hosts?: readonly string[];
  } = {},
): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'mavrelon-test-'));
  const db = openDatabase(join(dir, 'test.sqlite'));
  const clock = { now: Date.now() };
  const now = () => clock.now;
  const tokens = new IdTokens(signingSecret(db), SETTINGS.projectId, validSinceOf(db));
  const accounts = await buildAccountsApp({
    db,
    settings: SETTINGS,
    tokens,
    origin: () => ACCOUNTS_ORIGIN,
    appOrigins: () => [APP_ORIGIN],
    now,
    limits: options.limits,
    wait: options.wait,
  });
  const app = await buildApp({
    db,
    settings: SETTINGS,
    tokens,
    distDir: options.distDir ?? join(dir, 'no-dist'),
    configPath: options.configPath ?? (() => resolve(import.meta.dirname, '../../public/config.json')),
    origins: () => ({ app: APP_ORIGIN, accounts: ACCOUNTS_ORIGIN }),
    now,
    limits: options.limits,
    devPages: options.devPages,
    hosts: options.hosts && (() => options.hosts!),
  });
  return {
    db,
    app,
    accounts,
    clock,
    async close() {
      await Promise.all([app.close(), accounts.close()]);
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The body the firebase SDK sends for signUp and signInWithPassword. */
export function credentialBody(email: string, password: string) {
  return { returnSecureToken: true, email, password, clientType: 'CLIENT_TYPE_WEB' };
}

/**
 * Returns the whole response, so tests can also examine a failed sign-in, and takes
 * `remoteAddress` so that they can act as different machines.
 */
export async function signIn(h: Harness, email: string, password: string, remoteAddress = '127.0.0.1') {
  return h.accounts.inject({
    method: 'POST',
    url: `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword${KEY}`,
    payload: credentialBody(email, password),
    remoteAddress,
  });
}

/** An ID token of a seeded demo account. */
export async function idTokenOf(h: Harness, email: string, password: string): Promise<string> {
  // Fails here with the answer's text, instead of letting an undefined token surface later as a
  // puzzling 401.
  const res = await signIn(h, email, password);
  if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.body}`);
  return res.json<{ idToken: string }>().idToken;
}

export function errorMessage(res: { json: <T>() => T }): string {
  return res.json<{ error: { message: string } }>().error.message;
}
