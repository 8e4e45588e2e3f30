import { expect, test } from './helpers/test';
import { signInToHome } from './helpers/signin';

const PLACE = 'Sala de Musculación y Entrenamiento Funcional, Planta Alta';
const ALIAS = 'Profe Maximiliano';

test.use({ viewport: { width: 320, height: 640 } });

test('at 320 px a card shows its whole place line with the instructor\'s name', async ({ page }) => {
  // A gym whose place and instructor names are long: the line needs more than two lines here.
  await page.route('**/api/turns?*', async (route) => {
    const response = await route.fetch();
    const turns = ((await response.json()) as Array<Record<string, unknown>> | null) ?? [];
    await route.fulfill({ response, json: turns.map((turn) => ({ ...turn, turn_type_name: PLACE, professional_alias: ALIAS })) });
  });
  await signInToHome(page, 'dos.turnos@example.com');
  const place = page.locator('.start-list .turn-card').first().getByText(`${PLACE} - ${ALIAS}`, { exact: true });
  await expect(place).toBeVisible();
  const fits = await place.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const card = el.closest('.turn-card')!.getBoundingClientRect();
    return {
      width: el.scrollWidth <= el.clientWidth,
      height: el.scrollHeight <= el.clientHeight,
      inCard: box.left >= card.left && box.right <= card.right && box.bottom <= card.bottom,
    };
  });
  expect(fits).toEqual({ width: true, height: true, inCard: true });
  // The end of the line, the instructor's name, is drawn where it can be seen.
  const end = await place.evaluate((el, alias) => {
    const range = document.createRange();
    const text = el.firstChild!;
    const at = text.textContent!.lastIndexOf(alias);
    range.setStart(text, at);
    range.setEnd(text, at + alias.length);
    const box = range.getBoundingClientRect();
    const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2);
    return hit === el || el.contains(hit);
  }, ALIAS);
  expect(end).toBe(true);
});
