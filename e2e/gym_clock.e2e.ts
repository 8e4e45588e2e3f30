/*
 * Checks when the app tells the user that times are in the gym's zone. One walk signs in and goes
 * through the pages with times in a fixed order, handing each page's root to a callback; the tests
 * differ in the device's zone and in what that callback expects.
 */
import { expect, test, type Locator, type Page } from './helpers/test';
import { signInToHome } from './helpers/signin';

// dos.turnos@'s gym (53) keeps its times at -03:00, the zone of Buenos Aires.

const NOTE = 'Horarios en hora del gimnasio (UTC\u221203:00)';

/** The agenda's lists, the calendar tab, the selection page and the schedule, each checked with `check`. */
async function visitAll(page: Page, check: (where: string, root: Locator) => Promise<void>): Promise<void> {
  await signInToHome(page, 'dos.turnos@example.com');
  // Waits for a turn card in a list no longer marked stale, so the check does not run on a page
  // still loading.
  await expect(page.locator('.page-body:not(.start-stale) .start-list .turn-card').first()).toBeVisible();
  await check('agenda', page.locator('.start-page'));
  await page.getByRole('tab', { name: 'Calendario' }).click();
  await expect(page.locator('.month-calendar')).toBeVisible();
  await check('calendar', page.locator('.start-page'));
  await page.getByRole('tab', { name: 'Agendar / Cambiar' }).click();
  await page.locator('.start-list').getByRole('button', { name: 'Cambiar' }).first().click();
  await expect(page.locator('.select-turn-header')).toBeVisible();
  await check('selection', page.locator('.select-turn-page'));
  await page.getByRole('button', { name: 'Volver' }).click();
  // The selection page must be gone before the menu is used from the page beneath.
  await expect(page.locator('.select-turn-page')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Horarios' }).click();
  await expect(page.locator('.turn-all-available-page .schedule-help')).toBeVisible();
  await check('schedule', page.locator('.turn-all-available-page'));
}

test.describe("the gym's clock", () => {
  test.describe('on a device in Madrid', () => {
    // Madrid is at +01:00 or +02:00, so 12:00 at the gym is 16:00 or 17:00 there: the zones differ
    // in summer and winter.
    test.use({ timezoneId: 'Europe/Madrid' });

    test('every page with times says once that they are the gym\'s', async ({ page }) => {
      await visitAll(page, async (where, root) => {
        // The count includes hidden copies, so visibility is checked separately.
        await expect(root.getByText(NOTE, { exact: true }), where).toHaveCount(1);
        await expect(root.getByText(NOTE, { exact: true }), where).toBeVisible();
      });
    });
  });

  test('on a device in the gym\'s zone nothing is added', async ({ page }) => {
    await visitAll(page, async (where, root) => {
      // Without a visible page first, a count of zero could pass before anything was drawn.
      await expect(root, where).toBeVisible();
      await expect(page.locator('.gym-clock-note'), where).toHaveCount(0);
    });
  });
});
