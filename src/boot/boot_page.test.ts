/*
 * Runs the start-up script on a small page with a fake fetch and a fake IndexedDB, and checks what
 * it sends, what it hands over to the app and which first screen it shows. The usual order is:
 * write the markup and the stored sign-in, prepare the fakes, call installBoot, then call `start`
 * as the page does once it is parsed. Markup and storage must come before installBoot, which reads
 * them at once to choose the screen. The document, localStorage and window.mavrelonBoot are shared
 * between tests, so they are emptied after each one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBoot, showPasswordStep } from './boot_page';

const API_KEY = 'demo-key';
/**
 * The path in authEmulatorUrl is there to be dropped: the token and probe addresses expected below
 * keep only its protocol, host and port.
 */
const CONFIG = {
  apiURL: 'http://api.test/api/',
  apiId: 'app-id',
  firebaseOptions: { apiKey: API_KEY, appId: 'a', messagingSenderId: 'm', projectId: 'p', authDomain: 'd', storageBucket: 's' },
  authEmulatorUrl: 'http://accounts.test:9099/ignored/path',
  probePassword: 'probe',
  productWebsite: 'https://mavrelon.test',
  mapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  ratingStoreId: 'store',
};
/**
 * In milliseconds. As a remaining lifetime it leaves the saved token usable; negated, it gives a
 * token that expired an hour ago.
 */
const HOUR = 3_600_000;
/**
 * The exact address matters twice: it is what gets requested, and it is the key under which the
 * answer is handed over. The @ of the email therefore has to be encoded as %40 here too.
 */
const GYM_URL = 'http://api.test/api/clientbyemail?email=ana%40gym.test&idGym=53';
const TURNS_URL = 'http://api.test/api/turns?idClient=7&idGym=53';
const TOKEN_URL = `http://accounts.test:9099/securetoken.googleapis.com/v1/token?key=${API_KEY}`;
const PROBE_URL = `http://accounts.test:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`;

/** The SDK's saved user, its token expiring `expiresIn` ms from now. */
const savedUser = (expiresIn: number, email = 'Ana@gym.test') => ({
  uid: 'u1',
  email,
  stsTokenManager: { accessToken: 'saved-token', refreshToken: 'refresh-1', expirationTime: Date.now() + expiresIn },
});

/** An IndexedDB holding the SDK's store with `rows` by key; null: the database does not exist. */
function fakeIndexedDB(rows: Record<string, unknown> | null): IDBFactory {
  // The caller sets its handlers on the request after open() or get() has returned it, so each
  // event is put off to a later task. Fired at once, it would find no handler and the read would
  // hang.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const open = () => {
    const request: Record<string, unknown> & { onupgradeneeded?: () => void; onerror?: () => void; onsuccess?: () => void } = {
      transaction: { abort: vi.fn() },
    };
    later(() => {
      // IndexedDB announces an upgrade when the database does not exist yet, and an upgrade that
      // is aborted ends the open request with an error. The fake fires the two events in that
      // order and no success.
      if (!rows) {
        request.onupgradeneeded?.();
        request.onerror?.();
        return;
      }
      request.result = {
        close: vi.fn(),
        transaction: () => ({
          objectStore: () => ({
            get: (key: string) => {
              const read: { result?: unknown; onsuccess?: () => void } = {};
              later(() => {
                // A missing key is still a successful read, with undefined as its result. A row
                // that exists comes wrapped, with the saved user under `value`.
                read.result = key in rows ? { fbase_key: key, value: rows[key] } : undefined;
                read.onsuccess?.();
              });
              return read;
            },
          }),
        }),
      };
      request.onsuccess?.();
    });
    return request;
  };
  return { open } as unknown as IDBFactory;
}

type Answer = { status: number; body: string } | 'no answer';

