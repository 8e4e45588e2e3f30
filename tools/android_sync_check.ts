/**
 * After a web build: `cap sync android` must leave the committed android/ as it is. A plugin added
 * to package.json, or an edit that a sync overwrites, shows here instead of on the next phone build.
 * The Capacitor command line needs Node 22; it comes from tools/node22 (see package.json's `cap`).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NODE22 = 'tools/node22/node_modules/.bin/node';
const CAP = 'node_modules/@capacitor/cli/bin/capacitor';

function fail(message: string, output = ''): never {
  if (output) console.error(output.trimEnd());
  console.error(`android sync check: ${message}`);
  process.exit(1);
}

if (!existsSync(NODE22)) fail(`${NODE22} is missing: run npm ci (its postinstall puts Node 22 there).`);
if (!existsSync('dist/index.html')) fail('dist/ has no build: run vite build first.');

const sync = spawnSync(NODE22, [CAP, 'sync', 'android'], { encoding: 'utf8', env: { ...process.env, CI: 'true' } });
if (sync.status !== 0) fail(`cap sync android failed (exit ${String(sync.status)}).`, `${sync.stdout}${sync.stderr}`);

const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], { encoding: 'utf8' });
if (status.status !== 0) fail('git status failed: the check needs a git checkout.', status.stderr);
if (status.stdout.trim() !== '') {
  const diff = spawnSync('git', ['diff', '--stat', '--', 'android'], { encoding: 'utf8' }).stdout;
  fail(
    'cap sync android changed android/. Run `npm run cap -- sync android` and commit android/ ' +
      '(or move the edit where a sync keeps it).',
    `${status.stdout}${diff}`,
  );
}
console.log('android sync check: cap sync android leaves android/ unchanged');
