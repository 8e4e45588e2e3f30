/*
 * Drives the client record editor and the settings page through their visible buttons and dialogs,
 * against a fake platform in place of the network and the image picker. Before each test a new
 * signed-in session fills the shared `fake` and `prefs`. A test then registers its HTTP answers,
 * mounts the page and flushes before it looks at the screen, the requests sent or the stored gym
 * record.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import type { PreferencesProvider } from '../../providers/preferences_provider';
import { ClientEditPage } from '../client_edit_page';
import { ConfigurationPage } from '../configuration_page';
import { API, dialogTitled, flush, pushPage, startSignedIn } from './turn_page_harness';

let fake: FakePlatform;
let prefs: PreferencesProvider;

const RECORD = { telephone1: '11 1111', document: '30111222', address_number: null, birthday_day: 0, email: 'ana@example.com' };

beforeEach(async () => {
  // The parentheses are needed: without them the line would start a block instead of assigning to
  // the two outer variables.
  ({ fake, prefs } = await startSignedIn({ photoUrl: 'OLDPHOTO', clientName: 'Ana', clientLastName: 'López' }));
});

/**
 * Takes the first `ion-button` whose whole trimmed text equals `text`, and throws when there is
 * none, so a renamed label fails here and not at a later expectation.
 */
function pressButton(text: string): void {
  const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  fireEvent.click(button);
}

/**
 * The answer is registered before the page is pushed, so the page's read finds it; the flush then
 * lets the loaded form replace the wait.
 */
async function openEdit() {
  fake.http.on('GET', `${API}getclientedit`, { body: RECORD });
  const mounted = await pushPage(() => <ClientEditPage />);
  await flush();
  return mounted;
}

// Pages mount over Ionic's IonNav: slow on a busy machine, so they get room beyond the default.
const PAGE_TEST = { timeout: 20_000 };

describe('ClientEditPage', PAGE_TEST, () => {
  it('a save without changes sends nothing, says "No se han realizado cambios" and stays', async () => {
    const { closed } = await openEdit();
    expect(screen.getByText('Ana López')).toBeShown();
    fireEvent.click(document.querySelector('ion-fab-button') as HTMLElement);
    const dialog = await dialogTitled('Edición de ficha');
    expect(dialog.message).toBe('No se han realizado cambios');
    await dialog.press('OK');
    expect(fake.http.requestsTo('setclientData')).toHaveLength(0);
    expect(closed()).toBe(false);
  });

  it('a picked photo goes into the gym record at once; one above 8 MB is refused', async () => {
    await openEdit();
    fake.imagePicker.willPick(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
    pressButton('Subir foto');
    await flush();
    expect(fake.imagePicker.asked).toEqual(['gallery']);
    // The four picked bytes in base64: FF D8 FF gives `/9j/`, and the lone E0 gives `4A==`.
    expect(prefs.snapshot.currentGym.photoUrl).toBe('/9j/4A==');

    // 8,388,609 bytes, one more than 8 MB, so this tests the limit's upper edge.
    const tooBig = new Uint8Array(8 * 1024 * 1024 + 1);
    fake.imagePicker.willPick(tooBig);
    pressButton('Tomar foto');
    expect((await dialogTitled('Atención')).message).toBe('La foto es demasiado grande. El máximo es de 8 MB.');
    expect(fake.imagePicker.asked).toEqual(['gallery', 'camera']);
    // Still the first photo: the refused one was asked for from the camera but did not replace it.
    expect(prefs.snapshot.currentGym.photoUrl).toBe('/9j/4A==');
  });

  it('"Si cancelar" puts the photo at opening back and closes without sending', async () => {
    const { stack, closed } = await openEdit();
    pressButton('Eliminar foto');
    await flush();
    expect(prefs.snapshot.currentGym.photoUrl).toBe('');
    let back!: Promise<unknown>;
    // `back` is kept, not awaited here, because the dialog it raises must be answered first; it is
    // awaited after the press.
    act(() => {
      back = stack.back();
    });
    const dialog = await dialogTitled('Atención');
    expect(dialog.message).toBe('Cancela la edición de la ficha?');
    await dialog.press('Si cancelar');
    await act(async () => {
      await back;
    });
    await flush();
    expect(closed()).toBe(true);
    expect(prefs.snapshot.currentGym.photoUrl).toBe('OLDPHOTO');
    expect(fake.http.requestsTo('setclientData')).toHaveLength(0);
  });

  it('a record that cannot be read ends the wait and says so', async () => {
    // An array where the page expects a record object. `openEdit` is not used, as it would
    // register the valid record.
    fake.http.on('GET', `${API}getclientedit`, { body: [] });
    await pushPage(() => <ClientEditPage />);
    await dialogTitled('Error');
    await flush();
    expect(document.querySelector('.loading-widget')).toBeNull();
    expect(screen.getByText('No se pudo cargar la ficha')).toBeShown();
  });
});

describe('ConfigurationPage', PAGE_TEST, () => {
  it('shows the four switches as read; a failed read ends the wait and offers a retry', async () => {
    fake.http.on('GET', `${API}clientconfig`, { status: 500, body: '' });
    await pushPage(() => <ConfigurationPage />);
    expect((await dialogTitled('Error')).message).toBe('500');
    await flush();
    expect(document.querySelector('.loading-widget')).toBeNull();
    expect(screen.getByText('No se pudo cargar la configuración')).toBeShown();

    // Replaces the failing answer for the retry. It names only one setting, yet all four switches
    // are expected below.
    fake.http.on('GET', `${API}clientconfig`, { body: { email_notification_news: true } });
    pressButton('Reintentar');
    await flush();
    // The mail switches; the phone's own reminder stands apart.
    const toggles = [...document.querySelectorAll('ion-toggle:not(.turn-reminder-toggle)')];
    expect(toggles.map((t) => t.textContent)).toEqual([
      'Permite notificaciones de turnos',
      'Permite notificaciones de cambios y cancelaciones de turnos',
      'Permite notificaciones de pagos',
      'Permite correos múltiples (noticias, promociones, novedades, etc)',
    ]);
  });
});
