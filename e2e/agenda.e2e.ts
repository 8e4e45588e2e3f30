/*
 * Exercises the agenda in a browser: the card list, the calendar's dots and day cards, cancelling,
 * swiping, going back, time zones, failing starts and the rating prompt. signIn hands over the
 * first answer of "turns", and the tests take the expected titles and days from it, so they do not
 * depend on fixed dates. For the calendar, zoned and localDay turn a gym time into the browser's
 * day, which showDay then opens. The failure tests sign in, make an API read fail, reload, and
 * later lift the route to see the agenda recover.
 */
import { expect, test, type Page } from './helpers/test';
import { pullToRefresh } from './helpers/gestures';
import { expectAbsentFor } from './helpers/waits';
import { answer, dialog, passwordField, seedClientWithAccount, signInToHome, stored, submitEmail, TURN_PASSWORD, uniqueEmail } from './helpers/signin';
/**
 * Serves twice in the late cancel: to tell the second dialog from the first, which has the same
 * title, and to build its full expected text.
 */
const LOSS_QUESTION = 'Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The fields of a turn that the tests use. turn_date is the gym's local time without an offset,
 * and turn_date_string is the text expected as the card's title.
 */
interface WireTurn {
  /**
   * Entries with 0 or 88888 appear as cards in the list but are not booked turns, so the tests
   * filter them out before counting dots or choosing a turn to act on.
   */
  id_turn: number;
  turn_date: string;
  turn_date_string: string;
}

/** Signs in through the email and password pages; resolves with the first answer of "turns". */
async function signIn(page: Page, email: string, password = TURN_PASSWORD): Promise<WireTurn[]> {
  await page.goto('/');
  await submitEmail(page, email);
  await passwordField(page, false).fill(password);
  // Listening starts before the press; an answer that came back quickly would otherwise be missed
  // and the wait would time out.
  const turns = page.waitForResponse((r) => r.url().includes('/api/turns?'));
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const body = (await (await turns).json()) as WireTurn[] | null;
  // The home page must be up before a test acts on it; the answer alone does not mean it has been
  // drawn.
  await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
  return body ?? [];
}

/**
 * Also matches kept cards while the page is still marked start-stale, so after a reload the tests
 * use shownCards instead.
 */
const cardTitles = (page: Page) => page.locator('.start-list .turn-card-title');
/** The cards the agenda shows once its start has ended (not those standing in until then). */
const shownCards = (page: Page) => page.locator('.page-body:not(.start-stale) .start-list .turn-card-title');

