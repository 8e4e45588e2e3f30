import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { NetworkError } from '../platform/http/request_errors';
import { alertWith, API, flush } from '../pages/test/agenda_harness';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { startCore } from '../utils/testing/core_test_env';
import { MavrelonApp } from './mavrelon_app';

afterEach(() => {
  cleanup();
  // The count of open alerts below searches the whole document, so no alert may outlive its test.
  document.querySelectorAll('ion-alert').forEach((el) => el.remove());
});

/**
 * A cold start of a signed-in client whose account's password is "secret1": the agenda reloads
 * the gym, then asks for the turns, which needs the silent sign-in with the stored password.
 */
async function coldStart(stored: string, signInFails?: Error, kept: Record<string, unknown> = {}) {
  setupIonicReact({ mode: 'md', animated: false });
  const core = await startCore({
    plain: { idClient: 31, idGym: 7, isLoggedIn: true, clientEmail: 'ana@example.com', ...kept },
    secure: { clientPassword: stored },
  });
  core.fake.accounts.seedAccount('ana@example.com', 'secret1');
  // This fails the sign-in even when the stored password is right, so a missing answer can be told
  // apart from a refused password.
  if (signInFails) vi.spyOn(core.fake.accounts, 'signInWithEmailAndPassword').mockRejectedValue(signInFails);
  const gym = Object.assign(new GymModel(), { idClient: 31, idGym: 7, gymName: 'Gym Test', timeZoneString: '-03:00' });
  core.fake.http.on('GET', `${API}clientbyemail?`, { body: gym.toJson() });
  core.fake.http.on('POST', `${API}addclientaccessapp`, { body: '"OK"' });
  core.fake.http.on('GET', `${API}turns?`, { body: [] });
  const language = await MavrelonLocalizations.forLocale('es-AR');
  await act(async () => {
    render(<MavrelonApp language={language} useBrowserHistory={false} />);
  });
  await flush(10);
  return core;
}

describe('MavrelonApp', () => {
  it('a refused silent sign-in lands on the email page with "Su sesión expiró, ingrese nuevamente"', async () => {
    const { fake, prefs } = await coldStart('changed-elsewhere');
    const message = await alertWith('Su sesión expiró, ingrese nuevamente');
    expect(message.querySelector('.alert-title')?.textContent).toBe('Atención');
    expect(await screen.findByText('Ingrese su email:')).toBeTruthy();
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.clientEmail]).toEqual([false, '']);
    // Nothing went out with an empty token, and no other message stands above it.
    expect(fake.http.requestsTo('turns?')).toEqual([]);
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(1);
  });

  it('a silent sign-in without an answer keeps the session and tells "Sin conexión"', async () => {
    const { prefs } = await coldStart('secret1', new NetworkError('no answer'));
    await alertWith('Sin conexión');
    expect([prefs.snapshot.isLoggedIn, prefs.snapshot.clientEmail]).toEqual([true, 'ana@example.com']);
    expect(screen.queryByText('Ingrese su email:')).toBeNull();
  });

  it('a gym record kept from the last run chooses the home page at once; its reload moves it when the gym changed', async () => {
    // Last run the gym opened on the access QR; its reloaded record no longer does.
    const kept = { ...Object.assign(new GymModel(), { idClient: 31, idGym: 7, gymName: 'Gym Guardado', usePresentQR: true }).toJson() };
    const { fake, prefs } = await coldStart('secret1', undefined, { lastGymRecord: { idClient: 31, idGym: 7, record: kept } });
    // The access QR came first (its reads went out), then the agenda the reloaded record names.
    expect(fake.http.requestsTo('getactivities')).toHaveLength(1);
    // The access QR's reload of the record, then the agenda's own (a rare road: the gym changed its home).
    expect(fake.http.requestsTo('clientbyemail?')).toHaveLength(2);
    expect(fake.http.requestsTo('turns?')).toHaveLength(1);
    expect([prefs.snapshot.currentGym.gymName, prefs.snapshot.currentGymRestored]).toEqual(['Gym Test', false]);
  });
});
