/*
 * Checks that the access QR home, whose read of the activities fails from the very first request,
 * ends on a text asking for a connection and draws neither the activity picker nor a code.
 */
import { expect, test } from './helpers/test';
import { answer, signInToHome } from './helpers/signin';

const NEEDS_CONNECTION = 'Sin conexión: para mostrar el código de acceso hace falta conexión a internet.';

test('the access QR without an answer and without a code kept today says the code needs a connection', async ({ page }) => {
  // Set before the sign-in, because the home page reads the activities on arrival.
  await page.route('**/api/getactivities*', (route) => route.abort('internetdisconnected'));
  await signInToHome(page, 'acceso.varias@example.com');
  await answer(page, 'Error', 'OK');
  await expect(page.getByText(NEEDS_CONNECTION)).toBeVisible();
  await expect(page.getByText('Debe seleccionar una actividad y lugar')).toHaveCount(0);
  await expect(page.getByLabel('Actividad', { exact: true })).toHaveCount(0);
  await expect(page.locator('svg.access-qr-code')).toHaveCount(0);
});
