/*
 * Checks signing in and the backend's own access rules. The first group works through the page,
 * with accounts it creates itself, and looks at the first authenticated call, at a reload and at
 * the lockout after repeated wrong passwords. The second group uses no page: it sends requests
 * directly, with tokens taken from the auth emulator, and expects a refusal when the token and the
 * requested client do not belong together.
 */
import { expect, test, type APIRequestContext } from './helpers/test';
import { dialog, passwordField, seedClientWithAccount, servedConfig, submitEmail, uniqueEmail } from './helpers/signin';

async function signInToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const config = await servedConfig(request);
  const answer = await request.post(
    `${config.authEmulatorUrl.replace(/\/$/, '')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${config.apiKey}`,
    { data: { email, password, returnSecureToken: true, clientType: 'CLIENT_TYPE_WEB' } },
  );
  // Stops at a failed sign-in; otherwise an undefined token would surface later as a puzzling
  // status.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { idToken: string }).idToken;
}

test.describe('signed-in session', () => {
  test('the SDK signs in, backend calls carry the headers and an accepted token, and a reload stays signed in', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('session');
    await seedClientWithAccount(request, email, 'session-pass');
    await page.goto('/');
    await submitEmail(page, email);
    await passwordField(page, false).fill('session-pass');
    // The page makes this call by itself after signing in, so the wait has to exist before the
    // button is pressed.
    const access = page.waitForRequest((r) => r.url().includes('/api/addclientaccessapp'));
    await page.getByRole('button', { name: 'Ingresar' }).click();

    const sent = await access;
    const headers = sent.headers();
    const config = await servedConfig(request);
    // Playwright reports header names in lower case, whatever case the app used to send them.
    expect(headers['apiid']).toBe(config.apiId);
    expect(headers['idgym']).toBe('53');
    expect(headers['culture']).toBe('es');
    // A JWT is three parts joined by dots, so "a.b.c" splits into 3. A missing header gives
    // undefined and fails as well.
    expect(headers['idtoken']?.split('.')).toHaveLength(3);
    const response = await sent.response();
    expect(response?.status()).toBe(200);
    expect(await response?.json()).toBe('OK');
    await expect(page.locator('.appbar-title').getByText('Gimnasio Centro')).toBeVisible();

    await page.reload();
    // The title is awaited first, so the missing email prompt below is judged on a loaded page.
    await expect(page.locator('.appbar-title').getByText('Gimnasio Centro')).toBeVisible();
    await expect(page.getByText('Ingrese su email:')).toHaveCount(0);
  });

  test('ten wrong passwords after the probe give the too-many-requests message', async ({ page, request }) => {
    const email = uniqueEmail('lockout');
    await seedClientWithAccount(request, email, 'right-pass');
    await page.goto('/');
    await submitEmail(page, email);
    for (let attempt = 1; attempt <= 10; attempt += 1) {
      await passwordField(page, false).fill(`wrong-${attempt}`);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      // Attempts 1 to 9 get the wrong-password text and attempt 10 gets the lockout text, so the
      // limit must not move in either direction.
      const expected = attempt < 10 ? `${email}: Contraseña incorrecta` : `${email}: Se detectaron muchos ingresos, vuelva a intentar más tarde`;
      const window = dialog(page, 'Validación');
      await expect(window.locator('.alert-message')).toHaveText(expected);
      await window.getByRole('button', { name: 'OK' }).click();
      // The window must be gone before the next round, or its old text could satisfy that round's
      // check.
      await expect(window).toHaveCount(0);
    }
  });
});

test.describe('backend access checks', () => {
  test('a request without ApiId gets 401', async ({ request }) => {
    const config = await servedConfig(request);
    const answer = await request.get(`${config.apiURL}verifyemail?email=ana.lopez%40example.com`);
    expect(answer.status()).toBe(401);
  });

  test("a token asking for another client's record or idClient gets 403", async ({ request }) => {
    const config = await servedConfig(request);
    const anaToken = await signInToken(request, 'ana.lopez@example.com', 'ana12345');
    const brunoToken = await signInToken(request, 'bruno.diaz@example.com', 'bruno12345');
    // Apart from the token the headers are identical for both clients, so a different status can
    // be put down to the token.
    const headers = (token: string) => ({ ApiId: config.apiId, 'Content-Type': 'application/json', IdGym: '53', Culture: 'es', IdToken: token });

    // Serves as the control: the same address answers 200 for its owner, so the 403 below is not
    // caused by a malformed request. It also supplies the id needed for the last check.
    const bruno = await request.get(`${config.apiURL}clientbyemail?email=bruno.diaz%40example.com&idGym=53`, { headers: headers(brunoToken) });
    expect(bruno.status()).toBe(200);
    const brunoIdClient = ((await bruno.json()) as { idClient: number }).idClient;

    const asAna = await request.get(`${config.apiURL}clientbyemail?email=bruno.diaz%40example.com&idGym=53`, { headers: headers(anaToken) });
    expect(asAna.status()).toBe(403);
    // Here the other client is named by id in the body instead of by email in the address, and the
    // refusal must cover that form too.
    const access = await request.post(`${config.apiURL}addclientaccessapp`, {
      headers: headers(anaToken),
      data: {
        idClient: brunoIdClient, cordova: 'ionic-react', manufacturer: '', model: '', operationSystem: 'Android',
        operationSystemVersion: '', packageName: 'com.mavrelon.app', pushToken: '', userId: '', uuid: '', versionNumber: '0.1.0',
      },
    });
    expect(access.status()).toBe(403);
  });
});
