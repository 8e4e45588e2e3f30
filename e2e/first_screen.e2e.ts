import { expect, test, type Page } from './helpers/test';
import { emailField, passwordField } from './helpers/signin';

/** Holds back the app's code until `release` is called, so the static first screen is what shows. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('first screen before the app code', () => {
  test('the form shows at once; a typed email and a press before the app arrives are carried over', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const staticField = page.locator('#boot-email');
    await expect(page.getByText('Ingrese su email:')).toBeVisible();
    await staticField.click();
    await page.keyboard.type('ana.lopez@example.com');
    await page.keyboard.press('Enter');
    release();
    await expect(page.getByText('E-Mail: ana.lopez@example.com', { exact: true })).toBeVisible();
    await expect(passwordField(page, false)).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
  });

  test('typing goes on in the app field without a lost character or the focus', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').click();
    await page.keyboard.type('ana.lopez@');
    release();
    await expect(page.locator('#boot')).toHaveCount(0);
    await page.keyboard.type('example.com');
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
  });

  test('a stored sign-in starts with the app bar in the gym colour and the loading view', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
      localStorage.setItem('mavrelon.bootTheme', JSON.stringify({ bar: '#aa2200' }));
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot .boot-bar')).toHaveCSS('background-color', 'rgb(170, 34, 0)');
    await expect(page.locator('#boot .boot-spinner')).toBeVisible();
    await expect(page.locator('#boot-form')).toBeHidden();
    const preloads = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(preloads.some((href) => /start_page-/.test(href))).toBe(true);
    release();
  });
});
