import { readFileSync } from 'node:fs';

const SUBDOMAINS = ['a', 'b', 'c'];

/**
 * The origins a map tile URL template reaches ("https://{s}.tile.example.org/{z}/{x}/{y}.png"
 * gives its a, b and c hosts), for the page's img-src. Only http(s) origins; none for a bad template.
 */
export function tileOrigins(template: unknown): string[] {
  if (typeof template !== 'string') return [];
  const hosts = template.includes('{s}') ? SUBDOMAINS.map((s) => template.replaceAll('{s}', s)) : [template];
  const origins = new Set<string>();
  for (const candidate of hosts) {
    try {
      const url = new URL(candidate.replace(/\{[a-z]+\}/gi, '0'));
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // Not an address: it gets no place in the policy.
    }
  }
  return [...origins];
}

/** The tile origins of the config.json at `path`; none when it cannot be read. */
export function configuredTileOrigins(path: string): string[] {
  try {
    return tileOrigins((JSON.parse(readFileSync(path, 'utf8')) as { mapTileUrl?: unknown }).mapTileUrl);
  } catch {
    return [];
  }
}
