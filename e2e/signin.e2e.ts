/*
 * Walks the sign-in flow in a real browser, from the email page through the password page, gym
 * list, gym search and new-record form to the home page. A test opens the start address and sends
 * an email; the page or dialog that follows depends on the gyms and accounts the backend finds for
 * it. Pages are recognised by Spanish titles, labels and buttons, except in the one group that
 * switches the locale, and the saved session is read back with `stored`. The reset and sign-up
 * tests take their address from `uniqueEmail`, so they stay clear of the fixed addresses that
 * other tests expect in a known state.
 */
import { expect, test } from './helpers/test';
import {
  answer,
  dialog,
  emailField,
  passwordField,
  primaryColour,
  seedClientWithAccount,
  stored,
  submitEmail,
  uniqueEmail,
} from './helpers/signin';

test.describe('email page', () => {
  test('trims the email before the lookup and the password page', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, '   ana.lopez@example.com  ');
    await expect(page.getByText('E-Mail: ana.lopez@example.com', { exact: true })).toBeVisible();
    // `false` asks for the field of an existing account, `true` for the one under "Nueva
    // Contraseña:". Seeing the former means the padded input still led to a known account.
    await expect(passwordField(page, false)).toBeVisible();
  });

  test('a five-character email is refused without a request', async ({ page }) => {
    const lookups: string[] = [];
    // Attached before the first navigation so that no lookup can slip by; other requests of the
    // page are ignored.
    page.on('request', (r) => {
      if (r.url().includes('/api/verifyemail')) lookups.push(r.url());
    });
    await page.goto('/');
    await submitEmail(page, 'a@b.c');
    await expect(dialog(page, 'Email invalido')).toContainText('Debe ingresar un email');
    await answer(page, 'Email invalido', 'OK');
    // Checked only after the dialog was shown and answered. Straight after the submit, the list
    // would be empty whether or not a request was about to leave.
    expect(lookups).toEqual([]);
    await expect(emailField(page)).toHaveValue('a@b.c');
  });
});

