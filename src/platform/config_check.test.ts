/*
 * Exercises the configuration check and its loader with a stubbed fetch. The check cases start
 * from one valid config, spoil a copy and compare the whole result, so a surplus or absent bad key
 * fails too. The loader cases separate two outcomes: a config that arrived but is unusable
 * resolves with bad keys, while one that never arrived rejects. Text read beforehand can take the
 * place of the fetch, and must then lead to the same outcomes.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkConfig, fetchConfigText, loadConfig } from './config_check';

/**
 * Builds a new object, nested options included, on each call, so a case may mutate its copy
 * without affecting the others. It holds only known keys, which lets it double as the expected
 * output.
 */
function goodConfig(): Record<string, unknown> {
  return {
    apiURL: 'http://localhost:8080/api/',
    apiId: 'app-key',
    firebaseOptions: {
      apiKey: 'AIzaSyDemoKeyForLocalAccountsService0001',
      appId: '1:1234567890:web:abcdef',
      messagingSenderId: '1234567890',
      projectId: 'mavrelon-demo',
      authDomain: 'mavrelon-demo.firebaseapp.com',
      storageBucket: 'mavrelon-demo.appspot.com',
    },
    authEmulatorUrl: 'http://localhost:9099',
    probePassword: 'probe-pass',
    productWebsite: 'https://mavrelon.example',
    mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ratingStoreId: 'com.mavrelon.app',
  };
}

/**
 * The callback's return value is ignored, so one-line assignments and `delete` expressions both
 * fit.
 */
function withChange(change: (c: Record<string, unknown>) => void): Record<string, unknown> {
  const config = goodConfig();
  change(config);
  return config;
}

/**
 * Returns the nested object itself, not a copy: writing to it changes the config under test.
 */
const firebase = (c: Record<string, unknown>) => c.firebaseOptions as Record<string, unknown>;

describe('checkConfig', () => {
  it('accepts a good config and keeps only the known keys', () => {
    const result = checkConfig({ ...goodConfig(), extra: 'dropped' });
    expect(result).toEqual({ ok: true, config: goodConfig() });
  });

  it('accepts a config without the optional emulator address', () => {
    const result = checkConfig(withChange((c) => delete c.authEmulatorUrl));
    expect(result.ok).toBe(true);
    // The `if` narrows the union for the compiler. Checking for the property also catches a key
    // present with the value undefined, which `toEqual` would let through.
    if (result.ok) expect(result.config).not.toHaveProperty('authEmulatorUrl');
  });

  it.each<[string, (c: Record<string, unknown>) => void, string[]]>([
    ['apiURL without the final slash', (c) => (c.apiURL = 'http://localhost:8080/api'), ['apiURL']],
    ['apiURL of another scheme', (c) => (c.apiURL = 'ftp://localhost/api/'), ['apiURL']],
    ['relative apiURL', (c) => (c.apiURL = '/api/'), ['apiURL']],
    ['empty apiId', (c) => (c.apiId = '  '), ['apiId']],
    ['missing firebaseOptions', (c) => delete c.firebaseOptions, ['firebaseOptions']],
    ['firebaseOptions as a list', (c) => (c.firebaseOptions = []), ['firebaseOptions']],
    ['apiKey with a colon', (c) => (firebase(c).apiKey = 'a:b'), ['firebaseOptions.apiKey']],
    ['missing projectId', (c) => delete firebase(c).projectId, ['firebaseOptions.projectId']],
    ['numeric storageBucket', (c) => (firebase(c).storageBucket = 5), ['firebaseOptions.storageBucket']],
    ['emulator address without scheme', (c) => (c.authEmulatorUrl = 'localhost:9099'), ['authEmulatorUrl']],
    ['null emulator address', (c) => (c.authEmulatorUrl = null), ['authEmulatorUrl']],
    ['empty probePassword', (c) => (c.probePassword = ''), ['probePassword']],
    ['productWebsite without scheme', (c) => (c.productWebsite = 'www.mavrelon.example'), ['productWebsite']],
    ['mapTileUrl without {y}', (c) => (c.mapTileUrl = 'https://t/{z}/{x}.png'), ['mapTileUrl']],
    ['missing ratingStoreId', (c) => delete c.ratingStoreId, ['ratingStoreId']],
  ])('names the bad key: %s', (_name, change, badKeys) => {
    expect(checkConfig(withChange(change))).toEqual({ ok: false, badKeys });
  });

  it('names every bad key at once, nested ones with their path', () => {
    const config = withChange((c) => {
      c.apiURL = 'nope';
      firebase(c).apiKey = '';
      firebase(c).authDomain = null;
      delete c.mapTileUrl;
    });
    // Array order counts here: keys are reported in the order they are checked, with the Firebase
    // ones between `apiId` and the emulator address.
    expect(checkConfig(config)).toEqual({
      ok: false,
      badKeys: ['apiURL', 'firebaseOptions.apiKey', 'firebaseOptions.authDomain', 'mapTileUrl'],
    });
  });

  it.each([null, [], 'text', 5])('reports a file that is not an object (%j) as config.json', (raw) => {
    expect(checkConfig(raw)).toEqual({ ok: false, badKeys: ['config.json'] });
  });
});

