/*
 * Checks the calendar files the app hands out, both from one turn's card and from the menu.
 * Signing in returns the turns the server answered with, and the tests compare the downloaded text
 * with that answer, so no turn id or date is fixed here. A download is read from disk and unfolded
 * before its values are picked out by property name. Waits for a response or a download are set up
 * before the action that causes them, or a quick one would be missed.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { expect, test, type Page } from './helpers/test';
import { passwordField, submitEmail, TURN_PASSWORD } from './helpers/signin';

// dos.turnos@ holds two "Funcional" turns two days ahead in gym 53, whose zone is -03:00.

interface WireTurn {
  id_turn: number;
  turn_date: string;
  turn_minutes?: number;
  activity_name: string;
}

async function signIn(page: Page): Promise<WireTurn[]> {
  // Chromium on Linux has no Web Share; make sure of it, so the road under test is the download.
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts, so this has to be registered before the
    // first `goto`.
    Reflect.deleteProperty(Navigator.prototype, 'canShare');
  });
  await page.goto('/');
  await submitEmail(page, 'dos.turnos@example.com');
  await passwordField(page, false).fill(TURN_PASSWORD);
  const turns = page.waitForResponse((r) => r.url().includes('/api/turns?'));
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // A body of JSON null counts as no turns.
  const body = ((await (await turns).json()) as WireTurn[] | null) ?? [];
  await expect(page.locator('.page-body:not(.start-stale) .start-list .turn-card').first()).toBeVisible();
  // Entries with these two ids must give no event: the menu test compares its UIDs with exactly
  // this filtered list.
  return body.filter((turn) => turn.id_turn !== 0 && turn.id_turn !== 88888);
}

async function fileOf(download: Download): Promise<string> {
  const path = await download.path();
  // iCalendar folds a long line with CRLF and one space or tab. Taking those out joins "Func",
  // CRLF, " ional" into "Funcional"; otherwise a long value would end at its first fold.
  return (await readFile(path, 'utf8')).replace(/\r\n[ \t]/g, '');
}

/**
 * Gives one entry per matching line, in file order, so comparing the whole list also checks the
 * count. The colon must follow the name directly: a line such as "DTSTART;TZID=..." is not
 * matched.
 */
const values = (text: string, name: string) => [...text.matchAll(new RegExp(`^${name}:([^\\r\\n]*)`, 'gm'))].map((m) => m[1]);

/** "20270310T210000Z" of a gym-zoned wire date. */
function utcStamp(wire: string): string {
  // The wire date must carry no offset of its own. "2027-03-10T18:00:00" becomes 21:00 in UTC,
  // then loses its dashes, colons and milliseconds: "20270310T210000Z".
  return new Date(`${wire}-03:00`).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

const calendarButtons = (page: Page) => page.locator('.page-body:not(.start-stale) .start-list').getByRole('button', { name: 'Agregar al calendario' });

test.describe('turns to the calendar', () => {
  test("a card's button downloads its turn as an event; again by keyboard, the same UID", async ({ page }) => {
    const turns = await signIn(page);
    expect(turns).toHaveLength(2);
    const first = turns[0]!;
    await expect(calendarButtons(page)).toHaveCount(2);
    const box = await calendarButtons(page).first().boundingBox();
    // A button that is not drawn has no box, and the undefined width fails here too.
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);

    // The card's own buttons stand where they stand without it, at their size.
    const ownButtons = async () =>
      Promise.all((await page.locator('.page-body:not(.start-stale) .start-list .turn-card-buttons button').all()).map((b) => b.boundingBox()));
    const withIt = await ownButtons();
    // Without this, two empty lists would compare equal below and prove nothing.
    expect(withIt.length).toBeGreaterThan(0);
    // `display: none` takes the button out of the layout altogether, so equal boxes show that it
    // moves and shrinks none of the others.
    const hidden = await page.addStyleTag({ content: '.turn-calendar-button { display: none !important; }' });
    expect(await ownButtons()).toEqual(withIt);
    // The style has to go again, as the button is clicked next.
    await hidden.evaluate((tag) => (tag as Element).remove());

    const clicked = page.waitForEvent('download');
    await calendarButtons(page).first().click();
    const download = await clicked;
    expect(download.suggestedFilename()).toBe(`turno-${first.id_turn}.ics`);
    const text = await fileOf(download);
    expect(values(text, 'UID')).toEqual([`turn-53-${first.id_turn}@mavrelon`]);
    expect(values(text, 'DTSTART')).toEqual([utcStamp(first.turn_date)]);
    expect(values(text, 'SUMMARY')).toEqual([first.activity_name]);
    // A length of 45 gives PT45M; a missing, zero or negative one falls back to PT60M.
    expect(values(text, 'DURATION')).toEqual([`PT${first.turn_minutes && first.turn_minutes > 0 ? first.turn_minutes : 60}M`]);
    expect(values(text, 'LOCATION')[0]).toContain('Salón Principal');

    const byKeyboard = page.waitForEvent('download');
    await calendarButtons(page).first().focus();
    await page.keyboard.press('Enter');
    // A calendar knows an event by its UID, so a stable one lets a second import match the first.
    expect(values(await fileOf(await byKeyboard), 'UID')).toEqual(values(text, 'UID'));
  });

  test('the menu gives all the real turns as one file', async ({ page }) => {
    const turns = await signIn(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    const downloaded = page.waitForEvent('download');
    await page.locator('.mavrelon-drawer .drawer-entry').filter({ hasText: 'Agregar mis turnos al calendario' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('turnos.ics');
    const text = await fileOf(download);
    expect(values(text, 'UID')).toEqual(turns.map((turn) => `turn-53-${turn.id_turn}@mavrelon`));
    expect(values(text, 'DTSTART')).toEqual(turns.map((turn) => utcStamp(turn.turn_date)));
  });
});
