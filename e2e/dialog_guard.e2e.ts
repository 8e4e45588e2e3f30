/*
 * Checks that the second tap of a double tap does not answer a question that has just opened under
 * the finger. Three gaps between the taps are tried, and requests with `permitCancel=true` are
 * collected, as one of them would give the turn up. Each run ends with "No", so the turn is there
 * for the next.
 */
import { expect, test } from './helpers/test';
import { dialog, signInToHome } from './helpers/signin';
import { expectAbsentFor } from './helpers/waits';

const LOSS_QUESTION = 'Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?';

test.describe('a dialog that opens right after another', () => {
  for (const gapMs of [150, 250, 400]) {
    test(`a double tap ${gapMs} ms apart on "Sí Cancelar" does not accept losing the turn`, async ({ page }) => {
      // The late-cancel turn of an account no other test cancels.
      await signInToHome(page, 'doble.toque@example.com');
      const confirmed: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/changeturn?') && r.url().includes('permitCancel=true')) confirmed.push(r.url());
      });
      await page.locator('.start-list').getByRole('button', { name: 'Cancelar' }).first().click();
      const yes = dialog(page, 'Cancelar turno').getByRole('button', { name: 'Sí Cancelar' });
      await expect(yes).toBeEnabled();
      const box = await yes.boundingBox();
      if (!box) throw new Error('no "Sí Cancelar" on screen');
      // The point is fixed before the first tap. A locator's click would look for the button again
      // and wait until it can be pressed, hiding the very case under test.
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;

      // Both taps where the finger is: the follow-up question opens with its own "Sí Cancelar" there.
      const asked = page.waitForResponse((r) => r.url().includes('/api/changeturn?permitCancel=false'));
      const firstAt = Date.now();
      await page.touchscreen.tap(x, y);
      // The time the first tap took counts towards the gap: with 150 ms wanted and 40 spent, 110
      // remain; a slower tap leaves no wait.
      await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - firstAt)));
      await page.touchscreen.tap(x, y);
      await asked;

      const second = dialog(page, 'Cancelar turno').filter({ hasText: LOSS_QUESTION });
      await expect(second).toBeVisible();
      await expectAbsentFor(page.locator('ion-alert').filter({ hasText: 'Validación' }), 1_000);
      // Read after the second of watching above, so a request sent late is in the list too.
      expect(confirmed).toEqual([]);
      await expect(second).toBeVisible();
      await second.getByRole('button', { name: 'No', exact: true }).click();
      await expect(dialog(page, 'Cancelar turno')).toHaveCount(0);
      expect(confirmed).toEqual([]);
    });
  }
});
