/*
 * Checks the access QR home from the outside: the chosen activity and room, the key requested for
 * them, and the code drawn on screen. The first test follows one pair from selection through
 * storage to a reload, which must request and show that pair again. The second covers an account
 * with no activities, where no code may be drawn.
 */
import { expect, test, type Page } from './helpers/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { answer, signInToHome, stored } from './helpers/signin';

/** The access QR's pixels read back by a decoder, as a camera at the door would. */
async function scanDrawnCode(page: Page): Promise<string | null> {
  // PNG.sync.read gives RGBA bytes, the layout jsQR takes; the result is null when no code is
  // found in the picture.
  const png = PNG.sync.read(await page.locator('svg.access-qr-code').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

test.describe('access QR home', () => {
  test('shows a scannable code of the chosen pair, and a restart chooses the stored pair again', async ({ page }) => {
    // Registered before signing in, since waitForResponse misses answers that came earlier.
    const firstKey = page.waitForResponse((r) => r.url().includes('/api/getqrhexa?'));
    await signInToHome(page, 'acceso.varias@example.com');
    await expect(page.locator('.appbar-title')).toHaveText('Acceso QR');
    await firstKey;
    const activity = page.getByLabel('Actividad', { exact: true });
    const place = page.getByLabel('Lugar/Sala', { exact: true });
    await expect(activity.locator('option:checked')).toHaveText('Pilates Reformer');
    await expect(place.locator('option:checked')).toHaveText('Sala Reformer');
    await expect(page.locator('svg.access-qr-code')).toBeVisible();

    // Pilates Mat has two rooms: the first is taken, then the client picks the other.
    const matKey = page.waitForResponse((r) => r.url().includes('/api/getqrhexa?') && r.url().includes('idPlace=2'));
    await activity.selectOption({ label: 'Pilates Mat' });
    await expect(place.locator('option')).toHaveText(['', 'Sala Reformer', 'Sala Mat']);
    await place.selectOption({ label: 'Sala Mat' });
    // Settles on the answer for idPlace=2, so a key fetched for the room taken first is not
    // compared with the drawing.
    const key = (await (await matKey).json()) as string;
    await expect.poll(() => stored(page, 'lastIdPlaceQR')).toBe(2);
    const storedActivity = await stored(page, 'lastIdActivityQR');
    // Polled because the answer can arrive before the page has redrawn the code.
    await expect.poll(() => scanDrawnCode(page)).toBe(key);

    // A restart: the gym record is reloaded first, then the access QR with the stored pair.
    const restartKey = page.waitForResponse((r) => r.url().includes('/api/getqrhexa?'));
    await page.reload();
    const url = (await restartKey).url();
    expect(url).toContain('idPlace=2');
    expect(url).toContain(`idActivity=${String(storedActivity)}`);
    await expect(page.locator('.appbar-title')).toHaveText('Acceso QR');
    await expect(page.getByLabel('Actividad', { exact: true }).locator('option:checked')).toHaveText('Pilates Mat');
    await expect(page.getByLabel('Lugar/Sala', { exact: true }).locator('option:checked')).toHaveText('Sala Mat');
    // The new key's text is not read here, so only its form is checked; an unreadable code gives
    // null and fails.
    expect(await scanDrawnCode(page)).toMatch(/^[0-9a-z.]+$/);
  });

  test('a gym without classes says "No hay actividades" and asks for a choice', async ({ page }) => {
    await signInToHome(page, 'acceso.sin.actividades@example.com');
    await answer(page, 'Validación', 'OK');
    await expect(page.getByText('Debe seleccionar una actividad y lugar')).toBeVisible();
    await expect(page.locator('svg.access-qr-code')).toHaveCount(0);
  });
});