/** "YYYY-MM-DD" of the device-local date of an instant, as the browser sees it. */
function localDay(page: Page, iso: string): Promise<string> {
  // Computed in the page, so that the browser's timezoneId decides the day and not the zone of the
  // test process. For example, 22:30-03:00 is 01:30 UTC, which in Madrid is already the next day.
  return page.evaluate((text) => {
    const d = new Date(text);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, iso);
}

/** Opens the calendar tab on the month of `day` ("YYYY-MM-DD") and taps that day. */
async function showDay(page: Page, day: string): Promise<void> {
  await page.getByRole('tab', { name: 'Calendario' }).click();
  // The calendar's code may still be on its way.
  await expect(page.locator('.month-calendar')).toBeVisible();
  const cell = page.locator(`.month-calendar td[data-day="${day}"]`);
  // Goes forward only, by at most three months. A day in the past or further ahead is not reached,
  // and the click below then times out.
  for (let i = 0; i < 3 && (await cell.count()) === 0; i += 1) {
    await page.locator('.month-calendar .rdp-button_next').click();
  }
  await cell.locator('button').click();
}

const dotsOf = (page: Page, day: string) => page.locator(`.month-calendar td[data-day="${day}"] .month-calendar-dot`);

/** A zoned instant of a turn: the gym of the seed is at -03:00. */
const zoned = (turn: WireTurn) => `${turn.turn_date}-03:00`;

test.describe('agenda', () => {
  test('sign-in lands on the list in answer order; two turns of a day give two dots', async ({ page }) => {
    const turns = await signIn(page, 'dos.turnos@example.com');
    const real = turns.filter((t) => t.id_turn !== 0 && t.id_turn !== 88888);
    expect(real).toHaveLength(2);
    // Compared with the whole answer, including the entries with 0 and 88888: the list shows them
    // all, in the order received.
    await expect(cardTitles(page)).toHaveText(turns.map((t) => t.turn_date_string));

    const [first] = real;
    if (!first) throw new Error('no turn');
    const day = await localDay(page, zoned(first));
    await showDay(page, day);
    await expect(dotsOf(page, day)).toHaveCount(2);
    const dayCards = page.locator('.start-calendar .turn-card-title');
    // The day's cards leave out the entries that are not booked turns, unlike the list above.
    await expect(dayCards).toHaveText(real.map((t) => t.turn_date_string));
    // Another month takes the day's cards away; back on its month, the day is still selected with them.
    await page.locator('.month-calendar .rdp-button_next').click();
    await expect(dayCards).toHaveCount(0);
    await page.locator('.month-calendar .rdp-button_previous').click();
    await expect(page.locator(`.month-calendar td[data-day="${day}"]`)).toHaveAttribute('aria-selected', 'true');
    await expect(dayCards).toHaveText(real.map((t) => t.turn_date_string));
  });

  test('five turns of a day show four dots', async ({ page }) => {
    const turns = await signIn(page, 'cinco.turnos@example.com');
    const real = turns.filter((t) => t.id_turn !== 0 && t.id_turn !== 88888);
    expect(real).toHaveLength(5);
    const [first] = real;
    if (!first) throw new Error('no turn');
    const day = await localDay(page, zoned(first));
    await showDay(page, day);
    // The dots stop at four while the cards under the calendar still show all five turns.
    await expect(dotsOf(page, day)).toHaveCount(4);
    await expect(page.locator('.start-calendar .turn-card')).toHaveCount(5);
  });

  test('cancel outside the late window: "OK" and the list reloads without the turn', async ({ page }) => {
    const turns = await signIn(page, 'cancela.antes@example.com');
    const target = turns.find((t) => t.id_turn !== 0 && t.id_turn !== 88888)!;
    const card = page.locator('.start-list .turn-card-sliding').filter({ hasText: target.turn_date_string });
    await card.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page, 'Cancelar turno')).toContainText('¿Cancela el turno?');
    // Registered after the sign-in's own read, so what resolves it is the reload that the cancel
    // causes.
    const reload = page.waitForResponse((r) => r.url().includes('/api/turns?'));
    await answer(page, 'Cancelar turno', 'Sí Cancelar');
    await reload;
    await expect(page.locator('.start-list')).toBeVisible();
    await expect(cardTitles(page).filter({ hasText: target.turn_date_string })).toHaveCount(0);
  });

  test('cancel inside the late window asks to accept the loss, then the turn is gone', async ({ page }) => {
    const turns = await signIn(page, 'cancela.tarde@example.com');
    const target = turns.find((t) => t.id_turn !== 0 && t.id_turn !== 88888)!;
    const card = page.locator('.start-list .turn-card-sliding').filter({ hasText: target.turn_date_string });
    await card.getByRole('button', { name: 'Cancelar' }).click();
    // The first attempt goes out with permitCancel=false: the backend answers with a reason
    // instead of cancelling, and the loss has to be accepted in a second dialog.
    const first = page.waitForResponse((r) => r.url().includes('/api/changeturn?permitCancel=false'));
    await dialog(page, 'Cancelar turno').getByRole('button', { name: 'Sí Cancelar' }).click();
    // The answer is a JSON string with "*VALID*" marks that the dialog does not show. An answer
    // "X*VALID*" is expected on screen as "X. " followed by the loss question.
    const reason = ((await (await first).json()) as string).replaceAll('*VALID*', '');
    const second = dialog(page, 'Cancelar turno').filter({ hasText: LOSS_QUESTION });
    await expect(second.locator('.alert-message')).toHaveText(`${reason}. ${LOSS_QUESTION}`);
    await second.getByRole('button', { name: 'Sí Cancelar' }).click();
    await expect(dialog(page, 'Cancelar turno')).toHaveCount(0);
    await expect(cardTitles(page).filter({ hasText: target.turn_date_string })).toHaveCount(0);
  });

  test('pulling the calendar tab down reloads the turns and keeps the tab', async ({ page }) => {
    await signIn(page, 'dos.turnos@example.com');
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await pullToRefresh(page, page.locator('.start-calendar'), '/api/turns?');
    await expect(page.getByRole('tab', { name: 'Calendario' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.month-calendar')).toBeVisible();
  });

  test('a full swipe starts the action and the card springs back', async ({ page }) => {
    const turns = await signIn(page, 'dos.turnos@example.com');
    const booked = turns.find((t) => t.id_turn !== 0 && t.id_turn !== 88888)!;
    const card = () => page.locator('.start-list .turn-card-sliding').filter({ hasText: booked.turn_date_string });
    // The sign of dx picks the action: -330 drags left and opens the change page, 300 drags right
    // and asks to cancel. The path is cut into 15 moves so that the page sees a drag and not a
    // jump.
    const swipe = async (dx: number) => {
      const box = await card().boundingBox();
      if (!box) throw new Error('no card on screen');
      const y = box.y + box.height / 2;
      // A right swipe starts clear of the screen's left edge, which opens the menu instead.
      const x = dx < 0 ? box.x + box.width - 20 : box.x + 70;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 15; step += 1) await page.mouse.move(x + (dx * step) / 15, y);
      await page.mouse.up();
    };
    // m41 is the horizontal shift of the card in pixels; 0 means it is back at rest.
    const openAmount = () =>
      card()
        .locator('.turn-card-slide')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

    // Half way, the red area reaches right up to the sliding card: no gap between them.
    const box = await card().boundingBox();
    if (!box) throw new Error('no card on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 70, y);
    await page.mouse.down();
    // Ten steps of 15 pixels leave the card about 150 pixels to the right, with the button still
    // held down.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 70 + step * 15, y);
    // The card follows the finger a frame later, longer on a loaded machine: wait for it to get there.
    const underGap = () =>
      card().evaluate((el, at) => {
        // Looks 2 pixels left of the card's edge, at mid height, for the swipe area. The demand
        // for more than 100 pixels keeps the check from passing before the card has moved.
        const left = el.querySelector('.turn-card-slide')!.getBoundingClientRect().left;
        return document.elementFromPoint(left - 2, at)?.closest('.turn-swipe-start') !== null && left > 100;
      }, y);
    await expect.poll(underGap).toBe(true);
    // Back to the starting point before letting go, so the half swipe must not start the cancel.
    await page.mouse.move(box.x + 70, y);
    await page.mouse.up();
    await expect(dialog(page, 'Cancelar turno')).toHaveCount(0);

    await swipe(-330);
    await expect(page.locator('.appbar-title').last()).toHaveText('Cambiar turno');
    // Coming back from the change page reloads the agenda. Waiting for that keeps the next swipe
    // from grabbing a card that is about to be redrawn.
    const reload = page.waitForResponse((r) => r.url().includes('/api/turns?'));
    await page.goBack();
    await reload;
    await expect(cardTitles(page)).toHaveCount(turns.length);

    await swipe(300);
    await expect(dialog(page, 'Cancelar turno')).toContainText('¿Cancela el turno?');
    // Polled because the card slides back over some frames, and checked while the question is
    // still open: the return does not wait for an answer.
    await expect.poll(openAmount).toBe(0);
    await answer(page, 'Cancelar turno', 'No');
    await expect(cardTitles(page)).toHaveCount(turns.length);
  });

  test('back closes an open dialog first; only then does it ask "Desea salir?"', async ({ page }) => {
    const turns = await signIn(page, 'dos.turnos@example.com');
    const booked = turns.find((t) => t.id_turn !== 0 && t.id_turn !== 88888)!;
    const card = page.locator('.start-list .turn-card-sliding').filter({ hasText: booked.turn_date_string });
    await card.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page, 'Cancelar turno')).toBeVisible();
    await page.goBack();
    await expect(dialog(page, 'Cancelar turno')).toHaveCount(0);
    // The first back must be used up by closing the dialog. A question that opened a moment late
    // would slip past a single check, hence the full second.
    await expectAbsentFor(dialog(page, 'Atención'), 1_000);
    await page.goBack();
    await expect(dialog(page, 'Atención')).toContainText('Desea salir?');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answer(page, 'Atención', 'No');
  });

  test('back on the agenda asks "Desea salir?": "No" stays, "Si salir" leaves', async ({ page }) => {
    await signIn(page, 'dos.turnos@example.com');
    await page.getByRole('tab', { name: 'Calendario' }).click();
    await page.goBack();
    await expect(dialog(page, 'Atención')).toContainText('Desea salir?');
    await answer(page, 'Atención', 'No');
    await expect(page.getByRole('tab', { name: 'Calendario' })).toBeVisible();
    await page.getByRole('tab', { name: 'Agendar / Cambiar' }).click();
    await page.goBack();
    await answer(page, 'Atención', 'Si salir');
    // Leaving ends on a closing screen, and its button leads back into the agenda.
    await expect(page.locator('.closed-screen')).toContainText('Puede cerrar esta ventana');
    await page.getByRole('button', { name: 'Volver a la aplicación' }).click();
    await expect(page.getByRole('tab', { name: 'Calendario' })).toBeVisible();
  });
});

