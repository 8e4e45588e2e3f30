/*
 * Follows the class schedule from filtering to the alert that tells a client about a freed place.
 * The main test needs two signed-in clients: one sets an alert on a full class, the other gives up
 * a booking in it, and the mail is then looked up in the outbox. Its steps build on each other,
 * since the filter chosen at the start must survive two refreshes and the alert request. The
 * second test covers a gym without alerts, where a full class is marked but offers nothing to
 * press.
 */
import { expect, test, type Page } from './helpers/test';
import { pullToRefresh } from './helpers/gestures';
import { answer, dialog, signInToHome } from './helpers/signin';

// horarios@ sees the full "Aerolates" class of the seed; libera.lugar@ holds one of its places.

const schedule = (page: Page) => page.locator('.turn-all-available-page');
const cards = (page: Page) => schedule(page).locator('.schedule-card');

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: entry }).click();
}

/**
 * Gives one text per card, repeats included, and does not wait for cards to appear. Callers first
 * wait for a card or poll, and put the result in a Set when they care about which activities are
 * present.
 */
async function activitiesShown(page: Page): Promise<string[]> {
  return cards(page).locator('.turn-activity').allInnerTexts();
}

test.describe('schedule and place alerts', () => {
  test('filter, refresh keeps it; an alert on a full class is mailed when another client cancels a booking', async ({ page, browser, request }) => {
    await signInToHome(page, 'horarios@example.com');
    await openFromMenu(page, 'Horarios');
    await expect(schedule(page).getByText('En los turnos completos podrá tocar la campanita', { exact: false })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    // More than one activity must be present here, or the filter below would have nothing to
    // remove.
    expect(new Set(await activitiesShown(page)).size).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await page.getByLabel('Actividad').selectOption({ label: 'Aerolates' });
    // The schedule and the filter page both have a "Filtrar" button, so this one is looked up
    // inside the filter page.
    await page.locator('.filter-turn-page ion-button', { hasText: 'Filtrar' }).click();
    await expect(page.locator('.filter-turn-page')).toHaveCount(0);
    await expect.poll(async () => new Set(await activitiesShown(page))).toEqual(new Set(['Aerolates']));
    // Taken after the filtered list has settled; both refreshes must come back to this number.
    const count = await cards(page).count();

    // Without waiting for the response, the checks below could pass on the cards from before the
    // refresh.
    const reload = page.waitForResponse((r) => r.url().includes('/api/allturnsavailablebyclient'));
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await reload;
    await expect(cards(page)).toHaveCount(count);
    expect(new Set(await activitiesShown(page))).toEqual(new Set(['Aerolates']));
    await pullToRefresh(page, schedule(page).locator('.turn-list-scroll'), '/api/allturnsavailablebyclient');
    await expect(cards(page)).toHaveCount(count);
    expect(new Set(await activitiesShown(page))).toEqual(new Set(['Aerolates']));

    // The two full classes: one without an alert of the client, one with.
    const full = cards(page).filter({ hasText: 'COMPLETO' });
    await expect(full).toHaveCount(2);
    await expect(full.nth(1).getByRole('button', { name: 'Cancelar alerta' })).toBeVisible();
    const target = full.first();
    // The title is kept as plain text, without its " - COMPLETO" ending, because the class has to
    // be found again later when it is no longer full.
    const title = (await target.locator('.turn-card-title').innerText()).replace(' - COMPLETO', '');
    // The list scrolled down to the class (on a short screen, so that it scrolls): the alert keeps it there.
    await page.setViewportSize({ width: 390, height: 420 });
    const list = schedule(page).locator('.turn-list-scroll');
    // The new window size takes a moment to reach the layout, and without an overflow the scroll
    // check below would be meaningless.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await target.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Looks the row up by title and measures it afresh at every call, so it also works after the
    // list has been redrawn.
    const rowTop = async () => (await cards(page).filter({ hasText: title }).boundingBox())?.y;
    await target.getByRole('button', { name: 'Crear alerta de turno' }).click();
    await expect(dialog(page, 'Crear alerta de turno')).toBeVisible();
    // Measured with the window open, after the click on the bell, because Playwright may scroll
    // the list itself to reach a button.
    const before = await rowTop();
    const added = page.waitForResponse((r) => r.url().includes('/api/addturnwaiting'));
    await answer(page, 'Crear alerta de turno', 'Si, crear alerta');
    expect(await (await added).json()).toBe('OK');
    const row = cards(page).filter({ hasText: title });
    await expect(row.getByRole('button', { name: 'Cancelar alerta' })).toBeVisible();
    await expect(schedule(page).getByRole('status')).toHaveText('Alerta creada');
    // Allows a shift of less than 2 pixels for rounding; a list that jumped to its top would move
    // the row much further.
    expect(Math.abs((await rowTop())! - before!)).toBeLessThan(2);
    await page.setViewportSize({ width: 390, height: 844 });
    // The alert request kept the filter too.
    expect(new Set(await activitiesShown(page))).toEqual(new Set(['Aerolates']));

    // A separate context has its own cookies and storage, so the second client can sign in while
    // the first stays signed in.
    const other = await browser.newContext({ baseURL: test.info().project.use.baseURL });
    const second = await other.newPage();
    await signInToHome(second, 'libera.lugar@example.com');
    const booking = second.locator('.start-list .turn-card-sliding').filter({ hasText: 'Aerolates' });
    await booking.getByRole('button', { name: 'Cancelar' }).click();
    await answer(second, 'Cancelar turno', 'Sí Cancelar');
    // Waits until the booking is gone before the context is closed, which could otherwise cut off
    // the cancellation.
    await expect(second.locator('.start-list .turn-card-sliding').filter({ hasText: 'Aerolates' })).toHaveCount(0);
    await other.close();

    // The mail may arrive some time after the cancellation, so the outbox is read again until it
    // holds exactly one match for recipient, subject and class title. No mail gives 0 and a
    // duplicate gives 2, and both fail.
    await expect
      .poll(async () => {
        const mails = (await (await request.get('/dev/outbox.json')).json()) as Array<{ to: string; subject: string; body: string }>;
        return mails.filter((m) => m.to === 'horarios@example.com' && m.subject === 'Se liberó un lugar en Aerolates' && m.body.includes(title)).length;
      })
      .toBe(1);

    // The class has a free place again, and the sent alert is done.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(cards(page).filter({ hasText: title })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: title })).not.toContainText('COMPLETO');
    // With a place free and the alert used up, the card has neither bell: not the one to create
    // and not the one to cancel.
    await expect(cards(page).filter({ hasText: title }).getByRole('button')).toHaveCount(0);
  });

  test('a gym without alerts: a full class is red and says COMPLETO, with no bell and no bell help', async ({ page }) => {
    await signInToHome(page, 'sin.alertas@example.com');
    await openFromMenu(page, 'Horarios');
    await expect(cards(page).first()).toBeVisible();
    await expect(schedule(page).getByText('Muestra los horarios para los próximos días.')).toBeVisible();
    await expect(schedule(page).getByText('En los turnos completos', { exact: false })).toHaveCount(0);
    await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await page.getByLabel('Actividad').selectOption({ label: 'Open Box' });
    await page.locator('.filter-turn-page ion-button', { hasText: 'Filtrar' }).click();
    const full = cards(page).filter({ hasText: 'COMPLETO' });
    await expect(full).toHaveCount(1);
    await expect(full.getByRole('button')).toHaveCount(0);
    // Reads Ionic's --background variable, not the computed background colour. A custom property
    // comes back as it was written, so the value is trimmed and compared as hex, not as rgb().
    const background = await full.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).toBe('#ef9a9a');
  });
});

