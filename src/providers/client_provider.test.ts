/*
 * Tests the calls of `ClientProvider` that work before anyone has signed in: creating a client and
 * reading the first-contact list. A test registers an answer on the fake HTTP client, calls the
 * provider, then checks the result or the recorded request. Configuration, fake platform and
 * preferences are set up anew before each test, so stored ids, lists and requests do not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../platform/app_config';
import { ClientForEditModel } from '../models/client_for_edit_model';
import { SimpleDtoModel } from '../models/simple_dto_model';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { TEST_CONFIG } from '../utils/testing/core_test_env';
import { ClientProvider } from './client_provider';
import { PreferencesProvider } from './preferences_provider';

/**
 * Ends in a slash, because the expected URLs are formed by appending the endpoint name directly.
 */
const API = 'https://api.test/';

let fake: FakePlatform;

beforeEach(async () => {
  setAppConfig({ ...TEST_CONFIG, apiURL: API });
  fake = installFakePlatform();
  // The provider uses this shared instance unless it is given another, so values seeded by one
  // test would otherwise show up in the next.
  PreferencesProvider.resetForTests();
  await PreferencesProvider.instance.initPrefs();
});

function record(idGym: number): ClientForEditModel {
  const m = new ClientForEditModel();
  m.id_gym = idGym;
  m.name = 'Ana';
  m.email = 'ana@example.com';
  return m;
}

describe('ClientProvider.addClient', () => {
  it('posts the record without a token, with the record gym in IdGym', async () => {
    // The body is a JSON string, quotes included, so the new id arrives as text and not as a
    // number.
    fake.http.on('POST', `${API}addclient`, { body: JSON.stringify('57') });
    // The stored gym 3 differs from the record's gym 9, so a header of 9 can only have come from
    // the record.
    PreferencesProvider.instance.seedForTests({ idGym: 3 });
    await new ClientProvider().addClient(record(9));
    const [sent] = fake.http.requestsTo('addclient');
    expect(sent?.url).toBe(`${API}addclient`);
    expect(sent?.headers.IdGym).toBe('9');
    expect(sent?.headers.IdToken).toBe('');
    expect(JSON.parse(sent?.body ?? '')).toEqual(record(9).toJson());
    // Counts cannot be negative, so a sum of 0 means that neither call was made.
    expect(fake.accounts.count('signInWithCredential') + fake.accounts.count('getIdToken')).toBe(0);
  });

  // The last column is the refusal text, or null for done. '123' is done because it matches the
  // whole-number pattern in `addClient`. '12 clientes' does not, since the pattern is anchored at
  // both ends, so it goes on to `writeResultFromAnswer` and comes back as the reason. "OK" takes
  // that same path but counts as done.
  it.each([
    ['the JSON text of the new id', { status: 200, body: JSON.stringify('123') }, null],
    ['the JSON text "OK"', { status: 200, body: JSON.stringify('OK') }, null],
    ['a refusal text', { status: 200, body: JSON.stringify('El email ya existe en el gimnasio') }, 'El email ya existe en el gimnasio'],
    ['a text that only starts with digits', { status: 201, body: JSON.stringify('12 clientes') }, '12 clientes'],
    ['status 404', { status: 404, reasonPhrase: 'Not Found', body: '' }, '404 - Not Found'],
    ['status 500 with a message', { status: 500, body: { message: 'boom' } }, 'boom'],
    ['status 502 without a body', { status: 502, reasonPhrase: 'Bad Gateway', body: '' }, 'Bad Gateway'],
    ['status 502 without a body or reason', { status: 502, reasonPhrase: null, body: '' }, ''],
  ])('reads %s once: done, or refused with %s', async (_label, answer, refusal) => {
    fake.http.on('POST', `${API}addclient`, answer);
    // Compared with null and not by truthiness, because the last row expects a refusal whose
    // message is empty.
    await expect(new ClientProvider().addClient(record(1))).resolves.toEqual(
      refusal === null ? { kind: 'done' } : { kind: 'refused', message: refusal },
    );
  });

  it('lets a transport failure reach the caller', async () => {
    // An Error registered as the answer makes the request fail; `addClient` does not catch it, so
    // callers must handle a rejection besides the two result kinds.
    fake.http.on('POST', `${API}addclient`, new TypeError('Failed to fetch'));
    await expect(new ClientProvider().addClient(record(1))).rejects.toThrow('Failed to fetch');
  });
});

describe('ClientProvider.getPublicity', () => {
  it('asks for the given gym without a token and keeps the answer order', async () => {
    // Id 5 comes before id 2, so sorting by id would make the comparison fail.
    fake.http.on('GET', `${API}publicity`, { body: [{ id: 5, name: 'Instagram' }, { id: 2, name: 'Amigos' }] });
    const list = await new ClientProvider().getPublicity(8);
    expect(list).toEqual([new SimpleDtoModel(5, 'Instagram'), new SimpleDtoModel(2, 'Amigos')]);
    const [sent] = fake.http.requestsTo('publicity');
    expect(sent?.url).toBe(`${API}publicity?idGym=8&forFilter=false`);
    // The gym travels in the query only; `getPublicity` gives `getApiHeaders` no gym, and the
    // header stays empty.
    expect(sent?.headers).toMatchObject({ IdGym: '', IdToken: '' });
  });

  // The rows fail at different steps: HTML in `JSON.parse`, the error object and null at the list
  // check, the nameless entry in `SimpleDtoModel.fromJson`.
  it.each([
    ['an error object', { status: 500, body: { message: 'boom' } }],
    ['JSON null', { status: 200, body: null }],
    ['an entry without a name', { status: 200, body: [{ id: 1 }] }],
    ['a body that is not JSON', { status: 502, body: '<html>' }],
  ])('fails on %s', async (_label, answer) => {
    fake.http.on('GET', `${API}publicity`, answer);
    await expect(new ClientProvider().getPublicity(1)).rejects.toThrow();
  });
});

describe('ClientProvider.getPublicityForDropDown', () => {
  it('is empty before any list was stored', () => {
    expect(new ClientProvider().getPublicityForDropDown()).toEqual([]);
  });

  it('offers the stored list in order, names untranslated', () => {
    // No HTTP answer is registered, because the drop-down reads only the list held in `run`;
    // filling that list is up to other code.
    PreferencesProvider.instance.run.seedForTests({ publicityList: [new SimpleDtoModel(4, 'Volante'), new SimpleDtoModel(1, 'Web')] });
    expect(new ClientProvider().getPublicityForDropDown()).toEqual([
      { value: 4, text: 'Volante' },
      { value: 1, text: 'Web' },
    ]);
  });
});
