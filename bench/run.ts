/**
 * Start-up bench: the app against a plain HTML page with the same form, side by side, in Chromium
 * on a phone viewport under a weak mobile signal (150 ms round trip, 1.6 Mbps down, CPU 4× slower),
 * both served gzip-compressed by the stand-in. Prints medians and ratios; fails on nothing.
 *
 *   npm run bench                 build, start the stand-ins on their own ports, measure 7 runs
 *   BENCH_RUNS=11 npm run bench   more runs;  --no-build  measure the last bench build
 *   BENCH_DIST=path npm run bench measure a build made elsewhere
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../tools/find_chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8425);
const AUTH_PORT = Number(process.env.BENCH_AUTH_PORT ?? 9425);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RTT_MS = 150;
const DOWN_BPS = 1.6e6;
const CPU_SLOWDOWN = 4;
const DEMO = { email: 'ana.lopez@example.com', password: 'ana12345' };
// BENCH_DIST measures another build (e.g. of an earlier commit) instead of building this one.
const distDir = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'test-results', 'bench-dist');

function build(): void {
  console.log('Building the app...');
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

async function startStandIns(): Promise<ChildProcess> {
  copyFileSync(join(root, 'bench', 'reference.html'), join(distDir, 'reference.html'));
  const dbDir = mkdtempSync(join(tmpdir(), 'mavrelon-bench-'));
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/start.ts', '--no-build', '--fresh'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), AUTH_PORT: String(AUTH_PORT), HOST: '127.0.0.1', DB_PATH: join(dbDir, 'bench.sqlite'), DIST_DIR: distDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server.on('exit', () => rmSync(dbDir, { recursive: true, force: true }));
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ORIGIN}/config.json`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill();
  throw new Error('the stand-ins did not start');
}

/** The requests of one page as the network saw them, on the browser's clock (seconds). */
class NetworkLog {
  start = 0;
  private readonly requests = new Map<string, { url: string; sent: number; js: boolean; finished?: number; bytes?: number }>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && this.start === 0) this.start = e.timestamp;
      this.requests.set(e.requestId, { url: e.request.url, sent: e.timestamp, js: false });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = this.requests.get(e.requestId);
      if (r) r.js = /javascript/.test(e.response.mimeType);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (r) Object.assign(r, { finished: e.timestamp, bytes: e.encodedDataLength });
    });
  }

  /** Milliseconds from the page's request to the first request whose URL contains `part`. */
  sentAt(part: string): number | null {
    const hit = [...this.requests.values()].filter((r) => r.url.includes(part)).sort((a, b) => a.sent - b.sent)[0];
    return hit ? (hit.sent - this.start) * 1000 : null;
  }

  /** Bytes on the wire of the JavaScript received within `ms` of the page's request. */
  jsBytesBefore(ms: number): number {
    let total = 0;
    for (const r of this.requests.values()) {
      if (r.js && r.finished !== undefined && (r.finished - this.start) * 1000 <= ms) total += r.bytes ?? 0;
    }
    return total;
  }
}

async function throttledPage(context: BrowserContext): Promise<{ page: Page; log: NetworkLog }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BPS / 8,
    uploadThroughput: 750e3 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, log };
}

const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'es-AR',
  timezoneId: 'America/Argentina/Buenos_Aires',
  serviceWorkers: 'allow' as const,
};

/**
 * Records, on the page's clock, the first frame where the email form (or a turn card) is drawn,
 * looking for only the one it is given: the probe's own style reads cost the page's CPU too.
 * With `type`, at that frame it types the demo email into the field, one input event a character,
 * and presses the form's button, as a client would the moment the form shows; the harness's own
 * round trips (fill, press) stay out of the "ready" time.
 * Plain text, not a function: tsx's transform would put helper calls into a serialised function.
 */
