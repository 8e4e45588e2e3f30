/*
 * Starts the real server script as a child process while one of its two ports is occupied, and
 * checks its exit code and the single line it writes to stderr. The occupied port is held by a
 * listener in the test process, kept in `held` until the hook after each test closes it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const held: Server[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its servers, so none is closed a second time
  // after the next test.
  for (const server of held.splice(0)) server.close();
});

/** A port this test holds, as another program would. */
function holdPort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      held.push(server);
      done((server.address() as { port: number }).port);
    });
  });
}

function freePort(): Promise<number> {
  return holdPort().then((port) => {
    // Relies on `holdPort` having pushed its server last, so the calls must be awaited one by one.
    held.pop()?.close();
    return port;
  });
}

/** Runs the stand-ins' start until they exit; resolves with the exit code and what they wrote to stderr. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/start.ts', '--no-build'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', DB_PATH: join(mkdtempSync(join(tmpdir(), 'mavrelon-ports-')), 'db.sqlite'), ...env },
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Drains stdout, which nobody reads; a full pipe could otherwise block the child before it
  // exits.
  child.stdout.resume();
  return new Promise((done) => child.on('exit', (code) => done({ code, stderr })));
}

describe('start on a taken port', () => {
  it.each(['PORT', 'AUTH_PORT'])('%s: one line that names the port and the variable, no stack', async (variable) => {
    const taken = await holdPort();
    const other = await freePort();
    const ports = variable === 'PORT' ? { PORT: String(taken), AUTH_PORT: String(other) } : { PORT: String(other), AUTH_PORT: String(taken) };
    const { code, stderr } = await start(ports);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Port ${taken} .*in use.* ${variable}=`))]);
  });
});
