import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface Origins {
  /** Where this process serves the app and the backend, e.g. http://127.0.0.1:8080 */
  app: string;
  /** Where the accounts service listens. */
  accounts: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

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

/** The built app from `distDir`, and its config.json pointed at the ports this process uses. */
export async function appFileRoutes(app: FastifyInstance, distDir: string, configPath: () => string, origins: () => Origins): Promise<void> {
  app.get('/config.json', async (_request, reply) => {
    const config = JSON.parse(readFileSync(configPath(), 'utf8')) as Record<string, unknown>;
    const { app: appOrigin, accounts } = origins();
    config.apiURL = rehome(config.apiURL, appOrigin);
    if ('authEmulatorUrl' in config) config.authEmulatorUrl = rehome(config.authEmulatorUrl, accounts);
    reply.header('cache-control', 'no-store');
    return config;
  });

  if (!existsSync(join(distDir, 'index.html'))) return;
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
