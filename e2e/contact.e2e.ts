/*
 * Checks the contact page's two tabs, the buttons with the free text and the address with the map,
 * without letting anything leave the machine. Opened links are recorded instead of followed, and
 * map tiles are answered from a generated picture while their addresses are collected. These
 * catches are set up before sign-in, then the page is opened through the menu. The remaining tests
 * cover a gym with little data and a failing request.
 */
import { expect, test, type Page } from './helpers/test';
import { discLogoPng } from '../server/src/utils/png';
import { foreignRequests, launched, recordLaunches } from './helpers/launcher';
import { dialog, signInToHome } from './helpers/signin';

/**
 * Captures the subdomain, the zoom and the two tile coordinates, so a path of /16/5/9.png has "16"
 * in group 2. It serves both to intercept requests and to take their addresses apart; without a
 * global flag, exec keeps no position between calls.
 */
const TILE = /^https:\/\/([abc])\.tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;
const entries = (page: Page) => page.locator('.mavrelon-drawer .drawer-entry');
const buttons = (page: Page) => page.locator('.contact-button');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Serves every tile from a PNG made here, so no request leaves the machine; gives the tile addresses asked. */
async function serveTiles(page: Page): Promise<string[]> {
  // One picture of 256 px, the usual tile size, answers every tile request.
  const png = discLogoPng('#8BC34A', 256);
  const asked: string[] = [];
  await page.route(TILE, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  // The array goes on filling after the return, so callers read it once the map has been drawn.
  return asked;
}

/** A finger drawn sideways across the screen at height `y`. */
async function touchSwipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  // Playwright's mouse sends no touch events and its touchscreen can only tap, so the drag goes
  // through Chromium's own protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Twelve even moves at a constant height; the last one lands exactly on toX.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / 12, y }] });
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openContact(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await entries(page).filter({ hasText: 'Contacto y Ubicación' }).click();
  // The last title is taken because that of the page underneath may still be in the document.
  await expect(page.locator('.appbar-title').last()).toHaveText('Contacto');
}

/** Signs in and waits until the news the gym opens at start have come and gone. */
async function signInPastNews(page: Page, email: string): Promise<void> {
  // The news are requested during sign-in, so the wait has to start before it.
  const news = page.waitForResponse((r) => r.url().includes('/api/gymnewsbyclient'));
  await signInToHome(page, email);
  await news;
  await expect(page.locator('.gym-news-page')).toHaveCount(0);
}

test.describe('contact and location', () => {
  test('the contact buttons in order reach the dialler, the website and the mail app; the free text follows', async ({ page }) => {
    await recordLaunches(page);
    await signInToHome(page, 'novedades@example.com');
    await openContact(page);
    await expect(tab(page, 'Contacto')).toHaveAttribute('aria-selected', 'true');
    // The gym's colour, #1565C0 in hex; the map marker is expected in the same one.
    await expect(tab(page, 'Contacto')).toHaveCSS('border-bottom-color', 'rgb(21, 101, 192)');
    await expect(buttons(page)).toHaveText(['+54 11 4300-1200', 'https://www.example.com/club-atletica-sur', 'atletica.sur@example.com']);
    await expect(page.locator('.contact-free-text h3')).toHaveText('Horarios');

    // The order of the presses matters, as the recorded launches are compared as a sequence. The
    // website comes twice in it, once from its button and once from the link in the free text.
    for (let i = 0; i < 3; i += 1) await buttons(page).nth(i).click();
    await page.locator('.contact-free-text').getByRole('link', { name: 'nuestra página' }).click();
    // In the dialled address the spaces become %20, while the plus sign and the hyphen stay.
    await expect.poll(() => launched(page)).toEqual([
      'tel:+54%2011%204300-1200',
      'https://www.example.com/club-atletica-sur',
      'mailto:atletica.sur@example.com',
      'https://www.example.com/club-atletica-sur',
    ]);
    await expect(page.locator('.gym-contact-page')).toBeVisible();
  });

  test('a swipe changes the tab; the map shows the gym in its colour with the attribution and local tiles', async ({ page }) => {
    const foreign = foreignRequests(page);
    const tiles = await serveTiles(page);
    await signInToHome(page, 'novedades@example.com');
    await openContact(page);

    const box = (await page.locator('.contact-panes').boundingBox())!;
    // The finger goes left, from 85% to 20% of the width: on a pane of 400 px from 340 to 80.
    await touchSwipe(page, Math.round(box.y + box.height / 2), Math.round(box.width * 0.85), Math.round(box.width * 0.2));
    await expect(tab(page, 'Ubicación')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Contacto')).toHaveAttribute('aria-selected', 'false');

    await expect(page.locator('.contact-address p')).toHaveText(['Av. Almirante Brown 1200', 'La Boca', 'Ciudad Autónoma de Buenos Aires Buenos Aires']);
    const map = page.locator('.gym-map');
    await expect(map).toHaveAttribute('data-zoom', '16');
    await expect(map.locator('.gym-map-marker path')).toHaveCSS('fill', 'rgb(21, 101, 192)');
    const attribution = map.locator('.leaflet-control-attribution');
    await expect(attribution).toContainText('© OpenStreetMap contributors');
    await expect(attribution.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
    // The page's policy let the tiles in: they were drawn.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    // Without at least one tile, the loop below would pass with nothing to check.
    expect(tiles.length).toBeGreaterThan(0);
    for (const url of tiles) expect(url).toMatch(TILE);
    expect(new Set(tiles.map((url) => TILE.exec(url)![2]))).toEqual(new Set(['16']));
    // More than one subdomain must have been used, so the requests are spread over them.
    expect(new Set(tiles.map((url) => TILE.exec(url)![1])).size).toBeGreaterThan(1);
    // Apart from tiles, the page may not have asked any foreign host for anything.
    expect(foreign.filter((url) => !TILE.test(url))).toEqual([]);
  });

  test('zooming stops at 25 and at 5; past 19 the zoom-19 tiles are enlarged', async ({ page }) => {
    const tiles = await serveTiles(page);
    await signInToHome(page, 'novedades@example.com');
    await openContact(page);
    await tab(page, 'Ubicación').click();
    const map = page.locator('.gym-map');
    await expect(map).toHaveAttribute('data-zoom', '16');
    const zoomIn = map.locator('.leaflet-control-zoom-in');
    const zoomOut = map.locator('.leaflet-control-zoom-out');

    // Nine presses lead from 16 to 25. Waiting for each zoom keeps a press from falling into a
    // change still under way.
    for (let zoom = 17; zoom <= 25; zoom += 1) {
      await zoomIn.click();
      await expect(map).toHaveAttribute('data-zoom', String(zoom));
    }
    await expect(zoomIn).toHaveClass(/leaflet-disabled/);
    // Leaflet marks the limit aria-disabled; press it anyway.
    await zoomIn.click({ force: true });
    await expect(map).toHaveAttribute('data-zoom', '25');
    // A function, so that it reads the tiles asked up to the moment of the call.
    const zooms = () => tiles.map((url) => Number(TILE.exec(url)![2]));
    // From zoom 20 on no finer tiles are requested. At 25 a zoom-19 tile is drawn 2^6 = 64 times
    // as wide.
    expect(Math.max(...zooms())).toBe(19);

    for (let zoom = 24; zoom >= 5; zoom -= 1) {
      await zoomOut.click();
      await expect(map).toHaveAttribute('data-zoom', String(zoom));
    }
    await expect(zoomOut).toHaveClass(/leaflet-disabled/);
    await zoomOut.click({ force: true });
    await expect(map).toHaveAttribute('data-zoom', '5');
  });

  test('a gym without website, free text or coordinates: two buttons, the house number rule, no map', async ({ page }) => {
    await signInPastNews(page, 'sin.novedades@example.com');
    await openContact(page);
    await expect(buttons(page)).toHaveText(['+54 221 400-5000', 'calma@example.com']);
    // The element stays on the page and is merely empty, unlike the map, which is not there at
    // all.
    await expect(page.locator('.contact-free-text')).toHaveText('');
    await tab(page, 'Ubicación').click();
    await expect(page.locator('.contact-address p')).toHaveText(['Calle 50  PB', 'La Plata Buenos Aires'], { useInnerText: true });
    await expect(page.locator('.contact-map-area')).toHaveCount(0);
    await expect(page.locator('.gym-map')).toHaveCount(0);
  });

  test('a failed free text is reported and the buttons still work', async ({ page }) => {
    await recordLaunches(page);
    // Only the free text's request fails; the buttons do not depend on it.
    await page.route('**/api/gyminfo', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }));
    await signInToHome(page, 'novedades@example.com');
    await openContact(page);
    await expect(dialog(page, 'Error')).toContainText('500');
    // The dialog has to go before the buttons underneath can be pressed; the message on the page
    // outlasts it.
    await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.contact-failure')).toHaveText('No se pudo cargar la información del gimnasio');
    await buttons(page).filter({ hasText: 'atletica.sur@example.com' }).click();
    await expect.poll(() => launched(page)).toEqual(['mailto:atletica.sur@example.com']);
  });
});
