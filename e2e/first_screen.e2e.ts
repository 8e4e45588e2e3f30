import { expect, test, type Page } from './helpers/test';
import { answer, dialog, emailField, passwordField } from './helpers/signin';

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

  test("a first start's static button is drawn in the app's colours, its text legible on them", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const button = page.locator('#boot button[type=submit]');
    await expect(button).toBeVisible();
    const drawn = await button.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, text: style.color };
    });
    release();
    await expect(page.locator('#boot')).toHaveCount(0);
    const app = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      const css = (name: string) => {
        const probe = document.createElement('div');
        probe.style.color = root.getPropertyValue(name).trim();
        document.body.appendChild(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      };
      return { background: css('--ion-color-primary'), text: css('--ion-color-primary-contrast') };
    });
    expect(drawn).toEqual(app);
    const luminance = (rgb: string) => {
      const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(drawn.background), luminance(drawn.text)].sort((a, b) => b - a);
    expect(((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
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
      // A stored sign-in is the flag with the email it signs in.
      localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
      localStorage.setItem('CapacitorStorage.clientEmail', JSON.stringify('ana.lopez@example.com'));
      localStorage.setItem('mavrelon.bootTheme', JSON.stringify({ bar: '#aa2200' }));
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#boot .boot-bar')).toHaveCSS('background-color', 'rgb(170, 34, 0)');
    await expect(page.locator('#boot .boot-spinner')).toBeVisible();
    await expect(page.locator('#boot-form')).toBeHidden();
    const preloads = await page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    // The agenda's code, in its own chunk, is asked for before the app code runs.
    expect(preloads.some((href) => /\/assets\/agenda-[\w-]+\.js$/.test(href))).toBe(true);
    release();
  });
});

/** A press on the static form sends the email lookup itself; the app goes on with that answer. */
const LOOKUP_CASES = [
  { locale: 'es-AR', email: 'ana.lopez@example.com', culture: 'es', press: 'Siguiente', next: 'Contraseña', after: 'E-Mail: ana.lopez@example.com' },
  { locale: 'en-US', email: 'ana.lopez@example.com', culture: 'en', press: 'Next', next: 'Password', after: 'E-Mail: ana.lopez@example.com' },
  { locale: 'es-AR', email: 'nuevo@example.com', culture: 'es', press: 'Siguiente', next: null, after: 'Email no registrado' },
] as const;

for (const c of LOOKUP_CASES) {
  test.describe(`email lookup from the first screen (${c.locale}, ${c.email})`, () => {
    test.use({ locale: c.locale });

    test('exactly one lookup and one probe sign-in, sent before the app code arrives, land on the next page', async ({ page }) => {
      const lookups: { headers: Record<string, string>; url: string }[] = [];
      const probes: unknown[] = [];
      let configReads = 0;
      page.on('request', (request) => {
        if (request.url().includes('/api/verifyemail')) lookups.push({ headers: request.headers(), url: request.url() });
        if (request.url().includes('accounts:signInWithPassword') && request.method() === 'POST') probes.push(request.postDataJSON());
        if (new URL(request.url()).pathname.endsWith('/config.json')) configReads++;
      });
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#boot-email').fill(`  ${c.email} `);
      const sent = page.waitForRequest(/\/api\/verifyemail/);
      const probed = page.waitForRequest((request) => request.url().includes('accounts:signInWithPassword') && request.method() === 'POST');
      // The static form is in the device's language.
      await page.getByRole('button', { name: c.press }).click();
      // The probe goes beside the lookup, without the accounts SDK (the app's code is held back).
      await Promise.all([sent, probed]);
      // The page carries config.json: the lookup waits for no round trip to read it.
      expect(configReads).toBe(0);
      // The form waits with a spinner; a second press is not possible.
      await expect(page.locator('#boot .boot-spinner')).toBeVisible();
      await expect(page.locator('#boot-form')).toBeHidden();
      release();
      await expect(page.getByText(c.after, { exact: true })).toBeVisible();
      if (c.next) await expect(page.getByLabel(c.next, { exact: true })).toBeVisible();
      expect(lookups).toHaveLength(1);
      // The app took the probe's answer over instead of asking again.
      expect(probes).toEqual([{ email: c.email, password: expect.any(String) }]);
      const [lookup] = lookups;
      if (!lookup) throw new Error('no lookup request');
      expect(new URL(lookup.url).searchParams.get('email')).toBe(c.email);
      expect(lookup.headers).toMatchObject({ 'content-type': 'application/json', idgym: '', culture: c.culture, idtoken: '' });
      expect(lookup.headers.apiid).toBeTruthy();
      await expect(page.locator('#boot')).toHaveCount(0);
    });
  });
}

test.describe('first screen lookup faults', () => {
  test('an invalid email sends nothing; the app shows its message', async ({ page }) => {
    let lookups = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/verifyemail')) lookups++;
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').fill('ana@x');
    await page.keyboard.press('Enter');
    release();
    await expect(page.getByText('Email invalido')).toBeVisible();
    expect(lookups).toBe(0);
  });

  test('no answer to the lookup ends in the app error, and a new press asks again', async ({ page }) => {
    let lookups = 0;
    await page.route(/\/api\/verifyemail/, async (route) => {
      lookups++;
      if (lookups === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').fill('ana.lopez@example.com');
    await page.keyboard.press('Enter');
    await expect.poll(() => lookups).toBe(1);
    release();
    await expect(dialog(page, 'Error')).toBeVisible();
    expect(lookups).toBe(1);
    await answer(page, 'Error', 'OK');
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(passwordField(page, false)).toBeVisible();
    expect(lookups).toBe(2);
  });
});
