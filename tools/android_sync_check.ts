/**
 * After a web build: `cap sync android` must leave the committed android/ as it is. A plugin added
 * to package.json, or an edit that a sync overwrites, shows here instead of on the next phone build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { runCap } from './cap';

function fail(message: string, output = ''): never {
  if (output) console.error(output.trimEnd());
  console.error(`android sync check: ${message}`);
  process.exit(1);
}

if (!existsSync('dist/index.html')) fail('dist/ has no build: run vite build first.');

let sync;
try {
  sync = runCap(['sync', 'android'], true);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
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
