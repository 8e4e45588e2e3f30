/*
 * Starts the app again after its connections are cut and checks what it can still show. Each test
 * first runs online, so that the service worker or the app's own storage has something to keep,
 * then cuts the network or only the backend and reloads. What was on screen before the cut serves
 * as the expected result after it.
 */
import { expect, test } from './helpers/test';
import { TURN_PASSWORD, answer, dialog, emailField, passwordField, signInToHome, submitEmail } from './helpers/signin';

// The offline reloads depend on the service worker, and a context that blocks workers would have
// nothing to load the page from.
test.use({ serviceWorkers: 'allow' });

test('with no network at all the app opens from the files its service worker kept', async ({ page, context }) => {
  const backend: string[] = [];
  await page.goto('/');
  await expect(emailField(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Backend calls are never answered from the worker's caches.
  const caches = await page.evaluate(async () => {
    // Written with globalThis because a plain caches would mean, to TypeScript, the constant being
    // declared here.
    const names = await globalThis.caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const request of await (await globalThis.caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(caches.some((url) => url.endsWith('/index.html') || url.includes('index.html?'))).toBe(true);
  expect(caches.filter((url) => url.includes('/api/'))).toEqual([]);

  await context.setOffline(true);
  // Added after the online start, so that only calls made by the offline one are collected.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) backend.push(request.url());
  });
  await page.reload();
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(emailField(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  expect(backend).toEqual([]);
});

test('a signed-in start without network keeps the gym of the last run: its name, logo and menu entries', async ({ page, context }) => {
  const entries = page.locator('.mavrelon-drawer .drawer-entry');
  const openMenu = async () => {
    await page.getByRole('button', { name: 'Menú' }).last().click();
    await expect(entries.last()).toBeVisible();
  };
  await signInToHome(page, 'dos.turnos@example.com');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openMenu();
  const online = await entries.allTextContents();
  // Makes sure the online list is a full one before it becomes the yardstick: two menus that both
  // lacked these entries would otherwise compare as equal.
  expect(online).toEqual(expect.arrayContaining(['Horarios', 'Pagos', 'Historial de Turnos', 'Novedades']));

  await context.setOffline(true);
  await page.reload();
  // The failed reads raise this dialog, and it has to be closed before the menu button can be
  // tapped.
  await answer(page, 'Error', 'OK');
  await expect(page.locator('.appbar-title').last()).toHaveText('Gimnasio Centro');
  await expect(page.locator('.appbar-logo').last()).toBeVisible();
  await openMenu();
  await expect(entries).toHaveText(online);
});

test('a start whose reads get no answer keeps the last-known cards, marked with the time of their data', async ({ page }) => {
  await page.goto('/');
  await submitEmail(page, 'dos.turnos@example.com');
  await passwordField(page, false).fill(TURN_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const cards = page.locator('.start-list .turn-card-title');
  await expect(cards.first()).toBeVisible();
  await expect(page.locator('.start-stale')).toHaveCount(0);
  // Taken while the backend still answers, after the first card is visible, because this read does
  // not wait and could return an empty list.
  const titles = await cards.allInnerTexts();

  // The backend stand-in becomes unreachable; the accounts service still answers.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(dialog(page, 'Error')).toContainText('Sin conexión');
  await expect(cards).toHaveText(titles);
  await expect(page.locator('.offline-data-mark')).toHaveText(/^Sin conexión · datos de las \d\d:\d\d$/);
  await expect(page.getByText('No posee turnos')).toHaveCount(0);
  await answer(page, 'Error', 'OK');

  // A write stays refused with the usual message.
  await page.locator('.start-list .turn-card-sliding').first().getByRole('button', { name: 'Cancelar' }).click();
  // The question stays open for another try (as with any failed cancel).
  await dialog(page, 'Cancelar turno').getByRole('button', { name: 'Sí Cancelar' }).click();
  // The first error dialog was answered above, so this one comes from the refused cancel.
  await expect(dialog(page, 'Error')).toContainText('Sin conexión');
});
