/*
 * Checks the value helpers of `Utils` with tables of inputs and results, then the building of URLs
 * and headers that precedes a request. The request tests share `fake` and `prefs`, which
 * `signedInAs` replaces through `startCore`, so tokens and call counts do not carry over from one
 * test to the next. The header path runs from stored credentials, or a session the accounts
 * service restored, to the `IdToken` header. Its failures split in two: refused or missing
 * credentials end the session with a `SessionExpiredError`, while a network failure reaches the
 * caller and leaves the stored sign-in in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http/http_client';
import { AccountsAuthError } from '../platform/accounts/accounts_client';
import { NetworkError, SessionExpiredError } from '../platform/http/request_errors';
import { LoginState } from '../state/login_state';
import type { FakePlatform } from '../platform/fake_platform';
import { SimpleDtoModel } from '../models/simple_dto_model';
import { PreferencesProvider } from '../providers/preferences_provider';
import { MavrelonLocalizations } from './mavrelon_localizations';
import { settle, startCore } from './testing/core_test_env';
import { parseFixedIdGym, Utils } from './utils';

describe('parseFixedIdGym', () => {
  // The text is read as hexadecimal and 800000 is subtracted: 'C3535' is 800053, which gives 53,
  // and 'C3500' is exactly 800000, which gives 0. Low values are not clamped, so '-1' becomes
  // -800001. Text that does not read, such as a "0x" prefix or a leading space, also gives 0, so
  // that result alone does not tell the two cases apart.
  it.each([
    ['C3535', 53],
    ['c3535', 53],
    ['C3500', 0],
    ['+C3535', 53],
    ['-1', -800001],
    ['0', -800000],
    ['zz', 0],
    ['', 0],
    ['0xC3535', 0],
    [' C3535', 0],
    [null, 0],
  ])('"a" = %s → %s', (value, idGym) => {
    expect(parseFixedIdGym(value)).toBe(idGym);
  });
});

describe('checkData', () => {
  // A string body is passed on as it is and other bodies are encoded here. A row that needs a JSON
  // string therefore encodes it itself, while '' and '<html>' stay raw.
  const answer = (status: number, body: unknown, reasonPhrase: string | null = 'Reason'): HttpResponse => ({
    status,
    reasonPhrase,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  // A 404 is answered from its status and reason alone: 'whatever' is not JSON, yet it does not
  // throw, and a missing reason is printed as "null". In an error object `exceptionMessage` wins
  // over `message` unless it is null, and an object with neither gives 'ERROR'. An empty body
  // falls back to the reason phrase, which may itself be null, so callers must expect null.
  it.each<[string, HttpResponse, string | null]>([
    ['404 with its reason', answer(404, '', 'Not Found'), '404 - Not Found'],
    ['404 without a reason', answer(404, 'whatever', null), '404 - null'],
    ['200 with the string OK', answer(200, JSON.stringify('OK')), 'OK'],
    ['201 with another string', answer(201, JSON.stringify('Sin cupo')), 'Sin cupo'],
    ['500 with a message', answer(500, { message: 'x' }), 'x'],
    ['500 with an exception message as well', answer(500, { message: 'x', exceptionMessage: 'y' }), 'y'],
    ['500 with a null exception message', answer(500, { message: 'x', exceptionMessage: null }), 'x'],
    ['400 with an empty object', answer(400, {}), 'ERROR'],
    ['502 with an empty body', answer(502, '', 'Bad Gateway'), 'Bad Gateway'],
    ['503 with an empty body and no reason', answer(503, '', null), null],
  ])('%s', (_case, response, text) => {
    expect(Utils.checkData(response)).toBe(text);
  });

  // Valid JSON of the wrong shape throws instead of turning into 'ERROR', the text an empty object
  // gives.
  it.each<[string, HttpResponse]>([
    ['200 whose body is not a string', answer(200, { ok: true })],
    ['500 whose message is not text', answer(500, { message: 3 })],
    ['500 whose body is a list', answer(500, ['x'])],
  ])('%s is a TypeError', (_case, response) => {
    expect(() => Utils.checkData(response)).toThrow(TypeError);
  });

  it('raises for a body that is not JSON', () => {
    expect(() => Utils.checkData(answer(500, '<html>'))).toThrow(SyntaxError);
  });
});

describe('small helpers', () => {
  // 'a@b.' takes four characters, so the result is exactly `length` long. The rows using it place
  // the limits at 6 and 49, both accepted.
  const email = (length: number) => 'a@b.' + 'c'.repeat(length - 4);

  it.each([
    [email(5), false],
    [email(6), true],
    [email(49), true],
    [email(50), false],
    ['ab@cd', false],
    ['a b@c.com', false],
    ['abc.def.com', false],
  ])('isValidEmail(%s) is %s', (text, valid) => {
    expect(Utils.isValidEmail(text)).toBe(valid);
  });

  // Results are ARGB numbers. Six digits get the opaque alpha ff in front, eight digits keep their
  // own alpha, and a '#' is dropped even in the middle. The three-digit short form is not
  // expanded: like unreadable text, it gives the fallback 0xff387ef5.
  it.each([
    ['#ABCE36', 0xffabce36],
    ['ABCE36', 0xffabce36],
    ['80D83D2B', 0x80d83d2b],
    ['#80#D83D2B', 0x80d83d2b],
    ['#FFF', 0xff387ef5],
    ['', 0xff387ef5],
    ['Theme-blue', 0xff387ef5],
    ['GGGGGG', 0xff387ef5],
  ])('getColorFromHex(%s)', (code, argb) => {
    expect(Utils.getColorFromHex(code)).toBe(argb);
  });

  // The second row carries a header at both ends, with different image types, and both must go.
  it.each([
    ['data:image/png;base64,iVBOR', 'iVBOR'],
    ['data:image/jpeg;base64,/9j/data:image/jpg;base64,', '/9j/'],
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('deleteHeaderPhoto(%s)', (data, plain) => {
    expect(Utils.deleteHeaderPhoto(data)).toBe(plain);
  });

  // The second row has no slash and the third has no "online", so either one is enough; requiring
  // both would hide these comments.
  it.each([
    ['Alta online 12/03', true],
    ['Alta online', true],
    ['lunes/martes', true],
    ['Alta manual', false],
  ])('isVisibleCommentOnline(%s) is %s', (comment, visible) => {
    expect(Utils.isVisibleCommentOnline(comment)).toBe(visible);
  });

  it('builds the drop-down lists', async () => {
    const english = await MavrelonLocalizations.forLocale('en-US');
    // The unspecified choice has the value null while 'Woman' has 0, so code that tests the value
    // for being falsy would mix them up.
    expect(Utils.getSex((key) => english.trans(key))).toEqual([
      { value: 0, text: 'Woman' },
      { value: 1, text: 'Man' },
      { value: null, text: 'Unspecified' },
    ]);
    // Id 4 stays ahead of id 2: the list keeps the order it was given and is not sorted.
    expect(Utils.getListSimpleDtoForDropDown([new SimpleDtoModel(4, 'Instagram'), new SimpleDtoModel(2, 'Amigo')])).toEqual([
      { value: 4, text: 'Instagram' },
      { value: 2, text: 'Amigo' },
    ]);
    expect(Utils.getListSimpleDtoForDropDown([])).toEqual([]);
  });
});

describe('request frame', () => {
  let fake: FakePlatform;
  let prefs: PreferencesProvider;

  // `password` is only what the device has stored; the account itself is seeded with 'secret1', so
  // another value makes the silent sign-in fail. No session is restored here, which means the
  // first request for a token has to sign in with the stored password.
  async function signedInAs(email: string, password: string, idGym = 12): Promise<void> {
    ({ fake, prefs } = await startCore({
      plain: { isLoggedIn: true, clientEmail: email, idGym },
      secure: { clientPassword: password },
    }));
    fake.accounts.seedAccount('ana@gym.test', 'secret1');
  }

  beforeEach(async () => {
    await signedInAs('ana@gym.test', 'secret1');
    // `Culture` follows the translations loaded last, so loading 'es' again undoes the 'en' that
    // one of the tests loads.
    await new MavrelonLocalizations('es').load();
  });

  // Left bare, '&' and '=' would split the value into further parameters, and '+' may be decoded
  // as a space. A space itself is sent as %20.
  it('buildUrl percent-encodes query values', () => {
    expect(Utils.buildUrl('verifyemail', [['email', 'a+b&c=d@x.com']])).toBe('https://api.test/api/verifyemail?email=a%2Bb%26c%3Dd%40x.com');
    expect(Utils.buildUrl('clientbyemail', [['email', 'año @x'], ['idGym', 7]])).toBe('https://api.test/api/clientbyemail?email=a%C3%B1o%20%40x&idGym=7');
    expect(Utils.buildUrl('addclientaccessapp')).toBe('https://api.test/api/addclientaccessapp');
  });

  it.each([
    [undefined, ''],
    [57, '57'],
  ])('without token never touches the accounts service (idGym %s)', async (idGym, sent) => {
    expect(await Utils.getApiHeaders(null, idGym)).toEqual({
      ApiId: 'test-api-id',
      'Content-Type': 'application/json',
      IdGym: sent,
      Culture: 'es',
      IdToken: '',
    });
    expect(fake.accounts.count('authStateReady') + fake.accounts.count('signInWithEmailAndPassword')).toBe(0);
  });

  it('sends the header entries in order, with Culture from the loaded translations', async () => {
    await new MavrelonLocalizations('en').load();
    const headers = await Utils.getApiHeaders(null);
    // `toEqual` ignores the order of keys in an object, so the order is checked on the list of
    // names.
    expect(Object.keys(headers)).toEqual(['ApiId', 'Content-Type', 'IdGym', 'Culture', 'IdToken']);
    expect(headers.Culture).toBe('en');
  });

  it('with a token sends the stored gym whatever the argument and a fresh token when the old one expired, storing none', async () => {
    const first = await Utils.getApiHeaders(PreferencesProvider.instance, 57);
    // The call passed gym 57, but the stored gym 12 is sent once preferences are given.
    expect(first.IdGym).toBe('12');
    expect(first.IdToken).toMatch(/^token-/);
    const again = await Utils.getApiHeaders(PreferencesProvider.instance);
    expect(again.IdToken).toBe(first.IdToken);

    fake.accounts.expireTokens();
    const fresh = await Utils.getApiHeaders(PreferencesProvider.instance);
    expect(fresh.IdToken).not.toBe(first.IdToken);
    // The token lives with the account; a stored copy would only go stale.
    await PreferencesProvider.instance.flushWrites();
    expect(fake.secure.snapshot()).not.toHaveProperty('idToken');
  });

  it('takes the session the accounts SDK restored before trying the stored password', async () => {
    fake.accounts.restoreSession('ana@gym.test');
    // The stored e-mail differs from the restored session's only in case, and must still count as
    // the same client.
    prefs.seedForTests({ clientEmail: 'Ana@Gym.test' });
    const headers = await Utils.getApiHeaders(PreferencesProvider.instance);
    expect(headers.IdToken).toMatch(/^token-/);
    expect(fake.accounts.count('signInWithEmailAndPassword')).toBe(0);
  });

  it('signs in once with the stored password for two requests started together', async () => {
    // Bound before the spy is installed; looked up inside the mock, the name would lead back to
    // the mock and recurse. The 5 ms delay keeps the first sign-in pending while the second
    // request arrives.
    const signIn = fake.accounts.signInWithEmailAndPassword.bind(fake.accounts);
    vi.spyOn(fake.accounts, 'signInWithEmailAndPassword').mockImplementation(async (email, password) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return signIn(email, password);
    });
    const [a, b] = await Promise.all([Utils.getApiHeaders(PreferencesProvider.instance), Utils.getApiHeaders(PreferencesProvider.instance)]);
    expect(a.IdToken).not.toBe('');
    expect(b.IdToken).toBe(a.IdToken);
    expect(fake.accounts.count('signInWithEmailAndPassword')).toBe(1);
    expect(prefs.run.snapshot.firebaseUser?.email).toBe('ana@gym.test');
    await Utils.getApiHeaders(PreferencesProvider.instance);
    expect(fake.accounts.count('signInWithEmailAndPassword')).toBe(1);
  });

  it.each([
    ['a wrong stored password', 'wrong-one'],
    ['no stored password and no session', ''],
  ])('with %s ends the session once, tells the root, and sends nothing bound to fail', async (_case, password) => {
    await signedInAs('ana@gym.test', password);
    const expired = vi.fn();
    const stop = LoginState.onSessionExpired(expired);
    // `allSettled` waits for both requests, where `Promise.all` would reject at the first failure
    // and leave the second unchecked.
    const outcomes = await Promise.allSettled([Utils.getApiHeaders(PreferencesProvider.instance, 57), Utils.getApiHeaders(PreferencesProvider.instance)]);
    stop();
    expect(outcomes.map((o) => (o.status === 'rejected' ? o.reason : o.value))).toEqual([
      expect.any(SessionExpiredError),
      expect.any(SessionExpiredError),
    ]);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(fake.accounts.count('signOut')).toBe(1);
    // Ending the session clears the login flag, e-mail and password but keeps the gym, 12.
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.clientEmail, prefs.snapshot.clientPassword, prefs.snapshot.idGym]).toEqual([false, '', '', 12]);
    expect(prefs.run.snapshot.firebaseUser).toBeNull();
    // Later requests fail the same quiet way and do not tell the root again.
    await expect(Utils.getApiHeaders(PreferencesProvider.instance)).rejects.toBeInstanceOf(SessionExpiredError);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the stored password still signs in', 'secret1', true],
    ['the stored password is refused too', 'changed', false],
  ])('a session whose token is refused signs in again: %s', async (_case, stored, kept) => {
    // This first request signs in, so the refusal set up below meets a session already in use, not
    // a first sign-in.
    await Utils.getApiHeaders(PreferencesProvider.instance);
    prefs.seedForTests({ clientPassword: stored });
    // Seeding the account again changes its password, so the stored 'changed' no longer matches
    // and the second sign-in is refused as well.
    if (!kept) fake.accounts.seedAccount('ana@gym.test', 'other-now');
    fake.accounts.failNext('user-token-expired');
    const expired = vi.fn();
    const stop = LoginState.onSessionExpired(expired);
    const headers = Utils.getApiHeaders(PreferencesProvider.instance);
    if (kept) await expect(headers).resolves.toMatchObject({ IdToken: expect.stringMatching(/^token-/) });
    else await expect(headers).rejects.toBeInstanceOf(SessionExpiredError);
    stop();
    expect(expired).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(prefs.snapshot.isLoggedIn).toBe(kept);
  });

  it('a refused session asked for while a silent sign-in is in flight is not handed back to it', async () => {
    fake.accounts.restoreSession('ana@gym.test');
    const refused = fake.accounts.currentUser();
    if (!refused) throw new Error('no restored session');
    // This user's token is refused on every call, unlike `failNext`, so picking the same restored
    // session up again cannot succeed and only the stored password leads to a token.
    vi.spyOn(refused, 'getIdToken').mockRejectedValue(new AccountsAuthError('auth/user-token-expired', 'Firebase: Error (auth/user-token-expired).'));
    const ready = fake.accounts.authStateReady.bind(fake.accounts);
    vi.spyOn(fake.accounts, 'authStateReady').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return ready();
    });
    // One request starts the silent sign-in; a second one holds the session the service then refuses.
    const first = Utils.getApiHeaders(PreferencesProvider.instance);
    // Set after the first request has started and before the second, so the second holds the
    // refused user while the first is still waiting in `authStateReady`.
    prefs.run.seedForTests({ firebaseUser: refused });
    const second = Utils.getApiHeaders(PreferencesProvider.instance);
    const [a, b] = await Promise.all([first, second]);
    expect([a.IdToken, b.IdToken]).toEqual([expect.stringMatching(/^token-/), expect.stringMatching(/^token-/)]);
    expect(prefs.run.snapshot.firebaseUser).not.toBe(refused);
    // Both requests end up sharing a single password sign-in.
    expect(fake.accounts.count('signInWithEmailAndPassword')).toBe(1);
  });

  it('does not use a user kept from before a sign-out for another client', async () => {
    await Utils.getApiHeaders(PreferencesProvider.instance);
    const ana = prefs.run.snapshot.firebaseUser;
    fake.accounts.seedAccount('beto@gym.test', 'secret2');
    // Only the stored client changes; the user held in memory is still the previous one, so its
    // e-mail has to be compared before its token is used.
    prefs.seedForTests({ clientEmail: 'beto@gym.test' });
    prefs.seedForTests({ clientPassword: 'secret2' });
    await Utils.getApiHeaders(PreferencesProvider.instance);
    expect(prefs.run.snapshot.firebaseUser).not.toBe(ana);
    expect(prefs.run.snapshot.firebaseUser?.email).toBe('beto@gym.test');
  });

  it.each([
    ['a plain failure', new Error('network down')],
    ['no answer', new NetworkError('network down')],
  ])('lets %s of the silent sign-in reach the caller and keeps the stored sign-in', async (_case, failure) => {
    const expired = vi.fn();
    const stop = LoginState.onSessionExpired(expired);
    fake.accounts.failNext(failure);
    await expect(Utils.getApiHeaders(PreferencesProvider.instance)).rejects.toThrow('network down');
    stop();
    expect(expired).not.toHaveBeenCalled();
    // Gives a sign-out or write started without being awaited time to finish, so that a wrongly
    // cleared sign-in would show in the next check.
    await settle();
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.clientPassword]).toEqual([true, 'secret1']);
    // The next request tries again.
    expect((await Utils.getApiHeaders(PreferencesProvider.instance)).IdToken).not.toBe('');
  });
});
