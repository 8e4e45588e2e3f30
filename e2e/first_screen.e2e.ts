/*
 * Checks the static first screen that the page shows before the app's code has arrived, and how
 * the app takes over from it. Most tests hold the main script back, act on the static form,
 * release the script and then wait for `#boot` to disappear, which marks the takeover. Requests
 * are counted along the way, to show that the app goes on with answers already fetched instead of
 * asking again. The cases cover typed text, focus, stored sign-ins, languages and failed lookups.
 */
import { expect, test, type Page } from './helpers/test';
import { answer, dialog, emailField, passwordField } from './helpers/signin';

/** Holds back the app's code until `release` is called, so the static first screen is what shows. */
async function holdAppCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns, though
  // the compiler cannot see that.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the script named index is held; other chunks load freely. The route has to be in place
  // before the page is opened.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // Every matching request waits on the same promise, so after the release a later one passes
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

test.describe('first screen before the app code', () => {
  test('the form shows at once; a typed email and a press before the app arrives are carried over', async ({ page }) => {
    const release = await holdAppCode(page);
    // The default wait is for the load event, which the held script would delay, while the release
    // comes only further down. "commit" returns as soon as the navigation has its answer.
    await page.goto('/', { waitUntil: 'commit' });
    const staticField = page.locator('#boot-email');
    await expect(page.getByText('Ingrese su email:')).toBeVisible();
    await staticField.click();
    await page.keyboard.type('ana.lopez@example.com');
    await page.keyboard.press('Enter');
    release();
    // The static step stands in front of the app's page until the page takes it over.
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByText('E-Mail: ana.lopez@example.com', { exact: true })).toBeVisible();
    await expect(passwordField(page, false)).toBeVisible();
  });

  test("a first start's static button is drawn in the app's colours, its text legible on them", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const button = page.locator('#boot-form button[type=submit]');
    await expect(button).toBeVisible();
    // The colours are read while the app's code is still held, so they are the static page's own.
    const drawn = await button.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, text: style.color };
    });
    release();
    await expect(page.locator('#boot')).toHaveCount(0);
    const app = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      // A custom property comes back as it was written, perhaps as hex. Setting it on an element
      // and reading the computed colour gives the rgb() form that `drawn` has.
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
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
    // weighted. White gives 1 and black 0.
    const luminance = (rgb: string) => {
      const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorted from high to low, so the ratio is at least 1 whichever of the two is lighter.
    const [light, dark] = [luminance(drawn.background), luminance(drawn.text)].sort((a, b) => b - a);
    // WCAG asks for 4.5 to 1 for normal text; black on white gives 1.05 / 0.05, which is 21.
    expect(((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  test('typing goes on in the app field without a lost character or the focus', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').click();
    await page.keyboard.type('ana.lopez@');
    release();
    await expect(page.locator('#boot')).toHaveCount(0);
    // Nothing is clicked again: the keys go to whatever has the focus, so a focus lost in the
    // takeover would lose these characters.
    await page.keyboard.type('example.com');
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
  });

  test('a stored sign-in starts with the app bar in the gym colour and the loading view', async ({ page }) => {
    const release = await holdAppCode(page);
    // The storage has to be filled before the page's scripts read it, hence an init script.
    await page.addInitScript(() => {
      // A stored sign-in is the flag with the email it signs in.
      localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
      localStorage.setItem('CapacitorStorage.clientEmail', JSON.stringify('ana.lopez@example.com'));
      localStorage.setItem('mavrelon.bootTheme', JSON.stringify({ bar: '#aa2200' }));
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The stored #aa2200 in decimal: aa is 170, 22 is 34 and 00 is 0.
    await expect(page.locator('#boot .boot-bar')).toHaveCSS('background-color', 'rgb(170, 34, 0)');
    await expect(page.locator('#boot .boot-spinner')).toBeVisible();
    await expect(page.locator('#boot-form')).toBeHidden();
    // Read before the release, so these links cannot have been added by the app's main script.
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

// The locale belongs to the browser context, so each case gets a describe block with its own
// `test.use`.
for (const c of LOOKUP_CASES) {
  test.describe(`email lookup from the first screen (${c.locale}, ${c.email})`, () => {
    test.use({ locale: c.locale });

    test('exactly one lookup and one probe sign-in, sent before the app code arrives, land on the next page', async ({ page }) => {
      const lookups: { headers: Record<string, string>; url: string }[] = [];
      const probes: unknown[] = [];
      let configReads = 0;
      page.on('request', (request) => {
        if (request.url().includes('/api/verifyemail')) lookups.push({ headers: request.headers(), url: request.url() });
        // Asking for POST leaves out the OPTIONS request a browser may send first to another
        // origin.
        if (request.url().includes('accounts:signInWithPassword') && request.method() === 'POST') probes.push(request.postDataJSON());
        if (new URL(request.url()).pathname.endsWith('/config.json')) configReads++;
      });
      const release = await holdAppCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      // The spaces around the email are deliberate: the lookup and the probe are both expected to
      // carry it trimmed.
      await page.locator('#boot-email').fill(`  ${c.email} `);
      // Both waits are set up before the press, as the two requests may leave at once and in
      // either order.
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
      await expect(page.locator('#boot')).toHaveCount(0);
      await expect(page.getByText(c.after, { exact: true })).toBeVisible();
      // An email that is not registered has no password page to land on, so its case has null
      // here.
      if (c.next) await expect(page.getByLabel(c.next, { exact: true })).toBeVisible();
      // Counted once the next page is showing, so a repeated lookup by the app on its way there
      // would be included.
      expect(lookups).toHaveLength(1);
      // The app took the probe's answer over instead of asking again.
      expect(probes).toEqual([{ email: c.email, password: expect.any(String) }]);
      const [lookup] = lookups;
      if (!lookup) throw new Error('no lookup request');
      expect(new URL(lookup.url).searchParams.get('email')).toBe(c.email);
      // Nobody is signed in yet and no gym is chosen, so `idtoken` and `idgym` are sent empty,
      // while `culture` follows the device's language.
      expect(lookup.headers).toMatchObject({ 'content-type': 'application/json', idgym: '', culture: c.culture, idtoken: '' });
      // Only its presence is checked, not its value.
      expect(lookup.headers.apiid).toBeTruthy();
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
    // The count is read after the message has appeared, when the app has already dealt with the
    // email.
    expect(lookups).toBe(0);
  });

  test('no answer to the lookup ends in the app error, and a new press asks again', async ({ page }) => {
    let lookups = 0;
    await page.route(/\/api\/verifyemail/, async (route) => {
      lookups++;
      // Only the first lookup fails; the one from the new press reaches the server.
      if (lookups === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').fill('ana.lopez@example.com');
    await page.keyboard.press('Enter');
    // The failure has to happen while the static form is alone, so the script is released only
    // after the lookup was tried.
    await expect.poll(() => lookups).toBe(1);
    release();
    await expect(dialog(page, 'Error')).toBeVisible();
    // Still one: the app reports the failed lookup and does not repeat it unasked.
    expect(lookups).toBe(1);
    await answer(page, 'Error', 'OK');
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(passwordField(page, false)).toBeVisible();
    expect(lookups).toBe(2);
  });
});

test.describe('the static password step before the app code', () => {
  /** Types `email` on the static form and presses "Siguiente" with the app code held back. */
  async function pressNext(page: Page, email: string): Promise<() => void> {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').fill(email);
    await page.keyboard.press('Enter');
    return release;
  }

  test('shows once the answers are in; a password typed and "Ingresar" pressed there sign in', async ({ page }) => {
    const signIns: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPassword') && request.method() === 'POST') signIns.push(request.postDataJSON());
    });
    const release = await pressNext(page, 'ana.lopez@example.com');
    const step = page.locator('#boot-password-form');
    await expect(step.getByText('E-Mail: ana.lopez@example.com', { exact: true })).toBeVisible();
    await expect(step.getByText('Contraseña:', { exact: true })).toBeVisible();
    await expect(step.getByRole('button', { name: '¿Olvidó su contraseña?' })).toBeVisible();
    await expect(step.getByRole('button', { name: '¿Quiere registrar una ficha nueva en otro entorno?' })).toBeVisible();
    await page.getByLabel('Contraseña:', { exact: true }).click();
    await page.keyboard.type('ana12345');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The press is taken while the app's code is still held, so this progress bar is the static
    // step's.
    await expect(step.getByRole('progressbar')).toBeVisible();
    release();
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    // The probe, then the sign-in with every typed character.
    expect(signIns.at(-1)).toMatchObject({ email: 'ana.lopez@example.com', password: 'ana12345' });
  });

  test('the app takes it over in place: typing goes on, back returns to the email page', async ({ page }) => {
    const release = await pressNext(page, 'ana.lopez@example.com');
    await page.getByLabel('Contraseña:', { exact: true }).click();
    await page.keyboard.type('ana12');
    release();
    await expect(page.locator('#boot')).toHaveCount(0);
    // Typed without a click, so the field reads "ana12345" only if the takeover kept both the text
    // and the focus.
    await page.keyboard.type('345');
    await expect(passwordField(page, false)).toHaveValue('ana12345');
    await expect(passwordField(page, false)).toBeFocused();
    // Taken over without a second page change: the email page is below, not shown.
    await expect(emailField(page)).toBeHidden();
    await page.goBack();
    // The email page has to hold the address even though it was typed on the static form and never
    // in this field.
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
  });

  test('a new account gets "Nueva Contraseña:" and no "¿Olvidó su contraseña?"', async ({ page }) => {
    // The seeded client without an account gets one in another file's sign-up: the service's answer
    // is fixed here, so that the order of the files does not matter.
    await page.route(/accounts:signInWithPassword/, (route) =>
      route.fulfill({
        status: 400,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 400, message: 'EMAIL_NOT_FOUND', errors: [] } }),
      }),
    );
    // The release is not kept: the app's code stays held to the end, so what is checked is the
    // static step alone.
    await pressNext(page, 'carla.ruiz@example.com');
    const step = page.locator('#boot-password-form');
    await expect(step.getByText('Nueva Contraseña:', { exact: true })).toBeVisible();
    await expect(step.getByRole('button', { name: '¿Olvidó su contraseña?' })).toHaveCount(0);
  });

  for (const c of [
    { email: 'bruno.diaz@example.com', after: (page: Page) => page.locator('ion-title', { hasText: 'Seleccionar' }) },
    { email: 'nuevo@example.com', after: (page: Page) => dialog(page, 'Email no registrado') },
  ]) {
    test(`${c.email}: no static step, the app goes on as without it`, async ({ page }) => {
      // Set up before the press, since the answer may be in by the time `pressNext` returns.
      const answered = page.waitForResponse(/\/api\/verifyemail/);
      const release = await pressNext(page, c.email);
      await answered;
      // The probe's answer too, with room for the step to be drawn.
      await page.waitForTimeout(500);
      await expect(page.locator('#boot-password-form')).toBeHidden();
      // The spinner staying on shows that the static page is still waiting for the app, with no
      // step of its own drawn.
      await expect(page.locator('#boot .boot-spinner')).toBeVisible();
      release();
      await expect(c.after(page)).toBeVisible();
      await expect(page.locator('#boot')).toHaveCount(0);
    });
  }
});

test.describe('the static password step in English', () => {
  test.use({ locale: 'en-US' });

  test('its texts are the English ones only', async ({ page }) => {
    // The script is never released here either, so the texts below can only come from the static
    // page.
    await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot-email').fill('ana.lopez@example.com');
    await page.keyboard.press('Enter');
    const step = page.locator('#boot-password-form');
    await expect(step.getByText('Password:', { exact: true })).toBeVisible();
    await expect(step.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(step.getByRole('button', { name: 'Show password' })).toBeVisible();
    // This compares the text content, which includes hidden elements, so a Spanish label that was
    // merely hidden would fail as well.
    await expect(step).not.toContainText('Contraseña');
  });
});
