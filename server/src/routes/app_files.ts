import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { LOOPBACK_HOSTS } from '../http_guard.js';

export interface Origins {
  /** Where this process serves the app and the backend, e.g. http://127.0.0.1:8080 */
  app: string;
  /** Where the accounts service listens. */
  accounts: string;
}

const LOOPBACK = new Set<string>(LOOPBACK_HOSTS);

/**
 * The origins as a client that named this machine `name` (an allowed Host, not loopback) reaches
 * them: a phone that opened http://192.168.1.5:8080 must post its password to 192.168.1.5, not to
 * its own loopback. The ports stay those in use, whatever the Host header says.
 */
export function originsForHost(origins: Origins, name: string): Origins {
  if (name === '' || LOOPBACK.has(name)) return origins;
  const rename = (origin: string) => {
    const url = new URL(origin);
    url.hostname = name;
    return url.origin;
  };
  return { app: rename(origins.app), accounts: rename(origins.accounts) };
}

/** Points a loopback URL at `origin`, keeping its path; other URLs stay as they are. */
export function rehome(url: unknown, origin: string): unknown {
  if (typeof url !== 'string') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!LOOPBACK.has(parsed.hostname)) return url;
  const target = new URL(origin);
  parsed.protocol = target.protocol;
  parsed.host = target.host;
  const out = parsed.toString();
  // A bare origin stays bare.
  return !url.endsWith('/') && out.endsWith('/') && parsed.pathname === '/' ? out.slice(0, -1) : out;
}

/** CSP sources ('sha256-…') of the inline scripts of a page; JSON data blocks do not run and need none. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc\s*=/.test(attrs) || /type\s*=\s*["']application\/json["']/.test(attrs)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The hashes of index.html's inline scripts in `distDir`, read again when the file changes. */
export function indexScriptHashes(distDir: string): () => string[] {
  let seen = -1;
  let hashes: string[] = [];
  return () => {
    const path = join(distDir, 'index.html');
    const mtime = existsSync(path) ? statSync(path).mtimeMs : 0;
    if (mtime !== seen) {
      seen = mtime;
      hashes = mtime ? inlineScriptHashes(readFileSync(path, 'utf8')) : [];
    }
    return hashes;
  };
}

/**
 * `html` with config.json's text in a JSON data block at the top of its head, for the start-up
 * script to read without a round trip. A data block does not run, so the page's script hashes
 * stay; "<" is escaped so that the text cannot close the element.
 */
export function withPageConfig(html: string, configText: string): string {
  const block = `<script type="application/json" id="mavrelon-config">${configText.replace(/</g, '\\u003c')}</script>`;
  return html.replace(/<head\b[^>]*>/i, (head) => head + block);
}

/**
 * A load of the page itself, not a script's fetch of it (the service worker's precache, whose copy
 * serves later starts, which then read config.json as a file and so see it change).
 */
function isPageLoad(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  return mode === undefined ? !/[?&]__WB_REVISION__=/.test(request.url) : mode === 'navigate';
}

/** The built app from `distDir`, and its config.json pointed at the ports this process uses, under the name the client used. */
export async function appFileRoutes(
  app: FastifyInstance,
  distDir: string,
  configPath: () => string,
  origins: (request: FastifyRequest) => Origins,
): Promise<void> {
  const configText = (request: FastifyRequest) => {
    const config = JSON.parse(readFileSync(configPath(), 'utf8')) as Record<string, unknown>;
    const { app: appOrigin, accounts } = origins(request);
    config.apiURL = rehome(config.apiURL, appOrigin);
    if ('authEmulatorUrl' in config) config.authEmulatorUrl = rehome(config.authEmulatorUrl, accounts);
    return JSON.stringify(config);
  };
  app.get('/config.json', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    return configText(request);
  });

  if (!existsSync(join(distDir, 'index.html'))) return;
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isPageLoad(request)) return reply.sendFile('index.html');
    const html = withPageConfig(readFileSync(join(distDir, 'index.html'), 'utf8'), configText(request));
    // The body changes with config.json as well as with the file: its own tag, so a check sees both.
    const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
    reply.header('cache-control', 'no-cache').header('etag', etag).header('vary', 'Sec-Fetch-Mode');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(html);
  };
  app.get('/', page);
  app.get('/index.html', page);
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    dotfiles: 'deny',
    setHeaders: (res, path) => {
      // The page and the service worker are checked on every start, so an update is seen at once.
      if (path.endsWith('index.html') || path.endsWith('sw.js')) res.header('cache-control', 'no-cache');
      // Hashed names: a changed file is a new name, so a copy never needs checking again.
      else if (/[\\/]assets[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
}
