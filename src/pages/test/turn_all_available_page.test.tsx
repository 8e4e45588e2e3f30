/*
 * Covers the schedule of all classes at three levels: the state of a row's bell and its card, the
 * filter after a load, and the whole page with its alert requests. The first two work on models
 * built by `slot`; the page tests feed the raw `slotJson` to a fake backend and go through the
 * dialogs. `capacity` drives most of it, since it tells whether a row has no alerts, offers one or
 * already holds one. In the page tests the answers must be registered before `pushPage`, which
 * starts the first load.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../../platform/http/request_errors';
import { TurnAllAvailableWidget } from '../../components/turn_all_available_widget';
import { placeAlertState } from '../../models/place_alert_state';
import { TurnAvailableModel } from '../../models/turn_available_model';
import { TurnForFilterModel } from '../../models/turn_for_filter_model';
import type { FakePlatform } from '../../platform/fake_platform';
import { PreferencesProvider } from '../../providers/preferences_provider';
import { MavrelonLocalizations } from '../../utils/mavrelon_localizations';
import { scheduleAfterLoad, TurnAllAvailablePage } from '../turn_all_available_page';
import { API, dialogTitled, flush, pushPage, shownDialogs, startSignedIn } from './turn_page_harness';

interface SlotSeed {
  date?: string;
  idActivity?: number;
  activity?: string;
  idPlace?: number;
  full?: boolean;
  capacity?: string;
  hour?: number;
}

/**
 * Raw backend form of a slot, used as it is by the page tests and through `slot` by the others.
 * The place name follows the id, so `idPlace` 11 gives "Sala 11"; the hour and the weekday stay
 * fixed whatever the date.
 */
function slotJson(seed: SlotSeed): Record<string, unknown> {
  const date = seed.date ?? '2030-05-06T18:00:00';
  return {
    turnDate: date,
    id_turn_type: seed.idPlace ?? 10,
    turn_type_name: `Sala ${seed.idPlace ?? 10}`,
    id_activity: seed.idActivity ?? 1,
    activity_name: seed.activity ?? 'Funcional',
    is_full: seed.full ?? false,
    turn_minutes: 60,
    activity_max_clients: 10,
    activity_use_turn_minutes: false,
    id_professional: null,
    professional_name: '',
    occupied: 0,
    day_week: 1,
    day_week_name: 'Lunes',
    turn_date_hour: seed.hour ?? 1800,
    turn_date_hour_string: '18:00',
    turn_date_string: `Lunes ${date}`,
    place_name: `Sala ${seed.idPlace ?? 10}`,
    turn_date: date,
    id: 1,
    professional_alias: '',
    capacity: seed.capacity ?? '',
  };
}

const slot = (seed: SlotSeed) => TurnAvailableModel.fromJson(slotJson(seed));

describe('the bell of a schedule row', () => {
  // A row needs a full class to have a bell. Then an empty `capacity` means no alerts, "--" means
  // one can be added, and anything else is taken as the client's alert id. "417" gives 417, while
  // "4a" and "-3" still offer the cancel but with a null id.
  it.each([
    ['a class with room', { full: false, capacity: '--' }, { kind: 'none' }],
    ['a full class without alerts', { full: true, capacity: '' }, { kind: 'none' }],
    ['a full class without the client alert', { full: true, capacity: '--' }, { kind: 'add' }],
    ['a full class with the client alert', { full: true, capacity: '417' }, { kind: 'cancel', idAlert: 417 }],
    ['an alert id that is not a whole number', { full: true, capacity: '4a' }, { kind: 'cancel', idAlert: null }],
    ['a negative alert id', { full: true, capacity: '-3' }, { kind: 'cancel', idAlert: null }],
  ])('%s', (_name, seed, expected) => {
    expect(placeAlertState(slot(seed))).toEqual(expected);
  });
});

describe('TurnAllAvailableWidget', () => {
  const language = new MavrelonLocalizations('es');
  // Removes the card rendered by the previous test.
  beforeEach(() => cleanup());
  // Returns the container of this one render, so the queries cannot match elements elsewhere in
  // the document.
  const show = (seed: SlotSeed, width = 390) =>
    render(
      <TurnAllAvailableWidget
        slot={slot(seed)}
        constraints={width}
        showProfessionals={PreferencesProvider.instance.snapshot.currentGym.turnOnlineShowProfessionals}
        language={language}
        onAddAlert={() => undefined}
        onCancelAlert={() => undefined}
      />,
    ).container;

  it('a full class without alerts says COMPLETO on red, with no bell', () => {
    const card = show({ full: true, capacity: '' });
    expect(card.querySelector('.turn-card-title')?.textContent).toBe('Lunes 2030-05-06T18:00:00 - COMPLETO');
    expect(card.querySelector('.schedule-card-full')).not.toBeNull();
    expect(card.querySelectorAll('ion-button')).toHaveLength(0);
  });

  // The two sides of the limit: 480 is still narrow, 481 is the first wide width.
  it.each([
    [480, false],
    [481, true],
  ])('at a width of %i the second line is wide: %s', (width, wide) => {
    const card = show({}, width);
    expect(card.querySelector('.turn-card-body')?.classList.contains('turn-card-body-wide')).toBe(wide);
  });
});

