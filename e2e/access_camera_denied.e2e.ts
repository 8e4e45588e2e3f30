/*
 * Opens the door reader in a browser that refuses the camera and checks that the scan view closes,
 * one alert explains why and the button to scan stays available. The camera options apply at file
 * load, while the video is written inside the test, before the reader opens.
 */
import { expect, test } from './helpers/test';
import { currentDoorCode, fakeCamera, openMenuEntry, writeQrVideo } from './helpers/door_video';
import { answer, dialog, signInToHome } from './helpers/signin';

// Estudio Verde's Reformer room, in the seed's order.
const VERDE = 12;
const SALA_REFORMER = 1;


// No fake prompt answer and no permission granted: the browser refuses the camera.
const { video, use } = fakeCamera('denied.y4m', false);
test.use(use);

test.describe('door reader without camera permission', () => {
  test('a refused camera ends the scan with one message, never a black screen', async ({ page, request }) => {
    writeQrVideo(video, (await currentDoorCode(request, VERDE, SALA_REFORMER)).code);
    await signInToHome(page, 'acceso.ok@example.com');
    await openMenuEntry(page, 'Leer QR para acceso');
    await expect(dialog(page, 'Sin acceso a la cámara')).toContainText('Permita el uso de la cámara');
    await expect(page.locator('.scan-view')).toHaveCount(0);
    await answer(page, 'Sin acceso a la cámara', 'OK');
    // Counted after OK, so a second alert queued behind the first would fail here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Usar la cámara para leer el QR' })).toBeVisible();
  });
});
