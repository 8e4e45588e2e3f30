/*
 * Checks what the backend serves besides its data: the built app's files, their caching and policy
 * headers, and the page with config.json embedded in it. Small dist folders are written to
 * temporary directories and a harness is pointed at them, so no real build is needed. The
 * harnesses are opened once per suite rather than per test, and one test rewrites the config file
 * on disk, which makes the order of tests in that block matter. The helpers that hash inline
 * scripts and rewrite local URLs are also tested directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { inlineScriptHashes, rehome } from '../src/routes/app_files.js';
import { APP_ORIGIN, openHarness, SETTINGS, type Harness } from './harness.js';

let h: Harness;
let dist: string;
beforeAll(async () => {
  // dist sits inside an outer folder so that secret.txt can lie right beside it. The path tests
  // then aim at a file that really exists, and a leak would show its content.
  const outer = mkdtempSync(join(tmpdir(), 'mavrelon-dist-'));
  dist = join(outer, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  // Each line is 43 characters with its newline, so 100 of them give the 4300 that the
  // uncompressed answer is measured against.
  writeFileSync(join(dist, 'assets', 'big.js'), 'console.log("a fairly long line of code");\n'.repeat(100));
  writeFileSync(join(outer, 'secret.txt'), 'outside');
  h = await openHarness({ distDir: dist });
});
afterAll(async () => {
  await h.close();
  // Removes the outer folder, one level above dist, so that secret.txt goes too.
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('the built app', () => {
  it('serves index.html for / and the assets, with the content security policy', async () => {
    const index = await h.app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>app</title>');
    // Compared as a whole, so a source added or dropped anywhere in the policy fails here.
    // connect-src names the accounts server because the page calls it on another origin;
    // script-src has no hashes since this page has no inline script.
    expect(index.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https://a.tile.openstreetmap.org https://b.tile.openstreetmap.org https://c.tile.openstreetmap.org; connect-src 'self' http://127.0.0.1:19099; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
    const asset = await h.app.inject({ url: '/assets/main.js' });
    expect(asset.body).toBe('console.log(1)');
    // Assets may be kept for a year (31536000 seconds) without asking again, while index.html must
    // be revalidated each time. A browser therefore learns of a new build through the page.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['x-content-type-options']).toBe('nosniff');
    // A script is no document: no page policy rides along on every file.
    expect(asset.headers['content-security-policy']).toBeUndefined();
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['cross-origin-opener-policy']).toBe('same-origin');
    const permissions = String(index.headers['permissions-policy']).split(', ');
    // Features are denied with '=()', and the camera must be the one exception, open to the app's
    // own origin. A newly allowed feature fails this line.
    expect(permissions.filter((p) => !p.endsWith('=()'))).toEqual(['camera=(self)']);
    expect(permissions).toEqual(expect.arrayContaining(['microphone=()', 'geolocation=()', 'payment=()']));
    const missing = await h.app.inject({ url: '/assets/none.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-security-policy']).toBeDefined();
  });

  it('sends files gzip-compressed to a client that takes it', async () => {
    const res = await h.app.inject({ url: '/assets/big.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent, before any decompression, so this measures the
    // compressed size.
    expect(res.rawPayload.length).toBeLessThan(1000);
    const plain = await h.app.inject({ url: '/assets/big.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBe(4300);
  });

  // The three spellings climb out with plain dots, with encoded dots and with encoded slashes,
  // since each may be decoded at a different stage. Just the body is checked: any status will do
  // as long as the outside file is not in it.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('does not leave dist/ for %s', async (url) => {
    const res = await h.app.inject({ url });
    expect(res.body).not.toContain('outside');
  });
});

describe('config.json in the page', () => {
  const BOOT = "(function () { document.body.className = 'x'; })();";
  const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>app</title></head><body><script>${BOOT}</script></body></html>`;
  let configDir: string;
  // A second harness with its own dist and config file. The table of page requests below expects
  // the config written here, so it has to run before the test that overwrites it.
  let withConfig: Harness;
  beforeAll(async () => {
    configDir = mkdtempSync(join(tmpdir(), 'mavrelon-page-'));
    mkdirSync(join(configDir, 'dist'));
    writeFileSync(join(configDir, 'dist', 'index.html'), PAGE);
    // The note would end the data block early and start a script if it were embedded unescaped.
    writeFileSync(join(configDir, 'config.json'), JSON.stringify({ apiURL: 'http://127.0.0.1:8080/api/', apiId: 'id', note: '</script><script>alert(1)</script>' }));
    withConfig = await openHarness({ distDir: join(configDir, 'dist'), configPath: () => join(configDir, 'config.json') });
  });
  afterAll(async () => {
    await withConfig.close();
    rmSync(configDir, { recursive: true, force: true });
  });
  // Gives undefined when the page has no data block; callers turn that into an empty string, on
  // which JSON.parse throws and fails the test.
  const block = (html: string) => /<script type="application\/json" id="mavrelon-config">([\s\S]*?)<\/script>/.exec(html)?.[1];

  it.each([
    ['/', 'navigate'],
    ['/index.html', 'navigate'],
    ['/', undefined],
  ])('%s (fetch mode %s) carries the current config.json, escaped, and the policy still lets its scripts run', async (url, mode) => {
    const res = await withConfig.app.inject({ url, headers: mode ? { 'sec-fetch-mode': mode } : {} });
    const served = await withConfig.app.inject({ url: '/config.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // The block must stand ahead of the title, and so ahead of the script in the body that may
    // want to read it.
    expect(res.body.indexOf('id="mavrelon-config"')).toBeLessThan(res.body.indexOf('<title>'));
    const text = block(res.body) ?? '';
    // With no '<' left, nothing in the text can close the script element. The escape must also be
    // one that JSON.parse undoes, as the next lines check by comparing the parsed values.
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(JSON.parse(served.body));
    expect(JSON.parse(text)).toMatchObject({ apiURL: `${APP_ORIGIN}/api/`, note: '</script><script>alert(1)</script>' });
    // The data block is no script: the policy's hashes are those of the page's own inline scripts.
    const sha = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    expect(inlineScriptHashes(res.body)).toEqual([sha]);
    expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${sha};`);
  });

  it('follows a change of config.json, and a check of an unchanged page is answered without it', async () => {
    const first = await withConfig.app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate' } });
    const again = await withConfig.app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    writeFileSync(join(configDir, 'config.json'), JSON.stringify({ apiURL: 'https://api.example.com/', apiId: 'other' }));
    // The etag is the one from before the change. A 304 here would leave browsers on the old
    // settings, so the tag has to depend on config.json and not on index.html alone.
    const changed = await withConfig.app.inject({ url: '/', headers: { 'sec-fetch-mode': 'navigate', 'if-none-match': String(first.headers.etag) } });
    expect(changed.statusCode).toBe(200);
    expect(JSON.parse(block(changed.body) ?? '')).toEqual({ apiURL: 'https://api.example.com/', apiId: 'other' });
  });

  // The second row has no fetch metadata, so the revision query alone must mark it as a precache
  // request; a plain '/' without metadata does get the config block, as tested above.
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
  // Success, refusal and unknown path are all covered, because error answers must carry no-store
  // as well.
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
    // The line breaks around the code belong to the hashed text: a browser hashes everything
    // between the tags, so trimming would yield a hash that blocks the script.
    const boot = "\n  (function () { document.body.className = 'x'; })();\n";
    const html = `<script type="application/json" id="d">{"a":1}</script><script>${boot}</script><script type="module" src="./assets/main.js"></script>`;
    const sha = createHash('sha256').update(boot).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${sha}'`]);
    expect(inlineScriptHashes('<title>app</title>')).toEqual([]);
  });
});

describe('rehome', () => {
  // Local URLs take the given origin and keep their path, with no slash added where there was
  // none. Other hosts pass through unchanged, and so does a missing URL.
  it.each([
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:18080', 'http://127.0.0.1:18080/api/'],
    ['http://localhost:9099', 'http://127.0.0.1:19099', 'http://127.0.0.1:19099'],
    ['https://api.example.com/v1/', 'http://127.0.0.1:18080', 'https://api.example.com/v1/'],
    [undefined, 'http://127.0.0.1:18080', undefined],
  ])('%s → %s gives %s', (url, origin, expected) => {
    expect(rehome(url, origin)).toBe(expected);
  });
});
