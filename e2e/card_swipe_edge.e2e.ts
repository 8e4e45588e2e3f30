/*
 * Checks that a rightward drag over a card has a single effect, decided by where it starts: at the
 * screen's edge it opens the menu, further in it starts the card's cancel. Mouse and finger drags
 * share one signature, so the same two tests run with each.
 */
import { expect, test, type Page } from './helpers/test';
import { dialog, signInToHome } from './helpers/signin';
import { expectAbsentFor } from './helpers/waits';

type Swipe = (page: Page, fromX: number, y: number, dx: number) => Promise<void>;

/**
 * Fifteen even steps that leave out the start and include the end: from 4 over 260 pixels they run
 * from about 21.3 to 264.
 */
const bySteps = (fromX: number, dx: number) => Array.from({ length: 15 }, (_, i) => fromX + (dx * (i + 1)) / 15);

/** A drag with the mouse. */
const mouseSwipe: Swipe = async (page, fromX, y, dx) => {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (const x of bySteps(fromX, dx)) await page.mouse.move(x, y);
  await page.mouse.up();
};

/** A drag with one finger, as the phone's touch screen sends it. */
const fingerSwipe: Swipe = async (page, fromX, y, dx) => {
  // Playwright's own touchscreen only taps, so the drag goes through a DevTools session, which
  // Chromium alone offers.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', fromX);
  for (const x of bySteps(fromX, dx)) await touch('touchMove', x);
  await touch('touchEnd', fromX + dx);
  await session.detach();
};

/** A rightward drag across the first card from `fromX` (page pixels), 260 pixels long. */
async function swipeRight(page: Page, swipe: Swipe, fromX: number): Promise<void> {
  const box = await page.locator('.start-list .turn-card-sliding').first().boundingBox();
  if (!box) throw new Error('no card on screen');
  await swipe(page, fromX, box.y + box.height / 2, 260);
}

const openMenu = (page: Page) => page.locator('ion-menu.show-menu');

test.describe('a right swipe over a card', () => {
  test.beforeEach(async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    // The menu's code arrives after the cards.
    await expect(page.locator('ion-menu')).toBeAttached();
  });

  for (const [by, swipe] of [
    ['the mouse', mouseSwipe],
    ['a finger', fingerSwipe],
  ] as const) {
    test(`by ${by} from the screen's left edge opens the menu only: the card does not start a cancel`, async ({ page }) => {
      await swipeRight(page, swipe, 4);
      await expect(openMenu(page)).toBeVisible();
      // The dialog could open late, so its absence is watched for a second instead of being
      // checked once.
      await expectAbsentFor(dialog(page, 'Cancelar turno'), 1_000);
      await expect(page.locator('.start-list .turn-card-sliding').first()).toHaveAttribute('data-swipe', 'none');
    });

    test(`by ${by} away from the edge starts the card's cancel only: the menu stays shut`, async ({ page }) => {
      // The drag is as long as in the edge test, so only the starting point differs.
      await swipeRight(page, swipe, 80);
      await expect(dialog(page, 'Cancelar turno')).toContainText('¿Cancela el turno?');
      await expect(openMenu(page)).toHaveCount(0);
    });
  }
});
