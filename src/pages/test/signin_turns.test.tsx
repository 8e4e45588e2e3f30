/*
 * Follows a sign-in from the password page to the turns on the home page, and checks when the
 * client's record and the turns are requested and with which token. The fake backend answers the
 * turns by client and gym, so the shown title tells which request was used. `signIn` fills in the
 * form and presses the button; `holdSignInAfterToken` must be called before it and stops the
 * sign-in between the issued token and its end. The later tests use that gap to check that nothing
 * is shown or stored too early.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientGymModel } from '../../models/client_gym_model';
import { AccountsAuthError } from '../../platform/accounts/accounts_client';
import { RequestTimeoutError } from '../../platform/http/request_errors';
import { PreferencesProvider } from '../../providers/preferences_provider';
import { GymModel } from '../../models/gym_model';
import type { FakePlatform } from '../../platform/fake_platform';
import { startCore } from '../../utils/testing/core_test_env';
import { resetEarlyAgendaStartForTests } from '../agenda_start';
import { LoginPasswordPage } from '../login_password_page';
import { API, flush, mountRoot } from './agenda_harness';

vi.mock(import('@ionic/react'), async (original) => (await import('./plain_ion_input')).withPlainIonInput(await original()));

const MAIL = 'ana@example.com';

function turnJson(id: number) {
  return { id_turn: id, turn_date: '2026-07-01T10:00:00', turn_date_string: `Turno ${id}`, activity_name: 'Funcional', turn_type_name: 'Sala A' };
}

/** The record the backend gives for the email in gym 7: its client and gym may differ from the lookup's. */
function record(idClient: number, idGym: number) {
  // Built from the model's own `toJson`, so the answer has the shape the app reads back.
  const gym = new GymModel();
  Object.assign(gym, { idClient, idGym, gymName: 'Gym Test', timeZoneString: '-03:00' });
  return gym.toJson();
}

let fake: FakePlatform;

beforeEach(async () => {
  setupIonicReact({ mode: 'md', animated: false });
  // The early agenda start is kept at module level and would otherwise carry over from the
  // previous test.
  resetEarlyAgendaStartForTests();
  ({ fake } = await startCore());
  // The password must be the one `signIn` types, or the fake would refuse the sign-in.
  fake.accounts.seedAccount(MAIL, 'secret1');
  fake.http.on('POST', `${API}addclientaccessapp`, { body: '"OK"' });
  // Each client and gym has turns of its own.
  fake.http.on('GET', `${API}turns?`, (request) => {
    const query = new URL(request.url).searchParams;
    // The id is client times 100 plus gym: client 31 in gym 7 gives 3107, shown as "Turno 3107".
    return { body: [turnJson(Number(query.get('idClient')) * 100 + Number(query.get('idGym')))] };
  });
});

/** Signs in from the password page of gym 7, where the email lookup named client 31. */
async function signIn(rounds = 8): Promise<void> {
  const lookup = ClientGymModel.fromJson({ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 });
  await mountRoot(() => <LoginPasswordPage email={MAIL} clientGym={lookup} newPassword={false} />);
  fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'secret1' } });
  await act(async () => {
    screen.getByText('Ingresar').click();
  });
  // The number of rounds sets how far the sign-in gets before the caller looks at it.
  await flush(rounds);
}

/** The next sign-in issues its token, then waits for the returned release (the SDK's account read). */
function holdSignInAfterToken(): { release: () => void; fail: (error: Error) => void } {
  // Placeholders for the type checker: the promise runs its executor at once, so both are replaced
  // before the function returns.
  let release = () => {};
  let fail: (error: Error) => void = () => {};
  fake.accounts.holdAfterToken(
    new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    }),
  );
  return { release: () => release(), fail: (error) => fail(error) };
}

/**
 * Paths without the API prefix, in the order sent, so one comparison checks number, order and
 * query.
 */
const turnReads = () => fake.http.requestsTo('turns?').map((r) => r.url.slice(API.length));

describe('the turns of a sign-in', () => {
  // The turns are first asked for the lookup's client and gym. If the record names others, that
  // answer is of no use: a record of client 32 in gym 7 needs a second request and shows 3207.
  it.each([
    ['the lookup\'s client and gym', record(31, 7), ['turns?idClient=31&idGym=7'], 'Turno 3107'],
    ['another client', record(32, 7), ['turns?idClient=31&idGym=7', 'turns?idClient=32&idGym=7'], 'Turno 3207'],
    ['another gym', record(31, 8), ['turns?idClient=31&idGym=7', 'turns?idClient=31&idGym=8'], 'Turno 3108'],
  ])('with a record of %s are asked beside it once, else asked again for the record\'s', async (_label, body, reads, shown) => {
    // Starts at -1, so a record that was never requested cannot pass for one requested before the
    // turns.
    let turnsBeforeRecord = -1;
    fake.http.on('GET', `${API}clientbyemail?`, () => {
      turnsBeforeRecord = turnReads().length;
      return { body };
    });
    await signIn();
    // Sent before the record's answer, not after the page change.
    expect(turnsBeforeRecord).toBe(1);
    expect(turnReads()).toEqual(reads);
    const cards = await screen.findAllByText(/^Turno \d+$/, {}, { timeout: 10_000 });
    await flush();
    expect(cards.map((el) => el.textContent)).toEqual([shown]);
    // Checked again once the home page is up: it must use the turns already read and not ask for
    // them itself.
    expect(turnReads()).toEqual(reads);
  });
});

