import { expect, test } from './helpers/test';
import { emailField } from './helpers/signin';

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
