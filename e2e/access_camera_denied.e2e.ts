import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './helpers/test';
import config from '../playwright.config';
import { currentDoorCode, writeQrVideo } from './helpers/door_video';
import { answer, dialog, signInToHome } from './helpers/signin';

// Estudio Verde's Reformer room, in the seed's order.
const VERDE = 12;
const SALA_REFORMER = 1;

const executablePath = config.use?.launchOptions?.executablePath;
const videoDir = join(tmpdir(), `mavrelon-door-${process.env.E2E_PORT ?? '8181'}`);
mkdirSync(videoDir, { recursive: true });

async function openMenuEntry(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: text }).click();
}

const video = join(videoDir, 'denied.y4m');
// No fake prompt answer and no permission granted: the browser refuses the camera.
test.use({ launchOptions: { executablePath, args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`] } });

test.describe('door reader without camera permission', () => {
  test('a refused camera ends the scan with one message, never a black screen', async ({ page, request }) => {
    writeQrVideo(video, (await currentDoorCode(request, VERDE, SALA_REFORMER)).code);
    await signInToHome(page, 'acceso.ok@example.com');
    await openMenuEntry(page, 'Leer QR para acceso');
    await expect(dialog(page, 'Sin acceso a la cámara')).toContainText('Permita el uso de la cámara');
    await expect(page.locator('.scan-view')).toHaveCount(0);
    await answer(page, 'Sin acceso a la cámara', 'OK');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Usar la cámara para leer el QR' })).toBeVisible();
  });
});