test.describe('password page', () => {
  test('one gym without an account: new password, home page, stored sign-in that survives a reload', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'carla.ruiz@example.com');
    await expect(page.getByText('Nueva Contraseña:')).toBeVisible();
    // An absence check passes at once on a page that has not arrived yet, so the label above has
    // to be seen first.
    await expect(page.getByRole('button', { name: '¿Olvidó su contraseña?' })).toHaveCount(0);
    // The password has a space inside and one at its end; the page has to let it through.
    await passwordField(page, true).fill('carla 12345 ');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // Wait for the home page before the storage checks: each `stored` call below is a single
    // reading that does not retry.
    await expect(page.locator('ion-title', { hasText: 'Fitness Río' })).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);
    expect(await stored(page, 'isLoggedIn')).toBe(true);
    expect(await stored(page, 'clientEmail')).toBe('carla.ruiz@example.com');
    expect(await stored(page, 'idGym')).toBe(27);
    // `expect.any(Number)` accepts 0 as well, hence the separate check that the id is not 0.
    expect(await stored(page, 'idClient')).toEqual(expect.any(Number));
    expect(await stored(page, 'idClient')).not.toBe(0);
    expect(await stored(page, 'gymName')).toBe('Fitness Río');
    expect(await stored(page, 'themeGym')).toBe('theme-violet');
    // Polled because the colour is a plain value read from the page; a single reading could come
    // before the theme is applied.
    await expect.poll(() => primaryColour(page)).toBe('#5c539c');

    // A reload drops the app's memory but keeps the browser's storage, so the home page that
    // follows can only come from what the sign-in saved.
    await page.reload();
    // The home page of a signed-in client, not the email page.
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);
    await expect(page.getByText('Ingrese su email:')).toHaveCount(0);
    expect(await stored(page, 'isLoggedIn')).toBe(true);
  });

  test('two gyms with an account: the list, the chosen gym colours, then the home page', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'bruno.diaz@example.com');
    await expect(page.locator('ion-title', { hasText: 'Seleccionar' })).toBeVisible();
    // The locator covers the whole page and is evaluated at each use, so an `ion-item` outside the
    // gym list would break the count of 2.
    const rows = page.locator('ion-item');
    await expect(rows).toHaveCount(2);
    await page.getByRole('heading', { name: 'Estudio Verde' }).click();
    // Without `exact`, the text would also match inside "Nueva Contraseña:", the label for a
    // client who has no account yet.
    await expect(page.getByText('Contraseña:', { exact: true })).toBeVisible();
    // The chosen gym's colour is already in place on the password page, before any sign-in.
    await expect.poll(() => primaryColour(page)).toBe('#abce36');
    await passwordField(page, false).fill('bruno12345');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // Estudio Verde uses the access QR display as its home page.
    await expect(page.locator('ion-title', { hasText: 'Acceso QR' })).toBeVisible();
    expect(await stored(page, 'idGym')).toBe(12);
    expect(await stored(page, 'isLoggedIn')).toBe(true);
  });

  test('going back from the gym list keeps the email page as typed', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'bruno.diaz@example.com');
    await expect(page.locator('ion-title', { hasText: 'Seleccionar' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    // The email page must come back with its text, not as a fresh empty form.
    await expect(emailField(page)).toHaveValue('bruno.diaz@example.com');
  });

  test('a wrong password gives "Contraseña incorrecta" and keeps the typed text', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'ana.lopez@example.com');
    await passwordField(page, false).fill('not-her-password');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(dialog(page, 'Validación')).toContainText('ana.lopez@example.com: Contraseña incorrecta');
    // The dialog has to be answered first; the field is then checked to still hold the refused
    // password.
    await answer(page, 'Validación', 'OK');
    await expect(passwordField(page, false)).toHaveValue('not-her-password');
    // Correcting the last character edits the text instead of wiping it.
    await passwordField(page, false).click();
    // The click can put the caret anywhere in the text, so End moves it behind the last character.
    // Backspace then turns "not-her-password" into "not-her-passwor"; an Ionic password input that
    // clears on edit would not leave that text.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await expect(passwordField(page, false)).toHaveValue('not-her-passwor');
    // Written as "not true" so that both a stored false and a missing value pass.
    expect(await stored(page, 'isLoggedIn')).not.toBe(true);
  });

  test('Enter on the keyboard sends the password; an empty one is refused with a short message', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'ana.lopez@example.com');
    // `press` focuses the field and types nothing else, so the form is sent with an empty
    // password.
    await passwordField(page, false).press('Enter');
    await expect(dialog(page, 'Validación')).toContainText('Debe ingresar la contraseña');
    await answer(page, 'Validación', 'OK');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    // The pattern is tied to the end of the dialog's text: after the message only the OK button
    // may follow. The looser check above would accept extra text there.
    await expect(dialog(page, 'Validación')).toHaveText(/Debe ingresar la contraseña\s*OK$/);
    await answer(page, 'Validación', 'OK');
    await passwordField(page, false).fill('not-her-password');
    // Same key with a filled field: now the password is really tried, and the answer is the one
    // the button gives for a wrong password.
    await passwordField(page, false).press('Enter');
    await expect(dialog(page, 'Validación')).toContainText('ana.lopez@example.com: Contraseña incorrecta');
  });
});

test.describe('fixed gym', () => {
  test('an email in the fixed gym and another goes straight to the password page', async ({ page }) => {
    // The `a` parameter is the gym id plus 800000 in base 16: C3535 is 800053, so gym 53, the id
    // expected in storage at the end.
    await page.goto('/?a=C3535');
    await submitEmail(page, 'bruno.diaz@example.com');
    await expect(page.getByText('E-Mail: bruno.diaz@example.com', { exact: true })).toBeVisible();
    // Without the fixed gym this same address gets a list of two gyms. The password page is
    // awaited first, so the absence of the list means something.
    await expect(page.locator('ion-title', { hasText: 'Seleccionar' })).toHaveCount(0);
    // With a fixed gym the password page must not offer a record in another one; the tests for a
    // record in another gym use this button when no gym is fixed.
    await expect(page.getByRole('button', { name: '¿Quiere registrar una ficha nueva en otro entorno?' })).toHaveCount(0);
    await passwordField(page, false).fill('bruno12345');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('ion-title', { hasText: 'Gimnasio Centro' })).toBeVisible();
    expect(await stored(page, 'idGym')).toBe(53);
  });

  test('an email only in other gyms is "Email no registrado"', async ({ page }) => {
    // The fixed gym narrows the lookup: an address known elsewhere is treated like an unknown one.
    await page.goto('/?a=C3535');
    await submitEmail(page, 'dario.sosa@example.com');
    await expect(dialog(page, 'Email no registrado')).toContainText('El email: dario.sosa@example.com no está registrado');
    // Two paragraphs, a blank line between them.
    await expect(dialog(page, 'Email no registrado').locator('.alert-message')).toHaveText(/correctamente\.\n\n¿Quiere crear/, {
      useInnerText: true,
    });
    await answer(page, 'Email no registrado', 'No');
    await expect(emailField(page)).toHaveValue('dario.sosa@example.com');
  });
});