/** A fetch answering config.json, the token endpoint and the backend; it records every call. */
function fakeFetch(token: Answer) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetchFn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before answering, so a request that gets no answer is counted as well.
    calls.push({ url, init });
    // A lost connection is a rejected TypeError, as the browser's fetch gives it, while a refusal
    // is a resolved Response with its status. A new Response is made for each call because a body
    // can be read only once.
    const reply = (answer: Answer) =>
      answer === 'no answer' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(answer.body, { status: answer.status }));
    if (url.endsWith('/config.json')) return reply({ status: 200, body: JSON.stringify(CONFIG) });
    if (url === TOKEN_URL) return reply(token);
    // The probe's fixed answer says that the email has no account, which is why the email form
    // tests expect `newAccount` to be true.
    if (url === PROBE_URL) return reply({ status: 400, body: '{"error":{"code":400,"message":"EMAIL_NOT_FOUND"}}' });
    // The agenda reads and the email lookup all end up here and get an empty list.
    return reply({ status: 200, body: '[]' });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, calls };
}

/** index.html's first screen, with a stored sign-in of ana@gym.test in gym 53 unless `signedIn` is false. */
function page(signedIn = true): void {
  document.body.innerHTML = `<div id="boot"><form><input id="boot-email" /><button type="submit">Siguiente</button></form></div>`;
  localStorage.clear();
  if (!signedIn) return;
  // Stored values are JSON text: the flag and the ids are bare, while the email needs its quotes,
  // hence JSON.stringify.
  localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
  localStorage.setItem('CapacitorStorage.clientEmail', JSON.stringify('ana@gym.test'));
  localStorage.setItem('CapacitorStorage.idGym', '53');
  localStorage.setItem('CapacitorStorage.idClient', '7');
}

const headersOf = (call: { init?: RequestInit } | undefined) => call?.init?.headers as Record<string, string> | undefined;

