/*
 * Tests the calls of `ClientProvider` made for a signed-in client: reading the record, changing
 * one attribute, and the notification-mail settings. The setup stores a client id, a gym id and a
 * fake user whose token is known, and the provider builds its URLs, headers and bodies from them.
 * The tests then compare the recorded requests and check how answers, refusals and error statuses
 * are turned into results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../platform/app_config';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakeAccountUser } from '../platform/accounts/fake_account_user';
import { TEST_CONFIG } from '../utils/testing/core_test_env';
import { ClientProvider } from './client_provider';
import { PreferencesProvider } from './preferences_provider';

const API = 'https://api.test/';
let fake: FakePlatform;

beforeEach(async () => {
  setAppConfig({ ...TEST_CONFIG, apiURL: API });
  fake = installFakePlatform();
  PreferencesProvider.resetForTests();
  const prefs = PreferencesProvider.instance;
  await prefs.initPrefs();
  // The client id 31 and the gym id 7 differ, so a request that mixed them up would not match the
  // expected URL.
  prefs.seedForTests({ idClient: 31 });
  prefs.seedForTests({ idGym: 7 });
  prefs.seedForTests({ clientEmail: 'ana@example.com' });
  // The callback supplies the user's ID token, so `token-1` in a request header proves that the
  // signed-in user was asked for it.
  prefs.run.seedForTests({ firebaseUser: new FakeAccountUser('u1', 'ana@example.com', () => Promise.resolve('token-1')) });
});

describe('ClientProvider, the record for editing', () => {
  it('reads the record of the stored client with the signed-in headers', async () => {
    fake.http.on('GET', `${API}getclientedit`, { body: { telephone1: '11', address_number: null, medical_certificate: '2025-03-10T00:00:00' } });
    const record = await new ClientProvider().getClientEdit();
    const [sent] = fake.http.requestsTo('getclientedit');
    expect(sent?.url).toBe(`${API}getclientedit?idClient=31&idGym=7`);
    expect(sent?.headers.IdToken).toBe('token-1');
    expect(record.telephone1).toBe('11');
    // A JSON null in this number field reads as 0, so callers cannot tell a missing number from a
    // zero.
    expect(record.address_number).toBe(0);
    expect(record.medical_certificate?.getFullYear()).toBe(2025);
  });

  it('reads an error object like a record of defaults, and fails on a body that is not an object', async () => {
    fake.http.on('GET', `${API}getclientedit`, { status: 500, body: { message: 'boom' } });
    expect((await new ClientProvider().getClientEdit()).telephone1).toBe('');
    // An empty list is valid JSON and passes `JSON.parse`; the rejection comes from
    // `ClientForEditModel.fromJson`.
    fake.http.on('GET', `${API}getclientedit`, { status: 200, body: [] });
    await expect(new ClientProvider().getClientEdit()).rejects.toThrow();
  });

  // The values cover a number, a null, a boolean and a string of digits. 742 has to stay a number
  // and '4300' a string, and null must be sent as a value, not left out.
  it.each([
    ['address_number', 742],
    ['sex', null],
    ['sex', true],
    ['telephone2', '4300'],
  ] as const)('sends %s in its JSON type, keys in order', async (attribute, value) => {
    fake.http.on('POST', `${API}setclientData`, { body: JSON.stringify('OK') });
    expect(await new ClientProvider().setClientData(attribute, value)).toEqual({ kind: 'done' });
    const body = fake.http.requestsTo('setclientData')[0]?.body ?? '';
    // Comparing the entries as a list checks the key order too, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(JSON.parse(body))).toEqual([['idClient', 31], ['attribute', attribute], ['value', value]]);
  });

  it.each([
    ['a refusal text', { body: JSON.stringify('El email no es válido') }, 'El email no es válido'],
    ['status 404', { status: 404, reasonPhrase: 'Not Found', body: '' }, '404 - Not Found'],
  ])('a write answered with %s is refused with that text', async (_name, answer, message) => {
    // `setClientSubscription` and `setClientData` share `setAttribute`, so these refusals exercise
    // the answer handling of both.
    fake.http.on('POST', `${API}setclientsubscription`, answer);
    expect(await new ClientProvider().setClientSubscription('emailNotificationPayment', false)).toEqual({ kind: 'refused', message });
  });
});

describe('ClientProvider, the mail settings', () => {
  it('a JSON null gives four switches off; status 500 raises "500"', async () => {
    // JSON null is a valid answer here: `getClientConfig` replaces it with a new
    // `ClientConfigModel`, whose four choices are false.
    fake.http.on('GET', `${API}clientconfig`, { body: null });
    expect((await new ClientProvider().getClientConfig()).toJson()).toEqual({
      email_notification_turn: false,
      email_notification_turn_change: false,
      email_notification_news: false,
      email_notification_payment: false,
    });
    expect(fake.http.requestsTo('clientconfig')[0]?.url).toBe(`${API}clientconfig?idClient=31`);
    // The empty body would make `JSON.parse` throw an error of its own; the message "500" shows
    // that the status is checked before the body is parsed.
    fake.http.on('GET', `${API}clientconfig`, { status: 500, body: '' });
    await expect(new ClientProvider().getClientConfig()).rejects.toThrow('500');
  });
});
