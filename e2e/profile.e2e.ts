/*
 * Checks what a client can change about themselves: the data and photo of the edit page, and the
 * notification switches of the settings page. The tests look at two sides at once, what the page
 * shows and which requests it sends, because a save sends changed attributes and a cancelled or
 * invalid edit must send nothing. Request listeners and waits are therefore set up before the
 * action they observe. The settings test replaces the backend's answers for a while to produce a
 * refusal and a lost connection, then removes those routes to save for real.
 */
import type { Request, Route } from '@playwright/test';
import { expect, test, type Page } from './helpers/test';
import { answer, dialog, signInToHome } from './helpers/signin';

// Each test edits a client of its own: ficha.cumple@, ficha.nueva.foto@, ficha.foto@, config.avisos@.

// A 2x2 PNG, different from every seeded photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Finds nothing while the client has no photo, so a count of 0 stands for "no photo".
 */
const drawerPhoto = (page: Page) => page.locator('.mavrelon-drawer .drawer-photo img');
/**
 * The exact match keeps a label from also finding longer labels that contain it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Returns when the last entry is visible, so that the drawer's content, photo included, can be
 * read straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('.mavrelon-drawer .drawer-entry').last()).toBeVisible();
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: entry }).click();
}

/** The setclientData bodies the page sends from now on. */
function sentAttributes(page: Page): Array<{ attribute: string; value: unknown }> {
  // The array is handed back empty and keeps filling while the page runs, so callers must hold on
  // to it and compare it at the end. Requests sent before the call are not in it.
  const sent: Array<{ attribute: string; value: unknown }> = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/setclientData')) sent.push(r.postDataJSON() as { attribute: string; value: unknown });
  });
  return sent;
}

const editPage = (page: Page) => page.locator('.client-edit-page');

test.describe('profile editing', () => {
  test('changing only "Teléfono fijo" sends telephone2 alone, and the page closes after "Ficha editada correctamente"', async ({ page }) => {
    await signInToHome(page, 'ficha.cumple@example.com');
    await openFromMenu(page, 'Editar ficha');
    await expect(field(page, 'Número')).toHaveValue('0');
    await expect(field(page, 'Día')).toHaveValue('29');
    // A client without a certificate gets no certificate field at all, not an empty one.
    await expect(editPage(page).getByText('Certificado médico')).toHaveCount(0);
    // Recording starts after the form has loaded and before the edit, so what it holds comes from
    // the edit and the save.
    const sent = sentAttributes(page);
    await field(page, 'Teléfono fijo').fill('11 4300-9999');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page, 'Edición de ficha')).toContainText('Ficha editada correctamente');
    await answer(page, 'Edición de ficha', 'OK');
    await expect(editPage(page)).toHaveCount(0);
    // The whole array is compared after the page has closed: one request and no more. A second
    // entry, for example for the untouched house number "0", would fail.
    expect(sent).toEqual([{ idClient: expect.any(Number), attribute: 'telephone2', value: '11 4300-9999' }]);
  });

  test('a house number that is not a whole number stops the save before anything is sent', async ({ page }) => {
    await signInToHome(page, 'ficha.cumple@example.com');
    await openFromMenu(page, 'Editar ficha');
    const sent = sentAttributes(page);
    // Starts with digits on purpose: a lenient parse would read 12 and let the save go on.
    await field(page, 'Número').fill('12 bis');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page, 'Validación')).toContainText('El número de la dirección no es válido');
    await answer(page, 'Validación', 'OK');
    // The rejected text stays in the field, so the client can correct it.
    await expect(field(page, 'Número')).toHaveValue('12 bis');
    expect(sent).toEqual([]);
  });

  test('a photo picked from a file shows in the side menu at once and is saved', async ({ page }) => {
    await signInToHome(page, 'ficha.nueva.foto@example.com');
    await openMenu(page);
    // This client must start without a photo, or the photo found in the menu at the end would
    // prove nothing.
    await expect(drawerPhoto(page)).toHaveCount(0);
    await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Editar ficha' }).click();
    await expect(editPage(page).getByText('Agregar foto de perfil')).toBeVisible();
    // Set up before the click, because the chooser event fires once and is lost if nobody is
    // waiting.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir foto' }).click();
    await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
    const base64 = PNG.toString('base64');
    // The expected prefix says image/jpeg although the picked file is a PNG. The rest must equal
    // the file's own base64, so the bytes have to reach the page unchanged.
    await expect(editPage(page).locator('.photo-show-pick-image')).toHaveAttribute('src', `data:image/jpeg;base64,${base64}`);

    const saved = page.waitForResponse((r) => r.url().includes('/api/setclientData'));
    await page.getByRole('button', { name: 'Guardar' }).click();
    const response = await saved;
    // Compares just the two named properties; others in the body, such as the client's id, are
    // ignored.
    expect(response.request().postDataJSON()).toMatchObject({ attribute: 'photo', value: `data:image/jpeg;base64,${base64}` });
    expect(await response.json()).toBe('OK');
    await answer(page, 'Edición de ficha', 'OK');
    await expect(editPage(page)).toHaveCount(0);
    await openMenu(page);
    // The page was not reloaded in between, so the menu has to take up the new photo by itself.
    await expect(drawerPhoto(page)).toHaveAttribute('src', `data:image/jpeg;base64,${base64}`);
  });

  test('"Si cancelar" puts the previous photo back and sends nothing; certificate dates are shown read-only', async ({ page }) => {
    await signInToHome(page, 'ficha.foto@example.com');
    await openMenu(page);
    const before = await drawerPhoto(page).getAttribute('src');
    // Fails on a missing photo too, since the attribute would be null; the final comparison relies
    // on that.
    expect(before).toMatch(/^data:image\/jpeg;base64,iVBOR/);
    // The photo in the menu header opens the edit page too.
    await page.locator('.mavrelon-drawer .drawer-photo').click();
    await expect(field(page, 'Certificado médico')).toHaveValue('10 mar 2025');
    await expect(field(page, 'Vencimiento del certificado')).toHaveValue('10 mar 2026');
    // Attached before the photo is picked, so an upload made while picking would be noticed as
    // well.
    const sent = sentAttributes(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tomar foto' }).click();
    const picker = await chooser;
    // In HTML, capture="environment" asks a phone for the camera that faces away from the user.
    expect(await picker.element().getAttribute('capture')).toBe('environment');
    await picker.setFiles({ name: 'nueva.png', mimeType: 'image/png', buffer: PNG });
    await expect(editPage(page).locator('.photo-show-pick-image')).toHaveAttribute('src', `data:image/jpeg;base64,${PNG.toString('base64')}`);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog(page, 'Atención')).toContainText('Cancela la edición de la ficha?');
    await answer(page, 'Atención', 'Si cancelar');
    await expect(editPage(page)).toHaveCount(0);
    await openMenu(page);
    // Cancelling has to undo the preview in the menu too. The picked PNG differs from the stored
    // photo, so equality means the old one is back.
    await expect(drawerPhoto(page)).toHaveAttribute('src', before!);
    expect(sent).toEqual([]);
  });
});

