/*
 * Drives the payments screens in a browser: the list, the detail of one payment and the form that
 * starts an online payment. A test signs in as a client whose stored data sets up its case, goes
 * to "Pagos" through the side menu and compares the Spanish texts on the cards. The locator
 * helpers are evaluated again at each use, so they keep working after a page is closed and
 * reopened. One test carries a payment the whole way, from the form to the mailed link, the
 * checkout page and back to the list, so it leaves a new payment behind in the backend.
 */
import { expect, test, type Page } from './helpers/test';
import { answer, dialog, signInToHome } from './helpers/signin';

// Scenario clients of the payments data (see the README); the ones that pay are used by one test each.

// Pages below the top one stay in the document, hidden.
const listPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) > .last-payments-page');
const paymentCards = (page: Page) => listPage(page).locator('.payment-card');
/**
 * The title is matched as a substring and without regard to case, so the text given must fit a
 * single drawn card; a check or click on two matches fails in Playwright's strict mode.
 */
const card = (page: Page, title: string) => paymentCards(page).filter({ has: page.locator('.payment-card-title', { hasText: title }) });

/**
 * Starts from a page that shows the "Menú" button, such as the agenda after sign-in. It returns
 * once the list page is the visible one, so callers can read cards without waiting for the page
 * change.
 */
async function openPayments(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu.show-menu').getByText('Pagos', { exact: true }).click();
  await expect(listPage(page)).toBeVisible();
}

/** "MMMM yyyy" as the app writes it in Spanish. */
function monthYear(month: number, year: number): string {
  // Date months count from 0, hence the minus one: month 3 of 2025 becomes Date(2025, 2, 15) and
  // gives "marzo 2025". Day 15 keeps the date far from both ends of the month, so no time zone can
  // push it into a neighbour.
  return `${new Intl.DateTimeFormat('es', { month: 'long' }).format(new Date(year, month - 1, 15))} ${year}`;
}

/** The gym's month now (the stand-ins' gyms are at -03:00). */
function gymToday(): { month: number; year: number } {
  // Moves the clock back three hours and then reads the UTC fields, which makes the result
  // independent of the machine's own zone. At 01:30 UTC on 1 June the shifted time is 22:30 on 31
  // May, so the month is 5.
  const local = new Date(Date.now() - 3 * 3_600_000);
  return { month: local.getUTCMonth() + 1, year: local.getUTCFullYear() };
}

/** The detail page's own back: while it slides in, the list's bar below it shows one too. */
function detailBack(page: Page) {
  return page.getByRole('banner').filter({ hasText: 'Detalle del pago' }).getByRole('button', { name: 'Volver' });
}

