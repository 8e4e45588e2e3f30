/*
 * Checks what happens on a device when its session is ended from elsewhere, and that a sign-out
 * made offline still reaches the accounts service. The first two tests sign A in, revoke its
 * sessions from a second browser context or by a direct request, and then start A twice: the first
 * start finds out and clears everything, the second must draw nothing of it. The last test follows
 * one token through a failed revocation and its repeat, asking the backend before and after.
 */
import { expect, test, type Page } from './helpers/test';
import { setSavedTokenExpiry } from './helpers/saved_session';
import { answer, emailField, seedClientWithAccount, servedConfig, signInToHome, stored, uniqueEmail } from './helpers/signin';

const PASSWORD = 'revoked-pass';

const keptKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mavrelon.lastKnown.')));

/** What a start of `page` drew of the stored sign-in: the signed-in view, the kept cards. */
async function watchStarts(page: Page): Promise<void> {
  // Runs before the page's own scripts on each later load, not on the document already open. Each
  // start therefore gets a new, empty set, and a view drawn only for a moment stays noted in it.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { drawn: Set<string> }).drawn = seen;
    new MutationObserver(() => {
      const boot = document.getElementById('boot');
      for (const name of ['boot-signed-in', 'boot-last-known']) if (boot?.classList.contains(name)) seen.add(name);
      if (document.querySelector('.start-stale, .turn-card')) seen.add('cards');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
const drawn = (page: Page) => page.evaluate(() => [...(window as unknown as { drawn: Set<string> }).drawn]);

// [case, how A's session ends elsewhere]
for (const [name, ending] of [
  ['B signs out (the revoking sign-out)', 'sign-out'],
  ['its sessions are revoked and its saved token has expired (the refresh answers TOKEN_EXPIRED)', 'expired'],
] as const) {
  test(`a start of A after ${name} clears the sign-in and the kept data, and no later start draws them`, async ({ page, browser, request }) => {
    const email = uniqueEmail('revoked');
    await seedClientWithAccount(request, email, PASSWORD);
    const tokenSent = page.waitForRequest((r) => r.url().includes('/api/turns') && (r.headers()['idtoken'] ?? '') !== '');
    await signInToHome(page, email, PASSWORD);
    const token = (await tokenSent).headers()['idtoken'] ?? '';
    // Kept data must exist before the session ends, or the later check that it is gone would pass
    // without proving anything.
    await expect.poll(() => keptKeys(page)).not.toEqual([]);
    await watchStarts(page);

    if (ending === 'sign-out') {
      // A second context has its own storage, so B's sign-out can't clear A's `localStorage`; A
      // has to learn of it from the service.
      const other = await browser.newContext({ baseURL: test.info().project.use.baseURL });
      const b = await other.newPage();
      await signInToHome(b, email, PASSWORD);
      await b.getByRole('button', { name: 'Menú' }).click();
      await b.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Salir' }).click();
      const revoked = b.waitForResponse((r) => r.url().includes('accounts:update'));
      await answer(b, 'Atención', 'Cerrar sesión');
      // The answer is awaited before the context closes, as closing it could cut the revocation
      // off.
      expect((await revoked).status()).toBe(200);
      await other.close();
    } else {
      const config = await servedConfig(request);
      // `validSince` is in whole seconds, sent as a string: 1700000000500 ms becomes '1700000000'.
      // A trailing slash of the emulator address is dropped so that the path doesn't get two.
      const revoked = await request.post(
        `${config.authEmulatorUrl.replace(/\/$/, '')}/identitytoolkit.googleapis.com/v1/accounts:update?key=${config.apiKey}`,
        { data: { idToken: token, validSince: String(Math.floor(Date.now() / 1000)) } },
      );
      expect(revoked.ok()).toBe(true);
      await setSavedTokenExpiry(page, -60_000);
    }

    // The start that learns of it ends the sign-in.
    await page.reload();
    await expect(emailField(page)).toBeVisible();
    // This start may draw the kept view until it learns of the revocation, so `drawn` is not
    // checked here. Once this value has turned false, the others are read.
    await expect.poll(() => stored(page, 'isLoggedIn')).toBe(false);
    expect(await stored(page, 'idClient')).toBe(0);
    expect(await stored(page, 'lastGymRecord')).toBeNull();
    expect(await keptKeys(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Menú' })).toHaveCount(0);

    // Every later start is a signed-out one from its first frame.
    await page.reload();
    await expect(emailField(page)).toBeVisible();
    // Covers the second start only, because the reload began a new set.
    expect(await drawn(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Menú' })).toHaveCount(0);
  });
}

test('the revocation of a sign-out without connection is sent again once the connection returns', async ({ page, context, request }) => {
  const email = uniqueEmail('offline-out');
  await seedClientWithAccount(request, email, PASSWORD);
  const tokenSent = page.waitForRequest((r) => r.url().includes('/api/turns') && (r.headers()['idtoken'] ?? '') !== '');
  await signInToHome(page, email, PASSWORD);
  const token = (await tokenSent).headers()['idtoken'] ?? '';
  await page.getByRole('button', { name: 'Menú' }).click();
  const exit = page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Salir' });
  await expect(exit).toBeVisible();

  await context.setOffline(true);
  const revocations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('accounts:update')) revocations.push((r.postDataJSON() as { idToken: string }).idToken);
  });
  const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('accounts:update'));
  await exit.click();
  await answer(page, 'Atención', 'Cerrar sesión');
  await expect(emailField(page)).toBeVisible();
  // The first attempt must have failed before the connection returns; otherwise the request seen
  // later might not be a repeat.
  await lost;

  const config = await servedConfig(request);
  const turns = `${config.apiURL}turns?idClient=1&idGym=53`;
  // The `request` fixture is not part of the page's context, so these reads work while the page is
  // offline. Only 401 or not 401 counts.
  const headers = { ApiId: config.apiId, 'Content-Type': 'application/json', IdGym: '53', Culture: 'es', IdToken: token };
  // Not revoked yet: the account's token still reads.
  expect((await request.get(turns, { headers })).status()).not.toBe(401);

  const resent = page.waitForResponse((r) => r.url().includes('accounts:update'));
  await context.setOffline(false);
  expect((await resent).status()).toBe(200);
  // One failed attempt and one repeat, both with the token of the session that was signed out.
  expect(revocations).toEqual([token, token]);
  expect((await request.get(turns, { headers })).status()).toBe(401);
  // Answered: nothing more is sent.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // A request that must not come can't be awaited, so a third one gets 300 ms to show up after the
  // extra `online` event.
  await page.waitForTimeout(300);
  expect(revocations).toHaveLength(2);
});
