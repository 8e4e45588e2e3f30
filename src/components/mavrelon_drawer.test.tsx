/*
 * Drives the side menu the way a user meets it: a client is signed in on a fake platform,
 * StartPage is mounted with the drawer in it, and entries are tapped by their Spanish text. The
 * shared `fake` and `prefs` are replaced at each sign-in, so a test has to sign in before it sets
 * an answer or reads the session. Outcomes are read from the page, the alerts, the fake's records
 * and the stored preferences. The last test mounts no page and runs `closeWhenStill` against a
 * mocked menu controller.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { ThemeState } from '../state/theme_state';
import { StartPage } from '../pages/start_page';
import { API, alertWith, flush, mountRoot, press, signedInClient } from '../pages/test/agenda_harness';
import type { FakePlatform } from '../platform/fake_platform';
import { NetworkError } from '../platform/http/request_errors';
import { menuController } from '@ionic/core/components';
import { closeWhenStill } from './mavrelon_drawer';
import type { PreferencesProvider } from '../providers/preferences_provider';

let fake: FakePlatform;
let prefs: PreferencesProvider;

/**
 * `setUp` runs after the default seeds and answers but before the mount, so what it seeds is
 * already in place when the menu first renders. An answer set after this function returns can
 * affect later requests only.
 */
async function showMenu(gym: Partial<GymModel> = {}, setUp: () => void = () => {}) {
  ({ fake, prefs } = await signedInClient(gym));
  prefs.run.seedForTests({ packageInfo: { appName: 'Mavrelon', packageName: 'com.mavrelon.app', version: '1.4.0', buildNumber: '' } });
  fake.http.on('GET', `${API}turns?`, { body: [] });
  setUp();
  return mountRoot(() => <StartPage />);
}

/**
 * Reads the labels in document order, so comparing the whole list also checks the order of the
 * menu. The news star is an icon and adds no text to its entry.
 */
function entries(): string[] {
  return [...document.querySelectorAll('.drawer-entry')].map((el) => el.textContent?.trim() ?? '');
}

/**
 * The text must match the whole label, and an unknown label throws with its name instead of
 * letting the test go on without a tap. The flush after the click lets the promises started by the
 * handler move on before the test looks.
 */
async function tap(text: string) {
  const entry = [...document.querySelectorAll<HTMLElement>('.drawer-entry')].find((el) => el.textContent?.trim() === text);
  if (!entry) throw new Error(`no entry "${text}"`);
  await act(async () => {
    entry.click();
  });
  await flush();
}

