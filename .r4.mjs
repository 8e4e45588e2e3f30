/*
 * Builds the app in memory and prints gzipped and raw code size per package in the entry chunks,
 * largest raw size first.
 */
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
const out = await build({ logLevel: 'silent', build: { write: false } });
for (const c of (Array.isArray(out) ? out[0] : out).output) {
  if (c.type !== 'chunk' || !c.isEntry) continue;
  const groups = {};
  for (const [id, m] of Object.entries(c.modules)) {
    const rel = id.replace(/.*node_modules\//, '');
    const g = rel.startsWith('@ionic/core') ? '@ionic/core' : rel.startsWith('/work') ? 'src' : rel.split('/').slice(0, rel.startsWith('@') ? 2 : 1).join('/');
    groups[g] = (groups[g] ?? '') + (m.code ?? '');
  }
  for (const [g, code] of Object.entries(groups).sort((a, b) => b[1].length - a[1].length)) console.log(String(gzipSync(code).length).padStart(7), String(code.length).padStart(8), g);
}
