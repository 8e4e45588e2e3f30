/*
 * Measures how a card's place line wraps on a screen 320 pixels wide. The helper swaps the place
 * names in the server's answer, signs in and returns measurements taken in the page, which the
 * tests then judge.
 */
import { expect, test } from './helpers/test';
import { signInToHome } from './helpers/signin';

const ALIAS = 'Profe Maximiliano';

test.use({ viewport: { width: 320, height: 640 } });

/** The place line of the first card, after the turns' answer had its place names replaced. */
async function placeLine(page: import('@playwright/test').Page, place: string) {
  // The route must stand before the sign-in, which loads the turns.
  await page.route('**/api/turns?*', async (route) => {
    const response = await route.fetch();
    const turns = ((await response.json()) as Array<Record<string, unknown>> | null) ?? [];
    // Passing `response` keeps the real status and headers while `json` replaces the body.
    await route.fulfill({ response, json: turns.map((turn) => ({ ...turn, turn_type_name: place, professional_alias: ALIAS })) });
  });
  await signInToHome(page, 'dos.turnos@example.com');
  const line = page.locator('.start-list .turn-card').first().getByText(`${place} - ${ALIAS}`, { exact: true });
  await expect(line).toBeVisible();
  // Rounding absorbs fractions of a pixel: a height of 39 over a line height of 20 gives 1.95, so
  // 2 lines. `scrollHeight` also counts the text that is clipped away, which is how `cut` shows.
  return line.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const card = el.closest('.turn-card')!.getBoundingClientRect();
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    return {
      sideways: el.scrollWidth > el.clientWidth || box.right > card.right,
      lines: Math.round(el.clientHeight / lineHeight),
      cut: el.scrollHeight > el.clientHeight,
    };
  });
}

test.describe('the place line at 320 px', () => {
  test('a long unbroken word breaks inside the card instead of running past its edge', async ({ page }) => {
    const line = await placeLine(page, 'SalaDeMusculaciónYEntrenamiento');
    expect(line.sideways).toBe(false);
  });

  test('a line longer than two lines stops at two, cut with an ellipsis', async ({ page }) => {
    const line = await placeLine(page, 'Sala de Musculación y Entrenamiento Funcional, Planta Alta, Sector Norte');
    expect(line).toEqual({ sideways: false, lines: 2, cut: true });
  });
});
