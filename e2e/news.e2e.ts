import { expect, test, type Page } from './helpers/test';
import { foreignRequests, launched, recordLaunches } from './helpers/launcher';
import { signInToHome, stored } from './helpers/signin';
import { expectAbsentFor } from './helpers/waits';

const entries = (page: Page) => page.locator('.mavrelon-drawer .drawer-entry');
const newsEntry = (page: Page) => entries(page).filter({ hasText: 'Novedades' });
const cards = (page: Page) => page.locator('.gym-news-page .news-card');

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).last().click();
  await expect(entries(page).last()).toBeVisible();
}

/** Signs in, then starts the app again: the agenda's reload of the gym record marks unread news. */
test.describe('gym news', () => {
  test('the star marks unread news; reading them stores the first id and the star is gone', async ({ page }) => {
    await recordLaunches(page);
    // The sign-in stores the gym record as it came; the news are compared at its next reload.
    await signInToHome(page, 'novedades@example.com');
    await openMenu(page);
    await expect(newsEntry(page)).toBeVisible();
    await expect(newsEntry(page).locator('.drawer-news-star')).toHaveCount(0);
    await page.reload();
    await openMenu(page);
    await expect(newsEntry(page).locator('.drawer-news-star')).toBeVisible();

    await newsEntry(page).click();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.news-title')).toHaveText(['Nuevo horario de verano', 'Clase abierta de yoga', 'Aviso de seguridad']);
    // The backend's first item, not the largest id (15).
    await expect.poll(() => stored(page, 'lastIdGymNews')).toBe(12);

    const [first, second, third] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
    await expect(first.locator('.news-subtitle')).toHaveText('Desde el lunes abrimos a las 6');
    await expect(first.locator('.news-text li')).toHaveText(['Sábados de 8 a 20', 'Domingos cerrado']);
    await expect(first.locator('.news-date')).toHaveText(/^\p{L}+ \d{1,2} \p{L}+\.? \d{4}$/u);
    await expect.poll(() => first.locator('img.news-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The second one's picture answers 404: no image, no broken-image icon. No link: no button.
    await expect(second.locator('img')).toHaveCount(0);
    await expect(second.getByRole('button', { name: 'Ver más' })).toHaveCount(0);
    // A javascript: link is no address to open.
    await expect(third.getByRole('button', { name: 'Ver más' })).toHaveCount(0);

    await first.getByRole('button', { name: 'Ver más' }).click();
    const url = page.url();
    await second.getByRole('link', { name: 'nuestra página' }).click();
    await expect.poll(() => launched(page)).toEqual([
      'https://www.example.com/club-atletica-sur/horarios',
      'https://www.example.com/club-atletica-sur/yoga',
    ]);
    expect(page.url()).toBe(url);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('.gym-news-page')).toHaveCount(0);
    await openMenu(page);
    await expect(newsEntry(page)).toBeVisible();
    await expect(newsEntry(page).locator('.drawer-news-star')).toHaveCount(0);
  });

  test('a hostile news body shows as text and runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const foreign = foreignRequests(page);
    await signInToHome(page, 'novedades@example.com');
    await openMenu(page);
    await newsEntry(page).click();
    const hostile = cards(page).filter({ hasText: 'Aviso de seguridad' });
    await expect(hostile).toContainText('Este aviso trae código que la app neutraliza');
    await expect(hostile).toContainText('enlace peligroso');
    await expect(hostile.locator('script, iframe, form, input, svg, img, [style], [onerror], [onload]')).toHaveCount(0);
    await expect(hostile.locator('.news-text a')).not.toHaveAttribute('href');
    // Not drawn as a link either: the colour and the lack of underline of the text around it.
    const look = (selector: string) =>
      hostile.locator(selector).first().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textDecorationLine, getComputedStyle(el).cursor]);
    expect(await look('.news-text a')).toEqual(await look('.news-text p'));
    await hostile.getByText('enlace peligroso').click();
    // Give anything that could run (an image error, a load handler) the time to do so.
    await page.waitForLoadState('networkidle');
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('.gym-news-page script').length)).toBe(0);
  });

  test('a gym that asks for it opens its news after the agenda starts, once per run', async ({ page }) => {
    await signInToHome(page, 'novedades.inicio@example.com');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first().locator('.news-title')).toHaveText('¡Bienvenidos a Arena Fit!');
    await expect.poll(() => stored(page, 'lastIdGymNews')).toBe(31);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('.gym-news-page')).toHaveCount(0);

    // The agenda again in the same run: no news this time.
    await openMenu(page);
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/gymnewsbyclient')) asked = true;
    });
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/turns?'));
    await entries(page).filter({ hasText: 'Turnos Agendados' }).click();
    await reloaded;
    // The news would open 2 s after the agenda is up: watched past that moment.
    await expectAbsentFor(page.locator('.gym-news-page'), 3_000);
    expect(asked).toBe(false);
  });

  test('with no news the page opened at start closes by itself and changes nothing', async ({ page }) => {
    const answered = page.waitForResponse((r) => r.url().includes('/api/gymnewsbyclient'));
    await signInToHome(page, 'sin.novedades@example.com');
    const before = await stored(page, 'lastIdGymNews');
    expect(await (await answered).json()).toEqual([]);
    await expect(page.locator('.gym-news-page')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    expect(await stored(page, 'lastIdGymNews')).toBe(before);
  });
});
