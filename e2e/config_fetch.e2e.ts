/*
 * Checks where the app reads its config.json from, and what the client gets when that file does
 * not arrive. The first test looks at the paths requested from a nested address; the others make
 * the file fail, then let it through and retry.
 */
import { expect, test } from './helpers/test';
import { emailField } from './helpers/signin';
import { rewritePageConfig } from './helpers/page_config';

test.describe("config.json at the app's base", () => {
  test.use({ serviceWorkers: 'allow' });

  test('a page under another path, given the app by the service worker, reads the app\'s own config', async ({ page }) => {
    await page.goto('/');
    await expect(emailField(page)).toBeVisible();
    await page.evaluate(async () => {
      // The worker must be active before the next navigation, as it is what gives the app for a
      // path like /x/y/.
      await navigator.serviceWorker.ready;
    });
    const configs: string[] = [];
    const lookups: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Matching by ending also catches a wrong read: resolved against /x/y/, a relative
      // "config.json" would be listed as /x/y/config.json.
      if (url.pathname.endsWith('config.json')) configs.push(url.pathname);
      if (url.pathname.endsWith('/verifyemail')) lookups.push(url.pathname);
    });
    await page.goto('/x/y/');
    // The start-up script read the config and sends the lookup with it.
    await emailField(page).fill('ana@example.com');
    await emailField(page).press('Enter');
    await expect.poll(() => lookups).toEqual(['/api/verifyemail']);
    // Without a single read, the filter below would pass on an empty list.
    expect(configs.length).toBeGreaterThan(0);
    expect(configs.filter((path) => path !== '/config.json')).toEqual([]);
  });
});

test.describe('a config.json that does not arrive is a failed start', () => {
  for (const [label, fault] of [
    ['answered with 500', { status: 500 }],
    ['without an answer', null],
  ] as const) {
    test(`${label}: the start failure with "Reintentar", which starts the app`, async ({ page }) => {
      await rewritePageConfig(page, () => null);
      await page.route('**/config.json', (route) => (fault ? route.fulfill({ status: fault.status, body: 'down' }) : route.abort('connectionrefused')));
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('No se pudo iniciar la aplicación.');
      await expect(page.locator('.config-bad-key')).toHaveCount(0);
      // The fault is lifted before the press, so the retry reaches the real file.
      await page.unroute('**/config.json');
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(emailField(page)).toBeVisible();
      await expect(page.locator('#boot')).toHaveCount(0);
    });
  }
});
