/*
 * Covers the client's news list and the gym's free text, two reads that go out with the signed-in
 * headers. The session is prepared with client 8, gym 53 and a stored password, and the recorded
 * request shows where those ids end up. Both reads accept only status 200 and treat JSON null as
 * nothing to show. A body of the wrong shape rejects instead of being passed on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { HttpStatusError } from '../utils/http_status_error';
import { startCore } from '../utils/testing/core_test_env';
import { GymProvider } from './gym_provider';

const API = 'https://api.test/api/';
/**
 * Holds the two keys the tests rely on; leaving out modification_date makes the decoding fail.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id_gym_news: id, modification_date: '2025-03-01T10:00:00', ...extra });

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await startCore({
    plain: { isLoggedIn: true, clientEmail: 'ana@gym.test', idGym: 53, idClient: 8 },
    secure: { clientPassword: 'secret1' },
  }));
  fake.accounts.seedAccount('ana@gym.test', 'secret1');
});

describe('getGymNewsByClient', () => {
  it('asks for the stored client with the token and gym, and keeps the answer order', async () => {
    // The ids are neither rising nor falling, so sorting in either direction would be noticed.
    fake.http.on('GET', `${API}gymnewsbyclient`, { body: [item(4), item(9), item(2)] });
    const news = await new GymProvider().getGymNewsByClient();
    expect(news.map((n) => n.id_gym_news)).toEqual([4, 9, 2]);
    const [request] = fake.http.requests;
    expect(request?.url).toBe(`${API}gymnewsbyclient?idClient=8`);
    expect(request?.headers.IdGym).toBe('53');
    expect(request?.headers.IdToken).not.toBe('');
  });

  it.each([
    ['JSON null', null],
    ['an empty list', []],
  ])('%s gives no news', async (_label, body) => {
    fake.http.on('GET', `${API}gymnewsbyclient`, { body });
    await expect(new GymProvider().getGymNewsByClient()).resolves.toEqual([]);
  });

  // An error instance is matched by its message, here the status number, and a class by its type.
  // The 201 row has a valid empty list, so the status alone makes it fail.
  it.each<[string, { status?: number; body?: unknown }, unknown]>([
    ['status 500', { status: 500, body: { message: 'x' } }, new HttpStatusError(500)],
    ['status 201', { status: 201, body: [] }, new HttpStatusError(201)],
    ['an item without modification_date', { body: [item(1), { id_gym_news: 2 }] }, TypeError],
    ['an object instead of a list', { body: item(1) }, TypeError],
    ['a body that is not JSON', { body: '<html>' }, SyntaxError],
  ])('fails on %s', async (_label, answer, error) => {
    fake.http.on('GET', `${API}gymnewsbyclient`, answer);
    await expect(new GymProvider().getGymNewsByClient()).rejects.toThrow(error);
  });
});

describe('getGymInfo', () => {
  it('asks without a query, the gym in the header, and gives the text', async () => {
    // A string body is sent as it stands, so it is encoded first to arrive as JSON text.
    fake.http.on('GET', `${API}gyminfo`, { body: JSON.stringify('<p>Horarios</p>') });
    await expect(new GymProvider().getGymInfo()).resolves.toBe('<p>Horarios</p>');
    const [request] = fake.http.requests;
    expect(request?.url).toBe(`${API}gyminfo`);
    expect(request?.headers.IdGym).toBe('53');
  });

  it('gives "" for JSON null', async () => {
    fake.http.on('GET', `${API}gyminfo`, { body: null });
    await expect(new GymProvider().getGymInfo()).resolves.toBe('');
  });

  // A number and an object are both valid JSON, so they get past parsing and are stopped by the
  // check that the value is a string.
  it.each<[string, { status?: number; body?: unknown }, unknown]>([
    ['status 404', { status: 404, body: { message: 'x' } }, new HttpStatusError(404)],
    ['a number', { body: 3 }, TypeError],
    ['an object', { body: { text: 'x' } }, TypeError],
  ])('fails on %s', async (_label, answer, error) => {
    fake.http.on('GET', `${API}gyminfo`, answer);
    await expect(new GymProvider().getGymInfo()).rejects.toThrow(error);
  });
});
