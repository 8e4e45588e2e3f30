/*
 * Exercises the past-turns page against a faked HTTP platform, mounted in a real page stack. The
 * setup before each test signs a client in and hands out a new fake; a test then registers its
 * answer for the historicturns address before opening the page, because the page loads as soon as
 * it mounts. Results are read from the document: card titles, filter options, dialogs and the
 * number of drawn cards. The last three tests depend on the stubbed row and view heights, since
 * jsdom itself lays nothing out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { NetworkError } from '../../platform/http/request_errors';
import { MavrelonLocalizations } from '../../utils/mavrelon_localizations';
import { TurnHistoricPage } from '../turn_historic_page';
import {
  API,
  dialogTitled,
  flush,
  shownDialogs,
  pushPage,
  setStubRowHeight,
  startSignedIn,
  STUB_ROW_HEIGHT,
  STUB_VIEW_HEIGHT,
} from './turn_page_harness';

/**
 * Leaving idActivity out and passing null differ: left out it becomes activity 1, null makes a
 * turn without activity.
 */
interface PastSeed {
  date: string;
  idActivity?: number | null;
  activity?: string;
  idPlace?: number;
  place?: string;
  idProfessional?: number | null;
}

/**
 * Builds one turn with the server's field names. The activity id is compared with undefined
 * because ?? would also turn a deliberate null into 1; an empty activity name survives ??, which
 * replaces just null and undefined.
 */
function past(seed: PastSeed): Record<string, unknown> {
  return {
    id_turn: 900,
    id_activity: seed.idActivity === undefined ? 1 : seed.idActivity,
    activity_name: seed.activity ?? 'Funcional',
    id_turn_type: seed.idPlace ?? 10,
    turn_type_name: seed.place ?? 'Sala A',
    id_professional: seed.idProfessional ?? null,
    turn_date: seed.date,
    turn_date_string: `Pasado ${seed.date}`,
  };
}

/**
 * Place 10 appears under two names and the third turn has no activity: the two cases the filter
 * options are checked for.
 */
const HISTORY = [
  past({ date: '2024-03-01T10:00:00', idActivity: 1, activity: 'Funcional', idPlace: 10, place: 'Sala A' }),
  past({ date: '2024-03-02T10:00:00', idActivity: 2, activity: 'Yoga', idPlace: 10, place: 'Salón principal' }),
  past({ date: '2024-03-03T10:00:00', idActivity: null, activity: '', idPlace: 11, place: 'Sala B' }),
  past({ date: '2024-03-04T10:00:00', idActivity: 2, activity: 'Yoga', idPlace: 11, place: 'Sala B' }),
];

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await startSignedIn());
});

/**
 * Answers successive loads with successive bodies and repeats the last one when they run out: with
 * two answers, calls 0, 1 and 2 get indexes 0, 1 and 1. A single answer therefore serves both a
 * load and its reload.
 */
function answerHistory(...answers: unknown[]) {
  let call = 0;
  fake.http.on('GET', `${API}historicturns`, () => ({ body: answers[Math.min(call++, answers.length - 1)] }));
}

async function open(language?: MavrelonLocalizations) {
  const mounted = await pushPage(() => <TurnHistoricPage />, language);
  await flush();
  return mounted;
}

function cardTitles(): string[] {
  return [...document.querySelectorAll('.turn-card-title')].map((el) => el.textContent ?? '');
}

/**
 * Looks for the Spanish label, so the page must have been opened in the default language.
 */
async function openFilter() {
  fireEvent.click(document.querySelector('ion-button[aria-label="Filtrar"]') as HTMLElement);
  await screen.findByText('Filtrar por:', {}, { timeout: 3000 });
}

