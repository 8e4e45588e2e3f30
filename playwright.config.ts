import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/find_chromium';

/** Ports the system has free right now, asked of a child process because the config loads synchronously. */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, '127.0.0.1', () => ok(s.address().port)))))
      .then((ports) => { console.log(ports.join(' ')); servers.forEach((s) => s.close()); });`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim().split(' ').map(Number);
}

// The main process loads this file first and the workers load it again: settle the ports and the
// database folder once, in the environment that the workers inherit. E2E_PORT/E2E_AUTH_PORT override.
if (!process.env.E2E_PORT || !process.env.E2E_AUTH_PORT) {
  const [appPort, accountsPort] = freePorts(2);
  process.env.E2E_PORT ||= String(appPort);
  process.env.E2E_AUTH_PORT ||= String(accountsPort);
}
process.env.E2E_DB_DIR ||= mkdtempSync(join(tmpdir(), 'mavrelon-e2e-'));
const port = Number(process.env.E2E_PORT);
const authPort = Number(process.env.E2E_AUTH_PORT);
const dbDir = process.env.E2E_DB_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Playwright empties its output folder; keep it apart from the unit-test report.
  outputDir: 'test-results/playwright-artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: 'test-results/playwright.json' }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // The service worker is tried in its own test only; elsewhere it would serve earlier builds' files.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node_modules/.bin/tsx server/start.ts --no-build --fresh',
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      AUTH_PORT: String(authPort),
      HOST: '127.0.0.1',
      DB_PATH: join(dbDir, 'e2e.sqlite'),
      // Every worker signs in from 127.0.0.1; the per-address limits have tests of their own.
      RATE_LIMIT_ACCOUNTS: '100000',
      RATE_LIMIT_ADDCLIENT: '100000',
      MAX_CONNECTIONS_PER_ADDRESS: '512',
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
  },
});
