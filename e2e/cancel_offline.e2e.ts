/*
 * Checks what the client sees when a request to cancel a turn gets no answer. Both cases share
 * their steps, and the value of `permitCancel` in the URL picks the request that is cut off. With
 * false the first one fails; with true that one passes and the request sent from the loss question
 * fails. Both end with "No", so the turn stays and one account serves both.
 */
import { expect, test } from './helpers/test';
import { dialog, signInToHome } from './helpers/signin';

const LOSS_QUESTION = 'Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?';

test.describe('a cancel without connection', () => {
  for (const [which, email, lost] of [
    // A late-cancel turn that no other test cancels: the first request asks to accept the loss.
    ['the first request', 'doble.toque@example.com', 'permitCancel=false'],
    ['the confirmed request', 'doble.toque@example.com', 'permitCancel=true'],
  ] as const) {
    test(`with ${which} unanswered, "Sin conexión" shows and the question stays open to try again`, async ({ page }) => {
      await signInToHome(page, email);
      // The request is dropped inside the browser, so the server never sees this cancel.
      await page.route(`**/api/changeturn?${lost}*`, (route) => route.abort('internetdisconnected'));
      await page.locator('.start-list').getByRole('button', { name: 'Cancelar' }).first().click();
      await dialog(page, 'Cancelar turno').getByRole('button', { name: 'Sí Cancelar' }).click();
      if (lost === 'permitCancel=true') {
        await dialog(page, 'Cancelar turno').filter({ hasText: LOSS_QUESTION }).getByRole('button', { name: 'Sí Cancelar' }).click();
      }
      await expect(dialog(page, 'Error')).toContainText('Sin conexión');
      await dialog(page, 'Error').getByRole('button', { name: 'OK' }).click();
      // The error must close by itself alone, leaving the question beneath it open.
      await expect(dialog(page, 'Error')).toHaveCount(0);
      // The question the request came from is still there: the client may try again or say "No".
      const question = lost === 'permitCancel=true' ? dialog(page, 'Cancelar turno').filter({ hasText: LOSS_QUESTION }) : dialog(page, 'Cancelar turno');
      await expect(question.getByRole('button', { name: 'Sí Cancelar' })).toBeVisible();
      await question.getByRole('button', { name: 'No' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('.start-list').getByRole('button', { name: 'Cancelar' }).first()).toBeVisible();
    });
  }
});