describe('TurnHistoricPage', () => {
  it('shows "No hay turnos tomados" and a filter with nothing to choose for an empty history', async () => {
    answerHistory(null);
    await open();
    expect(screen.getByText('No hay turnos tomados')).toBeShown();
    await openFilter();
    expect(await screen.findByText('No hay filtros para mostrar')).toBeTruthy();
  });

  it('offers what the turns carry: no activity adds none, a place is listed once under its first name', async () => {
    answerHistory(HISTORY);
    await open();
    // Four rows of 100 fit in the view of 800, so the virtual list draws them all and the titles
    // can be compared with the whole history.
    expect(cardTitles()).toEqual(HISTORY.map((t) => t.turn_date_string));
    await openFilter();
    const options = (label: string) =>
      [...screen.getByLabelText<HTMLSelectElement>(label).options].map((o) => o.text);
    expect(options('Actividad')).toEqual(['Todos', 'Funcional', 'Yoga']);
    expect(options('Lugar')).toEqual(['Todos', 'Sala A', 'Sala B']);
    // Never the weekday or the time: the history does not fill them.
    expect(screen.queryByLabelText('Día')).toBeNull();
    expect(screen.queryByLabelText('Hora')).toBeNull();
  });

  it('an activity filter leaves out turns without activity; a reload shows everything again', async () => {
    answerHistory(HISTORY);
    await open();
    await openFilter();
    fireEvent.change(screen.getByLabelText('Actividad'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('Filtrar', { selector: 'ion-button' }));
    await flush(6);
    expect(cardTitles()).toEqual(['Pasado 2024-03-02T10:00:00', 'Pasado 2024-03-04T10:00:00']);

    // The pull gesture itself is covered in the browser test; it runs the same reload.
    fireEvent.click(document.querySelector('ion-fab-button') as HTMLElement);
    await flush();
    // One request comes from mounting, the other from the button.
    expect(fake.http.requestsTo('historicturns')).toHaveLength(2);
    expect(cardTitles()).toEqual(HISTORY.map((t) => t.turn_date_string));
    await openFilter();
    expect(screen.getByLabelText<HTMLSelectElement>('Actividad').value).toBe('0');
  });

  it('in English the cards of an absent, paid turn read "Absent" and "Paid"', async () => {
    // Signs in again to set the gym option, and reassigns fake so that the answer is registered on
    // the platform this page will use.
    ({ fake } = await startSignedIn({ useTotalShifts: true }));
    answerHistory([{ ...past({ date: '2024-03-01T10:00:00' }), is_absent: true, id_payment_item: 5 }]);
    await open(await MavrelonLocalizations.forLocale('en-US'));
    expect(screen.getByText('Turn history')).toBeShown();
    expect(screen.getByText('Absent')).toBeShown();
    expect(screen.getByText('Paid')).toBeShown();
  });

  it('a failed load shows "Error" with its text and ends the wait', async () => {
    fake.http.on('GET', `${API}historicturns`, { status: 500, body: '' });
    await open();
    expect((await dialogTitled('Error')).message).toBe('500');
    expect(document.querySelector('.loading-widget')).toBeNull();
    expect(screen.getByText('No hay turnos tomados')).toBeShown();
  });

  it('a page closed while loading gives its request up and tells nothing of it', async () => {
    // Assigned inside the handler once the page's request arrives. Calling it lets the 500 come in
    // at a chosen moment, here after the page has closed.
    let fail!: () => void;
    fake.http.on('GET', `${API}historicturns`, () => new Promise((resolve) => (fail = () => resolve({ status: 500, body: '' }))));
    const { stack, result } = await open();
    await act(async () => {
      await stack.back();
    });
    await expect(result).resolves.toBeUndefined();
    fail();
    await flush(5);
    expect(shownDialogs()).toEqual([]);
  });

  it('a lost connection says "Sin conexión", and "Reintentar" loads again', async () => {
    let calls = 0;
    // The first call alone gets the error, so the counter also shows that the button sent exactly
    // one more request.
    fake.http.on('GET', `${API}historicturns`, () => (++calls === 1 ? new NetworkError('down') : { body: HISTORY }));
    await open();
    const message = await dialogTitled('Error');
    expect(message.message).toBe('Sin conexión');
    await message.press('Reintentar');
    await flush(3);
    expect(calls).toBe(2);
    expect(screen.getAllByText(/^Pasado /)).toHaveLength(HISTORY.length);
  });

  it('draws only the rows on screen: 5,000 turns draw as many cards as 50', async () => {
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => past({ date: `2020-01-01T10:00:00`, idPlace: 10 + (i % 3) }));
    const drawn: number[] = [];
    for (const count of [50, 5000]) {
      answerHistory(many(count));
      const { view } = await open();
      drawn.push(document.querySelectorAll('.turn-card').length);
      // Without this, the second round would count the first page's cards as well.
      view.unmount();
    }
    // 800 / 100 gives 8 rows, so 8 to 15 drawn cards pass, which leaves room for a few rows beyond
    // the visible edge.
    const onScreen = STUB_VIEW_HEIGHT / STUB_ROW_HEIGHT;
    expect(drawn[1]).toBe(drawn[0]);
    expect(drawn[1]).toBeGreaterThanOrEqual(onScreen);
    expect(drawn[1]).toBeLessThan(onScreen * 2);
  });

  it('cards that measure 0 before Ionic draws them do not mount the whole list', async () => {
    // Must come after the sign-in, which puts the height back to 100, and before the page opens.
    // Taken literally, rows of height 0 would all fit in the view and all 5,000 would mount.
    setStubRowHeight(0);
    answerHistory(Array.from({ length: 5000 }, () => past({ date: '2020-01-01T10:00:00' })));
    await open();
    expect(document.querySelectorAll('.turn-card').length).toBeLessThan(30);
  });

  it('draws the rows further down once scrolled there', async () => {
    answerHistory(Array.from({ length: 5000 }, (_, i) => ({ ...past({ date: '2020-01-01T10:00:00' }), turn_date_string: `T${i}` })));
    await open();
    const list = screen.getByTestId('turn-list');
    await act(async () => {
      // With rows of 100 this is 400,000 px down. Setting scrollTop in jsdom fires no scroll
      // event, so one is dispatched by hand.
      list.scrollTop = 4000 * STUB_ROW_HEIGHT;
      list.dispatchEvent(new Event('scroll'));
    });
    await flush();
    const drawn = cardTitles().map((title) => Number(title.slice(1)));
    // Rows not yet drawn count at their estimated height, so the exact first row may differ.
    expect(Math.min(...drawn)).toBeGreaterThan(3000);
    expect(drawn.length).toBeLessThan(20);
  });
});
