/*
 * Checks in computed styles and measured positions that text stays readable on the gym's colours
 * and that the gym selection bars look right. The theme tests put a colour in the app's storage,
 * reload, and read what the browser then draws. Styles and positions are polled, since they can
 * still be changing while a page or dialog comes in.
 */
import { expect, test, type Locator, type Page } from './helpers/test';
import { dialog, submitEmail, uniqueEmail } from './helpers/signin';

/** Starts on the email page in the colours of a stored gym theme. */
async function startInTheme(page: Page, themeGym: string): Promise<void> {
  // The app has to be loaded once before the theme can be stored, because localStorage belongs to
  // the origin of the open page. The reload then starts the app with the theme already in place.
  await page.goto('/');
  await page.evaluate((theme) => localStorage.setItem('CapacitorStorage.themeGym', JSON.stringify(theme)), themeGym);
  await page.reload();
  await expect(page.locator('#root').getByText('Ingrese su email:')).toBeVisible();
}

/** A computed style of the part that an Ionic button draws. */
function buttonStyle(button: Locator, property: 'color' | 'backgroundColor'): Promise<string> {
  // The colours sit on an element inside the button's shadow root; a button without one is read
  // directly. The property name goes in as an argument because the function runs in the browser
  // and cannot see this scope.
  return button.evaluate(
    (el, prop) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el)[prop],
    property,
  );
}

test.describe('the gym colour', () => {
  // [stored theme, text on the gym colour, its background]
  for (const [theme, text, background] of [
    ['#ABCE36', 'rgb(0, 0, 0)', 'rgb(171, 206, 54)'],
    ['#D83D2B', 'rgb(255, 255, 255)', 'rgb(216, 61, 43)'],
    ['80D83D2B', 'rgb(0, 0, 0)', 'rgba(216, 61, 43, 0.5'],
  ] as const) {
    test(`${theme}: buttons in it carry ${text} text`, async ({ page }) => {
      await startInTheme(page, theme);
      const next = page.getByRole('button', { name: 'Siguiente' });
      // Matched as a part of the value because the translucent case lists only its beginning: an
      // alpha of hex 80 is 128 / 255, about 0.502, so the text after "0.5" is left open.
      await expect.poll(() => buttonStyle(next, 'backgroundColor')).toContain(background);
      await expect.poll(() => buttonStyle(next, 'color')).toBe(text);
    });
  }
});

test.describe('dialog buttons', () => {
  for (const theme of ['#ABCE36', '#D83D2B']) {
    test(`${theme}: drawn in the legible gym colour of the plain buttons`, async ({ page }) => {
      await startInTheme(page, theme);
      await submitEmail(page, 'abc');
      const ok = dialog(page, 'Email invalido').getByRole('button', { name: 'OK' });
      const legible = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--mavrelon-gym-text').trim());
      // Needs the property in the form #rrggbb: the pairs start at 1, 3 and 5, so #ABCE36 would
      // become 171, 206, 54, the rgb() form in which computed colours are given.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(legible.slice(i, i + 2), 16));
      await expect.poll(() => ok.evaluate((el) => getComputedStyle(el).color)).toBe(`rgb(${r}, ${g}, ${b})`);
    });
  }
});

/** How far the centre of the "Seleccionar" text is from the centre of its bar, in pixels. */
function titleOffCentre(page: Page): Promise<number> {
  return page
    .locator('ion-toolbar.select-gym-bar ion-title', { hasText: 'Seleccionar' })
    .last()
    .evaluate((title) => {
      // A range measures the text itself; the title element's own box can be wider than its words
      // and centred when they are not.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const bar = title.closest('ion-toolbar')!.getBoundingClientRect();
      return Math.abs(text.left + text.width / 2 - (bar.left + bar.width / 2));
    });
}

test.describe('white bars of the gym selection', () => {
  test('the gym list and the gym search: black back arrows, "Seleccionar" centred', async ({ page }) => {
    // Looked up anew at each use, so the same locator serves the gym list and, later, the gym
    // search.
    const back = page.locator('ion-toolbar.select-gym-bar').getByRole('button', { name: 'Volver' }).last();
    await page.goto('/');
    await submitEmail(page, 'bruno.diaz@example.com');
    await expect(page.locator('ion-title', { hasText: 'Seleccionar' })).toBeVisible();
    await expect.poll(() => buttonStyle(back, 'color')).toBe('rgb(0, 0, 0)');
    await expect.poll(() => titleOffCentre(page)).toBeLessThan(2);
    await back.click();

    await submitEmail(page, uniqueEmail('bars'));
    await dialog(page, 'Email no registrado').getByRole('button', { name: 'Si crear' }).click();
    await expect(page.getByRole('textbox', { name: /^Nombre del Gimnasio/ })).toBeVisible();
    await expect.poll(() => buttonStyle(back, 'color')).toBe('rgb(0, 0, 0)');
    await expect.poll(() => titleOffCentre(page)).toBeLessThan(2);
  });
});
