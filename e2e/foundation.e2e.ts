/*
 * Drives the app's start in a real browser and checks what a visitor sees: a plain start, a gym
 * fixed by the address, bad settings, a failed start with its retry, the English texts, and going
 * back from a root page. Tests that need a different start set their routes or init scripts before
 * page.goto, because the start itself has to meet them.
 */
import { expect, test, type Page } from './helpers/test';
import { answer, dialog, passwordField, submitEmail } from './helpers/signin';
import { rewritePageConfig } from './helpers/page_config';

test.describe('start-up', () => {
  test('a cold start shows the email page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Ingrese su email:')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  });

  test('a fixed gym in the address takes that gym colour', async ({ page }) => {
    await page.goto('/?a=C3535');
    await expect(page.getByText('Ingrese su email:')).toBeVisible();
    // A custom property comes back as it was written, spaces and case included, hence the trim and
    // lower-casing. Polling allows for a colour set after the text shows.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim().toLowerCase()))
      .toBe('#d83d2b');
    // The note about several gyms is only for a start without a fixed gym.
    await expect(page.getByText(/En caso de estar en dos o más/)).toHaveCount(0);
  });

  // The stand-in puts config.json in the page; a host serving plain files leaves it to be fetched.
  for (const where of ['in the page', 'fetched'] as const) {
    test(`a bad config.json (${where}) names each bad key`, async ({ page }) => {
      const spoil = (config: Record<string, unknown> & { firebaseOptions: Record<string, unknown> }) => {
        delete config.apiId;
        // Without a closing slash, appending a path as signin.ts does gives /apiaddclient instead
        // of /api/addclient.
        config.apiURL = 'http://127.0.0.1:8181/api';
        config.firebaseOptions.apiKey = '';
        return config;
      };
      // Escaping the less-than sign keeps a closing script tag inside a value from ending the
      // block early; JSON.parse turns it back.
      await rewritePageConfig(page, (text) =>
        where === 'fetched' ? null : JSON.stringify(spoil(JSON.parse(text))).replace(/</g, '\\u003c'),
      );
      await page.route('**/config.json', async (route) => route.fulfill({ json: spoil(await (await route.fetch()).json()) }));
      await page.goto('/');
      const keys = page.locator('.config-bad-key');
      // An array must match in number and order, so an extra bad key fails too.
      await expect(keys).toHaveText(['apiURL', 'apiId', 'firebaseOptions.apiKey'], { useInnerText: true });
    });
  }
});

test.describe('a start that fails', () => {
  // [what fails, how the start is broken; what it gives back mends it before "Reintentar"]
  const faults: Array<[string, (page: Page) => Promise<(() => Promise<void>) | void>]> = [
    [
      'the translations',
      async (page) => {
        await page.route(/\/assets\/es-[\w-]+\.js$/, (route) => route.abort());
        return () => page.unrouteAll();
      },
    ],
    [
      'the preferences load',
      async (page) => {
        // Runs on each document load, while sessionStorage outlives a reload in the same tab. The
        // first load sets the flag and breaks the reads; the next finds it and leaves them alone,
        // so no mending function is returned.
        await page.addInitScript(() => {
          if (sessionStorage.getItem('prefs-broken-once')) return;
          sessionStorage.setItem('prefs-broken-once', 'yes');
          const read = Storage.prototype.getItem;
          Storage.prototype.getItem = function (key: string) {
            if (key.startsWith('CapacitorStorage.')) throw new DOMException('denied', 'SecurityError');
            return read.call(this, key);
          };
        });
      },
    ],
  ];
  for (const [fault, breakStart] of faults) {
    test(`${fault}: a message with "Reintentar", which starts the app`, async ({ page }) => {
      const mend = await breakStart(page);
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('No se pudo iniciar la aplicación.');
      await expect(page.locator('#boot')).toHaveCount(0);
      // Must come before the click, or the retry would meet the aborted request again.
      await mend?.();
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText('Ingrese su email:')).toBeVisible();
    });
  }
});

test.describe('English locale', () => {
  test.use({ locale: 'en-US' });

  test('shows English texts and upper-cased Spanish for a missing key', async ({ page }) => {
    // Drop one key from the English table as served, to see the fallback of the real lookup.
    await page.route(/\/assets\/en-[\w-]+\.js$/, async (route) => {
      const body = await (await route.fetch()).text();
      // For example, Siguiente:"Next", is cut out with its comma, which leaves a valid table. If
      // the pattern matched nothing, the button would still read Next and the check below would
      // fail.
      await route.fulfill({ body: body.replace(/"?Siguiente"?:\s*["`]Next["`],?/, ''), contentType: 'text/javascript' });
    });
    await page.goto('/');
    await expect(page.getByText('Enter your email:')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGUIENTE' })).toBeVisible();
  });
});

test.describe('page stack', () => {
  test('the agenda that replaced the root home page still asks before leaving on back', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'dos.turnos@example.com');
    await passwordField(page, false).fill('turnos12345');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    // After a reload the agenda is the root page itself.
    await page.reload();
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Turnos Agendados' }).click();
    await expect(page.locator('.start-page')).toHaveCount(1);
    await page.goBack();
    await expect(dialog(page, 'Atención')).toContainText('Desea salir?');
    // answer returns once the dialog is gone, so the count below tests the page that "No" leaves
    // behind.
    await answer(page, 'Atención', 'No');
    await expect(page.locator('.start-page')).toHaveCount(1);
  });
});
