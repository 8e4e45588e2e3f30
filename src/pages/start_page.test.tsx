import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../platform/http/request_errors';
import { GymModel } from '../models/gym_model';
import type { FakePlatform } from '../platform/fake_platform';
import { PreferencesProvider } from '../providers/preferences_provider';
import { routeBackRequests } from '../app/back_requests';
import { StartPage } from './start_page';
import { API, alertShown, alertWith, flush, mountRoot, press, signedInClient } from './test/agenda_harness';

const STANDARD_QUESTION =
  '¿Cancela el turno? Si quiere cambiar la fecha y el horario por favor utilice la opción cambiar';
const LOSS_QUESTION = 'Se puede cancelar pero no se podrá recuperar el turno. ¿Desea continuar?';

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
let turns: unknown[];

beforeEach(async () => {
  ({ fake } = await signedInClient());
  turns = [turnJson(11, '2026-07-01'), turnJson(12, '2026-07-02')];
  fake.http.on('GET', `${API}turns?`, () => ({ body: turns }));
});

function cancelRequests() {
  return fake.http.requestsTo('changeturn').map((r) => r.url.slice(API.length));
}

/** A browser back: the pop takes the sentinel entry off, as the browser does. */
async function browserBack() {
  await act(async () => {
    history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

async function openCancel(turnId: number) {
  const card = screen.getByText(`Turno ${turnId} - 2026-07-0${turnId - 10}`).closest('ion-item-sliding') as HTMLElement;
  // The cancel button comes first on a card that can be cancelled.
  const button = card.querySelector('ion-button');
  await act(async () => {
    (button as HTMLElement).click();
  });
}

describe('StartPage', () => {
  it('lists the turns in answer order and says so when there are none', async () => {
    await mountRoot(() => <StartPage />);
    const titles = screen.getAllByText(/^Turno \d+ - /).map((el) => el.textContent);
    expect(titles).toEqual(['Turno 11 - 2026-07-01', 'Turno 12 - 2026-07-02']);

    turns = [];
    fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
    expect(await screen.findByText('No posee turnos')).toBeShown();
  });

  it('keeps the turns on screen when a reload fails', async () => {
    await mountRoot(() => <StartPage />);
    fake.http.on('GET', `${API}turns?`, { status: 500 });
    fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
    await alertWith('500');
    expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
  });

  it.each([
    ['a payment placeholder without a date', { id_turn: 0, turn_date: '', id_payment_item: 5 }, false],
    ['a real turn whose date does not read', { turn_date: 'mañana' }, true],
  ])('%s stays in the list, off the calendar, with no message', async (_label, odd, noted) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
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
    fake.http.on('GET', `${API}turns?`, () => {
      calls += 1;
      if (calls === 1) return new Promise((resolve) => (answerOld = () => resolve({ body: [turnJson(21, '2026-07-01')] })));
      return { body: [turnJson(22, '2026-07-02')] };
    });
    const refresh = document.querySelector('.start-refresh') as HTMLElement;
    // Two taps before the page has drawn its loading view.
    await act(async () => {
      refresh.click();
      refresh.click();
    });
    await flush();
    expect(calls).toBe(2);
    answerOld();
    await flush();
    expect(screen.getByText('Turno 22 - 2026-07-02')).toBeShown();
    expect(screen.queryByText('Turno 21 - 2026-07-01')).toBeNull();
  });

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
    expect(alertShown(STANDARD_QUESTION)).toBe(true);
  });

  it.each([
    ['*VALID*Faltan menos de 2 horas', 'Faltan menos de 2 horas. '],
    ['*VALID*', '. '],
  ])('a first answer %j asks again with the reason, and the confirmed cancel removes the turn', async (first, start) => {
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, { body: JSON.stringify(first) });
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

    fake.http.on('POST', `${API}changeturn?permitCancel=false`, { body: '"*VALID*Tarde"' });
    await openCancel(11);
    await press(await alertWith('* Cancelación con recargo'), 'Sí Cancelar');
    await press(await alertWith(LOSS_QUESTION), 'No');
    await flush(3);
    expect(alertShown(LOSS_QUESTION) || alertShown('* Cancelación con recargo')).toBe(false);
    expect(cancelRequests()).not.toContain('changeturn?permitCancel=true');
  });

  describe('start with a stored sign-in', () => {
    beforeEach(() => {
      PreferencesProvider.instance.gymJustLoaded = false;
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
      fake.http.on('GET', `${API}clientbyemail?`, { status: 404 });
      await mountRoot(() => <StartPage />);
      // The email page's code loads on first use.
      expect(await screen.findByText('Ingrese su email:')).toBeTruthy();
      expect(fake.http.requestsTo('turns?')).toHaveLength(0);
    });

    it('a start that fails offline says the turns could not be loaded; "Reintentar" runs the whole start again', async () => {
      // The record of a fresh start is not known yet; the gym's zone is not the device's.
      PreferencesProvider.instance.currentGym = new GymModel();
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
      await press(offline, 'Reintentar');
      await flush(5);
      expect(fake.http.requestsTo('clientbyemail')).toHaveLength(2);
      expect(PreferencesProvider.instance.currentGym.timeZoneString).toBe('+09:00');
      expect(document.querySelector('.appbar-title')?.textContent).toBe('Gym Lejano');
      expect(fake.http.requestsTo('turns?')[0]?.url).toContain('idClient=31');
      expect(screen.getByText('Turno 11 - 2026-07-01')).not.toBeNull();
      await screen.findByText('Horarios');
      expect([...document.querySelectorAll('.drawer-entry')].map((el) => el.textContent?.trim())).toEqual(
        expect.arrayContaining(['Horarios', 'Pagos']),
      );
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(1);
    });

    it('the page\'s own "Reintentar" after a failed start runs the start, not only the turns', async () => {
      PreferencesProvider.instance.currentGym = new GymModel();
      fake.http.on('GET', `${API}clientbyemail?`, new NetworkError('down'));
      await mountRoot(() => <StartPage />);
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
      fake.http.on('GET', `${API}clientbyemail?`, { body: '{"idClient": ' });
      await mountRoot(() => <StartPage />);
      const message = await alertWith('JSON');
      expect(message.querySelector('.alert-title')?.textContent).toBe('Error');
      await press(message, 'OK');
      expect(document.querySelector('.start-refresh')).not.toBeNull();
      expect(fake.http.requestsTo('addclientaccessapp')).toHaveLength(0);
    });
  });

  it('a cancel request in flight: a second press sends nothing more, and the list stays under a busy layer', async () => {
    let answer!: () => void;
    fake.http.on('POST', `${API}changeturn?permitCancel=false`, () => new Promise((resolve) => (answer = () => resolve({ body: '"OK"' }))));
    await mountRoot(() => <StartPage />);
    await openCancel(11);
    const dialogA = await alertWith(STANDARD_QUESTION);
    await press(dialogA, 'Sí Cancelar');
    await press(dialogA, 'Sí Cancelar');
    expect(cancelRequests()).toEqual(['changeturn?permitCancel=false']);
    expect(screen.getByText('Turno 11 - 2026-07-01')).not.toBeNull();
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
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
    const stop = routeBackRequests(stack, true);
    await browserBack();
    await flush(3);
    stop();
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
    expect(
      [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].filter((el) => el.textContent?.includes('Desea salir?')),
    ).toHaveLength(1);
    await press(question, 'No');
    expect(fake.appExit.exitCount).toBe(0);
  });

  it('back asks "Desea salir?": "No" keeps the agenda, "Si salir" ends the app', async () => {
    const { stack } = await mountRoot(() => <StartPage />);
    void stack.back();
    await press(await alertWith('Desea salir?'), 'No');
    expect(fake.appExit.exitCount).toBe(0);
    expect(screen.getByText('Turno 11 - 2026-07-01')).toBeShown();
    void stack.back();
    await press(await alertWith('Desea salir?'), 'Si salir');
    expect(fake.appExit.exitCount).toBe(1);
  });
});
