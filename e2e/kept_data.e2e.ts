/*
 * Checks how the agenda behaves while kept data stands in for an answer that is slow, refused or
 * never given. The tests sign in against a working backend first, so that there is an agenda to
 * keep, and then change what the network does, by page routes or by cutting off the whole context.
 * Watchers and waits are set up before the step they observe. Stale cards are told from fresh ones
 * by the `.start-stale` class.
 */
import { expect, test, type Page } from './helpers/test';
import { answer, dialog, signInToHome } from './helpers/signin';
import { dialogCodeLoaded } from './helpers/waits';

const entries = (page: Page) => page.locator('.mavrelon-drawer .drawer-entry');
const cardTitles = (page: Page) => page.locator('.start-list .turn-card');
const offlineMark = (page: Page) => page.locator('.offline-data-mark');

/** The backend stops answering (the accounts service still does), and the app starts again. */
async function restartWithoutBackend(page: Page): Promise<void> {
  // Set before the reload, so that the new start already finds no backend. The route outlives the
  // reload and stays until it is removed with the same pattern, as the "Nuevo" test does.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(dialog(page, 'Error')).toContainText('Sin conexión');
  await answer(page, 'Error', 'OK');
  await expect(offlineMark(page)).toContainText('Sin conexión');
}

async function openMenu(page: Page): Promise<void> {
  // Several pages of the stack may hold a "Menú" button at once, and a click on a locator with
  // more than one match throws, so the last one in the document is taken.
  await page.getByRole('button', { name: 'Menú' }).last().click();
  await expect(entries(page).last()).toBeVisible();
}

/** Holds every read of the turns of gym `idGym` for `ms` before it goes on. */
async function slowTurns(page: Page, idGym: number, ms: number): Promise<void> {
  // Query values are strings, so the number is turned into one: 64 is compared as '64'. Other
  // gyms' reads pass at full speed.
  await page.route(
    (url) => url.pathname.endsWith('/api/turns') && url.searchParams.get('idGym') === String(idGym),
    async (route) => {
      await new Promise((done) => setTimeout(done, ms));
      await route.continue();
    },
  );
}

/**
 * Watches every frame from now on and notes whether an agenda other than the one on screen now
 * shows a card with `text`; `seen()` tells what was noted.
 */
