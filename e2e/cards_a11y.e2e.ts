import { expect, test, type Page } from './helpers/test';
import { signInToHome } from './helpers/signin';

/** The texts an element's aria-describedby points at, joined as a screen reader reads them. */
function describedText(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((buttons) =>
    buttons.map((button) =>
      (button.getAttribute('aria-describedby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`)
        .join(' '),
    ),
  );
}

test.describe('turn cards and calendar days for screen readers', () => {
  test('each card button keeps its short name and is described by its own turn; ids are unique', async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    const cards = page.locator('.start-list .turn-card');
    await expect(cards).toHaveCount(2);
    for (let i = 0; i < 2; i += 1) {
      const card = cards.nth(i);
      const turnText = [
        await card.locator('.turn-card-title').textContent(),
        await card.locator('.turn-activity').textContent(),
        // The place line follows the activity.
        await card.locator('.turn-card-body > span').nth(1).textContent(),
      ].join(' ');
      for (const name of ['Cancelar', 'Cambiar', 'Agregar al calendario']) {
        const button = card.getByRole('button', { name, exact: true });
        await expect(button).toHaveAccessibleName(name);
        await expect(button).toHaveAccessibleDescription(turnText);
      }
    }
    // The two cards are of two turns: the descriptions differ, each pointing into its own card.
    const described = await describedText(page, '.start-list .turn-card-button');
    expect(new Set(described).size).toBe(2);
    // The document's own ids (not those inside the components' shadow roots, which are apart).
    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((el) => el.id));
    expect(ids.filter((id, i) => ids.indexOf(id) !== i), 'repeated ids').toEqual([]);
  });

  test('a calendar day with turns says how many in its name', async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    await page.getByRole('tab', { name: 'Calendario' }).click();
    const withDots = page.locator('.month-calendar td:has(.month-calendar-dot)');
    for (let i = 0; i < 3 && (await withDots.count()) === 0; i += 1) await page.locator('.month-calendar .rdp-button_next').click();
    await expect(withDots).toHaveCount(1);
    await expect(withDots.getByRole('button')).toHaveAccessibleName(/, 2 turnos$/);
    const plain = page.locator('.month-calendar td:not(:has(.month-calendar-dot)) button').first();
    await expect(plain).not.toHaveAccessibleName(/turno/);
    // The day's cards below describe their buttons too.
    await withDots.getByRole('button').click();
    // Cancelar, Cambiar and Agregar al calendario on each of the two cards.
    const dayButtons = page.locator('.start-calendar .turn-card-button');
    await expect(dayButtons).toHaveCount(6);
    expect((await describedText(page, '.start-calendar .turn-card-button')).every((text) => text.includes('Funcional'))).toBe(true);
  });
});