describe('loadConfig', () => {
  // Makes a new Response per call, because a body can be read only once and some cases fetch
  // twice.
  const answer = (body: string, status = 200) => vi.fn(async () => new Response(body, { status }));

  it('reads config.json beside the page without the cache', async () => {
    const fetchFn = answer(JSON.stringify(goodConfig()));
    expect(await loadConfig(fetchFn)).toEqual({ ok: true, config: goodConfig() });
    expect(fetchFn).toHaveBeenCalledWith(new URL('config.json', document.baseURI).href, expect.objectContaining({ cache: 'no-store' }));
  });

  it("reads it at the app's base, where the service worker came from, whatever the page's path", async () => {
    const fetchFn = answer(JSON.stringify(goodConfig()));
    const worker = { controller: { scriptURL: 'https://app.example/sw.js' } };
    // `configurable` lets the `finally` block delete the property again; left in place, it would
    // change the address later cases resolve.
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
    try {
      await loadConfig(fetchFn);
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
    expect(fetchFn).toHaveBeenCalledWith('https://app.example/config.json', expect.objectContaining({ cache: 'no-store' }));
  });

  // A config that did not arrive is a failed start (retried), not a config fault.
  it.each<[string, typeof fetch]>([
    ['a server failure', answer('oops', 500)],
    ['no answer', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('rejects on %s', async (_name, fetchFn) => {
    await expect(loadConfig(fetchFn)).rejects.toThrow();
    // The second read gets an already failing promise. Its own fetch would answer '{}' and resolve
    // with bad keys, so a rejection proves there was no fallback to fetching.
    await expect(loadConfig(answer('{}'), fetchConfigText(fetchFn))).rejects.toThrow();
  });

  it('gives a host that never answers up after the requests\' time limit: a failed start, not a wait for good', async () => {
    // Must come before the load starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Answers only by failing once its signal aborts.
      const hanging = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      const read = loadConfig(hanging);
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const outcome = expect(read).rejects.toThrow('config.json: no answer in time');
      await vi.advanceTimersByTimeAsync(20_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, typeof fetch]>([
    ['a missing file', answer('not found', 404)],
    ['invalid JSON', answer('{"apiURL": ')],
  ])('reports %s as config.json', async (_name, fetchFn) => {
    // The 404 becomes a null text and the cut-off JSON fails to parse; both resolve instead of
    // rejecting.
    expect(await loadConfig(fetchFn)).toEqual({ ok: false, badKeys: ['config.json'] });
  });

  it.each<[string, string | null, unknown]>([
    ['a good file', JSON.stringify(goodConfig()), { ok: true, config: goodConfig() }],
    ['an unreadable file', null, { ok: false, badKeys: ['config.json'] }],
    ['invalid JSON', '{', { ok: false, badKeys: ['config.json'] }],
  ])('takes %s as the start-up screen read it, without asking again', async (_name, text, expected) => {
    // This fetch would deliver a good config, so the two faulty rows would also fail if the loader
    // asked again.
    const fetchFn = answer(JSON.stringify(goodConfig()));
    expect(await loadConfig(fetchFn, Promise.resolve(text))).toEqual(expected);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('passes a parsed file on to the check', async () => {
    const result = await loadConfig(answer(JSON.stringify(withChange((c) => delete c.apiId))));
    expect(result).toEqual({ ok: false, badKeys: ['apiId'] });
  });
});