describe('scheduleAfterLoad', () => {
  // Activity 1 and place 11 both occur twice but on different rows, so the two filters give
  // different results: activity 2 selects row 1, place 11 selects rows 1 and 2. The repeated
  // activity also shows that an offer is listed once.
  const answer = [
    slot({ idActivity: 1, activity: 'Funcional', idPlace: 10 }),
    slot({ idActivity: 2, activity: 'Yoga', idPlace: 11 }),
    slot({ idActivity: 1, activity: 'Funcional', idPlace: 11 }),
  ];

  it.each([
    ['a fresh load clears the choice and shows everything', true, { idActivity: 2 }, [0, 1, 2], 0],
    ['a kept filter applies its activity', false, { idActivity: 2 }, [1], 2],
    ['a kept filter applies its place', false, { idPlace: 11 }, [1, 2], 0],
    ['a kept filter with no choice shows everything', false, {}, [0, 1, 2], 0],
  ] as const)('%s', (_name, fresh, choice, shown, activityAfter) => {
    const filter = new TurnForFilterModel();
    // "Vieja" is not in the answer, so finding it afterwards proves that the offers were left
    // alone.
    filter.fillActivity(9, 'Vieja');
    Object.assign(filter, choice);
    // The table names rows by index: [1, 2] stands for `answer[1]` and `answer[2]`, in that order.
    expect(scheduleAfterLoad(filter, answer, fresh)).toEqual(shown.map((i) => answer[i]));
    expect(filter.idActivity).toBe(activityAfter);
    // A kept filter keeps its offers; a fresh one is offered what the answer holds.
    expect(filter.activities.map((a) => a.name)).toEqual(fresh ? ['Funcional', 'Yoga'] : ['Vieja']);
  });
});