test.describe('agenda in a zone ahead of the gym', () => {
  // Madrid is four or five hours ahead of the gym's -03:00, so a 22:30 turn falls at 02:30 or
  // 03:30 on the following day.
  test.use({ timezoneId: 'Europe/Madrid' });

  test('a start without connection keeps the kept cards on their days, marked; "Reintentar" brings the gym and its zone back', async ({ page }) => {
    const turns = await signIn(page, 'noche@example.com');
    const late = turns.find((t) => t.turn_date.includes('T22:30'))!;
    // The turn is read in the gym's zone: on the next local day here, kept or fresh.
    const day = await localDay(page, zoned(late));
    // Guards the test itself: if both days were equal, a calendar that ignored the gym's zone
    // would pass too.
    expect(day).not.toBe(late.turn_date.slice(0, 10));
    // Fails just the gym record; the turns could still be read, yet the start counts as offline
    // and falls back on the kept cards.
    await page.route('**/api/clientbyemail*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(dialog(page, 'Error')).toContainText('Sin conexión');
    await expect(shownCards(page)).toHaveText(turns.map((t) => t.turn_date_string));
    await expect(page.locator('.offline-data-mark')).toHaveText(/^Sin conexión · datos de las \d\d:\d\d$/);
    await expect(page.getByText('No posee turnos')).toHaveCount(0);
    // The route is lifted while the dialog is still open, so that "Reintentar" meets a working
    // backend.
    await page.unroute('**/api/clientbyemail*');
    await answer(page, 'Error', 'Reintentar');
    await expect(page.locator('.offline-data-mark')).toHaveCount(0);
    await expect(shownCards(page)).toHaveText(turns.map((t) => t.turn_date_string));
    await showDay(page, day);
    await expect(dotsOf(page, day)).toHaveCount(1);
    await expect(page.locator('.start-calendar .turn-card-title')).toHaveText([late.turn_date_string]);
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Horarios' })).toBeVisible();
  });

  test('kept cards of a start without answer stand on the days the fresh ones did', async ({ page }) => {
    const turns = await signIn(page, 'noche@example.com');
    const late = turns.find((t) => t.turn_date.includes('T22:30'))!;
    const day = await localDay(page, zoned(late));
    // Here no API read gets through, so the turn's day has to come from what the device kept.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await answer(page, 'Error', 'OK');
    await expect(page.locator('.offline-data-mark')).toBeVisible();
    await showDay(page, day);
    await expect(dotsOf(page, day)).toHaveCount(1);
    // A dot on the gym's own date would mean that the kept turn was read without the gym's zone.
    await expect(dotsOf(page, late.turn_date.slice(0, 10))).toHaveCount(0);
    await expect(page.locator('.start-calendar .turn-card-title')).toHaveText([late.turn_date_string]);
  });

  test('a late-evening turn of the gym sits on the next local day', async ({ page }) => {
    const turns = await signIn(page, 'noche@example.com');
    const late = turns.find((t) => t.turn_date.includes('T22:30'))!;
    const gymDay = late.turn_date.slice(0, 10);
    const day = await localDay(page, zoned(late));
    expect(day).not.toBe(gymDay);
    await showDay(page, day);
    await expect(dotsOf(page, day)).toHaveCount(1);
    await expect(dotsOf(page, gymDay)).toHaveCount(0);
    await expect(page.locator('.start-calendar .turn-card-title')).toHaveText([late.turn_date_string]);
  });
});

test.describe('a failing backend at a signed-in start', () => {
  for (const [label, read, status] of [
    ['a 503 on the gym record', 'clientbyemail', 503],
    ['a 429 on the gym record', 'clientbyemail', 429],
    ['a 500 on the turns', 'turns', 500],
  ] as const) {
    test(`${label} keeps the sign-in and the kept cards, marked as not updated; the refresh brings the agenda`, async ({ page }) => {
      const turns = await signIn(page, 'dos.turnos@example.com');
      await page.route(`**/api/${read}?*`, (route) => route.fulfill({ status, body: '' }));
      // The reload is the signed-in start under test; the sign-in before it left the cards that
      // must now stand in.
      await page.reload();
      await answer(page, 'Error', 'OK');
      await expect(shownCards(page)).toHaveText(turns.map((t) => t.turn_date_string));
      // An error status is still an answer, so the mark says "Sin actualizar" and not "Sin
      // conexión", as it does when the request is aborted.
      await expect(page.locator('.offline-data-mark')).toHaveText(/^Sin actualizar · datos de las \d\d:\d\d$/);
      // A failing backend must not be taken for a lost sign-in, which would bring the email page
      // back.
      await expect(page.getByText('Ingrese su email:')).toHaveCount(0);
      await page.unroute(`**/api/${read}?*`);
      // Asks for status 200, so that a failed answer from before the route was lifted cannot pass
      // for the refresh.
      const fresh = page.waitForResponse((r) => r.url().includes('/api/turns?') && r.status() === 200);
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await fresh;
      await expect(page.locator('.offline-data-mark')).toHaveCount(0);
      await expect(shownCards(page)).toHaveText(turns.map((t) => t.turn_date_string));
    });
  }

  test('a 503 on the gym record with nothing kept is a failed start; "Reintentar" brings the agenda', async ({ page }) => {
    // The sign-in's own read of the turns fails, so nothing is kept for the next start.
    await page.route('**/api/turns?*', (route) => route.fulfill({ status: 500, body: '' }));
    // Not signIn, which parses the answer of "turns" as JSON and would throw on the empty body of
    // this 500.
    await signInToHome(page, 'cinco.turnos@example.com');
    await answer(page, 'Error', 'OK');
    // The turns work again before the reload, so the gym record is the one read made to fail in
    // the next start.
    await page.unroute('**/api/turns?*');
    await page.route('**/api/clientbyemail?*', (route) => route.fulfill({ status: 503, body: '' }));
    await page.reload();
    await expect(dialog(page, 'Error')).toContainText('503');
    await answer(page, 'Error', 'OK');
    await expect(page.getByText('No se pudieron cargar los turnos')).toBeVisible();
    await expect(page.getByText('Ingrese su email:')).toHaveCount(0);
    await page.unroute('**/api/clientbyemail?*');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(shownCards(page)).toHaveCount(5);
    await expect(page.getByText('No se pudieron cargar los turnos')).toHaveCount(0);
  });
});

test.describe('rating prompt', () => {
  test('opens after 20 days and 20 starts, and never again after "No gracias"', async ({ page, request }) => {
    const email = uniqueEmail('rating');
    await seedClientWithAccount(request, email, 'rating-pass');
    // localStorage belongs to an origin, so the page is opened once before the values are planted;
    // signIn then loads it again and the app starts with them.
    await page.goto('/');
    // The base date lies 20 days and one minute back, clear of the exact limit. The launches are
    // set to 19: the signed-in start makes them 20, which opens the prompt, and the reload makes
    // them 21.
    await page.evaluate((base) => {
      localStorage.setItem('CapacitorStorage.ratingBaseDate', JSON.stringify(base));
      localStorage.setItem('CapacitorStorage.ratingLaunches', '19');
    }, Date.now() - 20 * DAY_MS - 60_000);
    await signIn(page, email, 'rating-pass');
    await expect(dialog(page, 'Calificar la App')).toContainText('Si te gusta esta aplicación');
    await answer(page, 'Calificar la App', 'No gracias');
    // This stored flag has to hold the prompt back after the reload, when days and launches are
    // both still past their limits.
    expect(await stored(page, 'ratingDoNotOpenAgain')).toBe(true);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect.poll(() => stored(page, 'ratingLaunches')).toBe(21);
    // The count is stored before the prompt would open: look past that moment, not once right away.
    await expectAbsentFor(dialog(page, 'Calificar la App'), 3_000);
  });
});