const probe = (what: 'form' | 'card', type = false): string => `(() => {
  const drawn = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const typeEmail = (field, button) => {
    field.focus();
    for (const ch of ${JSON.stringify(DEMO.email)}) {
      field.value += ch;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }));
    }
    button.click();
  };
  let shown = false;
  const tick = (now) => {
    if (${JSON.stringify(what)} === 'form') {
      const text = [...document.querySelectorAll('p')].find((p) => p.textContent === 'Ingrese su email:' && drawn(p));
      const field = text && [...document.querySelectorAll('input')].find((i) => drawn(i));
      if (field && !shown) {
        shown = true;
        window.__benchReport('__shown', now);
      }
      // The press waits for its button: the page may draw the field before the rest has arrived.
      const button = field && field.form && field.form.querySelector('button[type=submit]');
      if (field && !${type}) return;
      if (drawn(button)) {
        typeEmail(field, button);
        return;
      }
    } else if (drawn(document.querySelector('.start-list .turn-card-title'))) {
      window.__benchReport('__card', now);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The probe's times by page; a binding delivers them even when a press navigates away at once. */
const reports = new WeakMap<Page, Map<string, number>>();

async function addProbe(context: BrowserContext, what: 'form' | 'card', type = false): Promise<void> {
  await context.exposeBinding('__benchReport', ({ page }, name: string, at: number) => {
    const times = reports.get(page) ?? new Map<string, number>();
    reports.set(page, times);
    if (!times.has(name)) times.set(name, at);
  });
  await context.addInitScript({ content: probe(what, type) });
}

async function pageTime(page: Page, name: '__shown' | '__card', timeout = 60_000): Promise<number> {
  const started = Date.now();
  for (;;) {
    const at = reports.get(page)?.get(name);
    if (at !== undefined) return at;
    if (Date.now() - started > timeout) throw new Error(`the page never drew ${name}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function waitForRequest(log: NetworkLog, part: string, timeout = 60_000): Promise<number> {
  const started = Date.now();
  for (;;) {
    const at = log.sentAt(part);
    if (at !== null) return at;
    if (Date.now() - started > timeout) throw new Error(`no request to ${part}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

interface Run {
  reference: number;
  /** The plain page's form sent, typed and pressed as on the app: the floor of this harness. */
  referenceReady: number;
  /** The plain page's form sent when the harness types (fill, Enter). */
  referenceTyped: number;
  first: number;
  ready: number;
  /** The app's lookup sent when the harness types (fill, Enter). */
  typed: number;
  jsReady: number;
  second: number;
  signedIn: number;
  jsSignedIn: number;
}

/** Types the demo email into the shown form and presses Enter: the same steps on both pages. */
async function typeAndPress(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Ingrese su email:' });
  await field.fill(DEMO.email);
  await field.press('Enter');
}

/** The plain page: shown and typed in at once, then again typed by the harness. */
async function referenceVisit(browser: Browser): Promise<Pick<Run, 'reference' | 'referenceReady' | 'referenceTyped'>> {
  const context = await browser.newContext(phone);
  await addProbe(context, 'form', true);
  const { page, log } = await throttledPage(context);
  await page.goto(`${ORIGIN}/reference.html`, { waitUntil: 'commit' });
  const reference = await pageTime(page, '__shown');
  const referenceReady = await waitForRequest(log, '/api/verifyemail');
  await context.close();
  return { reference, referenceReady, referenceTyped: await harnessTyped(browser, `${ORIGIN}/reference.html`) };
}

/** Milliseconds until the lookup leaves when the harness types and presses Enter as soon as the form shows. */
async function harnessTyped(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await addProbe(context, 'form');
  const { page, log } = await throttledPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  await pageTime(page, '__shown');
  await typeAndPress(page);
  const sent = await waitForRequest(log, '/api/verifyemail');
  await context.close();
  return sent;
}

/** First visit, ready and second visit of a new user; the second one starts from the service worker. */
async function appVisits(browser: Browser): Promise<Pick<Run, 'first' | 'ready' | 'typed' | 'jsReady' | 'second'>> {
  const context = await browser.newContext(phone);
  await addProbe(context, 'form', true);
  const { page, log } = await throttledPage(context);
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const first = await pageTime(page, '__shown');
  const ready = await waitForRequest(log, '/api/verifyemail');
  const jsReady = log.jsBytesBefore(ready);
  await page.getByText('Contraseña:').first().waitFor({ timeout: 60_000 });
  // A build without a service worker has only the HTTP cache for its second visit.
  await page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 5000))]));
  await page.close();
  const again = await throttledPage(context);
  await again.page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const second = await pageTime(again.page, '__shown');
  await context.close();
  return { first, ready, typed: await harnessTyped(browser, `${ORIGIN}/`), jsReady, second };
}

/** A stored sign-in of the demo client: its preferences and the accounts SDK's session. */
async function signedInState(browser: Browser): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  const field = page.getByRole('textbox', { name: 'Ingrese su email:' });
  await field.fill(DEMO.email);
  await field.press('Enter');
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.locator('.start-list .turn-card-title').first().waitFor({ timeout: 30_000 });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

async function signedInStart(browser: Browser, state: Awaited<ReturnType<typeof signedInState>>): Promise<Pick<Run, 'signedIn' | 'jsSignedIn'>> {
  const context = await browser.newContext({ ...phone, storageState: state });
  await addProbe(context, 'card');
  const { page, log } = await throttledPage(context);
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const signedIn = await pageTime(page, '__card');
  const jsSignedIn = log.jsBytesBefore(signedIn);
  await context.close();
  return { signedIn, jsSignedIn };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

function report(runs: Run[]): void {
  const m = (key: keyof Run) => median(runs.map((r) => r[key]));
  const ref = m('reference');
  const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
  const row = (what: string, value: number, against: number, againstName: string, goal: number) =>
    console.log(`${what.padEnd(34)}${ms(value)}   vs ${againstName.padEnd(26)}${ms(against)}   ${(value / against).toFixed(2)}×  (goal ≤ ${goal}×)`);
  console.log(`\nMedians of ${runs.length} runs; 150 ms round trip, 1.6 Mbps down, CPU ${CPU_SLOWDOWN}× slower, gzip.\n`);
  row('email page shown (first visit)', m('first'), ref, 'plain page shown', 1.2);
  row('email page ready (verifyemail sent)', m('ready'), ref, 'plain page first paint', 1.5);
  row('  the same, against the plain page', m('ready'), m('referenceReady'), 'plain page sent, same typing', 1.5);
  // The harness's fill and Enter take their own round trips on a slowed CPU.
  row('  typed by the harness instead', m('typed'), m('referenceTyped'), 'plain page, same typing', 1.5);
  row('second visit shown (service worker)', m('second'), ref, 'plain page shown', 1.2);
  row('signed-in start: first turn card', m('signedIn'), ref + 3 * RTT_MS, 'plain page + 3 round trips', 1.3);
  const kb = (key: keyof Run) => (m(key) / 1024).toFixed(1);
  console.log(`${'JS before the email page is ready'.padEnd(34)}${kb('jsReady').padStart(6)} KB gzip   (goal ≤ 120 KB)`);
  console.log(`${'JS before the agenda shows'.padEnd(34)}${kb('jsSignedIn').padStart(6)} KB gzip   (goal ≤ 200 KB)`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !process.env.BENCH_DIST) build();
  const server = await startStandIns();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const state = await signedInState(browser);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Side by side: each run measures the plain page and the app one after the other.
      const reference = await referenceVisit(browser);
      const visits = await appVisits(browser);
      const signed = await signedInStart(browser, state);
      const r = { ...reference, ...visits, ...signed };
      runs.push(r);
      console.log(
        `run ${i + 1}: plain ${Math.round(r.reference)} / ready ${Math.round(r.referenceReady)} / typed ${Math.round(r.referenceTyped)} · app ${Math.round(r.first)} · ready ${Math.round(r.ready)} / typed ${Math.round(r.typed)} · second ${Math.round(r.second)} · signed-in ${Math.round(r.signedIn)} ms · JS ${(r.jsReady / 1024).toFixed(1)} / ${(r.jsSignedIn / 1024).toFixed(1)} KB`,
      );
    }
    report(runs);
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
