/**
 * Size budget of the first screen, checked after the build: the JavaScript index.html loads before
 * the email page takes input (its module script, the chunks that one imports, and what its
 * start-up script preloads for a signed-out start), gzip-compressed as the server sends it.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

// A guard against growth, not the goal: the static form sends the email lookup itself, so what
// arrives before "Siguiente" reaches the backend is a few KB (see the bench). This is what the
// app needs to take the form over.
const BUDGET_KB = 160;
const dist = resolve(process.argv[2] ?? 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const files = new Set<string>();
for (const [, src = ''] of html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)) files.add(src);
for (const [, href = ''] of html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(href);
const preload = /<script type="application\/json" id="boot-preload">([^<]*)<\/script>/.exec(html);
if (!preload) throw new Error('index.html has no boot-preload list');
const lists = JSON.parse(preload[1] ?? '') as { signedOut: string[]; es: string[] };
for (const file of [...lists.signedOut, ...lists.es]) files.add(file);

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dist, file))).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
const kb = total / 1024;
console.log(`${kb.toFixed(1).padStart(7)} KB  first screen JavaScript, gzip (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) {
  console.error(`The first screen's JavaScript is over its budget: ${kb.toFixed(1)} KB > ${BUDGET_KB} KB`);
  process.exit(1);
}
