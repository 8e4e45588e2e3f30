/*
 * Mounts the agenda page against a fake platform and checks what it draws, which requests it sends
 * and in what order. Each test scripts answers by method and URL prefix, mounts the page, acts
 * through real buttons and back events, then reads the DOM and the recorded requests. Registering
 * a route again replaces its answer, which is how a test turns a failure into a success halfway.
 * The shared `fake` and `turns` are rebuilt before each test, so a test must change them after
 * that setup and before the request they are meant for.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError, RequestTimeoutError } from '../platform/http/request_errors';
import { GymModel } from '../models/gym_model';
import { keepLastKnownTurns, lastKnownTurns } from '../models/last_known_turns';
import { TurnModel } from '../models/turn_model';
import type { FakePlatform } from '../platform/fake_platform';
import { PreferencesProvider } from '../providers/preferences_provider';
import { routeBackRequests } from '../app/back_requests';
import { drawLastKnownAgenda } from '../boot/last_known_agenda';
import { clockText } from '../components/offline_data_mark';
import { CONNECTION_SETTLE_MS } from '../components/use_connection_back';
import { resetEarlyAgendaStartForTests, startAgendaEarly } from './agenda_start';
import { StartPage } from './start_page';
import { API, alertShown, alertWith, flush, mountRoot, press, signedInClient } from './test/agenda_harness';

/**
 * The question for a turn that carries no `show_cancel_message`; a turn that has one asks with
 * that text instead.
 */
const STANDARD_QUESTION =
  '¿Cancela el turno? Si quiere cambiar la fecha y el horario por favor utilice la opción cambiar';
/**
 * The end of the second question. The backend's reason is put in front of it, so tests find the
 * alert by this part and compare the whole message separately.
 */
const LOSS_QUESTION = 'Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?';

/**
 * One turn as the backend sends it. The label is built from id and day, so `turnJson(11,
 * '2026-07-01')` is found on screen as "Turno 11 - 2026-07-01". `extra` is spread last and
 * therefore overrides any default field, though the label keeps the original id and day.
 */
function turnJson(id: number, day: string, extra: Record<string, unknown> = {}) {
  return {
    id_turn: id,
    turn_date: `${day}T10:00:00`,
    turn_date_string: `Turno ${id} - ${day}`,
    activity_name: 'Funcional',
    turn_type_name: 'Sala A',
    ...extra,
  };
}

let fake: FakePlatform;
/**
 * What the turns route answers. Tests reassign it to change the next answer without registering
 * the route again.
 */
let turns: unknown[];

beforeEach(async () => {
  // Kept entries, such as the ids the boot test writes, would otherwise be found by the next
  // test's page.
  localStorage.clear();
  // An early start left by one test must not be taken over by the page of the next one.
  resetEarlyAgendaStartForTests();
  // Comes before the route below, because `fake` is created here together with the signed-in
  // client.
  ({ fake } = await signedInClient());
  turns = [turnJson(11, '2026-07-01'), turnJson(12, '2026-07-02')];
  // A function, not a fixed body: it reads `turns` at the time of the request, so a later
  // reassignment shows up in the next reload.
  fake.http.on('GET', `${API}turns?`, () => ({ body: turns }));
});

/**
 * The cancel requests in the order they were sent, cut to path and query. The query stays in
 * because `permitCancel=false` marks the first try and `permitCancel=true` the confirmed one.
 */
function cancelRequests() {
  return fake.http.requestsTo('changeturn').map((r) => r.url.slice(API.length));
}