test.describe('lookup failure', () => {
  test('a 503 from the lookup shows "Error" with the code and the form again', async ({ page }) => {
    // Set before the page opens, so the first lookup already gets the 503 and never reaches the
    // backend. The trailing `**` covers the query string.
    await page.route('**/api/verifyemail**', (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/');
    await submitEmail(page, 'ana.lopez@example.com');
    await expect(dialog(page, 'Error')).toContainText('503');
    await answer(page, 'Error', 'OK');
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
    // The form has to be usable again after the failure, not just visible behind a closed dialog.
    await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('the reset mail has a working link, and the new password signs in', async ({ page, request, context }) => {
    // A new address for each run of the test: its password is changed below, and the outbox is
    // searched by recipient.
    const email = uniqueEmail('reset');
    await seedClientWithAccount(request, email, 'first-pass1');
    await page.goto('/');
    await submitEmail(page, email);
    await page.getByRole('button', { name: '¿Olvidó su contraseña?' }).click();
    // A locator, not a snapshot: it is evaluated again further down to check that this dialog has
    // gone too.
    const confirm = dialog(page, 'Cambiar contraseña');
    await expect(confirm).toContainText(email);
    await confirm.getByRole('button', { name: 'Si cambiar' }).click();
    await expect(dialog(page, 'Atención')).toContainText('Se envió un mail con un link para crear una contraseña nueva.');
    await answer(page, 'Atención', 'OK');
    // Answering "Atención" is not enough; the confirmation that led to it must not stay open over
    // the password page.
    await expect(confirm).toHaveCount(0);

    // Read once, without polling, because the "Atención" message has already reported the mail as
    // sent.
    const mails = (await (await request.get('/dev/outbox.json')).json()) as Array<{ to: string; link: string | null }>;
    const link = mails.find((m) => m.to === email)?.link;
    // Fails here when there is no mail for the address or its link is null, which is what allows
    // the `link!` below.
    expect(link).toBeTruthy();
    // The link opens in a second page so that the app's page stays on the password page, ready for
    // the new password.
    const mailbox = await context.newPage();
    await mailbox.goto(link!);
    await mailbox.locator('#newPassword').fill('second-pass2');
    await mailbox.locator('#confirmPassword').fill('second-pass2');
    await mailbox.getByRole('button', { name: 'Guardar' }).click();
    await expect(mailbox.locator('body')).not.toContainText('no coinciden');
    await mailbox.close();

    // No reload and no second email step: the page left open must accept the new password as it
    // stands.
    await passwordField(page, false).fill('second-pass2');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('ion-title', { hasText: 'Gimnasio Centro' })).toBeVisible();
    expect(await stored(page, 'clientEmail')).toBe(email);
  });
});

test.describe('password reset in English', () => {
  // Applies to this group only and replaces the es-AR locale of the shared configuration.
  test.use({ locale: 'en-US' });

  test('the confirmation is titled in English', async ({ page, request }) => {
    const email = uniqueEmail('reset-en');
    await seedClientWithAccount(request, email, 'first-pass1');
    await page.goto('/');
    // Fields and buttons are found by their English names, so a label left in Spanish stops the
    // test at that step.
    await page.getByRole('textbox', { name: 'Enter your email:' }).fill(email);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    const confirm = dialog(page, 'Change password');
    await expect(confirm).toContainText(email);
    await answer(page, 'Change password', 'No');
  });
});

test.describe('sign-up', () => {
  test('an unknown email creates its record, then its account, and reaches the home page', async ({ page }) => {
    const email = uniqueEmail('signup');
    await page.goto('/');
    await submitEmail(page, email);
    await dialog(page, 'Email no registrado').getByRole('button', { name: 'Si crear' }).click();
    // Only the start of the label is matched, so further text after it does not matter. "centro"
    // must find "Gimnasio Centro": the search takes part of a name and ignores case.
    await page.getByRole('textbox', { name: /^Nombre del Gimnasio/ }).fill('centro');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('heading', { name: 'Gimnasio Centro' }).click();
    await expect(page.locator('ion-title', { hasText: 'Crear ficha' })).toBeVisible();
    await expect(page.getByLabel('Nombre', { exact: true })).toBeFocused();

    // Back asks first; "No" keeps the form.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog(page, 'Atención')).toContainText('Cancela la creación de la ficha?');
    await answer(page, 'Atención', 'No');

    // Exact labels are needed because "Nombre" alone would also match the search field's "Nombre
    // del Gimnasio".
    const field = (label: string) => page.getByLabel(label, { exact: true });
    await field('Nombre').fill('Elena');
    await field('Apellido').fill('Prueba');
    // Two mistakes on purpose, another address and a phone of four digits; both messages must
    // appear from a single save.
    await field('E-Mail').fill('otra@example.com');
    await field('Telefono').fill('1234');
    // The letter is dropped while typing, so "2x9" leaves 29.
    await field('Día').fill('2x9');
    await expect(field('Día')).toHaveValue('29');
    await field('Mes').fill('2');
    // 29 February 2001 does not exist, as 2001 is no leap year. The mistake shows only once the
    // field errors are gone.
    await field('Año').fill('2001');
    await field('Documento').fill('30111222');
    const save = page.getByRole('button', { name: 'Guardar' });
    await save.click();
    await expect(page.getByText(`Debe ingresar el mismo email: ${email}`)).toBeVisible();
    await expect(page.getByText('Debe ingresar un teléfono valido (5 digitos mínimo)')).toBeVisible();

    // Upper case and outer spaces must still count as the same address; the password page later
    // shows it in its original spelling.
    await field('E-Mail').fill(`  ${email.toUpperCase()} `);
    // Exactly five digits, the smallest phone the form accepts.
    await field('Telefono').fill('11555');
    await save.click();
    // No first contact yet, but the birthday message wins.
    await expect(dialog(page, 'Validación')).toContainText('La fecha de nacimiento no es valida');
    await answer(page, 'Validación', 'OK');
    await expect(field('Nombre')).toHaveValue('Elena');

    // 2000 is a leap year, so the same day and month now form a real date and the next check, the
    // first contact, gets its turn.
    await field('Año').fill('2000');
    await save.click();
    await expect(dialog(page, 'Validación')).toContainText('Debe seleccionar el primer contacto');
    await answer(page, 'Validación', 'OK');

    await page.locator('ion-select').filter({ has: page.getByRole('button', { name: 'Primer contacto' }) }).click();
    await page.locator('ion-popover').getByText('Instagram', { exact: true }).click();
    // The options open in a popover outside the form; wait until it has left the page so that it
    // cannot cover the save button.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await save.click();

    // The record now exists but has no account, so the flow goes on with a new password instead of
    // asking for an existing one.
    await expect(page.getByText('Nueva Contraseña:')).toBeVisible();
    await expect(page.getByText(`E-Mail: ${email}`, { exact: true })).toBeVisible();
    await passwordField(page, true).fill('elena-pass1');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('ion-title', { hasText: 'Gimnasio Centro' })).toBeVisible();
    expect(await stored(page, 'clientEmail')).toBe(email);
    expect(await stored(page, 'idGym')).toBe(53);
  });

  test('a gym that does not allow it: "Validación" with its name, and both windows close', async ({ page }) => {
    const email = uniqueEmail('refused');
    await page.goto('/');
    await submitEmail(page, email);
    await dialog(page, 'Email no registrado').getByRole('button', { name: 'Si crear' }).click();
    await page.getByRole('textbox', { name: /^Nombre del Gimnasio/ }).fill('verde');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('heading', { name: 'Estudio Verde' }).click();
    // The refusal comes on choosing the gym, before any form is shown.
    await expect(dialog(page, 'Validación')).toContainText(
      'Estudio Verde: No permite crear clientes nuevos por medio de la APP',
    );
    await answer(page, 'Validación', 'OK');
    // Counts every alert, so "Email no registrado", opened earlier, must be gone as well as
    // "Validación".
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(emailField(page)).toHaveValue(email);
  });
});

test.describe('record in another gym', () => {
  test('a gym without first-contact sources cannot be saved, and cancelling closes the password page', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, 'ana.lopez@example.com');
    await page.getByRole('button', { name: '¿Quiere registrar una ficha nueva en otro entorno?' }).click();
    await page.getByRole('textbox', { name: /^Nombre del Gimnasio/ }).fill('box');
    await page.getByRole('button', { name: 'Buscar' }).click();
    await page.getByRole('heading', { name: 'Box Norte' }).click();
    await expect(page.locator('ion-title', { hasText: 'Crear ficha' })).toBeVisible();
    await expect.poll(() => primaryColour(page)).toBe('#e4783a');
    // Box Norte shows the gender choice and does not ask for the document.
    await expect(page.locator('ion-select').filter({ has: page.getByRole('button', { name: 'Género' }) })).toBeVisible();

    const field = (label: string) => page.getByLabel(label, { exact: true });
    await field('Nombre').fill('Ana');
    await field('Apellido').fill('López');
    await field('E-Mail').fill('ana.lopez@example.com');
    // Spaces and dashes are allowed in the phone: the save below gets past it and stops at the
    // first contact.
    await field('Telefono').fill('11 5555-0000');
    await field('Día').fill('10');
    await field('Mes').fill('3');
    await field('Año').fill('1985');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog(page, 'Validación')).toContainText('Debe seleccionar el primer contacto');
    await answer(page, 'Validación', 'OK');

    await page.getByRole('button', { name: 'Volver' }).click();
    await answer(page, 'Atención', 'Si cancelar');
    // Cancelling leads back to the email page, not to the password page from which the search was
    // opened.
    await expect(emailField(page)).toHaveValue('ana.lopez@example.com');
  });

  test('"Si crear" pressed while its dialog is still opening takes the dialog down and opens the search', async ({ page }) => {
    await page.goto('/');
    await submitEmail(page, uniqueEmail('early-press'));
    const create = page.locator('ion-alert button', { hasText: 'Si crear' });
    // "attached" is met as soon as the button is in the DOM. An ordinary click would wait until it
    // stops moving, and the early press would never happen.
    await create.waitFor({ state: 'attached' });
    // No wait for the opening animation to end.
    await create.dispatchEvent('click');
    await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible();
    // Both checks count: the search could open while the dialog stayed on top of it.
    await expect(dialog(page, 'Email no registrado')).toHaveCount(0);
  });

  test('leaving the gym search puts "Email no registrado" back', async ({ page }) => {
    const email = uniqueEmail('search-back');
    await page.goto('/');
    await submitEmail(page, email);
    await dialog(page, 'Email no registrado').getByRole('button', { name: 'Si crear' }).click();
    await expect(page.getByRole('button', { name: 'Buscar' })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    // The dialog must return with the same address, so the user can still choose between creating
    // and "No".
    await expect(dialog(page, 'Email no registrado')).toContainText(email);
    // The search field takes the focus each time the search opens, not only the first.
    await dialog(page, 'Email no registrado').getByRole('button', { name: 'Si crear' }).click();
    await expect(page.getByRole('textbox', { name: /^Nombre del Gimnasio/ })).toBeFocused();
    await page.getByRole('button', { name: 'Volver' }).click();
    await answer(page, 'Email no registrado', 'No');
    await expect(emailField(page)).toHaveValue(email);
  });
});
