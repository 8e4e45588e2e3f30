/*
 * Checks the news list of a gym, the pictures that go with it, the gym's information text and the
 * map tile hosts allowed by the page policy. The signed-in tests start from `signedIn`, which
 * yields the headers and client id that the operations compare with each other. The seed gives
 * each gym a role: 91 has news and a text, 92 has neither, and 93 serves as the gym of somebody
 * else. Tile hosts are tested twice, first as a plain function and then as they appear in a
 * response header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tileOrigins } from '../src/utils/tile_sources.js';
import { API_HEADERS, idTokenOf, openHarness, type Harness } from './harness.js';

let h: Harness;
beforeEach(async () => {
  h = await openHarness();
});
afterEach(async () => {
  await h.close();
});

const PASSWORD = 'turnos12345';
const get = (url: string, headers: Record<string, string> = API_HEADERS) => h.app.inject({ url, headers });

/**
 * Signs in first and then finds the client id through the open email lookup. The same gym id goes
 * into the header and picks the client, so the two agree; the refusal tests break that on purpose.
 */
async function signedIn(email: string, idGym: number) {
  const headers = { ...API_HEADERS, idtoken: await idTokenOf(h, email, PASSWORD), idgym: String(idGym) };
  const lookup = (await get(`/api/verifyemail?email=${email}`)).json<Array<{ idGym: number; idClient: number }>>();
  return { headers, idClient: lookup.find((g) => g.idGym === idGym)!.idClient };
}

/**
 * Reads the column straight from the database, to compare it with what the list operation answers.
 */
const lastIdGymNews = (idGym: number) =>
  (h.db.prepare('SELECT last_id_gym_news AS id FROM gyms WHERE id = ?').get(idGym) as { id: number | null }).id;

describe('gymnewsbyclient', () => {
  it('gives the published, active items newest first; the gym record names the first', async () => {
    const { headers, idClient } = await signedIn('novedades@example.com', 91);
    const res = await get(`/api/gymnewsbyclient?idClient=${idClient}`, headers);
    expect(res.statusCode).toBe(200);
    const news = res.json<Array<Record<string, unknown>>>();
    // Not the order of the ids: 12 comes before 15 because the list is sorted by date. The gym
    // record has to name 12, the first of the list, and not the highest id.
    expect(news.map((n) => n.id_gym_news)).toEqual([12, 15, 11]);
    expect(lastIdGymNews(91)).toBe(12);
    // The dates are matched by pattern, since only their form is fixed: local time of the gym with
    // its -03:00 offset written out.
    expect(news[0]).toMatchObject({
      id_gym: 91,
      title: 'Nuevo horario de verano',
      news_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00-03:00$/),
      modification_date: expect.stringMatching(/-03:00$/),
      news_image_url: 'http://127.0.0.1:18080/news-images/12.png',
      published: true,
      active: true,
      deleted: false,
    });
    // The script tag in the stored text arrives unchanged: this operation does not strip markup
    // from the news.
    expect(news[2]!.text).toContain('<script>');
  });

  it('leaves the items for active clients out for an inactive one', async () => {
    const { headers, idClient } = await signedIn('novedades.inactivo@example.com', 91);
    const news = (await get(`/api/gymnewsbyclient?idClient=${idClient}`, headers)).json<Array<{ id_gym_news: number }>>();
    // The same gym as above without item 15, so that item is for active clients and the other two
    // are for both.
    expect(news.map((n) => n.id_gym_news)).toEqual([12, 11]);
  });

  it('gives an empty list for a gym without news, whose record names no news', async () => {
    const { headers, idClient } = await signedIn('sin.novedades@example.com', 92);
    expect((await get(`/api/gymnewsbyclient?idClient=${idClient}`, headers)).json()).toEqual([]);
    // A gym without news holds 0 here, not null.
    expect(lastIdGymNews(92)).toBe(0);
  });

  it('refuses without a token, for another client and for another gym', async () => {
    const own = await signedIn('novedades@example.com', 91);
    const other = await signedIn('novedades.inicio@example.com', 93);
    // Each request alters one part of a valid one: the token is missing, the client is someone
    // else, or the gym header does not fit the client.
    expect((await get(`/api/gymnewsbyclient?idClient=${own.idClient}`, { ...own.headers, idtoken: '' })).statusCode).toBe(401);
    expect((await get(`/api/gymnewsbyclient?idClient=${other.idClient}`, own.headers)).statusCode).toBe(403);
    expect((await get(`/api/gymnewsbyclient?idClient=${own.idClient}`, { ...own.headers, idgym: '93' })).statusCode).toBe(403);
  });
});

describe('news images', () => {
  it('serves the picture of a published item and 404 for the others', async () => {
    const picture = await h.app.inject({ url: '/news-images/12.png' });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared; the end index 4 is exclusive.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Item 15 is in the list for active clients, yet its picture address answers 404. The last
    // path decodes to "../x.png" and must end the same way as an unknown id.
    for (const url of ['/news-images/15.png', '/news-images/16.png', '/news-images/999.png', '/news-images/..%2Fx.png']) {
      expect((await h.app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('gyminfo', () => {
  it('gives the gym of the IdGym header its text, JSON null without one', async () => {
    const withText = await signedIn('novedades@example.com', 91);
    const res = await get('/api/gyminfo', withText.headers);
    expect(res.statusCode).toBe(200);
    // The body is a JSON string, so parsing it gives the markup itself and not an object.
    expect(res.json()).toMatch(/^<h3>Horarios<\/h3>/);
    const without = await signedIn('sin.novedades@example.com', 92);
    const none = await get('/api/gyminfo', without.headers);
    // Compares the raw body, because an empty one would not be valid JSON for the app to parse.
    expect([none.statusCode, none.body]).toEqual([200, 'null']);
  });

  it('refuses a gym the signed-in email is no client of, and no token', async () => {
    const { headers } = await signedIn('novedades@example.com', 91);
    // Only the header changes, so the gym is checked against the signed-in email and not simply
    // believed.
    expect((await get('/api/gyminfo', { ...headers, idgym: '93' })).statusCode).toBe(403);
    expect((await get('/api/gyminfo', { ...headers, idtoken: '' })).statusCode).toBe(401);
  });
});

describe('tile origins in the page policy', () => {
  // "{s}" stands for the subdomains a, b and c, so one template gives three origins; without it
  // there is one, with its port kept and its path dropped. A scheme other than http or https,
  // unparsable text and a missing value give no origin instead of an error.
  it.each<[unknown, string[]]>([
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://a.tile.openstreetmap.org', 'https://b.tile.openstreetmap.org', 'https://c.tile.openstreetmap.org']],
    ['http://tiles.test:8085/{z}/{x}/{y}.png', ['http://tiles.test:8085']],
    ["javascript:alert('{s}')", []],
    ['not a url', []],
    [undefined, []],
  ])('%s', (template, origins) => {
    expect(tileOrigins(template)).toEqual(origins);
  });

  it('lets images come from the configured tile hosts and no others', async () => {
    const policy = String((await h.app.inject({ url: '/config.json' })).headers['content-security-policy']);
    // Directives are separated by "; ", so this isolates the one for images. It is compared whole,
    // which makes an unexpected extra host fail.
    const imgSrc = policy.split('; ').find((d) => d.startsWith('img-src'));
    expect(imgSrc).toBe(
      "img-src 'self' data: blob: https://a.tile.openstreetmap.org https://b.tile.openstreetmap.org https://c.tile.openstreetmap.org",
    );
    expect(policy).toContain("default-src 'self'");
  });
});