// Pages mount over Ionic's IonNav: slow on a busy machine, so they get room beyond the default.
describe('TurnAllAvailablePage', { timeout: 20_000 }, () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    ({ fake } = await startSignedIn());
  });

  function answerSchedule(...answers: unknown[][]) {
    // Number of loads so far; once the lists are used up the last one repeats, which lets a test
    // with one list reload freely.
    let call = 0;
    fake.http.on('GET', `${API}allturnsavailablebyclient`, () => ({ body: answers[Math.min(call++, answers.length - 1)] }));
  }

  const titles = () => [...document.querySelectorAll('.turn-card-title')].map((el) => el.textContent ?? '');
  const helpShown = () => screen.queryByText(/En los turnos completos podrá tocar la campanita/) !== null;
  // Ionic moves an ion-button's aria-label to its inner button; the bells are told apart by class.
  const BELLS: Record<string, string> = { 'Crear alerta de turno': '.schedule-bell-add', 'Cancelar alerta': '.schedule-bell-cancel' };
  // Takes the first bell of that kind on the page, so these tests show a single row.
  const press = (label: string) => fireEvent.click(document.querySelector(BELLS[label]!) as HTMLElement);

  it('the bell help appears with the first non-empty capacity and stays after a load without one', async () => {
    // The first load brings "--", the second an empty `capacity`. The help depends on what has
    // been seen so far and not on the latest answer alone.
    answerSchedule([slotJson({ capacity: '--' })], [slotJson({ capacity: '' })]);
    await pushPage(() => <TurnAllAvailablePage />);
    expect(helpShown()).toBe(true);
    fireEvent.click(document.querySelector('ion-fab-button') as HTMLElement);
    await flush();
    expect(fake.http.requestsTo('allturnsavailablebyclient')).toHaveLength(2);
    expect(helpShown()).toBe(true);
  });

  it('shows "No hay horarios para mostrar" without the help for an empty schedule', async () => {
    answerSchedule([]);
    await pushPage(() => <TurnAllAvailablePage />);
    expect(screen.getByText('No hay horarios para mostrar')).toBeShown();
    expect(helpShown()).toBe(false);
  });

  it('a refused alert request: the body in its key order, the list reloaded, then "No se pudo crear el alerta"', async () => {
    // One list for both loads: after a refusal the reload finds the class unchanged.
    answerSchedule([slotJson({ full: true, capacity: '--', date: '2030-05-06T20:30:00' })]);
    fake.http.on('POST', `${API}addturnwaiting`, { body: JSON.stringify('La clase tiene lugares libres') });
    await pushPage(() => <TurnAllAvailablePage />);
    press('Crear alerta de turno');
    await (await dialogTitled('Crear alerta de turno')).press('Si, crear alerta');
    expect((await dialogTitled('Atención')).message).toBe('No se pudo crear el alerta');
    const [sent] = fake.http.requestsTo('addturnwaiting');
    // Compared as entries because `toEqual` on objects ignores key order, and the order is part of
    // what is checked here.
    expect(Object.entries(JSON.parse(sent?.body ?? ''))).toEqual([
      ['idClient', 31],
      ['idActivity', 1],
      ['idPlace', 10],
      ['turnDate', '2030-05-06T20:30:00-03:00'],
      ['idGym', 7],
    ]);
    // The first load and one reload: a refused request reloads the list as well.
    expect(fake.http.requestsTo('allturnsavailablebyclient')).toHaveLength(2);
  });

  it('a created alert keeps the list (and its scroll) under a busy layer, then confirms briefly', async () => {
    // The second list holds alert 88, which turns the row's bell from add to cancel after the
    // reload.
    answerSchedule([slotJson({ full: true, capacity: '--' })], [slotJson({ full: true, capacity: '88' })]);
    let answer!: () => void;
    // Held open so that the busy layer can be seen before the answer.
    fake.http.on('POST', `${API}addturnwaiting`, () => new Promise((resolve) => (answer = () => resolve({ body: '"OK"' }))));
    await pushPage(() => <TurnAllAvailablePage />);
    // Kept to compare the element itself later: a list that was removed and drawn again would be
    // another node and would have lost its scroll position.
    const list = document.querySelector('.turn-list-scroll');
    press('Crear alerta de turno');
    await (await dialogTitled('Crear alerta de turno')).press('Si, crear alerta');
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    expect(document.querySelector('.loading-widget')).toBeNull();
    answer();
    await flush(5);
    expect(document.querySelector('.turn-list-scroll')).toBe(list);
    expect(document.querySelector('.schedule-bell-cancel')).not.toBeNull();
    // The confirmation is a status message, not a dialog that has to be dismissed.
    expect(screen.getByRole('status').textContent).toBe('Alerta creada');
    expect(document.querySelector('.busy-overlay')).toBeNull();
  });

  it('with the connection gone an alert request gives one "Sin conexión", though the reload fails too', async () => {
    answerSchedule([slotJson({ full: true, capacity: '--' })]);
    fake.http.on('POST', `${API}addturnwaiting`, new NetworkError('down'));
    await pushPage(() => <TurnAllAvailablePage />);
    // Replaced after the first load, which is needed to have a bell to press; from here on the
    // request and the reload both fail.
    fake.http.on('GET', `${API}allturnsavailablebyclient`, new NetworkError('down'));
    press('Crear alerta de turno');
    await (await dialogTitled('Crear alerta de turno')).press('Si, crear alerta');
    await flush(5);
    // Two failures with the same cause must end in one message.
    expect(shownDialogs().map((d) => [d.header, d.message])).toEqual([['Error', 'Sin conexión']]);
    expect(fake.http.requestsTo('allturnsavailablebyclient')).toHaveLength(2);
  });

  it('cancels an alert by its id, in the key order of the cancel', async () => {
    // The reload no longer carries the alert id, so the bell goes back to offering a new alert.
    answerSchedule([slotJson({ full: true, capacity: '417' })], [slotJson({ full: true, capacity: '--' })]);
    fake.http.on('POST', `${API}cancelturnwaiting`, { body: JSON.stringify('OK') });
    await pushPage(() => <TurnAllAvailablePage />);
    press('Cancelar alerta');
    await (await dialogTitled('Cancelar alerta')).press('Si, cancelar alerta');
    await flush();
    const [sent] = fake.http.requestsTo('cancelturnwaiting');
    // `Object.keys` keeps the order of the sent JSON. The cancel has the fields of the create
    // request with `idTurnCancel` in front.
    expect(Object.keys(JSON.parse(sent?.body ?? ''))).toEqual(['idTurnCancel', 'idClient', 'idActivity', 'idPlace', 'turnDate', 'idGym']);
    expect(JSON.parse(sent?.body ?? '').idTurnCancel).toBe(417);
    expect(document.querySelector('.schedule-bell-add')).not.toBeNull();
    // A successful cancel is told by the changed bell, without a further dialog.
    expect(shownDialogs()).toHaveLength(0);
  });

  it('an alert id that is not a whole number sends no cancel and says "No se pudo cancelar la alerta"', async () => {
    // "12b" counts as an alert, so the cancel bell and its dialog appear, but it gives no id to
    // send.
    answerSchedule([slotJson({ full: true, capacity: '12b' })]);
    await pushPage(() => <TurnAllAvailablePage />);
    press('Cancelar alerta');
    await (await dialogTitled('Cancelar alerta')).press('Si, cancelar alerta');
    expect((await dialogTitled('Atención')).message).toBe('No se pudo cancelar la alerta');
    expect(fake.http.requestsTo('cancelturnwaiting')).toHaveLength(0);
  });

  it('a failed cancel leaves the loading view and tells the failure', async () => {
    answerSchedule([slotJson({ full: true, capacity: '5' })]);
    // This failure has a reason phrase, so the dialog shows that text instead of the status code.
    fake.http.on('POST', `${API}cancelturnwaiting`, { status: 500, reasonPhrase: 'Internal Server Error', body: '' });
    await pushPage(() => <TurnAllAvailablePage />);
    press('Cancelar alerta');
    await (await dialogTitled('Cancelar alerta')).press('Si, cancelar alerta');
    expect((await dialogTitled('Error')).message).toBe('Internal Server Error');
    expect(document.querySelector('.loading-widget')).toBeNull();
    // The row is still there after the failure, so the client can try again.
    expect(titles()).toHaveLength(1);
  });
});