test.describe('payments', () => {
  test('the list shows every kind of line: a month quota, a quota with expiry, a pack, a line at a cashier', async ({ page }) => {
    await signInToHome(page, 'pagos.cuotas@example.com');
    await openPayments(page);
    await expect(page.getByRole('button', { name: 'Realizar pago' })).toBeVisible();

    const today = gymToday();
    const latest = paymentCards(page).first();
    await expect(latest.locator('.payment-card-title')).toHaveText('Cuota mensual Funcional');
    await expect(latest.locator('.payment-item-month')).toHaveText(`Mes: ${monthYear(today.month, today.year)}`);
    await expect(latest.locator('.payment-item-box')).toHaveText('Caja: Caja Recepción');
    await expect(latest.locator('.payment-item-price')).toHaveText('Importe: 15000.0');
    // Checks the shape of the date and not its value: a word, a day of one or two digits, a word
    // and a four-digit year.
    await expect(latest.locator('.payment-item-paid')).toHaveText(/^Fecha de pago: \S+ \d{1,2} \S+ \d{4}$/);
    await expect(latest.locator('.payment-item-expiry')).toHaveCount(0);
    // Three years of quotas: only the rows on screen are drawn.
    expect(await paymentCards(page).count()).toBeLessThan(20);

    const list = listPage(page).locator('[data-testid="turn-list"]');
    const abono = card(page, 'Abono 30 días');
    const pack = card(page, 'Pase Spinning x8');
    // Rows further down are not in the document until the list scrolls near them, so every try
    // moves 600 pixels on and looks again. The short 500 ms wait leaves room for many tries inside
    // the 20 seconds.
    await expect(async () => {
      await list.evaluate((el) => el.scrollBy(0, 600));
      await expect(pack).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // Scrolling has stopped with the pack in view, so this quota has to be drawn at the same
    // position; the two payments must stay close together in the data.
    await expect(abono.locator('.payment-item-expiry')).toHaveText(/^Vencimiento: /);
    await expect(abono.locator('.payment-item-month')).toHaveCount(0);
    await expect(abono.locator('.payment-item-price')).toHaveText('Importe: 18500.5');
    await expect(pack.locator('.payment-item-activity')).toHaveText('Spinning');
    // The comma joins three selectors into one, so a count of 0 proves that none of the three rows
    // is there.
    await expect(pack.locator('.payment-item-month, .payment-item-expiry, .payment-item-box')).toHaveCount(0);
    // This gym does not count turns per payment: no card offers a detail.
    await expect(listPage(page).getByRole('button', { name: 'Ver detalle del pago' })).toHaveCount(0);
  });

  test('a pack of 8 with 3 turns booked: "3 de 8" and the turn cards, from the list and from the agenda', async ({ page }) => {
    await signInToHome(page, 'pagos.pack@example.com');
    // The agenda's placeholder of the pack opens the same detail.
    await page.locator('.turn-card', { hasText: 'Crossfit 8 clases' }).getByRole('button', { name: 'Ver detalle del pago' }).click();
    // One locator serves both openings of the detail, from the agenda and from the list.
    const detail = page.locator('.payment-detail-page');
    // The anchors make the count exact: "13 de 8" or "3 de 80" would not match.
    await expect(detail.locator('.payment-assignment')).toHaveText(/^TURNOS ASIGNADOS:\s+3 de 8$/);
    await detailBack(page).click();
    // Waits until the detail has left the document, so the checks after the second opening cannot
    // read the first one.
    await expect(detail).toHaveCount(0);

    await openPayments(page);
    await card(page, 'Crossfit 8 clases').getByRole('button', { name: 'Ver detalle del pago' }).click();
    await expect(detail.locator('.payment-detail-description')).toHaveText('Crossfit 8 clases');
    await expect(detail.locator('.payment-item-price')).toHaveText('Importe: 16000.0');
    await expect(detail.locator('.payment-item-month, .payment-item-expiry')).toHaveCount(0);
    await expect(detail.locator('.payment-assignment')).toHaveText(/^TURNOS ASIGNADOS:\s+3 de 8$/);
    const turns = detail.locator('.turn-card');
    // The number of cards has to agree with the 3 in "3 de 8".
    await expect(turns).toHaveCount(3);
    await expect(turns.first()).toContainText('Crossfit');
    // Turns are for reading here: no buttons and no sliding row, unlike the cards of the agenda.
    await expect(detail.locator('.turn-card button')).toHaveCount(0);
    await expect(detail.locator('.turn-card-sliding')).toHaveCount(0);

    // A quota gives no turns.
    await detailBack(page).click();
    await card(page, 'Cuota mensual Crossfit').getByRole('button', { name: 'Ver detalle del pago' }).click();
    await expect(detail.getByText('No hay turnos asignados')).toBeVisible();
    await expect(detail.locator('.payment-item-month')).toHaveText(/^Mes: /);
  });

  test('paying a month quota online: the link in the outbox, "Pagar", and the new line in "Pagos"', async ({ page, context }) => {
    await signInToHome(page, 'pagos.online@example.com');
    await openPayments(page);
    // Kept to compare with the count after paying. Since rows off screen are not drawn, this works
    // while the client's list is short enough to be drawn whole.
    const before = await paymentCards(page).count();
    await page.getByRole('button', { name: 'Realizar pago' }).click();
    const create = page.locator('.payment-create-page');
    await expect(create.getByText('pagos.online@example.com')).toBeVisible();
    // The concept of the last payment comes chosen.
    const concept = create.getByLabel('Concepto a pagar');
    await expect(concept.locator('option:checked')).toHaveText('Stretching x4');
    await expect(create.locator('.payment-create-price')).toHaveText('Importe: 6400.5');
    // A pack has no month to pay, so the month selector is absent until a quota is chosen below.
    await expect(create.getByLabel('Mes')).toHaveCount(0);

    await concept.selectOption({ label: 'Cuota mensual Crossfit' });
    await expect(create.locator('.payment-create-price')).toHaveText('Importe: 20000.0');
    const month = create.getByLabel('Mes');
    const today = gymToday();
    await expect(month.locator('option:checked')).toHaveText(new RegExp(`${today.year}$`));
    // Takes the second real month, skipping blank entries: from "", "mayo 2025", "junio 2025" it
    // picks "junio 2025". The client needs at least two months on offer, or there is no label to
    // select.
    const second = (await month.locator('option').allInnerTexts()).filter((t) => t.trim() !== '')[1]!;
    await month.selectOption({ label: second });

    // The wait is set up before the click; set up afterwards, it could miss a fast request.
    const sent = page.waitForRequest((r) => r.url().includes('/api/geturlforcheckout?'));
    await create.getByRole('button', { name: 'Continuar pago' }).click();
    const query = new URL((await sent).url()).searchParams;
    // Comparing arrays fixes both the names and their order, so a parameter that is added,
    // dropped, renamed or moved fails here.
    expect([...query.keys()]).toEqual(['idClient', 'idPaymentCategory', 'itemDescription', 'price', 'quantity', 'quotaYear', 'quotaMonth', 'quotaExpiredDate', 'sendEmail']);
    expect(query.get('itemDescription')).toBe('Cuota mensual Crossfit');
    // The price travels as text with its decimal, so "20000" would fail although the number is
    // equal.
    expect(query.get('price')).toBe('20000.0');
    const mailWindow = dialog(page, 'Revisar correo');
    await expect(mailWindow.locator('.alert-message')).toContainText('Se envió a: pagos.online@example.com');
    // Only its button closes it.
    await page.mouse.click(10, 10);
    // The click in the corner falls outside the window and must not dismiss it.
    await expect(mailWindow).toBeVisible();
    await answer(page, 'Revisar correo', 'OK');
    await expect(create).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();

    const mails = (await (await page.request.get('/dev/outbox.json')).json()) as Array<{ to: string; link: string | null }>;
    // Takes the first mail to this address, which is the right one as long as no other test makes
    // this client pay.
    const link = mails.find((m) => m.to === 'pagos.online@example.com')?.link;
    // Also fails when no mail or link was found, which is why the link can be used below without a
    // null check.
    expect(link).toMatch(/\/dev\/checkout\/[A-Za-z0-9_-]{32}$/);
    const checkout = await context.newPage();
    await checkout.goto(link!);
    await expect(checkout.getByText('Cuota mensual Crossfit')).toBeVisible();
    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await expect(checkout.getByRole('heading', { name: 'Pago aprobado' })).toBeVisible();
    await checkout.close();

    await openPayments(page);
    // The list is opened anew after the payment, and the check repeats until the extra row
    // arrives. The new payment is expected at the top.
    await expect(paymentCards(page)).toHaveCount(before + 1);
    const paid = paymentCards(page).first();
    await expect(paid.locator('.payment-card-title')).toHaveText('Cuota mensual Crossfit');
    await expect(paid.locator('.payment-item-price')).toHaveText('Importe: 20000.0');
    await expect(paid.locator('.payment-item-month')).toHaveText(/^Mes: \S+ \d{4}$/);
  });

  test('a failing checkout shows the connection message and lands on the agenda', async ({ page }) => {
    await signInToHome(page, 'pagos.falla@example.com');
    // The browser gets this answer in place of the backend's, so no checkout is created. The route
    // has to be in place before "Continuar pago" is pressed.
    await page.route('**/api/geturlforcheckout?**', (route) => route.fulfill({ status: 500, json: { message: 'Mercado Pago no responde' } }));
    await openPayments(page);
    await page.getByRole('button', { name: 'Realizar pago' }).click();
    const create = page.locator('.payment-create-page');
    // No concept is selected first, so the client must have one chosen on arrival; without it the
    // click would end in the "Validación" window, as in the next test.
    await create.getByRole('button', { name: 'Continuar pago' }).click();
    // The whole text is compared, so the message in the 500 answer must not leak into the window.
    await expect(dialog(page, 'Atención').locator('.alert-message')).toHaveText(
      'Hubo un error con la conexión de Mercado Pago. Por favor comunicate con nosotros para realizar tu pago por otro canal. Gracias',
    );
    await answer(page, 'Atención', 'OK');
    await expect(create).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
  });

  test('"Continuar pago" with no concept chosen sends nothing and asks for one; no payments says so', async ({ page }) => {
    await signInToHome(page, 'pagos.ninguno@example.com');
    await openPayments(page);
    await expect(page.getByText('No hay pagos realizados')).toBeVisible();
    await page.getByRole('button', { name: 'Realizar pago' }).click();
    const create = page.locator('.payment-create-page');
    await expect(create.locator('.payment-create-price')).toHaveText('Importe: 0.0');
    // The listener is attached before the click, and the flag is read after the window has been
    // answered, when the page has already reacted to the click.
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/geturlforcheckout')) asked = true;
    });
    await create.getByRole('button', { name: 'Continuar pago' }).click();
    await answer(page, 'Validación', 'OK');
    expect(asked).toBe(false);
    await expect(create.getByRole('button', { name: 'Continuar pago' })).toBeVisible();
  });

  test('a gym without online payment offers no "Realizar pago"', async ({ page }) => {
    await signInToHome(page, 'pagos.sinonline@example.com');
    await openPayments(page);
    // Waiting for a card first proves that the list has loaded; otherwise the missing button could
    // just mean an empty page.
    await expect(card(page, 'Cuota WOD')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Realizar pago' })).toHaveCount(0);
  });
});
