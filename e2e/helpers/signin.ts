import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The email page's field. */
export function emailField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Ingrese su email:' });
}

/** Types `email` on the email page and presses "Siguiente". */
export async function submitEmail(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'Siguiente' }).click();
}

/** The open message window or dialog titled `title`. */
export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

/** Clicks `button` of the dialog titled `title` and waits until that dialog is gone. */
export async function answer(page: Page, title: string, button: string): Promise<void> {
  const window = dialog(page, title);
  await window.getByRole('button', { name: button, exact: true }).click();
  await expect(window).toHaveCount(0);
}

/** A value of the preferences store, decoded (null when not stored). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** The password field of the password page. */
export function passwordField(page: Page, newPassword: boolean): Locator {
  return page.getByLabel(newPassword ? 'Nueva Contraseña' : 'Contraseña', { exact: true });
}

/** The primary colour the app is drawn in, as "#rrggbb". */
export function primaryColour(page: Page): Promise<string> {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim().toLowerCase(),
  );
}

/** The settings the app was served, for requests made by a test itself. */
export async function servedConfig(request: APIRequestContext): Promise<{ apiURL: string; apiId: string; authEmulatorUrl: string; apiKey: string }> {
  const config = (await (await request.get('/config.json')).json()) as {
    apiURL: string;
    apiId: string;
    authEmulatorUrl: string;
    firebaseOptions: { apiKey: string };
  };
  return { apiURL: config.apiURL, apiId: config.apiId, authEmulatorUrl: config.authEmulatorUrl, apiKey: config.firebaseOptions.apiKey };
}

/** An email that no other test uses. */
export function uniqueEmail(tag: string): string {
  return `e2e-${tag}-${Date.now().toString(36)}-${Math.floor(Math.random() * 1e6).toString(36)}@example.com`;
}

/**
 * A client record in gym 53 with an account, made through the stand-ins' own interfaces,
 * for a test that changes the account.
 */
export async function seedClientWithAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const config = await servedConfig(request);
  const record = {
    telephone1: '11 5555-1234', telephone2: '', document: '30111222', birthday_day: 1, birthday_month: 2, birthday_year: 1990,
    email, sex: null, medical_insurance: '', occupation: '', address_route: '', address_number: 0, address_floor: '',
    address_locality: '', address_state: '', address_country: '', address_postal_code: '', name: 'E2E', last_name: 'Reset',
    id_publicity: 0, id_gym: 53, medical_certificate: null, medical_certificate_expiration: null,
  };
  const created = await request.post(`${config.apiURL}addclient`, {
    headers: { ApiId: config.apiId, 'Content-Type': 'application/json', IdGym: '53', Culture: 'es', IdToken: '' },
    data: record,
  });
  expect(/^\d+$/.test(String(await created.json()))).toBe(true);
  const signUp = await request.post(
    `${config.authEmulatorUrl.replace(/\/$/, '')}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${config.apiKey}`,
    { data: { email, password, returnSecureToken: true } },
  );
  expect(signUp.ok()).toBe(true);
}

/** The password of the scenario clients of the turn data (see the README). */
export const TURN_PASSWORD = 'turnos12345';

/** Signs in through the pages (choosing `gym` when the email is in several) and waits for the home page's menu. */
export async function signInToHome(page: Page, email: string, password = TURN_PASSWORD, gym?: string): Promise<void> {
  await page.goto('/');
  await submitEmail(page, email);
  if (gym) await page.getByText(gym, { exact: true }).click();
  await passwordField(page, false).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
}
