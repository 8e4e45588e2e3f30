/*
 * Drives the side menu from a signed-in home page: which entries it lists, and where the change of
 * gym, the QR reader and the two ways of leaving lead. Each test signs in by itself and opens the
 * menu before it taps an entry. Results are read from the screen and, where they must outlast it,
 * from the stored values or after a reload. Waits for network traffic are created before the tap
 * that causes it and awaited afterwards.
 */
import { expect, test, type Page } from './helpers/test';
import {
  answer,
  dialog,
  primaryColour,
  seedClientWithAccount,
  signInToHome,
  stored,
  TURN_PASSWORD,
  uniqueEmail,
} from './helpers/signin';


const entries = (page: Page) => page.locator('.mavrelon-drawer .drawer-entry');

/**
 * The click needs exactly one "Menú" button in the document. Waiting for the last entry means that
 * the list is drawn before a caller taps or compares it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(entries(page).last()).toBeVisible();
}

async function tapEntry(page: Page, text: string): Promise<void> {
  await entries(page).filter({ hasText: text }).click();
}

test.describe('side menu', () => {
  test('a gym record with every flag null shows exactly the entries that need no flag', async ({ page }) => {
    await signInToHome(page, 'sin.banderas@example.com');
    await openMenu(page);
    // Given an array, `toHaveText` compares number, order and full text, so an extra, missing or
    // moved entry fails as well.
    await expect(entries(page)).toHaveText([
      'Leer QR para acceso',
      'Agregar mis turnos al calendario',
      'Editar ficha',
      'Contacto y Ubicación',
      'Configuración',
      'Acerca de la APP Mavrelon',
      'Cambiar de Gym/Estudio/Centro',
      'Salir',
    ]);
    await expect(page.locator('.mavrelon-drawer .drawer-version')).toHaveText(/^Versión: \S+/);
  });

  test('an email in one gym only gets "Verificación"', async ({ page }) => {
    await signInToHome(page, 'ana.lopez@example.com', 'ana12345');
    await openMenu(page);
    await tapEntry(page, 'Cambiar de Gym/Estudio/Centro');
    await expect(dialog(page, 'Verificación')).toContainText(
      'El email: ana.lopez@example.com solo se encuentra en: Gimnasio Centro',
    );
    await answer(page, 'Verificación', 'OK');
    await expect(entries(page).filter({ hasText: 'Salir' })).toBeVisible();
  });

  test('change of gym: no choice is reported; a choice lands on that gym in its colours', async ({ page }) => {
    await signInToHome(page, 'dos.gimnasios@example.com', TURN_PASSWORD, 'Gimnasio Centro');
    await expect(page.locator('.appbar-title')).toHaveText('Gimnasio Centro');
    await expect.poll(() => primaryColour(page)).toBe('#d83d2b');

    await openMenu(page);
    await tapEntry(page, 'Cambiar de Gym/Estudio/Centro');
    await expect(page.getByText('Box Norte')).toBeVisible();
    // Going back leaves the list of gyms without a choice. The menu is still open afterwards,
    // which is why the next tap comes without `openMenu`.
    await page.goBack();
    await expect(dialog(page, 'Atención')).toContainText('No seleccionó ninguno');
    await answer(page, 'Atención', 'OK');

    await tapEntry(page, 'Cambiar de Gym/Estudio/Centro');
    // Both parts of the address are needed: a late read for the old gym (53) also goes to `turns`
    // and must not end this wait.
    const newAgenda = page.waitForResponse((r) => r.url().includes('/api/turns?') && r.url().includes('idGym=64'));
    await page.getByText('Box Norte', { exact: true }).click();
    await newAgenda;
    // The agenda replaced itself: one page left.
    await expect(page.locator('.start-page')).toHaveCount(1);
    await expect(page.locator('.appbar-title')).toHaveText('Box Norte');
    await expect.poll(() => primaryColour(page)).toBe('#e4783a');
    await expect.poll(() => stored(page, 'idGym')).toBe(64);
    await expect(page.locator('.start-list .turn-card').first()).toBeVisible();
    // The new gym's agenda is the root: nothing of the sign-in is left below it.
    await expect(page.locator('.login-page')).toHaveCount(0);
  });

  test('signed in, the home page is the root: a page that replaces it leads back to the home page, never to the email page', async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    await expect(page.locator('.login-page, .login-password-page')).toHaveCount(0);
    await openMenu(page);
    await tapEntry(page, 'Leer QR para acceso');
    await expect(page.locator('.appbar-title')).toHaveText('Leer QR para acceso');
    // The browser here has no camera: the reader says so once.
    await answer(page, 'Sin acceso a la cámara', 'OK');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('tab', { name: 'Calendario' })).toBeVisible();
    await expect(page.locator('.login-page, .login-password-page')).toHaveCount(0);
    // A "Volver" button would mean that some page still lies below the home page.
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
  });

  // [case, the accounts service's answer to the revocation]
  for (const [name, revocation] of [
    ['revokes the sessions', 'answered'],
    ['signs out even when the revocation gets no answer', 'lost'],
  ] as const) {
    test(`"Cerrar sesión" ${name}, lands on the email page and a reload stays there`, async ({ page, request }) => {
      const email = uniqueEmail('logout');
      await seedClientWithAccount(request, email, 'logout-pass');
      // Takes the first turns request that carries a token, to compare it with the one revoked
      // later. Playwright gives header names in lower case, hence `idtoken`.
      const tokenSent = page.waitForRequest((r) => r.url().includes('/api/turns') && (r.headers()['idtoken'] ?? '') !== '');
      await signInToHome(page, email, 'logout-pass');
      const token = (await tokenSent).headers()['idtoken'];
      // Only the revocation is cut, so signing in and the later reload still reach the accounts
      // service.
      if (revocation === 'lost') await page.route('**/accounts:update*', (route) => route.abort('internetdisconnected'));
      // The request event fires even when a route aborts the request, so this wait works in both
      // cases.
      const revoke = page.waitForRequest((r) => r.url().includes('accounts:update'));
      await openMenu(page);
      await tapEntry(page, 'Salir');
      await answer(page, 'Atención', 'Cerrar sesión');
      await expect(page.getByText('Ingrese su email:')).toBeVisible();
      // The token must be the one this session used. `validSince` has to be a string of digits:
      // '1700000000' passes, the number 1700000000 does not.
      expect((await revoke).postDataJSON()).toMatchObject({ idToken: token, validSince: expect.stringMatching(/^\d+$/) });
      // An aborted request has no response, so a status can be read only in the answered case.
      if (revocation === 'answered') expect((await (await revoke).response())?.status()).toBe(200);
      await expect.poll(() => stored(page, 'isLoggedIn')).toBe(false);
      // A new start reads the stored state, which shows that the sign-out was saved and not merely
      // drawn.
      await page.reload();
      await expect(page.getByText('Ingrese su email:')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Menú' })).toHaveCount(0);
    });
  }

  test('"Solo salir de la APP" closes the app and the next start is still signed in', async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    await openMenu(page);
    await tapEntry(page, 'Salir');
    await answer(page, 'Atención', 'Solo salir de la APP');
    await expect(page.locator('.closed-screen')).toContainText('Puede cerrar esta ventana');
    await page.getByRole('button', { name: 'Volver a la aplicación' }).click();
    // The "Menú" button belongs to the signed-in view, so seeing it without a new sign-in proves
    // that the session was kept.
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
  });
});