afterEach(() => {
  delete window.mavrelonBoot;
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('a stored sign-in: the agenda reads leave from the start-up script', () => {
  // `token` is what the token endpoint would answer, `sent` the ID token both reads must carry
  // (null when no read may leave), and `refreshed` whether the endpoint is asked at all. The saved
  // user's email is written Ana@ and the stored one ana@, so the cases that send something also
  // show that letter case does not make it another client. A token with 60,000 ms left is already
  // renewed, so the renewal margin is not shorter than a minute.
  const CASES: { name: string; user: unknown; token: Answer; sent: string | null; refreshed: boolean }[] = [
    { name: 'a fresh saved token is sent as it is', user: savedUser(HOUR), token: 'no answer', sent: 'saved-token', refreshed: false },
    {
      name: 'an expired token is renewed first with the saved refresh token',
      user: savedUser(-HOUR),
      token: { status: 200, body: JSON.stringify({ access_token: 'renewed-token', expires_in: '3600', refresh_token: 'refresh-1' }) },
      sent: 'renewed-token',
      refreshed: true,
    },
    { name: 'a token about to expire is renewed too', user: savedUser(60_000), token: { status: 200, body: '{"access_token":"renewed-token"}' }, sent: 'renewed-token', refreshed: true },
    {
      name: 'a refused refresh is no session: nothing is sent',
      user: savedUser(-HOUR),
      token: { status: 400, body: '{"error":{"code":400,"message":"TOKEN_EXPIRED"}}' },
      sent: null,
      refreshed: true,
    },
    { name: 'no saved session: nothing is sent', user: undefined, token: 'no answer', sent: null, refreshed: false },
    { name: "another client's saved session: nothing is sent", user: savedUser(HOUR, 'bruno@gym.test'), token: 'no answer', sent: null, refreshed: false },
    { name: 'a saved record of another shape: nothing is sent', user: { email: 'ana@gym.test', stsTokenManager: { accessToken: 1 } }, token: 'no answer', sent: null, refreshed: false },
  ];

  it.each(CASES)('$name', async ({ user, token, sent, refreshed }) => {
    page();
    const { fetchFn, calls } = fakeFetch(token);
    // Without a saved user the store exists but is empty. The script then tries the copy in
    // localStorage, which page() has cleared.
    const hand = installBoot({ fetch: fetchFn, indexedDB: fakeIndexedDB(user === undefined ? {} : { [`firebase:authUser:${API_KEY}:[DEFAULT]`]: user }) });
    // The screen is chosen inside installBoot itself, before any request is answered, so it is
    // signed in even in the cases that later turn out to have no session.
    expect(document.getElementById('boot')?.className).toBe('boot-loading boot-signed-in');
    // `startup` is already there without calling `start`, because installBoot begins at once for a
    // stored sign-in.
    const answers = await hand.startup;
    // The page's own call once the static screen is parsed sends nothing again.
    hand.start?.();
    const refresh = calls.filter((call) => call.url === TOKEN_URL);
    expect(refresh).toHaveLength(refreshed ? 1 : 0);
    if (refreshed) {
      expect(refresh[0]?.init?.method).toBe('POST');
      expect(refresh[0]?.init?.body).toBe('grant_type=refresh_token&refresh_token=refresh-1');
      // No custom header: the browser sends it without a preflight.
      expect(headersOf(refresh[0])).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    }
    if (sent === null) {
      expect(answers).toBeNull();
      // Only the backend's addresses contain /api/, so this ignores config.json and the token
      // endpoint.
      expect(calls.map((call) => call.url).filter((url) => url.includes('/api/'))).toEqual([]);
      return;
    }
    // Sorted on both sides, since the order of the two reads is no part of the agreement with the
    // app.
    expect(Object.keys(answers ?? {}).sort()).toEqual([GYM_URL, TURNS_URL].sort());
    // The app gets status and text as plain values, not a Response. The fake sets no status text,
    // which is expected as null.
    expect(await answers?.[TURNS_URL]).toEqual({ status: 200, reasonPhrase: null, body: '[]' });
    // One gym read and one config.json make two. Had the later `start` begun everything again,
    // there would be more.
    expect(calls.filter((call) => call.url === GYM_URL || call.url.endsWith('/config.json'))).toHaveLength(2);
    const gym = calls.find((call) => call.url === GYM_URL);
    const turns = calls.find((call) => call.url === TURNS_URL);
    // The gym record is asked for with an empty IdGym header although its address names gym 53;
    // the turns read below carries '53'. toEqual also refuses any extra header.
    expect(headersOf(gym)).toEqual({ ApiId: 'app-id', 'Content-Type': 'application/json', IdGym: '', Culture: expect.any(String), IdToken: sent });
    expect(headersOf(turns)).toMatchObject({ IdGym: '53', IdToken: sent });
  });

  it('a refresh without an answer fails both reads as no answer (the app says "Sin conexión"), not as no session', async () => {
    page();
    const { fetchFn, calls } = fakeFetch('no answer');
    const hand = installBoot({ fetch: fetchFn, indexedDB: fakeIndexedDB({ [`firebase:authUser:${API_KEY}:[DEFAULT]`]: savedUser(-HOUR) }) });
    const answers = await hand.startup;
    // `startup` itself resolves and the failure sits in each read, so the app meets it where it
    // awaits that answer. A null here would have meant signing in first.
    await expect(answers?.[GYM_URL]).rejects.toMatchObject({ timedOut: false, message: 'Failed to fetch' });
    await expect(answers?.[TURNS_URL]).rejects.toMatchObject({ message: 'Failed to fetch' });
    // The reads reject without being sent, as there is no token to send them with.
    expect(calls.filter((call) => call.url.includes('/api/'))).toEqual([]);
  });

  describe('the kept agenda by the answer of the refresh', () => {
    // Ends in the idClient and idGym that page() stores, 7 and 53.
    const KEPT_KEY = 'mavrelon.lastKnown.agenda.7.53';
    // Only an answer that ends the session clears the cards; a 503 or a lost connection tells
    // nothing about it. The disabled account's message has an explanation after its code, so the
    // code must be recognised with text following it.
    it.each<[string, Answer, boolean]>([
      ['a revoked session (TOKEN_EXPIRED) forgets it: the app signs out', { status: 400, body: '{"error":{"code":400,"message":"TOKEN_EXPIRED"}}' }, false],
      ['a disabled account forgets it', { status: 400, body: '{"error":{"code":400,"message":"USER_DISABLED : The user account has been disabled."}}' }, false],
      ['a failing service keeps it for the offline start', { status: 503, body: '{"error":{"code":503,"message":"UNAVAILABLE"}}' }, true],
      ['no answer keeps it', 'no answer', true],
    ])('%s', async (_name, token, kept) => {
      page();
      localStorage.setItem(KEPT_KEY, JSON.stringify({ idClient: 7, idGym: 53, savedAt: Date.now(), value: { html: '', vars: {} } }));
      // The card is put in by hand because the script draws the kept agenda only from `start`,
      // which this test does not call.
      document.getElementById('boot')?.insertAdjacentHTML('beforeend', '<div class="boot-agenda"><p>kept card</p></div>');
      const { fetchFn } = fakeFetch(token);
      const hand = installBoot({ fetch: fetchFn, indexedDB: fakeIndexedDB({ [`firebase:authUser:${API_KEY}:[DEFAULT]`]: savedUser(-HOUR) }) });
      // The cards are dropped while the token is being renewed, which `startup` waits for, so both
      // checks below can follow directly.
      await hand.startup;
      expect(localStorage.getItem(KEPT_KEY) !== null).toBe(kept);
      expect(document.querySelector('#boot .boot-agenda p') !== null).toBe(kept);
    });
  });

  it('no database at all is no session, and the database is not created', async () => {
    page();
    const { fetchFn } = fakeFetch('no answer');
    const hand = installBoot({ fetch: fetchFn, indexedDB: fakeIndexedDB(null) });
    // Null also shows that no refresh was tried: with 'no answer' from the token endpoint, a
    // refresh would have given two rejecting reads instead.
    expect(await hand.startup).toBeNull();
  });
});

describe('the static email form', () => {
  // The third value is the one lookup address expected, or null when the press must send nothing.
  it.each([
    ['a valid email is looked up once, trimmed, with the app headers', '  ana@gym.test ', 'http://api.test/api/verifyemail?email=ana%40gym.test'],
    ['an invalid email sends nothing (the app shows its message)', 'ana@x', null],
  ])('%s', async (_name, typed, lookup) => {
    page(false);
    const { fetchFn, calls } = fakeFetch('no answer');
    // Without a stored sign-in the script does not reach the saved session, so it can do without
    // IndexedDB.
    const hand = installBoot({ fetch: fetchFn, indexedDB: undefined });
    // An empty class is also what a press requires: with any class set, it is ignored.
    expect(document.getElementById('boot')?.className).toBe('');
    (document.getElementById('boot-email') as HTMLInputElement).value = typed;
    // A press before the rest of the script ran is sent once it runs.
    document.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The early submit only leaves a data-submitted mark, as `press` does not exist yet. `start`
    // creates it, finds the mark and presses once.
    expect(hand.verify).toBeUndefined();
    hand.start?.();
    if (lookup === null) {
      // The press stops at the email check, before `verify` is set, and so the app finds nothing
      // to take over.
      expect(hand.verify).toBeUndefined();
      return;
    }
    expect(hand.verify?.email).toBe('ana@gym.test');
    expect(await hand.verify?.answer).toMatchObject({ status: 200 });
    const sent = calls.filter((call) => call.url.includes('verifyemail'));
    expect(sent.map((call) => call.url)).toEqual([lookup]);
    // Nobody is signed in and no gym is chosen yet, so both headers go out empty.
    expect(headersOf(sent[0])).toMatchObject({ ApiId: 'app-id', IdGym: '', IdToken: '' });
    // The accounts probe went beside it, with the probe password; the service said no account.
    expect(await hand.verify?.newAccount).toBe(true);
    const probes = calls.filter((call) => call.url === PROBE_URL);
    expect(probes.map((call) => JSON.parse(String(call.init?.body)) as unknown)).toEqual([{ email: 'ana@gym.test', password: 'probe' }]);
    // Still waiting: the lookup found no gym, so no password step is drawn.
    expect(document.getElementById('boot')?.className).toBe('boot-sending');
  });
});

describe("the email form's preloads, by the page's protocol", () => {
  // Full addresses, because a link's href reads back resolved against the page.
  const CHUNKS = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => `http://localhost:3000/assets/${name}.js`);
  // The preload links go into the head, which the file-wide clean-up of the body does not reach;
  // left there, they would be counted in the next case.
  afterEach(() => {
    vi.restoreAllMocks();
    document.head.querySelectorAll('link').forEach((link) => link.remove());
  });
  // Only http/1.1 limits the number. An empty protocol, when the browser does not tell it, counts
  // as no limit, so all six links are added at once.
  it.each([
    // Six connections a host: the page's own script and stylesheets hold some, a press's lookup needs one.
    { protocol: 'http/1.1', first: 4 },
    { protocol: 'h2', first: 6 },
    { protocol: '', first: 6 },
  ])('$protocol: $first at first, then one more as each one ends', async ({ protocol, first }) => {
    page(false);
    // The list has to be in the page before `start`, which is when the script reads it.
    document.body.insertAdjacentHTML('afterbegin', `<script type="application/json" id="boot-preload">${JSON.stringify({ signedOut: CHUNKS })}</script>`);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ nextHopProtocol: protocol } as PerformanceNavigationTiming]);
    const { fetchFn } = fakeFetch('no answer');
    const hand = installBoot({ fetch: fetchFn, indexedDB: undefined });
    hand.start?.();
    await hand.config;
    // The preloads wait for config.json and are added a few promise steps after it, so awaiting
    // `config` alone could be too early.
    await vi.waitFor(() => expect(document.querySelectorAll('link[rel=modulepreload]').length).toBeGreaterThan(0));
    const links = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')];
    expect(links().map((link) => link.href)).toEqual(CHUNKS.slice(0, first));
    // A failed one frees its place as a loaded one does.
    links()[0]?.dispatchEvent(new Event('error'));
    // With four at first, a to d are in: the error on a brings e and the load on b brings f, which
    // completes the list in order. With six at first nothing is waiting, so the two events add
    // nothing.
    links()[1]?.dispatchEvent(new Event('load'));
    expect(links().map((link) => link.href)).toEqual(CHUNKS);
  });
});

