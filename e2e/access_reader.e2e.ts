/*
 * Takes the door reader page from the menu entry to its closing dialog, with a film standing in
 * for the camera's view. A test signs in, asks the backend for the current code of a room, writes
 * it into the shared video file and opens the reader; the scan then leads to admission, a refusal
 * or a validation message. A blank film holds no code, so the camera view stays open long enough
 * to be cancelled. The order of film first, camera second matters throughout.
 */
import { expect, test } from './helpers/test';
import { aloneAtTheDoor, currentDoorCode, fakeCamera, openMenuEntry, writeQrVideo } from './helpers/door_video';
import { answer, dialog, signInToHome } from './helpers/signin';

// Estudio Verde's Reformer room and Gimnasio Centro's Zen room, in the seed's order (the door page names them).
const VERDE = 12;
/**
 * Gym and room ids go to currentDoorCode as a pair. The first test checks that 12 and 1 give "Sala
 * Reformer", so a seed in another order shows up there.
 */
const SALA_REFORMER = 1;
const CENTRO = 53;
const SALA_ZEN = 7;


// Chromium's fake camera films this file; each test writes the door code it needs before the camera opens.
const { video, use } = fakeCamera('door.y4m', true);
// Applied at file level, so the fake camera's options hold for both the scans that succeed and
// those that are cancelled.
test.use(use);

test.describe('door reader through the camera', () => {
  test('a client with a paid quota is let in, then lands on the agenda', async ({ page, request }) => {
    await signInToHome(page, 'acceso.ok@example.com');
    const door = await currentDoorCode(request, VERDE, SALA_REFORMER);
    expect(door.place).toBe('Sala Reformer');
    const welcome = dialog(page, '¡Bienvenido/a, Alba!');
    // The callback ends once the welcome is on screen, so the film, the scan and the registered
    // access all fall inside aloneAtTheDoor.
    await aloneAtTheDoor(async () => {
      writeQrVideo(video, door.code);
      await openMenuEntry(page, 'Leer QR para acceso');
      await expect(welcome).toContainText('Acceso registrado en Sala Reformer');
    });
    // Read while the welcome dialog is still open: its "OK" moves the app on to the agenda.
    await expect(page.getByText('Acceso concedido')).toBeVisible();
    await answer(page, '¡Bienvenido/a, Alba!', 'OK');
    await expect(page.getByRole('tab', { name: 'Agendar / Cambiar' })).toBeVisible();
    await expect(page.locator('.scan-view')).toHaveCount(0);
  });

  test('a client without a turn or quota today gets "Sin acceso" with the reason', async ({ page, request }) => {
    await signInToHome(page, 'acceso.no@example.com');
    writeQrVideo(video, (await currentDoorCode(request, VERDE, SALA_REFORMER)).code);
    await openMenuEntry(page, 'Leer QR para acceso');
    await expect(dialog(page, 'Sin acceso')).toContainText('No tiene un turno hoy ni una cuota vigente');
    await answer(page, 'Sin acceso', 'OK');
    // Unlike an admission, a refusal leaves the reader page in place, ready for another scan.
    await expect(page.getByRole('button', { name: 'Usar la cámara para leer el QR' })).toBeVisible();
  });

  test('the door code of another gym shows the backend\'s text', async ({ page, request }) => {
    await signInToHome(page, 'acceso.ok@example.com');
    // A current code made the same way as in the first test, for a client who is let in there:
    // what differs is the gym, 53 instead of 12.
    writeQrVideo(video, (await currentDoorCode(request, CENTRO, SALA_ZEN)).code);
    await openMenuEntry(page, 'Leer QR para acceso');
    await expect(dialog(page, 'Validación')).toContainText('El código QR es de otro gimnasio');
  });

  test('cancel gives the button back without a message; back returns to the home page', async ({ page, request }) => {
    await signInToHome(page, 'acceso.ok@example.com');
    // A code that is not a door code: read at once, so the camera view may close before any check
    // sees it; what stays is the message and the closed view.
    writeQrVideo(video, (await currentDoorCode(request, VERDE, SALA_REFORMER)).code.replaceAll(';', ''));
    await openMenuEntry(page, 'Leer QR para acceso');
    await expect(dialog(page, 'Validación')).toContainText('QR inválido');
    await expect(page.locator('.scan-view')).toHaveCount(0);
    await answer(page, 'Validación', 'OK');
    // Chromium reads the film as the camera opens: a blank one, written before the press.
    writeQrVideo(video, null);
    // The reader page outlived the invalid code, so its own button reopens the camera without the
    // menu.
    await page.getByRole('button', { name: 'Usar la cámara para leer el QR' }).click();
    await page.locator('.scan-view').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('.scan-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Usar la cámara para leer el QR' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('.present-qr-page .appbar-title')).toHaveText('Acceso QR');
    await expect(page.locator('.qr-access-reader-page')).toHaveCount(0);
  });

  test('back while the camera is open cancels the scan and stops the camera; the reader page stays', async ({ page }) => {
    // Keeps the camera's streams, to see that their tracks end.
    await page.addInitScript(() => {
      const kept: MediaStream[] = [];
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = kept;
      // Bound to its owner, since getUserMedia throws when called detached from mediaDevices.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        kept.push(stream);
        return stream;
      };
    });
    // The sign-in comes after addInitScript, which takes effect in documents loaded from then on.
    await signInToHome(page, 'acceso.ok@example.com');
    writeQrVideo(video, null);
    await openMenuEntry(page, 'Leer QR para acceso');
    await expect(page.locator('.scan-view-line')).toBeVisible();
    // Waits for the stream itself, as the view may be drawn before the camera answers. With an
    // empty list, the count of live tracks below would be 0 without proving anything.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.length))
      .toBe(1);
    await page.goBack();
    await expect(page.locator('.scan-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Usar la cámara para leer el QR' })).toBeVisible();
    await expect(page.locator('.qr-access-reader-page')).toHaveCount(1);
    // Counted inside the page because streams cannot be passed out of it. A stopped track reads
    // "ended", so one left "live" means the camera is still running.
    const live = await page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
    );
    expect(live).toBe(0);
  });
});
