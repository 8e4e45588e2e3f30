/**
 * Start-up bench: the app against a plain HTML page with the same form, side by side, in Chromium
 * on a phone viewport under a weak mobile signal (150 ms round trip, 1.6 Mbps down, CPU 4× slower),
 * both served gzip-compressed by the stand-in. The link is throttled by the bench's own HTTP proxy,
 * so that the service worker's fetches are throttled too. Times are paints (element timing), not
 * scheduled frames. Prints medians and ratios; fails on nothing.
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
import { setSavedTokenExpiry } from '../e2e/helpers/saved_session';
import { startThrottleProxy, type LinkConditions } from './throttle_proxy';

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
const link: LinkConditions = { rttMs: RTT_MS, downBps: DOWN_BPS, on: false };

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

type Mark = '__shown' | '__card' | '__uncovered' | '__lastKnown' | '__next' | '__password' | '__signIn';

/**
 * Reports, on the page's clock, when the email form, the first turn card and the last-known card
 * were painted: element-timing entries, no per-frame work and no style reads. The email form's
 * text carries `elementtiming="email-form"` (index.html and the plain page). The first card of the
 * app's agenda is marked as it is inserted (an element-timing attribute must be there before its
 * first paint) unless the app marks it itself ("first-turn-card"); the app's agenda is drawn under
 * the static loading view, so the card counts as painted once that view is gone too (a one-pixel
 * mark drawn in the frame that removes it). The last-known agenda drawn at start marks its first
 * card "last-known-card".
 * With `type`, once the form is painted it types the demo email into the field, one input event a
 * character, and presses the form's button, as a client would; the harness's own round trips
 * (fill, press) stay out of the "ready" time.
 * Plain text, not a function: tsx's transform would put helper calls into a serialised function.
 */
