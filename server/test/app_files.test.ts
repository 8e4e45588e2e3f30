/*
 * Checks what the app server sends for its built files: headers, compression, the config.json
 * placed inside the page, and the addresses that configuration names for the host asked. Requests
 * are injected into a harness, so no port is opened. The general tests share one harness over a
 * small made-up dist directory, while the config and network groups each build their own with its
 * own config.json. One config test rewrites that file, so the tests before it in the group depend
 * on running first. The pure helpers inlineScriptHashes, rehome and networkHostNames are also
 * tested directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { LOOPBACK_HOSTS, networkHostNames } from '../src/http_guard.js';
import { inlineScriptHashes, rehome } from '../src/routes/app_files.js';
import { ACCOUNTS_ORIGIN, APP_ORIGIN, openHarness, SETTINGS, type Harness } from './harness.js';

let h: Harness;
let dist: string;
beforeAll(async () => {
  // The dist directory sits one level down so that secret.txt can lie just outside it, where the
  // path tests try to reach it.
  const outer = mkdtempSync(join(tmpdir(), 'mavrelon-dist-'));
  dist = join(outer, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  // One line is 43 characters with its newline, so 100 of them make the 4300 the compression test
  // expects.
  writeFileSync(join(dist, 'assets', 'big.js'), 'console.log("a fairly long line of code");\n'.repeat(100));
  writeFileSync(join(outer, 'secret.txt'), 'outside');
  h = await openHarness({ distDir: dist });
});
afterAll(async () => {
  await h.close();
  // The parent of dist is the temporary directory made in beforeAll, so secret.txt goes too.
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('the built app', () => {
  it('serves index.html for / and the assets, with the content security policy', async () => {
    const index = await h.app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    // The whole policy is compared as one string, so any added source or changed order has to be
    // repeated here. The img-src hosts are the a, b and c forms of one tile template, and
    // connect-src names the accounts service.
    expect(index.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https://a.tile.openstreetmap.org https://b.tile.openstreetmap.org https://c.tile.openstreetmap.org; connect-src 'self' http://127.0.0.1:19099; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
    const asset = await h.app.inject({ url: '/assets/main.js' });
    expect(asset.body).toBe('console.log(1)');
    // The value is 365 days in seconds. A browser may keep an asset that long without asking,
    // which suits files whose name changes with their content.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['x-content-type-options']).toBe('nosniff');
    // A script is no document: no page policy rides along on every file.
    expect(asset.headers['content-security-policy']).toBeUndefined();
    // The page must be checked with the server before reuse, since it names the assets to load and
    // carries the configuration.
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['cross-origin-opener-policy']).toBe('same-origin');
    const permissions = String(index.headers['permissions-policy']).split(', ');
    // An entry ending in =() denies that feature to everyone. Filtering those out must leave the
    // camera alone, allowed for the app's own origin.
    expect(permissions.filter((p) => !p.endsWith('=()'))).toEqual(['camera=(self)']);
    expect(permissions).toEqual(expect.arrayContaining(['microphone=()', 'geolocation=()', 'payment=()']));
    // Unlike the script found above, the 404 answer does carry the policy.
    const missing = await h.app.inject({ url: '/assets/none.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-security-policy']).toBeDefined();
  });

  it('sends files gzip-compressed to a client that takes it', async () => {
    const res = await h.app.inject({ url: '/assets/big.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent. A line repeated 100 times shrinks far below its 4300
    // bytes, so the limit needs no exact size.
    expect(res.rawPayload.length).toBeLessThan(1000);
    const plain = await h.app.inject({ url: '/assets/big.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBe(4300);
  });

  // The same climb out of dist is spelled with plain dots, with encoded dots and with encoded
  // slashes. What counts is that the outside file's text does not come back; the status is left
  // open.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('does not leave dist/ for %s', async (url) => {
    const res = await h.app.inject({ url });
    expect(res.body).not.toContain('outside');
  });
});

describe('config.json in the page', () => {
  // Kept apart from the page because the policy hash is taken over exactly the text between the
  // script tags.
  const BOOT = "(function () { document.body.className = 'x'; })();";
  const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>app</title></head><body><script>${BOOT}</script></body></html>`;
  let configDir: string;
  let withConfig: Harness;
  beforeAll(async () => {
    configDir = mkdtempSync(join(tmpdir(), 'mavrelon-page-'));
    mkdirSync(join(configDir, 'dist'));
    writeFileSync(join(configDir, 'dist', 'index.html'), PAGE);
    // The note would close the data block and start a script of its own if it were written into
    // the page unescaped.
    writeFileSync(join(configDir, 'config.json'), JSON.stringify({ apiURL: 'http://127.0.0.1:8080/api/', apiId: 'id', note: '</script><script>alert(1)</script>' }));
    withConfig = await openHarness({ distDir: join(configDir, 'dist'), configPath: () => join(configDir, 'config.json') });
  });
  afterAll(async () => {
    await withConfig.close();
    rmSync(configDir, { recursive: true, force: true });
  });
  // The match stops at the first closing script tag, so an unescaped one inside the configuration
  // would cut the text short and make JSON.parse fail.
  const block = (html: string) => /<script type="application\/json" id="mavrelon-config">([\s\S]*?)<\/script>/.exec(html)?.[1];

  it.each([
    ['/', 'navigate'],
    ['/index.html', 'navigate'],
    ['/', undefined],
  ])('%s (fetch mode %s) carries the current config.json, escaped, and the policy still lets its scripts run', async (url, mode) => {
    // In the third case the header is left out altogether, as a client without fetch metadata
    // would do; it gets the same page as a navigation.
    const res = await withConfig.app.inject({ url, headers: mode ? { 'sec-fetch-mode': mode } : {} });
    const served = await withConfig.app.inject({ url: '/config.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // The block has to come early in the head, so that it is already parsed when the inline script
    // in the body runs.
    expect(res.body.indexOf('id="mavrelon-config"')).toBeLessThan(res.body.indexOf('<title>'));
    const text = block(res.body) ?? '';
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(JSON.parse(served.body));
    // The file says port 8080, but the answer names the origin the harness serves the app on.
    expect(JSON.parse(text)).toMatchObject({ apiURL: `${APP_ORIGIN}/api/`, note: '</script><script>alert(1)</script>' });
    // The data block is no script: the policy's hashes are those of the page's own inline scripts.
    const sha = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    // The expected hash is computed here independently, so both the choice of script and the
    // digest format are checked.
    expect(inlineScriptHashes(res.body)).toEqual([sha]);
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${sha};`);
  });

  it('follows a change of config.json, and a check of an unchanged page is answered without it', async () => {
    const first = await withConfig.app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate' } });
    // Sending the ETag back asks whether the page changed; 304 means the stored copy still holds.
    const again = await withConfig.app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    // The index.html stays the same and only the configuration changes, so the old ETag must stop
    // matching for the next request to get 200. Later tests in this group see this new file.
    writeFileSync(join(configDir, 'config.json'), JSON.stringify({ apiURL: 'https://api.example.com/', apiId: 'other' }));
    const changed = await withConfig.app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate', 'if-none-match': String(first.headers.etag) } });
    expect(changed.statusCode).toBe(200);
    expect(JSON.parse(block(changed.body) ?? '')).toEqual({ apiURL: 'https://api.example.com/', apiId: 'other' });
  });

  // The revision query or a same-origin fetch marks a request that is no page navigation. Such a
  // copy is stored for later, and a configuration frozen inside it would go stale.
  it.each([
    ['the service worker precache', '/index.html?__WB_REVISION__=abc', { 'sec-fetch-mode': 'same-origin' }],
    ['the precache without fetch metadata', '/index.html?__WB_REVISION__=abc', {}],
  ])("%s gets the file as built: its copy starts later, reading config.json's changes", async (_case, url, headers) => {
    const res = await withConfig.app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('backend answers', () => {
  // The three cases cover success, a refusal for lack of an ID token and an unknown path, so the
  // header has to be set on errors as well.
  it.each([
    ['an email lookup', '/api/verifyemail?email=ana.lopez@example.com', { apiid: SETTINGS.apiId }, 200],
    ['a refused signed-in call', '/api/turns?idClient=1&idGym=53', { apiid: SETTINGS.apiId }, 401],
    ['an unknown operation', '/api/nothing', { apiid: SETTINGS.apiId }, 404],
  ])('%s is never stored by a browser or a proxy', async (_case, url, headers, status) => {
    const res = await h.app.inject({ url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('inline script hashes', () => {
  it('lets run only the inline scripts of the page, not its data blocks or its files', () => {
    // The line breaks at both ends belong to the hashed text: a browser hashes the script's
    // content untrimmed, so trimming here would give a hash that blocks the script.
    const boot = "\n  (function () { document.body.className = 'x'; })();\n";
    const html = `<script type="application/json" id="d">{"a":1}</script><script>${boot}</script><script type="module" src="./assets/main.js"></script>`;
    const sha = createHash('sha256').update(boot).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${sha}'`]);
    expect(inlineScriptHashes('<title>app</title>')).toEqual([]);
  });
});

describe('rehome', () => {
  // A loopback URL takes the scheme, name and port of the given origin and keeps its path, and one
  // without a trailing slash gains none. Another host's URL and a missing value come back
  // unchanged.
  it.each([
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:18080', 'http://127.0.0.1:18080/api/'],
    ['http://localhost:9099', 'http://127.0.0.1:19099', 'http://127.0.0.1:19099'],
    ['https://api.example.com/v1/', 'http://127.0.0.1:18080', 'https://api.example.com/v1/'],
    [undefined, 'http://127.0.0.1:18080', undefined],
  ])('%s → %s gives %s', (url, origin, expected) => {
    expect(rehome(url, origin)).toBe(expected);
  });
});

describe('served to a phone on the network', () => {
  const LAN = '192.168.1.5';
  let dir: string;
  let lan: Harness;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mavrelon-lan-'));
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><html><head><title>app</title></head><body></body></html>');
    writeFileSync(join(dir, 'config.json'), JSON.stringify({ apiURL: 'http://127.0.0.1:8080/api/', authEmulatorUrl: 'http://127.0.0.1:9099', apiId: 'id' }));
    // The network address has to be listed in hosts, or requests under it would be refused as in
    // the 421 test below.
    lan = await openHarness({ distDir: join(dir, 'dist'), configPath: () => join(dir, 'config.json'), hosts: [...LOOPBACK_HOSTS, LAN] });
  });
  afterAll(async () => {
    await lan.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Just the name is taken from the Host header. In the second case it says port 1, yet the
  // answers keep 18080 and 19099, the ports of the two servers.
  it.each([
    ['the machine\'s address', `${LAN}:18080`, `http://${LAN}:18080/api/`, `http://${LAN}:19099`],
    ['the machine\'s address with another port (the ports in use stay)', `${LAN}:1`, `http://${LAN}:18080/api/`, `http://${LAN}:19099`],
    ['a loopback name', '127.0.0.1:18080', `${APP_ORIGIN}/api/`, ACCOUNTS_ORIGIN],
  ])('under %s, config.json and the page name the accounts service there', async (_case, host, apiURL, authEmulatorUrl) => {
    const config = await lan.app.inject({ url: '/config.json', headers: { host } });
    expect(config.json()).toMatchObject({ apiURL, authEmulatorUrl });
    const page = await lan.app.inject({ url: '/', headers: { host, 'sec-fetch-mode': 'navigate' } });
    expect(page.body).toContain(`"authEmulatorUrl":"${authEmulatorUrl}"`);
    // The policy must follow the same name as the configuration, or the browser would block the
    // page's calls to the accounts service.
    expect(page.headers['content-security-policy']).toContain(`connect-src 'self' ${authEmulatorUrl};`);
  });

  it('a name this port does not answer to gets 421, not a config naming it', async () => {
    // 421 is the HTTP status for a request sent to a server that does not answer for that host.
    // The refusal does not echo the name either.
    const res = await lan.app.inject({ url: '/config.json', headers: { host: 'evil.example:18080' } });
    expect(res.statusCode).toBe(421);
    expect(res.body).not.toContain('evil');
  });

  it('a phone opens one of the machine\'s own network addresses, IPv4 first', () => {
    // The scopeid field belongs to IPv6 entries alone in Node's type, so it is added just for that
    // family.
    const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
      ({ address, family, internal, netmask: '', mac: '', cidr: null, ...(family === 'IPv6' ? { scopeid: 0 } : {}) }) as NetworkInterfaceInfo;
    // Of the five entries, the two internal ones and the link-local fe80::1 drop out. The IPv4
    // address comes first although it is listed last, and the IPv6 one is lower-cased and
    // bracketed for use in a URL.
    expect(
      networkHostNames({
        lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
        wlan0: [nic('fe80::1', 'IPv6'), nic('2001:DB8::5', 'IPv6'), nic(LAN, 'IPv4')],
      }),
    ).toEqual([LAN, '[2001:db8::5]']);
    expect(networkHostNames({ lo: [nic('127.0.0.1', 'IPv4', true)] })).toEqual([]);
  });
});