test.describe('notification settings', () => {
  const toggles = (page: Page) => page.locator('.configuration-page ion-toggle');

  test('the four switches in order; a refused flip springs back, an accepted one stays after reopening', async ({ page }) => {
    await signInToHome(page, 'config.avisos@example.com');
    await openFromMenu(page, 'Configuración');
    // An array of texts checks the number of switches and their order, which the positions used
    // below, nth(0) to nth(3), depend on.
    await expect(toggles(page)).toHaveText([
      'Permite notificaciones de turnos',
      'Permite notificaciones de cambios y cancelaciones de turnos',
      'Permite notificaciones de pagos',
      'Permite correos múltiples (noticias, promociones, novedades, etc)',
    ]);
    // Reads the live property of the Ionic element, since the switch's state need not appear as an
    // attribute. The cast is there for the type alone.
    const checked = async () => toggles(page).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked));
    await expect.poll(checked).toEqual([true, true, true, false]);

    // A refusal of the payments switch (the backend's reason text).
    await page.route('**/api/setclientsubscription', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify('No se pudo guardar la preferencia') }),
    );
    // The stub answers with status 200, so the refusal lies in the body: a text other than "OK".
    const refused = page.waitForResponse((r) => r.url().includes('/api/setclientsubscription'));
    await toggles(page).nth(2).click();
    expect((await refused).request().postDataJSON()).toMatchObject({ attribute: 'emailNotificationPayment', value: false });
    // Payments is the third value, and it has to be true again after the refused change to false.
    await expect.poll(checked).toEqual([true, true, true, false]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.unroute('**/api/setclientsubscription');

    // Without a connection two flips spring back, and the client is told once.
    // Both requests are held until the second arrives, so both flips are under way before either fails.
    const held: Route[] = [];
    // The first request makes the array 1 long and stays unanswered; the second makes it 2, and
    // then both are aborted in turn.
    await page.route('**/api/setclientsubscription', async (route) => {
      held.push(route);
      if (held.length === 2) for (const r of held) await r.abort('internetdisconnected');
    });
    await toggles(page).nth(0).click();
    await toggles(page).nth(1).click();
    await expect(dialog(page, 'Error')).toContainText('No se pudo guardar el cambio. Revise la conexión.');
    await expect.poll(checked).toEqual([true, true, true, false]);
    // Two requests failed, yet a single window may be open.
    await expect(dialog(page, 'Error')).toHaveCount(1);
    await answer(page, 'Error', 'OK');
    // Needed before the next flip: a third request would make the array 3 long, match no condition
    // and hang without an answer.
    await page.unroute('**/api/setclientsubscription');

    const accepted = page.waitForResponse((r) => r.url().includes('/api/setclientsubscription'));
    await toggles(page).nth(3).click();
    expect(await (await accepted).json()).toBe('OK');
    await expect.poll(checked).toEqual([true, true, true, true]);

    await page.getByRole('button', { name: 'Volver' }).click();
    // The page must be gone before it is opened again, so that the last check reads a fresh page
    // and not the old switches.
    await expect(page.locator('.configuration-page')).toHaveCount(0);
    await openFromMenu(page, 'Configuración');
    await expect.poll(checked).toEqual([true, true, true, true]);
  });
});