describe('a sign-in whose token is issued before the SDK has kept the session', () => {
  beforeEach(() => {
    fake.http.on('GET', `${API}clientbyemail?`, { body: record(31, 7) });
  });

  it('readies the accounts service for the sign-in while the password is typed', async () => {
    const lookup = ClientGymModel.fromJson({ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 });
    await mountRoot(() => <LoginPasswordPage email={MAIL} clientGym={lookup} newPassword={false} />);
    // Nothing has been typed or pressed yet; mounting the page is enough.
    expect(fake.accounts.count('prepareSignIn')).toBe(1);
  });

  it('sends the record and the turns with that token at once, and shows them once signed in', async () => {
    const held = holdSignInAfterToken();
    await signIn();
    // The sign-in is still held here, so both requests must have been sent with the token alone.
    expect(fake.http.requestsTo('clientbyemail?').map((r) => r.headers.IdToken)).toEqual(['token-uid-1-1']);
    expect(fake.http.requestsTo('turns?').map((r) => r.headers.IdToken)).toEqual(['token-uid-1-1']);
    // Not signed in yet: the page keeps its spinner and nothing is stored.
    expect(screen.queryByText(/^Turno \d+$/)).toBeNull();
    expect(PreferencesProvider.instance.snapshot.isLoggedIn).toBe(false);
    held.release();
    expect((await screen.findAllByText(/^Turno \d+$/, {}, { timeout: 10_000 })).map((el) => el.textContent)).toEqual(['Turno 3107']);
    expect(PreferencesProvider.instance.snapshot.isLoggedIn).toBe(true);
    // Still one request after the release: the early answer was kept and used.
    expect(turnReads()).toEqual(['turns?idClient=31&idGym=7']);
    expect(fake.http.requestsTo('clientbyemail?')).toHaveLength(1);
  });

  it('that then fails drops the answers: the message shows on the password page and nothing is stored', async () => {
    const held = holdSignInAfterToken();
    await signIn();
    expect(fake.http.requestsTo('clientbyemail?')).toHaveLength(1);
    // Fails after the token was issued and the requests were sent, so their answers exist and have
    // to be discarded.
    held.fail(new AccountsAuthError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'));
    expect(await screen.findByText(/Excepción no controlada: auth\/user-disabled/, {}, { timeout: 10_000 })).toBeTruthy();
    await flush();
    expect(screen.queryByText(/^Turno \d+$/)).toBeNull();
    expect(screen.getByText('Ingresar')).toBeTruthy();
    expect(PreferencesProvider.instance.snapshot.isLoggedIn).toBe(false);
    expect(PreferencesProvider.instance.snapshot.idClient).toBe(0);
  });

  it('asks nothing with a token told after the sign-in call was given up', async () => {
    vi.spyOn(fake.accounts, 'signInWithEmailAndPassword').mockImplementation(async (_mail, _pass, issued) => {
      // The timer fires after the throw below has rejected the call, so the token arrives when the
      // page has already given up.
      setTimeout(() => issued?.('token-late'), 0);
      throw new RequestTimeoutError('accounts signInWithEmailAndPassword', 1);
    });
    await signIn();
    expect(fake.http.requestsTo('clientbyemail?')).toEqual([]);
    expect(fake.http.requestsTo('turns?')).toEqual([]);
  });

  it('keeps the spinner until the home page is shown: the form is not drawn again in between', async () => {
    const lookup = ClientGymModel.fromJson({ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 });
    const { stack } = await mountRoot(() => <LoginPasswordPage email={MAIL} clientGym={lookup} newPassword={false} />);
    // The page change held back, as a slow first render of the home page would.
    let change = () => {};
    // The original is bound before the spy replaces it; calling `stack.resetTo` inside the mock
    // would call the mock again.
    const resetTo = stack.resetTo.bind(stack);
    // The page's wait ends when `change` runs the real page change and that has finished.
    vi.spyOn(stack, 'resetTo').mockImplementation((render) => new Promise<void>((resolve) => (change = () => resolve(resetTo(render)))));
    fireEvent.change(screen.getByLabelText('Contraseña'), { target: { value: 'secret1' } });
    await act(async () => {
      screen.getByText('Ingresar').click();
    });
    await flush(8);
    expect(stack.resetTo).toHaveBeenCalledTimes(1);
    // The sign-in is done but the home page is not yet there: a visible button would mean the form
    // had been drawn again.
    expect(screen.queryByText('Ingresar')).toBeNull();
    change();
    expect(await screen.findAllByText(/^Turno \d+$/, {}, { timeout: 10_000 })).toHaveLength(1);
  });
});
