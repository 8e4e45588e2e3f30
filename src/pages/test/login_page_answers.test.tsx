/*
 * Checks that the login page ends the same whichever of its two parallel requests, the email
 * lookup or the probe sign-in, is answered first. Both are held in promises that the test settles
 * by hand, so the order does not hang on timing. The outcomes differ in the lookup's answer alone;
 * the probe is rejected with the same error in all rows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountsAuthError } from '../../platform/accounts/accounts_client';
import { startCore } from '../../utils/testing/core_test_env';
import { LoginPage } from '../login_page';
import { API, alertWith, flush, mountRoot } from './agenda_harness';

// The helper is imported inside the factory because vi.mock is hoisted above the static imports.
vi.mock(import('@ionic/react'), async (original) => (await import('./plain_ion_input')).withPlainIonInput(await original()));

const MAIL = 'nuevo@example.com';
const ONE_GYM = [{ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 }];

/** What the person meets once both answers are in: a message's text, or the password field's label. */
const outcomes = {
  failure: { lookup: { status: 500 }, shown: 'Error: 500' },
  unregistered: { lookup: { body: [] }, shown: 'no está registrado en nuestra base de datos' },
  newAccount: { lookup: { body: ONE_GYM }, shown: 'Nueva Contraseña:' },
};

describe('the email lookup and the probe sign-in, sent at once', () => {
  it.each([
    ['failure', 'lookup'],
    ['failure', 'probe'],
    ['unregistered', 'lookup'],
    ['unregistered', 'probe'],
    ['newAccount', 'lookup'],
    ['newAccount', 'probe'],
  ] as const)('end the same whichever answers first: %s, %s first', async (outcome, first) => {
    setupIonicReact({ mode: 'md', animated: false });
    const { fake } = await startCore();
    let answerLookup!: () => void;
    // `answerLookup` is assigned when the page sends the request, so calling it earlier would
    // fail.
    fake.http.on('GET', `${API}verifyemail?`, () => new Promise((resolve) => (answerLookup = () => resolve(outcomes[outcome].lookup))));
    let answerProbe!: () => void;
    const probe = vi.spyOn(fake.accounts, 'signInWithEmailAndPassword').mockImplementation(
      () => new Promise((_resolve, reject) => (answerProbe = () => reject(new AccountsAuthError('auth/user-not-found', 'no user')))),
    );
    await mountRoot(() => <LoginPage />);
    // Typed with a space on both sides, while the probe is expected with the bare address: the
    // page has to trim it.
    fireEvent.change(screen.getByLabelText('Ingrese su email:'), { target: { value: ` ${MAIL} ` } });
    await act(async () => {
      screen.getByText('Siguiente').click();
    });
    await flush();
    // Both are on their way before either answered.
    expect(fake.http.requestsTo('verifyemail?')).toHaveLength(1);
    expect(probe).toHaveBeenCalledWith(MAIL, expect.any(String));
    const order = first === 'lookup' ? [answerLookup, answerProbe] : [answerProbe, answerLookup];
    for (const answer of order) {
      answer();
      // Lets the page handle the first answer fully before the second one arrives.
      await flush();
    }
    const shown = outcomes[outcome].shown;
    if (outcome === 'newAccount') expect(await screen.findByText(shown, {}, { timeout: 10_000 })).toBeTruthy();
    else await alertWith(shown);
    // Only that one: no other message and no other page.
    for (const other of Object.values(outcomes).map((o) => o.shown).filter((text) => text !== shown)) {
      expect(document.body.textContent).not.toContain(other);
    }
  });
});
