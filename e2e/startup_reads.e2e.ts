/*
 * Checks which requests a signed-in start sends, in what order and how often. Before each test a
 * sign-in leaves a saved session; the test then reloads the page, some with an expired token or an
 * intercepted answer. `track` must be called after that sign-in and before the reload, so that its
 * list holds the reload's requests alone.
 */
import { expect, test, type Page } from './helpers/test';
import { answer, dialog, signInToHome } from './helpers/signin';
import { setSavedTokenExpiry } from './helpers/saved_session';

/**
 * The expected card count of 5 depends on this client's agenda.
 */
const CLIENT = 'cinco.turnos@example.com';
// The fresh cards (not the last-known ones that stand in until the answer).
const cards = (page: Page) => page.locator('.page-body:not(.start-stale) .start-list .turn-card-title');

type Step = 'gym' | 'turns' | 'lookup' | 'refresh';

/** The start's requests that matter here, in the order they leave. */
function track(page: Page): Step[] {
  const seen: Step[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/api/clientbyemail?')) seen.push('gym');
    else if (url.includes('/api/turns?')) seen.push('turns');
    else if (url.includes('/accounts:lookup')) seen.push('lookup');
    else if (url.includes('/securetoken.googleapis.com/')) seen.push('refresh');
  });
  // The list is live: the listener keeps adding to it after the return, so late steps are awaited
  // with `expect.poll`.
  return seen;
}

test.describe('signed-in start: the agenda reads leave before the app code', () => {
  test.beforeEach(async ({ page }) => {
    await signInToHome(page, CLIENT);
    // Fresh cards mean the first start's reads have been answered and will not mix with the
    // tracked ones.
    await expect(cards(page)).toHaveCount(5);
  });

  test('a fresh saved session: record and turns asked once, beside the code, before the accounts check', async ({ page }) => {
    const seen = track(page);
    await page.reload();
    await expect(cards(page)).toHaveCount(5);
    // The two reads leave side by side in no fixed order; sorting the copy makes the comparison
    // stable.
    expect(seen.slice(0, 2).sort()).toEqual(['gym', 'turns']);
    await expect.poll(() => seen.includes('lookup')).toBe(true);
    expect(seen.filter((step) => step === 'gym')).toHaveLength(1);
    expect(seen.filter((step) => step === 'turns')).toHaveLength(1);
    // The start's answers serve the start only: a reload asks the backend again.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // One from the start plus one from the button.
    await expect.poll(() => seen.filter((step) => step === 'turns').length).toBe(2);
    await expect(cards(page)).toHaveCount(5);
  });

  test('an expired saved token: renewed once with the saved refresh token, then record and turns at once, before the accounts check', async ({ page }) => {
    // Sixty seconds in the past, set before the reload because the start reads the saved session.
    await setSavedTokenExpiry(page, -60_000);
    const seen = track(page);
    await page.reload();
    await expect(cards(page)).toHaveCount(5);
    // The start-up script renews the token and sends both reads before the SDK has run.
    expect(seen[0]).toBe('refresh');
    expect(seen.slice(1, 3).sort()).toEqual(['gym', 'turns']);
    await expect.poll(() => seen.includes('lookup')).toBe(true);
    // Positions 0 to 2 belong to the renewal and the two reads.
    expect(seen.indexOf('lookup')).toBeGreaterThan(2);
    expect(seen.filter((step) => step === 'gym')).toHaveLength(1);
    expect(seen.filter((step) => step === 'turns')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a refused refresh at start: no reads from the start-up script, the app signs in as before', async ({ page }) => {
    await setSavedTokenExpiry(page, -60_000);
    let refused = 0;
    await page.route(/\/securetoken\.googleapis\.com\/v1\/token/, async (route) => {
      // The counter is raised after the comparison, so only the first renewal gets the 400 and the
      // second goes through.
      if (refused++ === 0) await route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":{"code":400,"message":"INVALID_REFRESH_TOKEN"}}' });
      else await route.continue();
    });
    const seen = track(page);
    await page.reload();
    // Here the SDK's own renewal is taken: the agenda comes through it, asked once.
    await expect(cards(page)).toHaveCount(5);
    expect(seen.slice(0, 2)).toEqual(['refresh', 'refresh']);
    // The reverse of a normal start: without a token from the script, the record waits for the
    // accounts check.
    expect(seen.indexOf('gym')).toBeGreaterThan(seen.indexOf('lookup'));
    expect(seen.filter((step) => step === 'gym')).toHaveLength(1);
    expect(seen.filter((step) => step === 'turns')).toHaveLength(1);
  });

  test('a token the backend refuses at start: the app asks again through the accounts service', async ({ page }) => {
    let refused = 0;
    await page.route(/\/api\/clientbyemail\?/, async (route) => {
      if (refused++ === 0) await route.fulfill({ status: 401, body: '' });
      else await route.continue();
    });
    const seen = track(page);
    await page.reload();
    await expect(cards(page)).toHaveCount(5);
    // The refused read and its repeat; the next line places the accounts check before the repeat.
    expect(seen.filter((step) => step === 'gym')).toHaveLength(2);
    expect(seen.indexOf('lookup')).toBeLessThan(seen.lastIndexOf('gym'));
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('no answer to the start reads: "Sin conexión", and "Reintentar" brings the agenda', async ({ page }) => {
    // Read at each request, so changing it restores the connection without removing the route.
    let cut = true;
    await page.route(/\/api\/clientbyemail\?/, async (route) => {
      if (cut) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.reload();
    await expect(dialog(page, 'Error')).toContainText('Sin conexión');
    // Must come before "Reintentar", or the retry would be cut off too.
    cut = false;
    await answer(page, 'Error', 'Reintentar');
    await expect(cards(page)).toHaveCount(5);
  });
});