const probe = (what: 'form' | 'card', type = false): string => `(() => {
  const report = (name, at) => window.__benchReport(name, at);
  const typeEmail = () => {
    const field = document.querySelector('form input');
    const button = field && field.form && field.form.querySelector('button[type=submit]');
    // The field may be painted before the rest of the form has arrived.
    if (!button) return requestAnimationFrame(typeEmail);
    field.focus();
    for (const ch of ${JSON.stringify(DEMO.email)}) {
      field.value += ch;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, data: ch, inputType: 'insertText' }));
    }
    button.click();
  };
  let typed = false;
  // A press of "Siguiente" or "Ingresar", on the page's clock (the static form's button included).
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element && e.target.closest('button, ion-button');
    // The text shown: the static form carries each text in both languages, one of them hidden.
    const text = button ? button.innerText.trim() : '';
    if (text === 'Siguiente') report('__next', e.timeStamp);
    if (text === 'Ingresar') report('__signIn', e.timeStamp);
  }, true);
  // The password field's label, marked as it is inserted.
  const password = new MutationObserver(() => {
    const label = [...document.querySelectorAll('.login-password-page p')].find((p) => /Contraseña:$/.test(p.textContent));
    if (!label) return;
    label.setAttribute('elementtiming', 'bench-password');
    password.disconnect();
  });
  password.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime || entry.startTime;
      const inBoot = entry.element && entry.element.closest('#boot');
      if (entry.identifier === 'email-form') {
        report('__shown', at);
        if (${type} && !typed) {
          typed = true;
          typeEmail();
        }
      } else if (entry.identifier === 'last-known-card' || entry.identifier === 'bench-last-known' || (entry.identifier === 'first-turn-card' && inBoot)) {
        report('__lastKnown', at);
      } else if ((entry.identifier === 'first-turn-card' && entry.element) || entry.identifier === 'bench-first-card') {
        report('__card', at);
      } else if (entry.identifier === 'bench-uncovered') {
        report('__uncovered', at);
      } else if (entry.identifier === 'bench-password') {
        report('__password', at);
      }
    }
  }).observe({ type: 'element', buffered: true });
  if (${JSON.stringify(what)} !== 'card') return;
  let card = false, stale = false, uncovered = false, bootSeen = false;
  const textOf = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.data.trim() ? 1 : 3) });
    const text = walker.nextNode();
    return text && text.parentElement;
  };
  const watch = new MutationObserver(() => {
    if (!card) {
      // A fresh card: the last-known agenda the app keeps on screen until the answer is not one.
      const title = document.querySelector('#root .page-body:not(.start-stale) .start-list .turn-card-title');
      if (title) {
        card = true;
        if (!title.closest('[elementtiming="first-turn-card"]')) title.setAttribute('elementtiming', 'bench-first-card');
      }
    }
    if (!stale) {
      const kept = document.querySelector('#boot [elementtiming="last-known-card"]');
      const text = kept && textOf(kept);
      if (text && text !== kept) {
        stale = true;
        text.setAttribute('elementtiming', 'bench-last-known');
      }
    }
    const boot = document.getElementById('boot');
    bootSeen = bootSeen || boot !== null;
    if (bootSeen && !boot && !uncovered && document.body) {
      uncovered = true;
      const mark = document.createElement('div');
      mark.textContent = '.';
      mark.setAttribute('elementtiming', 'bench-uncovered');
      mark.setAttribute('aria-hidden', 'true');
      mark.style.cssText = 'position:fixed;left:0;bottom:0;font-size:1px;line-height:1px;pointer-events:none;z-index:1';
      document.body.appendChild(mark);
    }
    if (card && uncovered) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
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

async function pageTime(page: Page, name: Mark, timeout = 60_000): Promise<number> {
  const started = Date.now();
  for (;;) {
    const at = reports.get(page)?.get(name);
    if (at !== undefined) return at;
    if (Date.now() - started > timeout) throw new Error(`the page never painted ${name}`);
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

/** A signed-in start: the fresh first card, and the last-known one (null when the build draws none). */
interface SignedInStart {
  card: number;
  lastKnown: number | null;
  js: number;
}

interface Run {
  /** One round trip of a small request on the throttled link, measured in the page. */
  rtt: number;
  /** "Ingresar" pressed → the first fresh card painted. */
  signIn: number;
  /** Email "Siguiente" pressed → the password field painted: once the page's preloads are done, and typed at once. */
  nextIdle: number;
  nextAtOnce: number;
  reference: number;
  /** The plain page's form sent, typed and pressed as on the app: the floor of this harness. */
  referenceReady: number;
  /** The plain page's form sent when the harness types (fill, Enter). */
  referenceTyped: number;
  referenceSecond: number;
  first: number;
  ready: number;
  /** The app's lookup sent when the harness types (fill, Enter). */
  typed: number;
  jsReady: number;
  second: number;
  cold: SignedInStart;
  warmFresh: SignedInStart;
  warmExpired: SignedInStart;
}

/** Types the demo email into the shown form and presses Enter: the same steps on both pages. */
async function typeAndPress(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Ingrese su email:' });
  await field.fill(DEMO.email);
  await field.press('Enter');
}

/** The plain page: shown and typed in at once, shown again from the browser's cache, then typed by the harness. */
async function referenceVisit(browser: Browser): Promise<Pick<Run, 'reference' | 'referenceReady' | 'referenceTyped' | 'referenceSecond'>> {
  const context = await browser.newContext(phone);
  await addProbe(context, 'form', true);
  const { page, log } = await throttledPage(context);
  await page.goto(`${ORIGIN}/reference.html`, { waitUntil: 'commit' });
  const reference = await pageTime(page, '__shown');
  const referenceReady = await waitForRequest(log, '/api/verifyemail');
  await page.close();
  const again = await context.newPage();
  await context.newCDPSession(again).then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }));
  await again.goto(`${ORIGIN}/reference.html`, { waitUntil: 'commit' });
  const referenceSecond = await pageTime(again, '__shown');
  await context.close();
  return { reference, referenceReady, referenceSecond, referenceTyped: await harnessTyped(browser, `${ORIGIN}/reference.html`) };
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

/** Waits until the service worker holds the app's files (its install precaches them). */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(() => Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 15_000))]));
}

/** First visit, ready and second visit of a new user; the second one starts from the service worker. */
async function appVisits(browser: Browser): Promise<Pick<Run, 'first' | 'ready' | 'typed' | 'jsReady' | 'second' | 'nextAtOnce'>> {
  const context = await browser.newContext(phone);
  await addProbe(context, 'form', true);
  const { page, log } = await throttledPage(context);
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const first = await pageTime(page, '__shown');
  const ready = await waitForRequest(log, '/api/verifyemail');
  const jsReady = log.jsBytesBefore(ready);
  await page.getByText('Contraseña:').first().waitFor({ timeout: 60_000 });
  const nextAtOnce = (await pageTime(page, '__password')) - (await pageTime(page, '__next'));
  // A build without a service worker has only the HTTP cache for its second visit.
  await serviceWorkerReady(page);
  await page.close();
  const again = await throttledPage(context);
  await again.page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const second = await pageTime(again.page, '__shown');
  await context.close();
  return { first, ready, typed: await harnessTyped(browser, `${ORIGIN}/`), jsReady, second, nextAtOnce };
}

/** A round trip on the throttled link: a small uncached request on an open connection. */
async function roundTrip(browser: Browser): Promise<number> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const { page } = await throttledPage(context);
  await page.goto(`${ORIGIN}/reference.html`);
  // Plain text: tsx's transform would put helper calls into a serialised function.
  const rtt = await page.evaluate<number>(`(async () => {
    const ask = () => fetch('config.json?' + Math.random(), { cache: 'no-store' }).then((r) => r.text());
    await ask();
    const started = performance.now();
    await ask();
    return performance.now() - started;
  })()`);
  await context.close();
  return rtt;
}

/**
 * A new client's sign-in, with the page's own preloads done before each press: email "Siguiente"
 * → password field painted, then "Ingresar" → first fresh card painted. Times between the press
 * events and the paints, on the page's clock; the harness's own round trips stay out.
 */
async function signInVisit(browser: Browser): Promise<Pick<Run, 'nextIdle' | 'signIn'>> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await addProbe(context, 'card');
  const { page } = await throttledPage(context);
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  await pageTime(page, '__shown');
  await page.waitForLoadState('networkidle');
  await page.getByRole('textbox', { name: 'Ingrese su email:' }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Siguiente' }).click();
  const nextIdle = (await pageTime(page, '__password')) - (await pageTime(page, '__next'));
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const signIn = (await pageTime(page, '__card')) - (await pageTime(page, '__signIn'));
  await context.close();
  return { nextIdle, signIn };
}

type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A stored sign-in of the demo client: its preferences and the accounts SDK's session. */
async function signedInState(browser: Browser): Promise<StoredState> {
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

/** One measured signed-in start in `context`. */
async function signedInStart(context: BrowserContext): Promise<SignedInStart> {
  const { page, log } = await throttledPage(context);
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const card = Math.max(await pageTime(page, '__card'), await pageTime(page, '__uncovered'));
  // The last-known card is drawn at once, before the fresh one, or not at all.
  const lastKnown = reports.get(page)?.get('__lastKnown') ?? null;
  const js = log.jsBytesBefore(card);
  // Let the start finish its writes (the SDK's session) before the next one.
  await page.waitForTimeout(500);
  await page.close();
  return { card, lastKnown, js };
}

/** Moves the accounts SDK's saved token expiry to the past, on a page of the origin the app does not run on. */
async function expireSavedToken(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/dev/outbox`);
  await setSavedTokenExpiry(page, -60_000);
  await page.close();
}

