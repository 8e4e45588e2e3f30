/**
 * Size budget of the first screen, checked after the build: the JavaScript index.html loads before
 * the email page takes input (its module script, the chunks that one imports, and what its
 * start-up script preloads for a signed-out start), gzip-compressed as the server sends it; and
 * the files a signed-in start fetches beside the entry, by count.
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
const lists = JSON.parse(preload[1] ?? '') as { signedOut: string[]; signedIn: string[]; accounts: string[]; es: string[] };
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

// A signed-in start on a slow link: each file waits for one of the browser's six connections, and
// the start-up reads wait behind them. The agenda's code comes in a few files, without the accounts SDK.
const SIGNED_IN_FILES = 6;
const sdkFirst = lists.signedIn.filter((file) => lists.accounts.includes(file));
console.log(`${String(lists.signedIn.length).padStart(7)}     files fetched beside the entry at a signed-in start (at most ${SIGNED_IN_FILES})`);
if (lists.signedIn.length > SIGNED_IN_FILES || sdkFirst.length > 0) {
  console.error(`A signed-in start fetches ${lists.signedIn.length} files first${sdkFirst.length > 0 ? `, the accounts SDK among them (${sdkFirst.join(', ')})` : ''}`);
  process.exit(1);
}