async function watchNewAgendas(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((cardText) => {
    const w = window as unknown as { otherCardsSeen: boolean; stopWatch?: () => void };
    // Ends the watch of an earlier call. In the second round of the gym change test 'Funcional' is
    // the right card, and a first-round watch still looking for it would set the shared flag and
    // fail the test.
    w.stopWatch?.();
    w.otherCardsSeen = false;
    // Agendas already in the document may rightly show the old gym's cards until they go, so they
    // are marked and left out of the search.
    for (const old of document.querySelectorAll('.start-page')) old.setAttribute('data-before', '');
    const look = () => {
      for (const agenda of document.querySelectorAll('.start-page:not([data-before])')) {
        if ([...agenda.querySelectorAll('.turn-card')].some((card) => card.textContent?.includes(cardText))) w.otherCardsSeen = true;
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    let frame = 0;
    // The observer reports added nodes and changed text but no attributes. The frame loop also
    // catches an element that becomes a `.start-page` or a `.turn-card` by a change of class.
    const everyFrame = () => {
      look();
      frame = requestAnimationFrame(everyFrame);
    };
    frame = requestAnimationFrame(everyFrame);
    w.stopWatch = () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, text);
  return () => page.evaluate(() => (window as unknown as { otherCardsSeen: boolean }).otherCardsSeen);
}

async function changeGymTo(page: Page, gym: string): Promise<void> {
  await openMenu(page);
  await entries(page).filter({ hasText: 'Cambiar de Gym/Estudio/Centro' }).click();
  await page.getByText(gym, { exact: true }).click();
}

test.describe('kept data', () => {
  test('a change of gym never shows the other gym\'s cards, there and back, while the first read runs', async ({ page }) => {
    await signInToHome(page, 'dos.gimnasios@example.com', undefined, 'Gimnasio Centro');
    await expect(cardTitles(page).filter({ hasText: 'Funcional' })).toBeVisible();

    // There and back: each gym's agenda, while its first read runs, shows none of the other's cards.
    for (const [gym, idGym, own, other] of [
      ['Box Norte', 64, 'WOD', 'Funcional'],
      ['Gimnasio Centro', 53, 'Funcional', 'WOD'],
    ] as const) {
      // The read is slowed and the watch begun before the gym changes. In round one the turns of
      // Box Norte (64) are held for 1500 ms, and a 'Funcional' card in its new agenda during that
      // time fails the test.
      await slowTurns(page, idGym, 1500);
      const otherSeen = await watchNewAgendas(page, other);
      await changeGymTo(page, gym);
      await expect(page.locator('.appbar-title')).toHaveText(gym);
      // A card of the new gym outside `.start-stale` shows that the slow read is over, so the flag
      // below covers the whole wait.
      await expect(page.locator('.page-body:not(.start-stale) .start-list .turn-card').filter({ hasText: own })).toBeVisible();
      expect(await otherSeen()).toBe(false);
    }
  });

  test('without a connection, "Nuevo" on a kept card says "Sin conexión", not that no turn is offered', async ({ page }) => {
    await signInToHome(page, 'filtro.lugar@example.com');
    await expect(cardTitles(page).first()).toBeVisible();
    await restartWithoutBackend(page);

    await cardTitles(page).getByRole('button', { name: 'Nuevo' }).first().click();
    await expect(dialog(page, 'Error')).toContainText('Sin conexión');
    await answer(page, 'Error', 'OK');
    await expect(page.locator('.turn-list-empty')).toHaveText('Sin conexión');
    await expect(page.getByText('No hay turnos disponibles')).toHaveCount(0);

    // Once the backend answers again, a refresh shows what it offers.
    await page.unroute('**/api/**');
    await page.locator('.select-turn-page').getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.locator('.select-turn-page .turn-card').first()).toBeVisible();
    await expect(page.locator('.turn-list-empty')).toHaveCount(0);
  });

  test('back online, the agenda reads again by itself: "Sin conexión" and the old data go without a press', async ({ page, context }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    await expect(cardTitles(page).first()).toBeVisible();
    await dialogCodeLoaded(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // The dialog is left unanswered here, because the end of the test expects it to close without
    // a press.
    await expect(dialog(page, 'Error')).toContainText('Sin conexión');
    await expect(offlineMark(page)).toContainText('Sin conexión');

    // Nothing is pressed: the window goes with the old data.
    const read = page.waitForRequest((request) => request.url().includes('/api/turns?'));
    // The wait for the request already stands, since the agenda may read as soon as the link is
    // back.
    await context.setOffline(false);
    await read;
    await expect(offlineMark(page)).toHaveCount(0);
    await expect(cardTitles(page).first()).toBeVisible();
    await expect(dialog(page, 'Error')).toHaveCount(0);
  });

  test('on a hanging link the kept cards stand in, faded, under a visible "Actualizando"', async ({ page }) => {
    await signInToHome(page, 'dos.turnos@example.com');
    await expect(cardTitles(page).first()).toBeVisible();
    const titles = await page.locator('.start-list .turn-card-title').allInnerTexts();
    // The gym record and the turns are asked for and never answered.
    await page.route(/\/api\/(clientbyemail|turns)\?/, () => {});
    await page.reload();

    await expect(page.locator('.start-stale .start-list .turn-card-title')).toHaveText(titles, { timeout: 5000 });
    await expect(page.getByRole('status').filter({ hasText: 'Actualizando' })).toBeVisible();
    // The fade may sit on the stale container or on the list inside it, and nested opacities
    // multiply on screen: 0.5 outside and 1 inside give 0.5. Reading the list alone would then
    // give 1.
    const opacity = await page.locator('.start-stale .start-list').evaluate((el) => Number(getComputedStyle(el.closest('.start-stale')!).opacity) * Number(getComputedStyle(el).opacity));
    expect(opacity).toBeLessThan(1);
    // Still waiting: the cards stand in, inert, under the sign.
    await expect(page.locator('.start-stale')).toHaveCount(1);
  });
});

