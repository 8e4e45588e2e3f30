import { expect, test, type Page } from './helpers/test';
import { dialog, signInToHome } from './helpers/signin';
import { expectAbsentFor } from './helpers/waits';

/** A rightward mouse drag across the first card, from `fromX` (page pixels), 260 pixels long. */
async function swipeRight(page: Page, fromX: number): Promise<void> {
  const box = await page.locator('.start-list .turn-card-sliding').first().boundingBox();
  if (!box) throw new Error('no card on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) await page.mouse.move(fromX + (260 * step) / 15, y);
  await page.mouse.up();
}

const openMenu = (page: Page) => page.locator('ion-menu.show-menu');

test.describe('a right swipe over a card', () => {
  test.beforeEach(async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    // The menu's code arrives after the cards.
    await expect(page.locator('ion-menu')).toBeAttached();
  });

  test('from the screen\'s left edge opens the menu only: the card does not start a cancel', async ({ page }) => {
    await swipeRight(page, 4);
    await expect(openMenu(page)).toBeVisible();
    await expectAbsentFor(dialog(page, 'Cancelar turno'), 1_000);
    await expect(page.locator('.start-list .turn-card-sliding').first()).toHaveAttribute('data-swipe', 'none');
  });

  test('away from the edge starts the card\'s cancel only: the menu stays shut', async ({ page }) => {
    await swipeRight(page, 80);
    await expect(dialog(page, 'Cancelar turno')).toContainText('¿Cancela el turno?');
    await expect(openMenu(page)).toHaveCount(0);
  });
});