/** A browser back: the pop takes the sentinel entry off, as the browser does. */
async function browserBack() {
  await act(async () => {
    // Dispatching the event by hand moves no history entry, so the state is emptied first; a
    // listener that looks at `history.state` then sees what it would see after a real pop.
    history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

/**
 * Presses the cancel button of one card. The day is worked out from the id (11 gives 2026-07-01,
 * 12 gives 2026-07-02), so the turn must follow that pairing, with ids from 11 to 19; any other
 * label is not found and the lookup throws.
 */
async function openCancel(turnId: number) {
  const card = screen.getByText(`Turno ${turnId} - 2026-07-0${turnId - 10}`).closest('.turn-card-sliding') as HTMLElement;
  // The cancel button comes first on a card that can be cancelled.
  const button = card.querySelector('.turn-card-buttons button');
  // The click runs inside `act` so that React has handled its updates before the caller looks for
  // the question.
  await act(async () => {
    (button as HTMLElement).click();
  });
}

describe('StartPage', () => {
  it('lists the turns in answer order and says so when there are none', async () => {
    await mountRoot(() => <StartPage />);
    const titles = screen.getAllByText(/^Turno \d+ - /).map((el) => el.textContent);
    expect(titles).toEqual(['Turno 11 - 2026-07-01', 'Turno 12 - 2026-07-02']);

    // The route reads this variable, so the refresh below gets an empty list with status 200,
    // which is a different case from a failed load.
    turns = [];
    fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
    expect(await screen.findByText('No posee turnos')).toBeShown();
  });

  it('keeps the turns on screen when a reload fails', async () => {
    await mountRoot(() => <StartPage />);
    // Replaces the good route after the mount has used it, so the first load succeeds and just the
    // reload fails.
    fake.http.on('GET', `${API}turns?`, { status: 500 });
    fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
    await alertWith('500');
    expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
  });

  // The last column says whether a console warning naming turn 12 is expected. A missing date on a
  // payment placeholder is normal and stays quiet; an unreadable date on a real turn is worth a
  // warning, yet neither may cost the user the card or raise an alert.
  it.each([
    ['a payment placeholder without a date', { id_turn: 0, turn_date: '', id_payment_item: 5 }, false],
    ['a real turn whose date does not read', { turn_date: 'mañana' }, true],
  ])('%s stays in the list, off the calendar, with no message', async (_label, odd, noted) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `odd` replaces the id or the date but leaves `turn_date_string` alone, so both cards still
    // match the "Turno n - " pattern counted below.
    turns = [turnJson(11, '2026-07-01'), { ...turnJson(12, '2026-07-02'), ...odd }];
    await mountRoot(() => <StartPage />);
    await flush(3);
    expect(screen.getAllByText(/^Turno \d+ - /)).toHaveLength(2);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(warn.mock.calls.some(([text]) => String(text).includes('turn 12'))).toBe(noted);
    warn.mockRestore();
  });

  it('of two refreshes the newer one wins, whichever answers last', async () => {
    await mountRoot(() => <StartPage />);
    let answerOld!: () => void;
    let calls = 0;
    // Registered after the mount, so `calls` counts the refreshes alone. The first is left hanging
    // with its resolver in `answerOld`; the second is answered at once.
    fake.http.on('GET', `${API}turns?`, () => {
      calls += 1;
      if (calls === 1) return new Promise((resolve) => (answerOld = () => resolve({ body: [turnJson(21, '2026-07-01')] })));
      return { body: [turnJson(22, '2026-07-02')] };
    });
    const refresh = document.querySelector('.start-refresh') as HTMLElement;
    // Two taps before the page has drawn its loading view.
    await act(async () => {
      // Both clicks go to the same element inside one `act`; wrapping each in its own would let
      // the page redraw between them and the second tap might not count.
      refresh.click();
      refresh.click();
    });
    await flush();
    expect(calls).toBe(2);
    // The older request now answers last, with turn 21. The page must drop it, since turn 22
    // belongs to the newer request and is already drawn.
    answerOld();
    await flush();
    expect(screen.getByText('Turno 22 - 2026-07-02')).toBeShown();
    expect(screen.queryByText('Turno 21 - 2026-07-01')).toBeNull();
  });

  // An answered failure is told by its reason phrase, while a request that got no answer is told
  // as "Sin conexión". Both come under the title "Error".
  it.each([
    ['a refused request', { status: 500, reasonPhrase: 'Internal Server Error' }, 'Internal Server Error'],
    ['no connection', new NetworkError('down'), 'Sin conexión'],
  ])('a cancel that fails with %s is told, and the question stays for another try', async (_label, answer, text) => {
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, answer);
    await mountRoot(() => <StartPage />);
    await openCancel(11);
    await press(await alertWith(STANDARD_QUESTION), 'Sí Cancelar');
    const message = await alertWith(text);
    expect(message.querySelector('.alert-title')?.textContent).toBe('Error');
    await press(message, 'OK');
    // The question is still open below the dismissed error, so the user can press again without
    // going back to the card.
    expect(alertShown(STANDARD_QUESTION)).toBe(true);
  });

  // The `*VALID*` prefix marks a refusal the client may override. The prefix is taken off and the
  // rest, followed by ". ", goes before the second question: "*VALID*Faltan menos de 2 horas"
  // becomes "Faltan menos de 2 horas. Se puede cancelar…". With nothing after the prefix the
  // message simply starts with ". ".
  it.each([
    ['*VALID*Faltan menos de 2 horas', 'Faltan menos de 2 horas. '],
    ['*VALID*', '. '],
  ])('a first answer %j asks again with the reason, and the confirmed cancel removes the turn', async (first, start) => {
    // The backend answers with a JSON string, so the quotes belong to the body; `JSON.stringify`
    // adds them here and other tests write them by hand.
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, { body: JSON.stringify(first) });
    // The confirmed cancel takes turn 11 out of what the backend lists, so the card disappears
    // through the reload that follows and turn 12 stays.
    fake.http.on('POST', `${API}changeturn?permitCancel=true`, () => {
      turns = turns.slice(1);
      return { body: '"OK"' };
    });
    await mountRoot(() => <StartPage />);
    await openCancel(11);
    const dialogA = await alertWith(STANDARD_QUESTION);
    await press(dialogA, 'Sí Cancelar');
    const dialogB = await alertWith(LOSS_QUESTION);
    expect(dialogB.querySelector('.alert-message')?.textContent).toBe(start + LOSS_QUESTION);
    await press(dialogB, 'Sí Cancelar');
    await flush(5);
    expect(cancelRequests()).toEqual(['changeturn?permitCancel=false', 'changeturn?permitCancel=true']);
    // Index 1 is the confirmed request. Other fields may be present, but those listed as null have
    // to be sent as null: `toMatchObject` does not accept a missing key in their place.
    expect(JSON.parse(fake.http.requestsTo('changeturn')[1]?.body ?? '')).toMatchObject({
      idClient: 31,
      idTurnCancel: 11,
      turnDate: null,
      idActivity: null,
      idPlace: null,
      idPaymentItem: null,
    });
    expect(alertShown(LOSS_QUESTION) || alertShown(STANDARD_QUESTION)).toBe(false);
    expect(screen.queryByText('Turno 11 - 2026-07-01')).toBeNull();
    expect(screen.getByText('Turno 12 - 2026-07-02')).toBeShown();
  });

  // Two cancels of the same card. The first answer has no `*VALID*` prefix and is final, so its
  // text is shown and the question closes; the second can be overridden, and the user declines.
  it('shows a refusal under "Validación" and closes the question; "No" in the second question closes both', async () => {
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, { body: '"El turno ya fue tomado"' });
    turns = [turnJson(11, '2026-07-01', { show_cancel_message: '* Cancelación con recargo' })];
    await mountRoot(() => <StartPage />);
    await openCancel(11);
    const dialogA = await alertWith('* Cancelación con recargo');
    await press(dialogA, 'Sí Cancelar');
    const refusal = await alertWith('El turno ya fue tomado');
    expect(refusal.querySelector('.alert-title')?.textContent).toBe('Validación');
    await press(refusal, 'OK');
    await flush(3);
    expect(alertShown('* Cancelación con recargo')).toBe(false);

    // The same first request now gets an answer that can be overridden, which leads to the second
    // question instead of the "Validación" window.
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, { body: '"*VALID*Tarde"' });
    await openCancel(11);
    await press(await alertWith('* Cancelación con recargo'), 'Sí Cancelar');
    await press(await alertWith(LOSS_QUESTION), 'No');
    await flush(3);
    expect(alertShown(LOSS_QUESTION) || alertShown('* Cancelación con recargo')).toBe(false);
    // Declining must leave the turn alone, so the request that would force the cancel may not have
    // gone out.
    expect(cancelRequests()).not.toContain('changeturn?permitCancel=true');
  });

  describe('start with a stored sign-in', () => {
    // Runs after the outer setup, which has signed the client in. With `gymJustLoaded` false the
    // page's start reads the gym record again before it asks for the turns, which is the path
    // these tests follow.
    beforeEach(() => {
      PreferencesProvider.instance.run.seedForTests({ gymJustLoaded: false });
    });

    it('reloads the gym, then lists the turns and registers the access', async () => {
      fake.http.on('GET', `${API}clientbyemail?`, {
        body: Object.assign(new GymModel(), { idClient: 31, idGym: 7, gymName: 'Gym Test', timeZoneString: '-03:00' }).toJson(),
      });
      await mountRoot(() => <StartPage />);
      expect(fake.http.requestsTo('clientbyemail')).toHaveLength(1);
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(1);
    });

    // Registering the access depends on the gym record, not on the turns: it goes out here
    // although the turns answer 500, while a gym record that cannot be read further down leaves it
    // unsent.
    it('registers the access even when the turns then fail to load', async () => {
      fake.http.on('GET', `${API}clientbyemail?`, {
        body: Object.assign(new GymModel(), { idClient: 31, idGym: 7, gymName: 'Gym Test', timeZoneString: '-03:00' }).toJson(),
      });
      fake.http.on('GET', `${API}turns?`, { status: 500 });
      await mountRoot(() => <StartPage />);
      await alertWith('500');
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(1);
    });

    it('goes to the email page when the gym record is gone', async () => {
      // A 404 means the record no longer exists, and that is what leads to the email page. The
      // cases below show that 503 and 429 say nothing about the record and must keep the user
      // signed in.
      fake.http.on('GET', `${API}clientbyemail?`, { status: 404 });
      await mountRoot(() => <StartPage />);
      // The email page's code loads on first use.
      expect(await screen.findByText('Ingrese su email:')).toBeTruthy();
      expect(fake.http.requestsTo('turns?')).toHaveLength(0);
    });

    // A good gym record in the backend's JSON form, made by the model's own `toJson` so that it
    // follows the model's field names.
    const gymRecord = () => Object.assign(new GymModel(), { idClient: 31, idGym: 7, gymName: 'Gym Test', timeZoneString: '-03:00' }).toJson();

    it.each([
      ['a failing backend', 503],
      ['too many requests', 429],
    ])('%s on the gym record is a failed start, not a sign-out; "Reintentar" brings the agenda once it answers', async (_label, status) => {
      fake.http.on('GET', `${API}clientbyemail?`, { status });
      await mountRoot(() => <StartPage />);
      await press(await alertWith(String(status)), 'OK');
      expect(screen.getByText('No se pudieron cargar los turnos')).toBeShown();
      expect(screen.queryByText('Ingrese su email:')).toBeNull();
      // A sign-out here would make the user type the email again because of a passing backend
      // failure.
      expect(PreferencesProvider.instance.snapshot.signedIn).toBe(true);
      expect(fake.http.requestsTo('turns?')).toHaveLength(0);

      // From here on the backend answers, so the retry can pass the gym record and go on to the
      // turns, which had not been asked for until now.
      fake.http.on('GET', `${API}clientbyemail?`, { body: gymRecord() });
      await act(async () => {
        (document.querySelector('.start-retry') as HTMLElement).click();
      });
      await flush(5);
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      expect(screen.queryByText('No se pudieron cargar los turnos')).toBeNull();
    });

    it('a failing backend answer the start-up script took for the gym record is a failed start too', async () => {
      // An answer in the shape the start-up script hands over: status, reason and the body as
      // text, so it still has to be parsed like one from the network.
      const sent = (status: number, body: unknown) => Promise.resolve({ status, reasonPhrase: null, body: JSON.stringify(body) });
      // The answers are looked up by full URL, so each key must match the URL the page would ask
      // for character by character, including the order of the parameters and the percent-encoded
      // "@".
      (window as unknown as { mavrelonBoot?: object }).mavrelonBoot = {
        startup: Promise.resolve({
          [`${API}clientbyemail?email=ana%40example.com&idGym=7`]: sent(503, ''),
          [`${API}turns?idClient=31&idGym=7`]: sent(200, turns),
        }),
      };
      try {
        await mountRoot(() => <StartPage asHome />);
        await press(await alertWith('503'), 'OK');
        // No request of the page's own: the 503 it reports came from the start-up script's answer.
        expect(fake.http.requestsTo('clientbyemail')).toHaveLength(0);
        expect(screen.getByText('No se pudieron cargar los turnos')).toBeShown();
        expect(screen.queryByText('Ingrese su email:')).toBeNull();

        fake.http.on('GET', `${API}clientbyemail?`, { body: gymRecord() });
        await act(async () => {
          (document.querySelector('.start-retry') as HTMLElement).click();
        });
        await flush(5);
        // The retry asks the backend itself: what the start-up script sent served the first try only.
        expect(fake.http.requestsTo('clientbyemail')).toHaveLength(1);
        expect(fake.http.requestsTo('turns?')).toHaveLength(1);
        expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      } finally {
        // Removed in `finally` so that later tests do not start from these answers, even when an
        // expectation above fails.
        delete (window as unknown as { mavrelonBoot?: object }).mavrelonBoot;
      }
    });

    it('a start that fails offline says the turns could not be loaded; "Reintentar" runs the whole start again', async () => {
      // The record of a fresh start is not known yet; the gym's zone is not the device's.
      PreferencesProvider.instance.seedForTests({ currentGym: new GymModel() });
      // Differs from the seeded empty gym in every value checked below: the zone +09:00, the
      // title, and the two flags whose entries, "Horarios" and "Pagos", must show up in the
      // drawer.
      const record = Object.assign(new GymModel(), {
        idClient: 31,
        idGym: 7,
        gymName: 'Gym Lejano',
        timeZoneString: '+09:00',
        showAvailableTurns: true,
        showLastPayments: true,
      }).toJson();
      fake.http.on('GET', `${API}clientbyemail?`, new NetworkError('down'));
      await mountRoot(() => <StartPage />);
      const offline = await alertWith('Sin conexión');
      expect(screen.getByText('No se pudieron cargar los turnos')).not.toBeNull();
      expect(screen.queryByText('No posee turnos')).toBeNull();

      fake.http.on('GET', `${API}clientbyemail?`, { body: record });
      // This is the alert's own "Reintentar"; the next test uses the button on the page.
      await press(offline, 'Reintentar');
      await flush(5);
      expect(fake.http.requestsTo('clientbyemail')).toHaveLength(2);
      expect(PreferencesProvider.instance.snapshot.currentGym.timeZoneString).toBe('+09:00');
      expect(document.querySelector('.appbar-title')?.textContent).toBe('Gym Lejano');
      // The turns are asked for with the client id of the record just read, so the retry has to
      // finish the gym record before it sends this request.
      expect(fake.http.requestsTo('turns?')[0]?.url).toContain('idClient=31');
      expect(screen.getByText('Turno 11 - 2026-07-01')).not.toBeNull();
      await screen.findByText('Horarios');
      // The wait above gives the drawer time to fill. `arrayContaining` accepts further entries in
      // any order, so a new drawer entry does not break the test.
      expect([...document.querySelectorAll('.drawer-entry')].map((el) => el.textContent?.trim())).toEqual(
        expect.arrayContaining(['Horarios', 'Pagos']),
      );
      // One registration for two starts, because the first failed before it got that far.
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(1);
    });

    it('the page\'s own "Reintentar" after a failed start runs the start, not only the turns', async () => {
      PreferencesProvider.instance.seedForTests({ currentGym: new GymModel() });
      fake.http.on('GET', `${API}clientbyemail?`, new NetworkError('down'));
      await mountRoot(() => <StartPage />);
      // "OK" closes the alert without retrying, which leaves the page with its failure text and
      // its own retry button.
      await press(await alertWith('Sin conexión'), 'OK');
      fake.http.on('GET', `${API}clientbyemail?`, {
        body: Object.assign(new GymModel(), { idClient: 31, idGym: 7, gymName: 'Gym Test', timeZoneString: '-03:00' }).toJson(),
      });
      await act(async () => {
        (document.querySelector('.start-retry') as HTMLElement).click();
      });
      await flush(5);
      expect(fake.http.requestsTo('clientbyemail')).toHaveLength(2);
      expect(screen.getByText('Turno 11 - 2026-07-01')).not.toBeNull();
      expect(screen.queryByText('No se pudieron cargar los turnos')).toBeNull();
    });

    it('reports a gym reload that fails and ends the wait', async () => {
      // A status of success with a body cut off in the middle, so parsing fails rather than the
      // request. The alert shows the parser's message, matched below by the word "JSON" alone
      // because its wording depends on the engine.
      fake.http.on('GET', `${API}clientbyemail?`, { body: '{"idClient": ' });
      await mountRoot(() => <StartPage />);
      const message = await alertWith('JSON');
      expect(message.querySelector('.alert-title')?.textContent).toBe('Error');
      await press(message, 'OK');
      // The refresh button is back, so the page has left its waiting state and the user can try
      // again.
      expect(document.querySelector('.start-refresh')).not.toBeNull();
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(0);
    });
  });

  it('a cancel request in flight: a second press sends nothing more, and the list stays under a busy layer', async () => {
    let answer!: () => void;
    // The answer is held back so that the busy state can be looked at. `answer` gets its value
    // when the request arrives, so it can be called only after the first press.
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, () => new Promise((resolve) => (answer = () => resolve({ body: '"OK"' }))));
    await mountRoot(() => <StartPage />);
    await openCancel(11);
    const dialogA = await alertWith(STANDARD_QUESTION);
    await press(dialogA, 'Sí Cancelar');
    // The same dialog element is pressed again while the first request is open; a second cancel
    // could reach a turn the first has already removed.
    await press(dialogA, 'Sí Cancelar');
    expect(cancelRequests()).toEqual(['changeturn?permitCancel=false']);
    expect(screen.getByText('Turno 11 - 2026-07-01')).not.toBeNull();
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    // The full loading view would replace the list; the busy layer lies over it, so the cards stay
    // readable.
    expect(document.querySelector('.loading-widget')).toBeNull();
    expect(dialogA.classList.contains('dialog-busy')).toBe(true);
    answer();
    await flush(5);
    expect(cancelRequests()).toEqual(['changeturn?permitCancel=false']);
    expect(alertShown(STANDARD_QUESTION)).toBe(false);
    expect(document.querySelector('.busy-overlay')).toBeNull();
  });

  it('back closes the topmost dialog first, and asks "Desea salir?" only with none open', async () => {
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, { body: '"*VALID*Tarde"' });
    const { stack } = await mountRoot(() => <StartPage />);
    await openCancel(11);
    await press(await alertWith(STANDARD_QUESTION), 'Sí Cancelar');
    await alertWith(LOSS_QUESTION);
    // Connects browser back events to the page stack and returns the function that disconnects
    // them. `stop` is called before the expectations, so a failed one does not leave the listener
    // to the next test.
    const stop = routeBackRequests(stack, true);
    await browserBack();
    await flush(3);
    stop();
    // One back takes away one dialog: the second question closes, the first stays open beneath it,
    // and the page itself is not asked to leave.
    expect(alertShown(LOSS_QUESTION)).toBe(false);
    expect(alertShown(STANDARD_QUESTION)).toBe(true);
    expect(alertShown('Desea salir?')).toBe(false);
  });

  it('back while "Desea salir?" is up keeps it, the one question, until a button answers', async () => {
    const { stack } = await mountRoot(() => <StartPage />);
    const stop = routeBackRequests(stack, true);
    await browserBack();
    const question = await alertWith('Desea salir?');
    await browserBack();
    await flush(3);
    stop();
    // Hidden overlays are left out of the count, since an alert that has been closed may still be
    // in the document.
    expect(
      [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].filter((el) => el.textContent?.includes('Desea salir?')),
    ).toHaveLength(1);
    await press(question, 'No');
    expect(fake.appExit.exitCount).toBe(0);
  });

  describe('a start begun before the agenda is drawn', () => {
    /** Whether a loading view was ever put on screen while `run` ran. */
    async function loadingViewShown(run: () => Promise<unknown>): Promise<boolean> {
      let shown = false;
      // Watches the document during the whole run, because a look after the mount would miss a
      // loading view that came and went in between. The kept cards count as a loading view too.
      const observer = new MutationObserver(() => {
        if (document.querySelector('.loading-widget, .start-stale')) shown = true;
      });
      observer.observe(document.body, { childList: true, subtree: true });
      await run();
      observer.disconnect();
      return shown;
    }

    it('draws turns that are already in at the first render, with no loading view, and reads them once', async () => {
      startAgendaEarly(PreferencesProvider.instance);
      // Lets the early answers arrive before the page is mounted; without this the test would be
      // the same as the next one, where the start is still on its way.
      await flush();
      const shown = await loadingViewShown(() => mountRoot(() => <StartPage asHome />));
      expect(shown).toBe(false);
      expect(screen.getAllByText(/^Turno \d+ - /).map((el) => el.textContent)).toEqual(['Turno 11 - 2026-07-01', 'Turno 12 - 2026-07-02']);
      // A single read in total, and the early start made it: the page drew that answer and asked
      // for nothing again.
      expect(fake.http.requestsTo('turns?')).toHaveLength(1);
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(1);
    });

    it('takes over a start still on its way, without asking again', async () => {
      let answer!: () => void;
      fake.http.on('GET', `${API}turns?`, () => new Promise((resolve) => (answer = () => resolve({ body: turns }))));
      startAgendaEarly(PreferencesProvider.instance);
      // Mounted while the early request is still open, so the page has to wait for that one. The
      // loading view shows it waits, and the count of one below shows it did not send its own.
      await mountRoot(() => <StartPage asHome />);
      expect(document.querySelector('.loading-widget')).not.toBeNull();
      answer();
      await flush();
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      expect(fake.http.requestsTo('turns?')).toHaveLength(1);
      // The page's start ran once (one app start counted for the rating prompt).
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(1);
      expect(Number(await fake.keyValue.get('ratingLaunches'))).toBe(1);
    });
  });

  describe('the last-known agenda', () => {
    // Kept turns belong to one client in one gym; both ids have to match for them to be shown.
    const OWNER = { idClient: 31, idGym: 7 };
    // Data of another day than the test's: its mark names the day.
    const keptAt = new Date(2026, 6, 1, 8, 5);
    // Stores one turn, 41, which the backend's answers do not contain, so a card with that number
    // can only come from what was kept. It must run before the page is mounted.
    const keep = () => keepLastKnownTurns(OWNER, [TurnModel.fromJson(turnJson(41, '2026-07-03'))], '', {}, null, keptAt);
    const mark = () => document.querySelector('.offline-data-mark')?.textContent ?? null;

    it('keeps each fresh answer for this client and gym', async () => {
      await mountRoot(() => <StartPage />);
      expect(lastKnownTurns(OWNER)?.turns.map((t) => t.idTurn)).toEqual([11, 12]);
      expect(mark()).toBeNull();
    });

    // A time-out counts as no connection: the same alert and the same mark.
    it.each([
      ['no connection', new NetworkError('down')],
      ['a time-out', new RequestTimeoutError('turns', 20000)],
    ])('with %s the kept turns stay on screen with the time of their data, and "Sin conexión" is told', async (_label, failure) => {
      keep();
      fake.http.on('GET', `${API}turns?`, failure);
      await mountRoot(() => <StartPage />);
      const message = await alertWith('Sin conexión');
      expect(message.querySelector('.alert-title')?.textContent).toBe('Error');
      expect(screen.getByText('Turno 41 - 2026-07-03')).toBeShown();
      expect(mark()).toBe('Sin conexión · datos del 01/07/2026 08:05');
      expect(screen.queryByText('No posee turnos')).toBeNull();
    });

    // Here the backend did answer, with an error, so the mark says "Sin actualizar" instead of
    // "Sin conexión". The start has two reads, and a failure of either must keep the cards.
    it.each([
      ['the turns', 'turns?'],
      ['the gym record', 'clientbyemail?'],
    ])('a start whose read of %s fails keeps the kept turns on screen, marked with the time of their data', async (_label, read) => {
      PreferencesProvider.instance.run.seedForTests({ gymJustLoaded: false });
      fake.http.on('GET', `${API}clientbyemail?`, { body: Object.assign(new GymModel(), { idClient: 31, idGym: 7, timeZoneString: '-03:00' }).toJson() });
      keep();
      // Overrides one of two good routes, the gym record set above or the turns of the outer
      // setup, so that exactly one read fails in each case.
      fake.http.on('GET', `${API}${read}`, { status: 500 });
      await mountRoot(() => <StartPage />);
      await press(await alertWith('500'), 'OK');
      expect(screen.getByText('Turno 41 - 2026-07-03')).toBeShown();
      expect(mark()).toBe('Sin actualizar · datos del 01/07/2026 08:05');
      expect(screen.queryByText('Ingrese su email:')).toBeNull();
      // The refresh runs the whole start again; its answer is fresh and unmarked.
      const record = { body: Object.assign(new GymModel(), { idClient: 31, idGym: 7 }).toJson() };
      // Repairs the route that failed, with a body that fits it; the other one has been good all
      // along.
      fake.http.on('GET', `${API}${read}`, read === 'turns?' ? { body: turns } : record);
      fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      await flush(5);
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      expect(screen.queryByText('Turno 41 - 2026-07-03')).toBeNull();
      expect(mark()).toBeNull();
    });

    it('a refresh that fails keeps the fresh cards, marked with the time of their read; the next answer clears the mark', async () => {
      await mountRoot(() => <StartPage />);
      const readAt = lastKnownTurns(OWNER)?.savedAt;
      fake.http.on('GET', `${API}turns?`, { status: 500 });
      fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      await press(await alertWith('500'), 'OK');
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      // The mark gives the time of the last good read, not that of the failed refresh, so the user
      // can tell how old the cards are.
      expect(mark()).toBe(`Sin actualizar · datos de las ${clockText(readAt!)}`);
      // What is kept for the next start is still that read, with its own time.
      expect(lastKnownTurns(OWNER)?.savedAt).toEqual(readAt);

      fake.http.on('GET', `${API}turns?`, () => ({ body: turns }));
      fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      await flush();
      expect(mark()).toBeNull();
    });

    // Waits in real time until the page regards the connection as settled, with 50 ms to spare.
    // Inside `act`, so updates made by timers in the meantime are applied.
    const settle = () => act(() => new Promise((done) => setTimeout(done, CONNECTION_SETTLE_MS + 50)));

    // Both rows end in the same place, with cards on screen and the last read without answer; one
    // gets there at the start with kept turns, the other by a refresh after a good start.
    it.each([
      ['kept turns after a start without answer', true],
      ['fresh turns after a reload without answer', false],
    ])('%s are read again once the connection is back: once for a link that flaps, then no more', async (_label, fromKept) => {
      if (fromKept) {
        keep();
        fake.http.on('GET', `${API}turns?`, new NetworkError('down'));
        await mountRoot(() => <StartPage />);
      } else {
        await mountRoot(() => <StartPage />);
        fake.http.on('GET', `${API}turns?`, new NetworkError('down'));
        fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      }
      // Left open: the connection's return closes it.
      await alertWith('Sin conexión');
      expect(mark()).toMatch(/^Sin conexión/);
      const reads = () => fake.http.requestsTo('turns?').length;
      // Counted before the connection returns, as the two rows need a different number of reads to
      // get here.
      const before = reads();
      fake.http.on('GET', `${API}turns?`, () => ({ body: turns }));
      fake.connectivity.comeBack();
      // A second return within the settling time must not add a read: the count goes from `before`
      // to `before + 1`, not to `before + 2`.
      fake.connectivity.comeBack();
      await settle();
      await flush();
      expect(reads()).toBe(before + 1);
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      expect(mark()).toBeNull();
      expect(alertShown('Sin conexión')).toBe(false);
      // Fresh data does not wait for the connection.
      fake.connectivity.comeBack();
      await settle();
      expect(reads()).toBe(before + 1);
    });

    it('a reload that was answered with an error is not read again when the connection comes back', async () => {
      await mountRoot(() => <StartPage />);
      // An error status is still an answer, so the connection was not what failed and its return
      // is no reason to read again.
      fake.http.on('GET', `${API}turns?`, { status: 500 });
      fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      await press(await alertWith('500'), 'OK');
      const before = fake.http.requestsTo('turns?').length;
      fake.connectivity.comeBack();
      await settle();
      expect(fake.http.requestsTo('turns?')).toHaveLength(before);
    });

    it('a refresh with no answer keeps the fresh cards, marked with the time of their read; the next answer clears the mark', async () => {
      await mountRoot(() => <StartPage />);
      const readAt = lastKnownTurns(OWNER)?.savedAt;
      fake.http.on('GET', `${API}turns?`, new NetworkError('down'));
      fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      await press(await alertWith('Sin conexión'), 'OK');
      expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
      // Same cards and same time as after an answered error; just the wording differs, because
      // this refresh got no answer.
      expect(mark()).toBe(`Sin conexión · datos de las ${clockText(readAt!)}`);

      fake.http.on('GET', `${API}turns?`, () => ({ body: turns }));
      fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
      await flush();
      expect(mark()).toBeNull();
    });

    it('stands in, inert, until the fresh answer replaces it', async () => {
      keep();
      let answer!: () => void;
      fake.http.on('GET', `${API}turns?`, () => new Promise((resolve) => (answer = () => resolve({ body: turns }))));
      await mountRoot(() => <StartPage />);
      const stale = screen.getByText('Turno 41 - 2026-07-03').closest('.start-stale');
      // `inert` keeps the kept cards from being pressed or focused, so nobody can cancel a turn
      // that may no longer exist.
      expect(stale?.hasAttribute('inert')).toBe(true);
      // The timing name tells kept cards from fresh ones: "last-known-card" while they stand in,
      // "first-turn-card" once the answer is drawn.
      expect(document.querySelector('[elementtiming="last-known-card"]')?.textContent).toBe('Turno 41 - 2026-07-03');
      answer();
      await flush();
      expect(screen.queryByText('Turno 41 - 2026-07-03')).toBeNull();
      expect(document.querySelector('.start-stale')).toBeNull();
      expect(document.querySelector('[elementtiming="first-turn-card"]')?.textContent).toBe('Turno 11 - 2026-07-01');
    });

    it.each([
      ['kept turns stand in', true],
      ['nothing is kept', false],
    ])('while the start waits and %s, the bar is empty and there is no menu; kept cards say in words that they are being updated', async (_label, kept) => {
      if (kept) keep();
      // A promise that does not settle holds the start in its waiting state for the whole test.
      fake.http.on('GET', `${API}turns?`, () => new Promise(() => {}));
      await mountRoot(() => <StartPage />);
      expect(document.querySelector('.start-stale') !== null).toBe(kept);
      expect(document.querySelector('.appbar-title')).toBeNull();
      expect(screen.queryByText('Menú')).toBeNull();
      // The text is compared with null when there is no status element, so without kept cards
      // nothing may be announced as being updated.
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(kept ? 'Actualizando' : null);
    });

    it('is drawn by the boot code with the very markup the agenda stands in with', async () => {
      // A first, normal start whose answer becomes the kept agenda. `cleanup` then unmounts the
      // page but leaves localStorage as it is, as closing the app would.
      await mountRoot(() => <StartPage />);
      cleanup();
      // The next start: index.html's signed-in view, then the app, whose answer is still on its way.
      localStorage.setItem('CapacitorStorage.idClient', '31');
      localStorage.setItem('CapacitorStorage.idGym', '7');
      document.head.insertAdjacentHTML('beforeend', '<script type="application/json" id="boot-preload">{"signedInStyles":[]}</script>');
      document.body.insertAdjacentHTML('beforeend', '<div id="boot" class="boot-loading boot-signed-in"><div class="boot-bar"></div><div class="boot-agenda"></div></div>');
      // Needs the stored ids and the two pieces of markup above, and runs before the mount, as the
      // boot code does. The turns request is then left open so that the app stays on its kept
      // cards and can be compared.
      drawLastKnownAgenda();
      fake.http.on('GET', `${API}turns?`, () => new Promise(() => {}));
      await mountRoot(() => <StartPage />);
      const drawn = document.querySelector('#boot .start-list')?.outerHTML;
      // Both drawings are in the document at once, so the app's list is the one that does not lie
      // inside `#boot`.
      const app = [...document.querySelectorAll('.start-stale .start-list')].find((el) => !el.closest('#boot'))?.outerHTML;
      expect(drawn).toContain('Turno 11 - 2026-07-01');
      // The copy drops the ids (and what points at them), so that no id is in the page twice.
      expect(drawn).not.toMatch(/ (id|aria-describedby)=/);
      // Equal to the character apart from the dropped attributes, so a change to the card's markup
      // in one place has to be made in the other; otherwise the cards would shift when the app
      // takes over.
      expect(drawn).toBe(app?.replace(/ (id|aria-describedby)="[^"]*"/g, ''));
      // Inserted by hand, so the test library's cleanup does not know these elements and they have
      // to be removed here.
      document.getElementById('boot')?.remove();
      document.getElementById('boot-preload')?.remove();
    });

    it('draws the kept turns with the gym flags they were drawn with, before the record is in', async () => {
      const gym = Object.assign(new GymModel(), { idClient: 31, idGym: 7, turnOnlineShowProfessionals: true });
      // The gym is kept along with the turns. Its flag adds the professional to the room, "Sala A"
      // and "Lau" giving "Sala A - Lau"; since the turns request stays open, that text can only
      // come from the kept copy.
      keepLastKnownTurns(OWNER, [TurnModel.fromJson(turnJson(41, '2026-07-03', { professional_alias: 'Lau' }))], '', {}, gym, keptAt);
      fake.http.on('GET', `${API}turns?`, () => new Promise(() => {}));
      await mountRoot(() => <StartPage />);
      expect(screen.getByText('Sala A - Lau')).toBeShown();
    });

    it('is not shown to another client', async () => {
      // Same gym, other client: one differing id is enough to hide the kept turns, even when there
      // is no connection and nothing else to show.
      keepLastKnownTurns({ idClient: 32, idGym: 7 }, [TurnModel.fromJson(turnJson(41, '2026-07-03'))], '', {});
      fake.http.on('GET', `${API}turns?`, new NetworkError('down'));
      await mountRoot(() => <StartPage />);
      await alertWith('Sin conexión');
      expect(screen.queryByText('Turno 41 - 2026-07-03')).toBeNull();
    });
  });

  it('back asks "Desea salir?": "No" keeps the agenda, "Si salir" ends the app', async () => {
    const { stack } = await mountRoot(() => <StartPage />);
    // Not awaited, because the question has to be answered by the press below while the back
    // request may still be waiting for it.
    void stack.back();
    await press(await alertWith('Desea salir?'), 'No');
    expect(fake.appExit.exitCount).toBe(0);
    expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
    void stack.back();
    await press(await alertWith('Desea salir?'), 'Si salir');
    expect(fake.appExit.exitCount).toBe(1);
  });
});