/** Cold (nothing cached), then warm (the service worker holds the files) with a fresh and with an expired token. */
async function signedInStarts(browser: Browser, state: StoredState): Promise<Pick<Run, 'cold' | 'warmFresh' | 'warmExpired'>> {
  const cold = await browser.newContext({ ...phone, storageState: state });
  await addProbe(cold, 'card');
  const coldStart = await signedInStart(cold);
  await cold.close();

  const warm = await browser.newContext({ ...phone, storageState: state });
  await addProbe(warm, 'card');
  // The installed app: one start unthrottled to let the service worker take the files.
  link.on = false;
  const install = await warm.newPage();
  await install.goto(`${ORIGIN}/`);
  await install.locator('.start-list .turn-card-title').first().waitFor({ timeout: 30_000 });
  await serviceWorkerReady(install);
  await install.close();
  link.on = true;
  const warmFresh = await signedInStart(warm);
  await expireSavedToken(warm);
  const warmExpired = await signedInStart(warm);
  await warm.close();
  return { cold: coldStart, warmFresh, warmExpired };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
};

function report(runs: Run[]): void {
  const m = (pick: (run: Run) => number) => median(runs.map(pick));
  const ref = m((r) => r.reference);
  const plus3 = ref + 3 * RTT_MS;
  const ms = (v: number) => `${Math.round(v)} ms`.padStart(8);
  const rows: string[][] = [];
  const row = (what: string, value: number | null, againstName: string, against: number, goal: number | string) =>
    rows.push([
      what,
      value === null ? 'n/a' : ms(value).trim(),
      `${againstName}, ${ms(against).trim()}`,
      value === null ? 'n/a' : `${(value / against).toFixed(2)}×`,
      typeof goal === 'number' ? `≤ ${goal}×` : goal,
    ]);
  row('email page shown (first visit)', m((r) => r.first), 'plain page shown', ref, 1.2);
  row('email page ready (verifyemail sent)', m((r) => r.ready), 'plain page sent, same typing', m((r) => r.referenceReady), 1.5);
  // The harness's fill and Enter take their own round trips on a slowed CPU.
  row('  typed by the harness instead', m((r) => r.typed), 'plain page, same typing', m((r) => r.referenceTyped), 1.5);
  row('second visit shown (service worker)', m((r) => r.second), "plain page's second visit", m((r) => r.referenceSecond), 1.1);
  row('signed-in cold: first card painted', m((r) => r.cold.card), 'plain page + 3 round trips', plus3, 2.0);
  row('signed-in warm, fresh token: first card', m((r) => r.warmFresh.card), 'plain page + 3 round trips', plus3, 1.2);
  row('signed-in warm, expired token: first card', m((r) => r.warmExpired.card), 'plain page + 3 round trips', plus3, 1.3);
  const rtt = m((r) => r.rtt);
  // The sign-in's floor: the sign-in, the SDK's lookup, and the gym record with the turns at once.
  row('"Ingresar" pressed: first fresh card', m((r) => r.signIn), '3 round trips measured', 3 * rtt, 1.3);
  const next = m((r) => r.nextIdle);
  row('email "Siguiente": password field (preloads done)', next, '1 round trip measured', rtt, `≤ 1 RTT + 450 ms (${Math.round(rtt + 450)} ms)`);
  row('  the same, typed at once', m((r) => r.nextAtOnce), 'preloads done', next, '≤ +200 ms');
  const stale = runs.map((r) => r.warmFresh.lastKnown).filter((v): v is number => v !== null);
  row('signed-in warm: last-known card painted', stale.length === runs.length ? median(stale) : null, "plain page's second visit", m((r) => r.referenceSecond), 1.2);
  console.log(`\nMedians of ${runs.length} runs; ${RTT_MS} ms round trip, ${DOWN_BPS / 1e6} Mbps down (the bench's proxy), CPU ${CPU_SLOWDOWN}× slower, gzip.\n`);
  console.log('| measure | app | against | ratio | goal |\n|---|---|---|---|---|');
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`);
  const kb = (v: number) => `${(v / 1024).toFixed(1)} KB gzip`;
  console.log(`| JS before the email page is ready | ${kb(m((r) => r.jsReady))} | | | ≤ 120 KB |`);
  console.log(`| JS before the first card (cold) | ${kb(m((r) => r.cold.js))} | | | ≤ 200 KB |`);
  const spread = (pick: (run: Run) => number) => {
    const values = runs.map(pick);
    const mid = median(values);
    return `${Math.round(((Math.max(...values) - Math.min(...values)) / 2 / mid) * 100)} %`;
  };
  console.log(
    `\nNoise (half the range of the runs, against the median): plain ${spread((r) => r.reference)}, cold ${spread((r) => r.cold.card)}, warm ${spread((r) => r.warmFresh.card)}, sign-in ${spread((r) => r.signIn)}, "Siguiente" ${spread((r) => r.nextIdle)} / at once ${spread((r) => r.nextAtOnce)}, round trip ${spread((r) => r.rtt)}.`,
  );
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !process.env.BENCH_DIST) build();
  const server = await startStandIns();
  const proxy = await startThrottleProxy(link);
  // Every request of the browser, loopback included, goes through the throttling proxy.
  const browser = await chromium.launch({ executablePath: findChromium(), proxy: { server: `http://127.0.0.1:${proxy.port}` } });
  try {
    const state = await signedInState(browser);
    link.on = true;
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Side by side: each run measures the plain page and the app one after the other.
      const reference = await referenceVisit(browser);
      const visits = await appVisits(browser);
      const signed = await signedInStarts(browser, state);
      const signIn = await signInVisit(browser);
      const rtt = await roundTrip(browser);
      const r: Run = { ...reference, ...visits, ...signed, ...signIn, rtt };
      runs.push(r);
      const t = (v: number | null) => (v === null ? 'n/a' : String(Math.round(v)));
      console.log(
        `run ${i + 1}: plain ${t(r.reference)} / ready ${t(r.referenceReady)} / second ${t(r.referenceSecond)} · app ${t(r.first)} · ready ${t(r.ready)} / typed ${t(r.typed)} · second ${t(r.second)} · card cold ${t(r.cold.card)} / warm ${t(r.warmFresh.card)} / expired ${t(r.warmExpired.card)} · last-known ${t(r.warmFresh.lastKnown)} · rtt ${t(r.rtt)} · next ${t(r.nextIdle)} / at once ${t(r.nextAtOnce)} · sign-in ${t(r.signIn)} ms`,
      );
    }
    report(runs);
  } finally {
    await browser.close();
    proxy.close();
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
