import { expect, test, type Locator, type Page } from './helpers/test';
import { answer, dialog, signInToHome } from './helpers/signin';
import { dialogCodeLoaded, expectAbsentFor } from './helpers/waits';

// Each test signs in as a scenario client of its own (see the README), so parallel runs never meet.

const agendaCards = (page: Page) => page.locator('.start-list .turn-card');
const selectPage = (page: Page) => page.locator('.select-turn-page');
const slotCards = (page: Page) => selectPage(page).locator('.turn-card');

/** The agenda's placeholder whose title ends with the count of turns still to assign. */
function placeholder(page: Page, count: number): Locator {
  return agendaCards(page).filter({ has: page.locator('.turn-card-title', { hasText: `(${count})` }) });
}

/**
 * Taps a slot card and confirms it with "Si"; with `secondTapAfterMs`, a second tap lands on the
 * same spot that long after the first, as a finger's double tap does (whatever is there by then).
 */
async function book(page: Page, slot: Locator, secondTapAfterMs?: number): Promise<void> {
  await slot.click();
  if (secondTapAfterMs === undefined) {
    await answer(page, 'Seleccionar:', 'Si');
    return;
  }
  const yes = dialog(page, 'Seleccionar:').getByRole('button', { name: 'Si', exact: true });
  // The dialog's entrance must be over (the button stands still), or the first tap would miss it.
  await yes.click({ trial: true });
  const box = await yes.boundingBox();
  if (!box) throw new Error('no "Si" on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(secondTapAfterMs);
  await page.mouse.click(x, y);
  await expect(dialog(page, 'Seleccionar:')).toHaveCount(0);
}

/** Counts the booking requests the page sends from now on. */
function countBookings(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/changeturn')) sent += 1;
  });
  return () => sent;
}

/** Applies a "Lugar" choice on the filter page. */
async function filterByPlace(page: Page, place: string): Promise<void> {
  await page.getByRole('button', { name: 'Filtrar', exact: true }).click();
  await page.getByLabel('Lugar').selectOption({ label: place });
  await page.locator('.filter-turn-page ion-button', { hasText: 'Filtrar' }).click();
  await expect(page.locator('.filter-turn-page')).toHaveCount(0);
}

/** The place of each slot shown (its place line may carry " - " and the professional). */
async function placesShown(page: Page): Promise<string[]> {
  const lines = await slotCards(page).locator('.turn-card-body span:nth-child(2)').allInnerTexts();
  return lines.map((line) => line.split(' - ')[0] ?? '');
}

test.describe('booking', () => {
  test('three turns to assign: book, "Quedan 2", go on with "(2)", then "No" closes with the agenda reloaded', async ({ page }) => {
    await signInToHome(page, 'pago.tres@example.com');
    // Turns to assign come without a date: the agenda lists them and says nothing about it.
    await expect(placeholder(page, 3)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await placeholder(page, 3).getByRole('button', { name: 'Nuevo' }).click();
    await expect(page.locator('.appbar-title').getByText('Nuevo turno', { exact: true })).toBeVisible();
    await expect(selectPage(page).locator('.header-title')).toHaveText(/\(3\)$/);
    await expect(selectPage(page).getByText('Elige un turno disponible:')).toBeVisible();

    const first = slotCards(page).first();
    const firstTitle = await first.locator('.turn-card-title').innerText();
    await book(page, first);
    const question = dialog(page, 'Atención');
    await expect(question.locator('.alert-message')).toHaveText('Quedan 2 turnos sin asignar\n\nDesea seguir asignando turnos?', {
      useInnerText: true,
    });
    await answer(page, 'Atención', 'Si');
    await expect(selectPage(page).locator('.header-title')).toHaveText(/\(2\)$/);
    await expect(slotCards(page).first()).toBeVisible();

    // A double tap on "Si": one booking, and the second tap reaches nothing under the closing dialog.
    const second = slotCards(page).filter({ hasNotText: firstTitle }).first();
    const secondTitle = await second.locator('.turn-card-title').innerText();
    const bookings = countBookings(page);
    await book(page, second, 80);
    await expect(dialog(page, 'Atención').locator('.alert-message')).toContainText('Queda 1 turno sin asignar');
    await answer(page, 'Atención', 'No');

    await expect(selectPage(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(bookings()).toBe(1);
    await expect(placeholder(page, 1)).toHaveCount(1);
    const titles = await agendaCards(page).locator('.turn-card-title').allInnerTexts();
    expect(titles).toEqual(expect.arrayContaining([firstTitle, secondTitle]));
  });

  test('changing a turn moves it to the chosen slot', async ({ page }) => {
    await signInToHome(page, 'cambio.turno@example.com');
    const card = agendaCards(page).filter({ hasText: 'Spinning' });
    await expect(card).toHaveCount(1);
    const before = await card.locator('.turn-card-title').innerText();
    await card.getByRole('button', { name: 'Cambiar' }).click();
    await expect(page.locator('.appbar-title').getByText('Cambiar turno', { exact: true })).toBeVisible();

    const target = slotCards(page).filter({ hasNotText: before }).first();
    const after = await target.locator('.turn-card-title').innerText();
    const bookings = countBookings(page);
    // A double tap, the second a little later: the page closes at once, and no dialog outlives it.
    await book(page, target, 120);

    await expect(selectPage(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(bookings()).toBe(1);
    await expect(agendaCards(page).filter({ hasText: 'Spinning' }).locator('.turn-card-title')).toHaveText([after]);
  });

  test('a "Lugar" filter stays after a refresh while the place is offered, and resets when it is gone', async ({ page }) => {
    await signInToHome(page, 'filtro.lugar@example.com');
    await agendaCards(page).getByRole('button', { name: 'Nuevo' }).first().click();
    await expect(slotCards(page).first()).toBeVisible();
    const allSlots = await slotCards(page).count();

    await filterByPlace(page, 'Sala Zen');
    await expect.poll(() => placesShown(page)).not.toContain('Jardín');
    const zen = await slotCards(page).count();
    expect(zen).toBeLessThan(allSlots);
    await selectPage(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(slotCards(page)).toHaveCount(zen);
    expect(new Set(await placesShown(page))).toEqual(new Set(['Sala Zen']));

    // "Jardín" has one class with one place: once booked it is no longer offered.
    await filterByPlace(page, 'Jardín');
    await expect(slotCards(page)).toHaveCount(1);
    await book(page, slotCards(page).first());
    await answer(page, 'Atención', 'Si');
    await expect(slotCards(page)).toHaveCount(allSlots - 1);
    expect(await placesShown(page)).not.toContain('Jardín');
  });

  test('with the connection gone, "Si" on a slot gives one "Sin conexión" that offers the reload', async ({ page, context }) => {
    await signInToHome(page, 'filtro.lugar@example.com');
    await agendaCards(page).getByRole('button', { name: 'Nuevo' }).first().click();
    await expect(slotCards(page).first()).toBeVisible();
    await dialogCodeLoaded(page);
    await context.setOffline(true);
    await book(page, slotCards(page).first());
    const offline = dialog(page, 'Error');
    await expect(offline).toContainText('Sin conexión');
    await expect(offline.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expectAbsentFor(page.locator('ion-alert').nth(1), 1_500);
    await context.setOffline(false);
    await answer(page, 'Error', 'Reintentar');
    await expect(slotCards(page).first()).toBeVisible();
  });
});
