/*
 * Checks the past-turns page from its menu entry to its cards, first with turns seeded in the
 * backend, then with lists built here and handed out by a route. The second test opens and closes
 * the page four times, with 50 and 5000 turns in alternation, timing each opening inside the
 * browser and counting the cards in the DOM. The timings are only recorded; the card counts decide
 * the result.
 */
import { expect, test, type Page } from './helpers/test';
import { pullToRefresh } from './helpers/gestures';
import { seedClientWithAccount, signInToHome, uniqueEmail } from './helpers/signin';

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByText('Historial de Turnos', { exact: true }).click();
  await expect(page.locator('.turn-historic-page')).toBeVisible();
}

/** A past turn as the backend sends it. */
function pastTurn(i: number, activity: [number, string], place: [number, string]): Record<string, unknown> {
  // Runs from 01 to 28, so the date exists in any February: i = 27 gives 28 and i = 28 starts
  // again at 01. Dates repeat in a long list, while id_turn and the numbered turn_date_string do
  // not.
  const day = String((i % 28) + 1).padStart(2, '0');
  return {
    id_turn: 200000 + i,
    id_gym: 53,
    id_turn_type: place[0],
    turn_type_name: place[1],
    id_activity: activity[0],
    activity_name: activity[1],
    turn_date: `2024-02-${day}T10:00:00`,
    turn_date_string: `Turno pasado ${i + 1}`,
    is_absent: i % 7 === 0,
  };
}

function history(count: number): Record<string, unknown>[] {
  // The index alone decides both choices, so every call gives the same list: i = 3 is Yoga in Sala
  // A, i = 4 is Funcional in Sala B.
  return Array.from({ length: count }, (_, i) =>
    pastTurn(i, i % 2 === 0 ? [1, 'Funcional'] : [2, 'Yoga'], i % 3 === 0 ? [10, 'Sala A'] : [11, 'Sala B']),
  );
}

const cards = (page: Page) => page.locator('.turn-historic-page .turn-card');

test.describe('turn history', () => {
  test('an activity filter, then pulling the list down shows every turn again', async ({ page }) => {
    // A scenario client with 10 past turns of three activities (read only here).
    await signInToHome(page, 'historial@example.com', 'turnos12345');
    await openHistory(page);
    await expect(cards(page)).toHaveCount(10);

    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await expect(page.getByLabel('Día')).toHaveCount(0);
    await page.getByLabel('Actividad').selectOption({ label: 'Yoga' });
    await page.locator('.filter-turn-page ion-button', { hasText: 'Filtrar' }).click();
    // This waits for the filtered list; allInnerTexts below reads whatever is there at once and
    // would otherwise catch the unfiltered cards.
    await expect(cards(page)).toHaveCount(3);
    for (const text of await cards(page).allInnerTexts()) expect(text).toContain('Yoga');

    await pullToRefresh(page, page.locator('.turn-historic-page [data-testid="turn-list"]'), '/api/historicturns?');
    await expect(cards(page)).toHaveCount(10);
  });

  test('5,000 turns open as quickly as 50: only the rows on screen are drawn', async ({ page, request }) => {
    const email = uniqueEmail('history-long');
    await seedClientWithAccount(request, email, 'history-pass');
    // The route handler reads this variable at each request, so assigning it in the loop changes
    // the next answer without a new route.
    let count = 50;
    await page.route('**/api/historicturns?**', (route) => route.fulfill({ json: history(count) }));
    // Notes when the history answer reaches the page.
    await page.addInitScript(() => {
      const fetchBefore = window.fetch.bind(window);
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const response = await fetchBefore(...args);
        if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/api/historicturns')) {
          (window as unknown as { __answered?: number }).__answered = performance.now();
        }
        return response;
      };
    });
    await signInToHome(page, email, 'history-pass');

    const measured: Array<{ turns: number; openMs: number; answerToCardMs: number; drawnCards: number }> = [];
    for (const turns of [50, 5000, 50, 5000]) {
      count = turns;
      // Timed inside the page: from the tap on the menu entry, and from the arrival of the answer,
      // to the first card on screen.
      await page.evaluate(() => {
        const w = window as unknown as { __opened?: Promise<[number, number]>; __answered?: number };
        const start = performance.now();
        // Drops the stamp of the round before, which would make the answer-to-card time far too
        // long. If a card shows with no stamp set, that time counts as 0.
        w.__answered = undefined;
        // Kept on window and not returned, because evaluate would wait for a returned promise and
        // the menu could then never be tapped. The check runs once per frame while openHistory
        // works, and the result is collected afterwards.
        w.__opened = new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('.turn-historic-page .turn-card')) {
              const now = performance.now();
              resolve([now - start, now - (w.__answered ?? now)]);
            } else requestAnimationFrame(check);
          };
          check();
        });
      });
      await openHistory(page);
      const [openMs, renderMs] = await page.evaluate(() => (window as unknown as { __opened: Promise<[number, number]> }).__opened);
      await expect(cards(page).first()).toBeVisible();
      measured.push({ turns, openMs: Math.round(openMs), answerToCardMs: Math.round(renderMs), drawnCards: await cards(page).count() });
      console.log('history timing', JSON.stringify(measured[measured.length - 1]));

      if (turns === 5000) {
        // The last turn is reachable, and drawing stays bounded at the end too.
        await page.locator('.turn-historic-page [data-testid="turn-list"]').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await expect(page.getByText('Turno pasado 5000', { exact: true })).toBeVisible();
        expect(await cards(page).count()).toBeLessThan(30);
      }
      await page.getByRole('button', { name: 'Volver' }).click();
      // The old cards must be gone before the next round, or its first check would find one of
      // them and report an opening time near zero.
      await expect(page.locator('.turn-historic-page')).toHaveCount(0);
    }
    test.info().annotations.push({ type: 'history timings', description: JSON.stringify(measured) });

    const short = measured.filter((m) => m.turns === 50);
    const long = measured.filter((m) => m.turns === 5000);
    // Compares the worst round of each size: with 12 and 13 cards drawn for 50 turns, 13 for 5000
    // passes and 14 fails.
    expect(Math.max(...long.map((m) => m.drawnCards))).toBeLessThanOrEqual(Math.max(...short.map((m) => m.drawnCards)));
    expect(Math.max(...long.map((m) => m.drawnCards))).toBeLessThan(30);
  });
});
