/*
 * Mounts the access QR page against a fake HTTP platform and checks which code stands on screen
 * when a read gets no answer. A first mount with all answers in place stores a code; later mounts
 * replace one answer with a failure and compare the drawn code, the offline mark, the prompt and
 * the pickers. The kept codes and the preferences outlive a mount, so they are reset or seeded
 * before the page is mounted.
 */
import { cleanup, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { keepLastKnownAccessCode, lastKnownAccessCode } from '../models/last_known_access_code';
import { SimpleDtoModel } from '../models/simple_dto_model';
import type { FakePlatform } from '../platform/fake_platform';
import { NetworkError, RequestTimeoutError } from '../platform/http/request_errors';
import { PreferencesProvider } from '../providers/preferences_provider';
import { PresentQrPage } from './present_qr_page';
import { API, alertWith, mountRoot, press, signedInClient } from './test/agenda_harness';

/**
 * Has to match the client and gym that the harness signs in, because the page looks up kept codes
 * under those two ids.
 */
const OWNER = { idClient: 31, idGym: 7 };
const NEEDS_CONNECTION = 'Sin conexión: para mostrar el código de acceso hace falta conexión a internet.';
let fake: FakePlatform;

function answerAll(): void {
  fake.http.on('GET', `${API}getactivities`, { body: JSON.stringify([{ id: 3, name: 'Pileta' }, { id: 6, name: 'Yoga' }]) });
  fake.http.on('GET', `${API}getplacseforactivity?idActivity=3`, { body: JSON.stringify([{ id: 4, name: 'Sala 1' }, { id: 5, name: 'Sala 2' }]) });
  fake.http.on('GET', `${API}getqrhexa?`, { body: JSON.stringify('ABC123') });
}

/**
 * The path data of the drawn QR stands for its content: equal strings mean the same code, and null
 * means no code is drawn.
 */
const codePath = () => document.querySelector('.access-qr-code path')?.getAttribute('d') ?? null;
const mark = () => document.querySelector('.offline-data-mark')?.textContent ?? null;
const picked = (label: string) => {
  const select = screen.getByLabelText<HTMLSelectElement>(label);
  return select.selectedOptions[0]?.textContent ?? '';
};

beforeEach(async () => {
  // Clearing comes before the sign-in, so nothing stored by an earlier test reaches the new
  // client.
  localStorage.clear();
  ({ fake } = await signedInClient());
  fake.http.on('POST', `${API}addclientaccessapp`, { body: '"OK"' });
  answerAll();
});

describe('PresentQrPage without network', () => {
  it('keeps each code shown for this client, gym, activity and place', async () => {
    await mountRoot(() => <PresentQrPage />);
    expect(codePath()).not.toBeNull();
    // No choice was seeded, so activity 3 and place 4 are the first entries of the two lists.
    expect(lastKnownAccessCode(OWNER, 3, 4)?.code).toBe('ABC123');
    expect(mark()).toBeNull();
  });

  it.each([
    ['the activities', 'getactivities', new NetworkError('down')],
    ['the places', 'getplacseforactivity?idActivity=3', new NetworkError('down')],
    ['the code', 'getqrhexa?', new RequestTimeoutError('getqrhexa', 20000)],
  ])('when %s get no answer, the code read earlier today stays with the time of its data', async (_label, path, failure) => {
    await mountRoot(() => <PresentQrPage />);
    const shown = codePath();
    // Taken before the second mount; no failing case there completes a code read, so this time
    // stays the one the mark must show.
    const readAt = lastKnownAccessCode(OWNER, 3, 4)?.savedAt;
    cleanup();

    // Replaces just one answer, so the chain of activities, places and code breaks at a different
    // step in each case.
    fake.http.on('GET', `${API}${path}`, failure);
    await mountRoot(() => <PresentQrPage />);
    await press(await alertWith('Sin conexión'), 'OK');
    expect(codePath()).toBe(shown);
    // Pads to two digits, so 9:05 is expected as 09:05.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(mark()).toBe(`Sin conexión · datos de las ${two(readAt!.getHours())}:${two(readAt!.getMinutes())}`);
    expect([picked('Actividad'), picked('Lugar/Sala')]).toEqual(['Pileta', 'Sala 1']);
  });

  it.each([
    ['a code of another place', () => keepLastKnownAccessCode(OWNER, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(5, 'Sala 2'), 'OTHER'), new NetworkError('down')],
    ['a code of yesterday', () => keepLastKnownAccessCode(OWNER, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(4, 'Sala 1'), 'OLD', new Date(Date.now() - 86_400_000 * 2)), new NetworkError('down')],
    ['a code of another gym', () => keepLastKnownAccessCode({ idClient: 31, idGym: 8 }, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(4, 'Sala 1'), 'GYM8'), new NetworkError('down')],
    ['a refusal (not a lost connection)', () => keepLastKnownAccessCode(OWNER, new SimpleDtoModel(3, 'Pileta'), new SimpleDtoModel(4, 'Sala 1'), 'ABC123'), { status: 500 }],
  ])('shows no code for %s, and says why', async (_label, keep, failure) => {
    const prefs = PreferencesProvider.instance;
    // The remembered choice is 3 and 4, so a code kept under place 5 or gym 8 is not found.
    prefs.seedForTests({ lastIdActivityQR: 3 });
    prefs.seedForTests({ lastIdPlaceQR: 4 });
    keep();
    fake.http.on('GET', `${API}getactivities`, failure);
    await mountRoot(() => <PresentQrPage />);
    await alertWith(failure instanceof NetworkError ? 'Sin conexión' : '500');
    // In the 500 case a matching code is kept and shown at first, yet the refusal must take it
    // down.
    expect(codePath()).toBeNull();
    expect(mark()).toBeNull();
    // Without an answer the choice is not what is missing: the connection is, and the empty pickers go.
    const offline = failure instanceof NetworkError;
    expect(screen.getByText(offline ? NEEDS_CONNECTION : 'Debe seleccionar una actividad y lugar')).toBeShown();
    expect(screen.queryByLabelText('Actividad') === null).toBe(offline);
  });

  // With the lists already loaded the pickers have entries, so they stay beside the connection
  // message.
  it('a code that gets no answer after the lists came keeps the pickers and says the code needs a connection', async () => {
    fake.http.on('GET', `${API}getqrhexa?`, new NetworkError('down'));
    await mountRoot(() => <PresentQrPage />);
    await press(await alertWith('Sin conexión'), 'OK');
    expect(codePath()).toBeNull();
    expect(screen.getByText(NEEDS_CONNECTION)).toBeShown();
    expect([picked('Actividad'), picked('Lugar/Sala')]).toEqual(['Pileta', 'Sala 1']);
  });
});