describe("config.json: from the page when the host put it there, else from the network", () => {
  // Still well-formed JSON, so it gets past parsing and is refused by the check of its values.
  const BAD = JSON.stringify({ ...CONFIG, apiURL: 'not an address' });
  // `block` is the text the host put in the page, `fetched` whether config.json is requested, and
  // `looked` whether the lookup and the probe leave.
  it.each([
    { name: 'in the page: the lookup leaves without fetching it', block: JSON.stringify(CONFIG), fetched: false, looked: true },
    { name: 'in the page but faulty: checked as a fetched one, so no lookup (the app shows the fault)', block: BAD, fetched: false, looked: false },
    { name: 'not in the page: fetched once, then the lookup', block: null, fetched: true, looked: true },
  ])('$name', async ({ block, fetched, looked }) => {
    page(false);
    // Must be in place before installBoot, which looks for the block once and otherwise fetches at
    // once.
    if (block !== null) document.body.insertAdjacentHTML('afterbegin', `<script type="application/json" id="mavrelon-config">${block}</script>`);
    const { fetchFn, calls } = fakeFetch('no answer');
    const hand = installBoot({ fetch: fetchFn, indexedDB: undefined });
    (document.getElementById('boot-email') as HTMLInputElement).value = 'ana@gym.test';
    hand.start?.();
    // Here the press comes after `start`, so it is taken directly instead of through the
    // data-submitted mark.
    document.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The app takes over the same text.
    expect(await hand.config).toBe(block ?? JSON.stringify(CONFIG));
    // A faulty config still leaves a `verify` with the email, but both of its promises resolve to
    // null and nothing is sent.
    expect(await hand.verify?.answer).toEqual(looked ? expect.objectContaining({ status: 200 }) : null);
    expect(await hand.verify?.newAccount).toBe(looked ? true : null);
    const urls = calls.map((call) => call.url).filter((url) => url.endsWith('/config.json') || url.includes('verifyemail') || url === PROBE_URL);
    // An exact list: it fixes the order, with config.json before the lookup and the lookup before
    // the probe, and it rules out a second request for any of them.
    expect(urls).toEqual([
      ...(fetched ? ['http://localhost:3000/config.json'] : []),
      ...(looked ? ['http://api.test/api/verifyemail?email=ana%40gym.test', PROBE_URL] : []),
    ]);
  });
});

