import { expect, test } from './helpers/test';
import { answer, emailField, signInToHome } from './helpers/signin';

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
    const names = await globalThis.caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const request of await (await globalThis.caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(caches.some((url) => url.endsWith('/index.html') || url.includes('index.html?'))).toBe(true);
  expect(caches.filter((url) => url.includes('/api/'))).toEqual([]);

  await context.setOffline(true);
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
  expect(online).toEqual(expect.arrayContaining(['Horarios', 'Pagos', 'Historial de Turnos', 'Novedades']));

  await context.setOffline(true);
  await page.reload();
  await answer(page, 'Error', 'OK');
  await expect(page.locator('.appbar-title').last()).toHaveText('Gimnasio Centro');
  await expect(page.locator('.appbar-logo').last()).toBeVisible();
  await openMenu();
  await expect(entries).toHaveText(online);
});
