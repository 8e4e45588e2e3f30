/**
 * The Capacitor command line (`npm run cap -- sync android`). It needs Node 22, which
 * tools/node22 holds apart from node_modules so that npm scripts, the tests and the dependencies'
 * install scripts keep the machine's Node.
 */
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE22 = 'tools/node22/node_modules/.bin/node';
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

/** Runs the command line with `args`; `quiet` collects its output instead of showing it. */
export function runCap(args: string[], quiet: boolean): SpawnSyncReturns<string> {
  if (!existsSync(NODE22)) {
    throw new Error(`${NODE22} is missing: run npm ci (its postinstall puts Node 22 there).`);
  }
  return spawnSync(NODE22, [CLI, ...args], { encoding: 'utf8', stdio: quiet ? 'pipe' : 'inherit' });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(runCap(process.argv.slice(2), false).status ?? 1);
}