describe('the start-up script asks the app\'s own question: is a client signed in', () => {
  // [case, stored values over a stored sign-in, signed in]
  it.each([
    ['a stored sign-in', {}, true],
    ['a sign-out still to finish', { signOutPending: 'true' }, false],
    ['the flag without an email', { clientEmail: '""' }, false],
    ['the flag stored as a text', { isLoggedIn: '"true"' }, false],
  ])('%s: the signed-in screen and its reads %s', async (_case, stored, signedIn) => {
    page();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    const { fetchFn } = fakeFetch('no answer');
    const hand = installBoot({ fetch: fetchFn, indexedDB: fakeIndexedDB({ [`firebase:authUser:${API_KEY}:[DEFAULT]`]: savedUser(HOUR) }) });
    expect(document.getElementById('boot')?.classList.contains('boot-signed-in')).toBe(signedIn);
    // On the signed-out screen nothing has begun without `start`, so `startup` is not set at all;
    // that is read as null here.
    expect(hand.startup === undefined ? null : await hand.startup).toEqual(signedIn ? expect.any(Object) : null);
  });
});

describe('the static password step', () => {
  // A Spanish-speaking device; the English texts are the same elements' other half.
  beforeEach(() => {
    // The script takes the language from the device's list, and the step drops the texts of the
    // other language by it.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-AR']);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  /** index.html's own first screen, its form pressed: what the script draws the step into. */
  function sentScreen(): HTMLElement {
    // The real index.html is used, so that a renamed id, class or text there fails these tests
    // rather than the start-up.
    const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
    document.body.innerHTML = /<div id="boot"[\s\S]*<\/form>\s*<\/div>/.exec(html)?.[0] ?? '';
    const boot = document.getElementById('boot') as HTMLElement;
    // The step is drawn only over a screen that is waiting for a press's answer, which this class
    // marks.
    boot.className = 'boot-sending';
    return boot;
  }
  const found = (gyms: unknown, status = 200) => ({ status, reasonPhrase: '', body: JSON.stringify(gyms) });
  const GYM = { idGym: 53, idClient: 7, logoBase64: 'iVBORw0K', themeGym: 'theme-blue' };
  // The markup is indented, so runs of white space are folded into one space before comparing.
  const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const labels = () => [...document.querySelectorAll('#boot-password-form button')].map((b) => b.textContent.replace(/\s+/g, ' ').trim());

  it.each([
    { name: 'an account', newAccount: false, label: 'Contraseña:', autocomplete: 'current-password', reset: true },
    { name: 'no account yet', newAccount: true, label: 'Nueva Contraseña:', autocomplete: 'new-password', reset: false },
  ])('one gym and $name: the step of that case, in the page language only', ({ newAccount, label, autocomplete, reset }) => {
    const boot = sentScreen();
    // The two cases differ only in the probe's result: true removes the texts for an existing
    // account, false those for a new one.
    showPasswordStep(boot, 'ana@gym.test', found([GYM]), newAccount);
    expect(boot.className).toBe('boot-password');
    expect(text('#boot-password-form p')).toBe('E-Mail: ana@gym.test');
    // The label reads exactly as it shows.
    expect(document.getElementById('boot-password-label')?.textContent).toBe(label);
    expect((document.getElementById('boot-password') as HTMLInputElement).autocomplete).toBe(autocomplete);
    // Resetting a password makes sense only for an account that exists, so the button must be gone
    // in the other case.
    expect(labels().includes('¿Olvidó su contraseña?')).toBe(reset);
    expect(labels()).toContain('Ingresar');
    expect(labels()).toContain('¿Quiere registrar una ficha nueva en otro entorno?');
    expect(document.querySelector('#boot-password-form [lang="en"]')).toBeNull();
    const logo = document.querySelector<HTMLImageElement>('#boot-password-form img');
    // The image is shown only once there is a logo to put in it.
    expect([logo?.hidden, logo?.getAttribute('src')]).toEqual([false, 'data:image/png;base64,iVBORw0K']);
  });

  // Each case fails one condition and meets the others. The 401 carries a list with one gym, so
  // the status alone must stop it; the '{' has status 200 and must fail quietly when parsed; a
  // null probe result means unknown, which is not the same as false.
  it.each([
    ['several gyms (the gym list comes first)', found([GYM, { ...GYM, idGym: 12 }]), false],
    ['no gym (the unregistered email)', found([]), false],
    ['a refused lookup', found([GYM], 401), false],
    ['an answer that is not a list', { status: 200, reasonPhrase: '', body: '{' }, false],
    ['no lookup sent', null, false],
    ['no probe answer', found([GYM]), null],
  ])('%s: no step, the screen keeps waiting for the app', (_name, answer, newAccount) => {
    const boot = sentScreen();
    showPasswordStep(boot, 'ana@gym.test', answer, newAccount);
    expect(boot.className).toBe('boot-sending');
  });

  it('draws nothing once the app has taken the screen over', () => {
    const boot = sentScreen();
    // Removing the element takes the password form out of the document too, so there is nothing
    // left to draw into.
    boot.remove();
    showPasswordStep(boot, 'ana@gym.test', found([GYM]), false);
    expect(boot.className).toBe('boot-sending');
  });

  it('is drawn from the answers of a press on the email form', async () => {
    sentScreen();
    const boot = document.getElementById('boot') as HTMLElement;
    // sentScreen leaves the class of a form already sent, and a press is ignored while any class
    // is set.
    boot.className = '';
    const fetchFn = vi.fn((input: RequestInfo | URL) => {
      const url = String(input);
      if (url.endsWith('/config.json')) return Promise.resolve(new Response(JSON.stringify(CONFIG)));
      // A wrong password means that the account exists, so `newAccount` becomes false and the
      // label asks for the current password.
      if (url === PROBE_URL) return Promise.resolve(new Response('{"error":{"message":"INVALID_PASSWORD"}}', { status: 400 }));
      return Promise.resolve(new Response(JSON.stringify([GYM])));
    }) as unknown as typeof fetch;
    const hand = installBoot({ fetch: fetchFn, indexedDB: undefined });
    hand.start?.();
    (document.getElementById('boot-email') as HTMLInputElement).value = 'ana@gym.test';
    document.getElementById('boot-form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    // The step waits for config.json, the lookup and the probe in turn, so the class is polled.
    await vi.waitFor(() => expect(boot.className).toBe('boot-password'));
    expect(text('#boot-password-label')).toBe('Contraseña:');
  });

  describe('presses before the app takes it over', () => {
    function drawn(): { boot: HTMLElement; field: HTMLInputElement; submit: () => void; click: (press: string) => void } {
      // A sign-in left in storage would make installBoot choose the signed-in screen.
      localStorage.clear();
      const boot = sentScreen();
      boot.className = '';
      // installBoot is called for the listeners it puts on #boot. The fetch does not settle, so no
      // answer can change the screen during the test.
      installBoot({ fetch: vi.fn(() => new Promise<Response>(() => {})), indexedDB: undefined });
      boot.className = 'boot-sending';
      showPasswordStep(boot, 'ana@gym.test', found([GYM]), false);
      const field = document.getElementById('boot-password') as HTMLInputElement;
      return {
        boot,
        field,
        // The event has to bubble, since the listener is on #boot and not on the form.
        submit: () => document.getElementById('boot-password-form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })),
        click: (selector) => document.querySelector<HTMLElement>(`#boot-password-form ${selector}`)?.click(),
      };
    }

    it('"Ingresar" with a password is kept for the app and waits with a spinner; later presses change nothing', () => {
      const { boot, field, submit, click } = drawn();
      field.value = 'secret';
      submit();
      click('[data-press="reset"]');
      // The submit is recorded first, and a recorded press other than 'empty' blocks the reset
      // that follows, so both the mark and the spinner's class stay.
      expect([boot.getAttribute('data-pressed'), boot.className]).toEqual(['submit', 'boot-password boot-signing']);
      // The email form was not pressed again.
      expect(boot.getAttribute('data-submitted')).toBeNull();
    });

    it('"Ingresar" without one is kept as such, and a later press replaces it', () => {
      const { boot, field, submit, click } = drawn();
      submit();
      // No boot-signing class here: nothing was sent, so the field stays open for typing.
      expect([boot.getAttribute('data-pressed'), boot.className]).toEqual(['empty', 'boot-password']);
      field.value = 'secret';
      click('[data-press="other"]');
      // 'empty' only asks for the app's message, so it is the one mark that a later press may
      // replace.
      expect(boot.getAttribute('data-pressed')).toBe('other');
    });

    it('the eye button shows the password and hides it again', () => {
      const { field, click } = drawn();
      // The click reaches the listener on #boot, which switches the field's type between password
      // and text; the typed value is not touched.
      click('.boot-eye');
      expect(field.type).toBe('text');
      click('.boot-eye');
      expect(field.type).toBe('password');
    });
  });
});
