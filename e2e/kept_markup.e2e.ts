import { expect, test } from './helpers/test';
import { signInToHome } from './helpers/signin';

test('a kept agenda entry with a meta refresh does not send the app away at the next start', async ({ page }) => {
  await signInToHome(page, 'dos.turnos@example.com');
  const cards = page.locator('.start-list .turn-card-title');
  await expect(cards.first()).toBeVisible();
  const titles = await cards.allInnerTexts();
  // Any same-origin script may write the entry: a refresh and a few loads go into its markup.
  const written = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('mavrelon.lastKnown.agenda.'));
    if (!key) return false;
    const entry = JSON.parse(localStorage.getItem(key) ?? '{}') as { value: { html: string; vars: Record<string, string> } };
    entry.value.html =
      '<meta http-equiv="refresh" content="0;url=/sent-away"><svg><image href="/sent-away.png"/></svg>' + entry.value.html;
    entry.value.vars['--ion-background-color'] = 'url(/sent-away-var.png)';
    localStorage.setItem(key, JSON.stringify(entry));
    return true;
  });
  expect(written).toBe(true);
  const away: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('sent-away')) away.push(request.url());
  });
  // Hold the fresh answer, so that the kept cards stand for a while.
  await page.route('**/api/turns*', async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await page.reload();
  // The kept cards stand in (the start-up script's, then the app's), and the fresh ones follow.
  await expect(page.locator('.turn-card-title').first()).toBeVisible();
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(cards).toHaveText(titles);
  await expect(page.locator('.start-stale')).toHaveCount(0);
  expect(page.url()).not.toContain('sent-away');
  expect(away).toEqual([]);
});
