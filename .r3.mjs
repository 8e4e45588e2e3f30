/*
 * Builds the app in memory and prints chunk, rendered length and id of modules matching the first
 * argument.
 */
import { build } from 'vite';
const out = await build({ logLevel: 'silent', build: { write: false } });
for (const c of (Array.isArray(out) ? out[0] : out).output) {
  if (c.type !== 'chunk') continue;
  for (const [id, m] of Object.entries(c.modules)) if (id.includes(process.argv[2])) console.log(c.fileName, m.renderedLength, id.replace('/work/wt/i8/node_modules/',''));
}