describe('MavrelonDrawer', () => {
  it('with every flag null offers only the entries that need no flag', async () => {
    await showMenu();
    // 'Leer QR para acceso' and 'Editar ficha' do hang on flags in the drawer (`useQrAccess` and
    // `showClientProfile`), so this list also relies on the harness's gym having those two on.
    expect(entries()).toEqual([
      'Leer QR para acceso',
      'Agregar mis turnos al calendario',
      'Editar ficha',
      'Contacto y Ubicación',
      'Configuración',
      'Acerca de la APP Mavrelon',
      'Cambiar de Gym/Estudio/Centro',
      'Salir',
    ]);
    expect(document.querySelector('.drawer-version')?.textContent).toBe('Versión: 1.4.0');
    expect(document.querySelector('.drawer-news-star')).toBeNull();
  });

  it('with every flag on offers all 14 entries and marks unread news', async () => {
    await showMenu(
      {
        usePresentQR: true,
        showMyTurns: true,
        showAvailableTurns: true,
        showLastPayments: true,
        showHistoryTurns: true,
        showNews: true,
      },
      () => prefs.run.seedForTests({ hasUnreadNews: true }),
    );
    // The eight entries of the test above plus the six flags switched on here: 8 + 6 = 14.
    expect(entries()).toHaveLength(14);
    expect(document.querySelector('.drawer-news-star')?.closest('.drawer-entry')?.textContent).toBe('Novedades');
  });

  it('hands all the real turns to the calendar as one file', async () => {
    await showMenu({ timeZoneString: '-03:00' });
    // Set after the mount, so these turns reach the file only because the entry reads the turns
    // again when pressed. The first one, with id 0 and no date, is no real turn and must be
    // missing from the file.
    fake.http.on('GET', `${API}turns?`, {
      body: [
        { id_turn: 0, turn_date: '' },
        { id_turn: 41, turn_date: '2027-03-10T18:00:00', activity_name: 'Yoga' },
        { id_turn: 42, turn_date: '2027-03-11T09:30:00', activity_name: 'Pilates' },
      ],
    });
    await tap('Agregar mis turnos al calendario');
    // The generator loads at the press.
    await vi.waitFor(() => expect(fake.calendarExport.files.map((file) => file.fileName)).toEqual(['turnos.ics']), { timeout: 5_000 });
    const text = fake.calendarExport.files[0]?.text ?? '';
    // The pattern stops before the carriage return that ends an iCalendar line. A UID joins the
    // gym's id and the turn's id, here 7 and 41.
    expect(text.match(/^UID:[^\r]*/gm)).toEqual(['UID:turn-7-41@mavrelon', 'UID:turn-7-42@mavrelon']);
    // 09:30 at -03:00 is 12:30 in UTC, the form in which the file gives its start times.
    expect(text).toContain('DTSTART:20270311T123000Z');
  });

  it('says so when there is no turn to add, and hands nothing over', async () => {
    await showMenu();
    await tap('Agregar mis turnos al calendario');
    const message = await alertWith('No posee turnos');
    expect(message.querySelector('.alert-title')?.textContent).toBe('Atención');
    expect(fake.calendarExport.files).toEqual([]);
  });

  it('hides the change of gym when the start address fixed one', async () => {
    // The drawer offers the change of gym while `fixedIdGym` is 0, so any other number, such as
    // 53, takes the entry away.
    await showMenu({}, () => prefs.run.seedForTests({ fixedIdGym: 53 }));
    expect(entries()).not.toContain('Cambiar de Gym/Estudio/Centro');
  });

  it('an email in one gym only gets "Verificación" and stays', async () => {
    await showMenu();
    fake.http.on('GET', `${API}verifyemail?`, {
      body: [{ idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 }],
    });
    await tap('Cambiar de Gym/Estudio/Centro');
    const message = await alertWith('solo se encuentra en:');
    expect(message.querySelector('.alert-title')?.textContent).toBe('Verificación');
    expect(message.querySelector('.alert-message')?.textContent).toBe(
      'El email: ana@example.com solo se encuentra en: Gym Test',
    );
    // `changeGym` returns before it loads or installs a record, so the session stays on the gym it
    // had.
    expect(prefs.snapshot.idGym).toBe(7);
  });

  // The columns are the case, the fake's reply, the alert's title and its text. `changeGym`
  // returns silently on the first two, so their alerts are raised outside it; the third is its
  // own, for an empty list of gyms.
  it.each([
    ['a failed lookup', { status: 500 }, 'Error', '500'],
    ['a lookup without an answer', new NetworkError('down'), 'Error', 'Sin conexión'],
    ['no gym found', { body: [] }, 'Verificación', 'El email: ana@example.com no se encuentra en ningún gimnasio'],
  ])('after %s the change of gym tells it and shows the entries again', async (_label, reply, title, text) => {
    await showMenu();
    fake.http.on('GET', `${API}verifyemail?`, reply);
    await tap('Cambiar de Gym/Estudio/Centro');
    const message = await alertWith(text);
    expect(message.querySelector('.alert-title')?.textContent).toBe(title);
    expect(message.querySelector('.alert-message')?.textContent).toBe(text);
    await press(message, 'OK');
    // The spinner takes the place of the entries during the lookup, so finding the entry again
    // shows that loading has ended after a failure too.
    expect(entries()).toContain('Cambiar de Gym/Estudio/Centro');
    expect(prefs.snapshot.idGym).toBe(7);
  });

  it('a change of gym installs the new session and makes its home page the root of the stack', async () => {
    ({ fake, prefs } = await signedInClient());
    fake.http.on('GET', `${API}turns?`, { body: [] });
    fake.http.on('GET', `${API}verifyemail?`, {
      body: [
        { idGym: 7, gymName: 'Gym Test', logoSmall: '', idClient: 31 },
        { idGym: 9, gymName: 'Box Norte', logoSmall: '', idClient: 44 },
      ],
    });
    // The record carries a last news id of its own, 3, so that the check below can tell whether
    // the install took it over or kept the value from before.
    const record = Object.assign(new GymModel(), { idGym: 9, idClient: 44, gymName: 'Box Norte', themeGym: 'theme-red', lastIdGymNews: 3 });
    fake.http.on('GET', `${API}clientbyemail?`, { body: record.toJson() });
    // As after a sign-in: the agenda stands above the email page.
    const { stack } = await mountRoot(() => <p>email page</p>);
    // The email page is the root and StartPage is pushed above it. A reset must therefore bring
    // the depth back to 0 and remove the email page, which replacing the top page alone would not
    // do.
    await act(async () => {
      void stack.push(() => <StartPage />);
    });
    await flush(5);
    const newsSeenBefore = prefs.snapshot.lastIdGymNews;
    const notified = vi.fn();
    ThemeState.instance.addListener(notified);
    await tap('Cambiar de Gym/Estudio/Centro');
    const choice = await screen.findByText('Box Norte');
    await act(async () => {
      choice.click();
    });
    await flush(8);
    // The news of the new gym are compared at the next reload of its record, not here.
    expect([prefs.snapshot.idGym, prefs.snapshot.idClient, prefs.snapshot.gymName, prefs.snapshot.themeGym, prefs.run.snapshot.hasUnreadNews, prefs.snapshot.lastIdGymNews, prefs.run.snapshot.gymJustLoaded]).toEqual([
      9, 44, 'Box Norte', 'theme-red', false, newsSeenBefore, true,
    ]);
    // Guards against a theme that is announced twice, or not at all, during one change of gym.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
    expect(screen.queryByText('email page')).toBeNull();
    expect(document.querySelector('.drawer-account-name')).not.toBeNull();
  });

  it('"Solo salir de la APP" ends the app and keeps the sign-in', async () => {
    await showMenu();
    await tap('Salir');
    await press(await alertWith('Desea solo salir de la APP'), 'Solo salir de la APP');
    expect(fake.appExit.exitCount).toBe(1);
    expect(prefs.snapshot.isLoggedIn).toBe(true);
  });

  // [case, mounted with the root's LoginState]
  it.each([
    ['under the root', true],
    ['without the root\'s LoginState', false],
  ])('"Cerrar sesión" %s signs out and shows the email page', async (_case, withLoginState) => {
    ({ fake, prefs } = await signedInClient());
    fake.http.on('GET', `${API}turns?`, { body: [] });
    await mountRoot(() => <StartPage />, { withoutLoginState: !withLoginState });
    await tap('Salir');
    await press(await alertWith('Desea solo salir de la APP'), 'Cerrar sesión');
    await flush(5);
    // The email is cleared along with both sign-in marks, so the next start has no account to go
    // back to.
    expect([prefs.snapshot.signedIn, prefs.snapshot.isLoggedIn, prefs.snapshot.clientEmail]).toEqual([false, false, '']);
    expect(fake.appExit.exitCount).toBe(0);
    // The email page's code loads on first use.
    expect(await screen.findByText('Ingrese su email:')).toBeTruthy();
    // Preferences are written behind the snapshot, so the pending writes must finish before the
    // store is read. The store holds JSON text, which is why an empty email appears as two quote
    // marks.
    await prefs.flushWrites();
    expect(fake.keyValue.snapshot()).toMatchObject({ isLoggedIn: 'false', clientEmail: '""' });
  });

  it('closes a menu still sliding in once it stands still, where a close asked at once would be ignored', async () => {
    // `isAnimating` answers true for 3, 2 and 1, then false at 0, which leaves `moving` at -1.
    // Only from then on does the mocked close work, so the function must ask at least four times;
    // a close at the start would meet 3 and be refused.
    let moving = 3;
    let open = true;
    const animating = vi.spyOn(menuController, 'isAnimating').mockImplementation(() => Promise.resolve(moving-- > 0));
    const close = vi.spyOn(menuController, 'close').mockImplementation(() => {
      // Ionic's own rule: no close while a menu moves.
      if (moving >= 0) return Promise.resolve(false);
      open = false;
      return Promise.resolve(true);
    });
    const isOpen = vi.spyOn(menuController, 'isOpen').mockImplementation(() => Promise.resolve(open));
    await closeWhenStill('m1');
    expect(open).toBe(false);
    expect(close).toHaveBeenCalledWith('m1');
    expect(animating.mock.calls.length).toBeGreaterThan(3);
    // The controller is one object shared by the whole module, so the spies are taken off it
    // again.
    [animating, close, isOpen].forEach((spy) => spy.mockRestore());
  });
});

