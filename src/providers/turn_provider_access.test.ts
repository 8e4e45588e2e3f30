/*
 * Checks the provider's access calls: activities, places, the QR key, the door check and the key
 * verdict. Each test signs in first, registers answers on the fake, calls the provider and
 * compares the newest request or the decoded result. An answer registered on the API root serves
 * the GET paths below it, while one on a full path is for that operation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DoorCodeModel } from '../models/door_code_model';
import type { FakePlatform } from '../platform/fake_platform';
import { PROVIDER_API, startSignedInClient } from '../utils/testing/core_test_env';
import { TurnProvider } from './turn_provider';

const API = PROVIDER_API;
const EMAIL = 'ana@example.com';
let fake: FakePlatform;

beforeEach(async () => {
  fake = await startSignedInClient(EMAIL);
});

/**
 * A function, so that it reads the newest request at each use; it needs at least one request to
 * have been sent.
 */
const url = () => fake.http.requests.at(-1)!.url;

describe('access operations', () => {
  it('ask the paths and queries the backend knows, with the signed-in headers', async () => {
    fake.http.on('GET', API, { body: [{ id: 3, name: 'Yoga' }] });
    const provider = new TurnProvider();
    expect((await provider.getActivities()).map((a) => a.toJson())).toEqual([{ id: 3, name: 'Yoga' }]);
    expect(url()).toBe(`${API}getactivities`);
    await provider.getPlacesForActivity(3);
    expect(url()).toBe(`${API}getplacseforactivity?idActivity=3`);
    expect(fake.http.requests.at(-1)!.headers.IdGym).toBe('12');
    expect(fake.http.requests.at(-1)!.headers.IdToken).not.toBe('');
  });

  it('percent-encode the scanned values so they arrive as read', async () => {
    fake.http.on('GET', API, { body: JSON.stringify('OK') });
    // The scanned text splits at the semicolons into gym code, place id and check. Sent raw, `&`
    // would start another parameter, `#` would end the query and `+` would turn into a space.
    const door = DoorCodeModel.parse('A+B&c=1#x;7;ch k/?%')!;
    expect(await new TurnProvider().checkQRread(door)).toEqual({ kind: 'done' });
    // Parsing the URL decodes the parameters again, so the checks compare what a server would
    // read.
    const sent = new URL(url());
    expect(sent.pathname).toBe('/checkqrread');
    expect(sent.searchParams.get('qrIdGymHexaCode')).toBe('A+B&c=1#x');
    expect(sent.searchParams.get('qrAccessForCheck')).toBe('ch k/?%');
    expect(sent.searchParams.get('qrIdPlace')).toBe('7');
  });

  it('read the door check and the key answers into typed results', async () => {
    const provider = new TurnProvider();
    fake.http.on('GET', `${API}checkqrread`, { body: JSON.stringify('El código QR es de otro gimnasio') });
    fake.http.on('GET', `${API}getqrhexa`, { body: JSON.stringify('k1') });
    // A null answer is turned into an empty text before the verdict is formed, which gives `none`
    // instead of an error.
    fake.http.on('GET', `${API}verifykey`, { body: null });
    expect(await provider.checkQRread(new DoorCodeModel('C', 1, 'x'))).toEqual({ kind: 'refused', message: 'El código QR es de otro gimnasio' });
    expect(await provider.getQRCode(77, 99, 5)).toBe('k1');
    expect(url()).toBe(`${API}getqrhexa?idClient=77&idActivity=99&idPlace=5`);
    expect(await provider.verifyKey('k1-0')).toEqual({ kind: 'none' });
    expect(url()).toBe(`${API}verifykey?key=k1-0&option=movil&accesswithoutvalid=false&withPicture=false`);
  });

  // The bodies sent with 500, 401 and 403 are valid JSON of the wrong shape, so getting the code
  // as the message proves that the status is checked before the content.
  it.each<[string, () => Promise<unknown>, { status?: number; body?: unknown }, string]>([
    ['getActivities on 500', () => new TurnProvider().getActivities(), { status: 500, body: {} }, '500'],
    ['getActivities on an object', () => new TurnProvider().getActivities(), { body: { id: 1 } }, 'expected a JSON list'],
    ['getQRCode on a number', () => new TurnProvider().getQRCode(1, 2, 3), { body: 5 }, 'expected a JSON string'],
    ['checkQRread on 403', () => new TurnProvider().checkQRread(new DoorCodeModel('C', 1, 'x')), { status: 403, body: {} }, '403'],
    ['verifyKey on 401', () => new TurnProvider().verifyKey('k'), { status: 401, body: {} }, '401'],
  ])('%s fails', async (_case, call, answer, message) => {
    fake.http.on('GET', API, answer);
    await expect(call()).rejects.toThrow(message);
  });
});
