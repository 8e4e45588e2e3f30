/*
 * Starts two HTTP servers in one process, the app and the accounts service, which share one
 * database, one set of settings and one token signer. The command-line flags decide whether the
 * demo data is reloaded and whether the front end is built; environment variables then give the
 * ports, the origins and the host names each server answers to. The order matters: database,
 * build, settings, both servers, then listening, and on a signal the servers close before the
 * database. An error on the way up ends in the last catch with exit code 1.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAccountsApp } from './src/accounts/accounts_app.js';
import { IdTokens } from './src/accounts/id_tokens.js';
import { buildApp } from './src/app.js';
import { validSinceOf } from './src/db/account_repository.js';
import { openDatabase } from './src/db/database.js';
import { demoTableLines } from './src/db/demo_data.js';
import { signingSecret } from './src/db/meta_repository.js';
import { hostName, LOOPBACK_HOSTS, networkHostNames } from './src/http_guard.js';
import { limitsFromEnv, LISTEN_BACKLOG } from './src/service_limits.js';
import { loadSettings } from './src/settings.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
// DIST_DIR lets parallel test runs serve builds of their own.
const dist = process.env.DIST_DIR ? resolve(root, process.env.DIST_DIR) : join(root, 'dist');

/**
 * Walks a directory tree and keeps the highest file time: files at 100 and 250 give 250. A missing
 * path or an empty directory gives 0, so an absent source cannot make a build look stale.
 */
function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIfStale(): void {
  const built = join(dist, 'index.html');
  const sources = ['src', 'resources', 'public', 'index.html', 'vite.config.ts'].map((p) => newestMtime(join(root, p)));
  // An equal time counts as current. The index.html stands for the whole build, so its age is
  // compared with the newest of the five sources.
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return;
  console.log('Building the app (vite build)...');
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist], { cwd: root, stdio: 'inherit', shell: false });
  // The status is null when vite could not be started or was killed by a signal, so this test
  // catches those cases as well as a failed build.
  if (result.status !== 0) {
    console.error('The app build failed; fix it or start with --no-build.');
    process.exit(1);
  }
}

/** A port another program holds: told in one line that names it and the variable that moves it. */
class PortTaken extends Error {}

async function listenOn(
  server: { listen(options: { host: string; port: number; backlog: number }): Promise<string> },
  host: string,
  port: number,
  variable: string,
): Promise<void> {
  try {
    await server.listen({ host, port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    // Just the taken port becomes a PortTaken; other listen errors, such as a refused privileged
    // port, pass through and are printed in full.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new PortTaken(`Port ${port} on ${host} is already in use: stop what holds it, or start on another one with ${variable}=<port> npm start`);
  }
}

async function main(): Promise<void> {
  // A relative DB_PATH counts from the project root, not from the working directory. With || an
  // empty variable also falls back to the default.
  const dbPath = resolve(root, process.env.DB_PATH || 'data/mavrelon.sqlite');
  const reseedNow = args.has('--reset-only') || args.has('--fresh');
  const db = openDatabase(dbPath, { reseed: reseedNow });
  // The reload has already happened inside openDatabase, so this run ends before any build or port
  // is touched.
  if (args.has('--reset-only')) {
    db.close();
    console.log(`Demo data reloaded into ${dbPath}`);
    return;
  }
  if (!args.has('--no-build')) buildIfStale();

  const settings = loadSettings(join(root, 'public', 'config.json'));
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8080);
  const authPort = Number(process.env.AUTH_PORT || 9099);
  const everyInterface = host === '0.0.0.0' || host === '::';
  const shownHost = everyInterface ? '127.0.0.1' : host;
  // On every interface, the machine's own addresses are names a phone on the network may use.
  const networkNames = everyInterface ? networkHostNames() : [];
  // An IPv6 literal names a host in a URL only in brackets.
  const shownName = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  const origins = { app: `http://${shownName}:${port}`, accounts: `http://${shownName}:${authPort}` };
  const tokens = new IdTokens(signingSecret(db), settings.projectId, validSinceOf(db));
  const logger = { level: 'warn' };
  const limits = limitsFromEnv();
  const devPages = process.env.DEV_PAGES !== 'off';
  // The app's own pages, under either loopback name when served on loopback, plus APP_ORIGINS (comma-separated).
  const appOrigins = [
    origins.app,
    ...(shownHost === '127.0.0.1' ? [`http://localhost:${port}`] : []),
    ...networkNames.map((name) => `http://${name}:${port}`),
    ...(process.env.APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
  ];

  // Host names each port answers to: loopback, HOST, ALLOWED_HOSTS (comma-separated), and for the app those of APP_ORIGINS.
  const accountsHosts = [
    ...LOOPBACK_HOSTS,
    ...(shownHost === host ? [new URL(origins.accounts).hostname] : []),
    ...networkNames,
    ...(process.env.ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
  ];
  // An APP_ORIGINS entry must be a full URL with its scheme: new URL throws on anything else and
  // the start fails.
  const appHosts = [...accountsHosts, ...appOrigins.map((o) => hostName(new URL(o).host))];

  const accounts = await buildAccountsApp({
    db,
    settings,
    tokens,
    origin: () => origins.accounts,
    appOrigins: () => appOrigins,
    logger,
    limits,
    hosts: () => accountsHosts,
  });
  const app = await buildApp({
    db,
    settings,
    tokens,
    distDir: dist,
    // Looked up at every call, so a config.json in the build wins as soon as it exists.
    configPath: () => (existsSync(join(dist, 'config.json')) ? join(dist, 'config.json') : join(root, 'public', 'config.json')),
    origins: () => origins,
    logger,
    limits,
    devPages,
    hosts: () => appHosts,
  });
  // If the app's port turns out to be taken, the accounts server is already listening; the exit in
  // the last catch ends it.
  await listenOn(accounts, host, authPort, 'AUTH_PORT');
  await listenOn(app, host, port, 'PORT');

  console.log(`\nMavrelon app:      ${origins.app}/`);
  if (everyInterface) {
    const phone = networkNames[0] ? `http://${networkNames[0]}:${port}/` : 'none (this machine has no network address)';
    console.log(`On a phone:        ${phone} (same network; the app there signs in at this address)`);
  }
  console.log(`Outbox (mails):    ${devPages ? `${origins.app}/dev/outbox (from this machine only)` : 'off (DEV_PAGES=off)'}`);
  console.log(`Accounts service:  ${origins.accounts}/`);
  console.log(`Database:          ${dbPath}\n`);
  console.log('Demo accounts:');
  for (const line of demoTableLines()) console.log(`  ${line}`);
  console.log('');

  let stopping = false;
  const stop = async (signal: string) => {
    // A second Ctrl+C while the servers close must not close the database twice.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    // allSettled waits for both servers even when one fails to close, so the database stays open
    // until neither is still closing.
    await Promise.allSettled([app.close(), accounts.close()]);
    db.close();
    process.exit(0);
  };
  const onSignal = (signal: string) => () => {
    // Signal handlers do not await a promise, so a failing db.close() would otherwise go
    // unhandled.
    stop(signal).catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  };
  process.on('SIGINT', onSignal('SIGINT'));
  process.on('SIGTERM', onSignal('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof PortTaken ? error.message : error);
  process.exit(1);
});
