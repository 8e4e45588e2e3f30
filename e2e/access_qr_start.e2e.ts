import { expect, test, type Page } from './helpers/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { answer, signInToHome } from './helpers/signin';

async function scanDrawnCode(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.locator('svg.access-qr-code').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

// A gym whose home is the access QR starts on its kept code, as an agenda starts on its kept cards.
test.describe('access QR home at start', () => {
  for (const link of ['no answer', 'a hanging link'] as const) {
    test(`with ${link}, the kept code of today is the first thing shown, marked as old`, async ({ page }) => {
      const firstKey = page.waitForResponse((r) => r.url().includes('/api/getqrhexa?'));
      await signInToHome(page, 'acceso.varias@example.com');
      const key = (await (await firstKey).json()) as string;
      await expect.poll(() => scanDrawnCode(page)).toBe(key);

      await page.route('**/api/**', (route) => (link === 'no answer' ? route.abort('internetdisconnected') : new Promise(() => {})));
      await page.reload();
      // Within a moment of the start, long before a hanging read gives up.
      await expect(page.locator('svg.access-qr-code')).toBeVisible({ timeout: 4000 });
      await expect(page.locator('.appbar-title').last()).toHaveText('Acceso QR');
      await expect(page.getByText('No se pudieron cargar los turnos')).toHaveCount(0);
      await expect(page.getByText('Agendar / Cambiar')).toHaveCount(0);
      if (link === 'no answer') {
        await answer(page, 'Error', 'OK');
        await expect(page.locator('.offline-data-mark')).toHaveText(/^Sin conexión · datos de las \d\d:\d\d$/);
      } else {
        await expect(page.locator('.offline-data-mark')).toHaveText(/^Sin actualizar · datos de las \d\d:\d\d$/);
        await expect(page.locator('.present-qr-progress')).toBeVisible();
      }
      // The error dialog, if any, is gone: the code reads as it did.
      await expect.poll(() => scanDrawnCode(page)).toBe(key);
    });
  }
});
