/*
 * Drives the page that offers free slots for a turn against a fake backend: loading the slots,
 * booking one and filtering the list. A test registers its answers with `slotsAnswers` or
 * `fake.http.on`, then `open` pushes the page and `chooseSlot` taps a card and confirms it. The
 * checks read the sent requests, the shown dialogs and the DOM, and use `result` and `closed()` to
 * see how the page ended. The helpers share `fake`, which is replaced before each test, so an
 * answer has to be registered after the sign-in and before the load that needs it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TurnModel } from '../../models/turn_model';
import type { FakePlatform } from '../../platform/fake_platform';
import { NetworkError } from '../../platform/http/request_errors';
import { MavrelonLocalizations } from '../../utils/mavrelon_localizations';
import { pageRoute } from '../../app/page_stack';
import { SelectTurnPage } from '../select_turn_page';
import { API, dialogTitled, flush, pushPage, shownDialogs, startSignedIn } from './turn_page_harness';

/**
 * What a test may vary in a slot. `hour` and `dayWeek` are not derived from `date`: a seed with
 * another date keeps 1800 and day 1 unless it sets them too.
 */
interface SlotSeed {
  id?: number;
  idActivity?: number;
  activity?: string;
  idPlace?: number;
  place?: string;
  date?: string;
  capacity?: string;
  dayWeek?: number;
  hour?: number;
}

/** A slot as the backend sends it. */
function slot(seed: SlotSeed = {}): Record<string, unknown> {
  // Also ends up in the title, "Turno " plus this text, which is how the tests find a card. Two
  // slots on screen therefore need different dates.
  const date = seed.date ?? '2030-05-06T18:00:00';
  return {
    turnDate: date,
    turn_date: date,
    id_turn_type: seed.idPlace ?? 10,
    turn_type_name: seed.place ?? 'Sala A',
    place_name: seed.place ?? 'Sala A',
    id_activity: seed.idActivity ?? 1,
    activity_name: seed.activity ?? 'Funcional',
    is_full: false,
    turn_minutes: 60,
    activity_max_clients: 10,
    activity_use_turn_minutes: false,
    id_professional: null,
    occupied: 2,
    day_week: seed.dayWeek ?? 1,
    turn_date_hour: seed.hour ?? 1800,
    turn_date_hour_string: '18:00',
    turn_date_string: `Turno ${date}`,
    id: seed.id ?? 500,
    capacity: seed.capacity ?? '',
  };
}

/**
 * The turn the page is opened for. The seed is spread last, so it overrides the defaults and can
 * add keys such as `id_payment_item`. The "(3)" in the text is the count that a booking within a
 * payment is expected to rewrite.
 */
function turn(seed: Record<string, unknown> = {}): TurnModel {
  return TurnModel.fromJson({
    id_turn: 0,
    id_activity: 1,
    id_turn_type: 10,
    activity_name: 'Funcional',
    turn_type_name: 'Sala A',
    turn_date: '2030-05-01T18:00:00',
    turn_date_string: 'Nuevo turno de Funcional (3)',
    ...seed,
  });
}

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await startSignedIn({ useTotalShifts: true }));
});

/** Answers each load with the next list of slots (the last one repeats). */
function slotsAnswers(...answers: unknown[][]) {
  // Counts the loads within one test. With two lists, loads 1, 2 and 3 read indexes 0, 1 and 1, so
  // a reload beyond the last list still gets an answer.
  let call = 0;
  fake.http.on('GET', `${API}turnsavailable`, () => ({ body: answers[Math.min(call++, answers.length - 1)] }));
}

/**
 * Pushes the page and waits for its first load, so the slot answers must be registered before this
 * call.
 */
async function open(model: TurnModel, language?: MavrelonLocalizations) {
  const mounted = await pushPage(pageRoute(SelectTurnPage, { turn: model }), language);
  await flush();
  return mounted;
}

/**
 * Looks for the Spanish dialog title and button, so it does not work for a page opened in another
 * language.
 */
async function chooseSlot(title: string) {
  fireEvent.click(screen.getByText(title));
  await flush();
  await (await dialogTitled('Seleccionar:')).press('Si');
}

/**
 * Titles in DOM order, so comparing them checks the order of the list as well as its content.
 */
function cardTitles(): string[] {
  return [...document.querySelectorAll('.turn-card-title')].map((el) => el.textContent ?? '');
}

describe('SelectTurnPage loads', () => {
  it.each([
    [0, 'Nuevo turno'],
    [88888, 'Nuevo turno'],
    [412, 'Cambiar turno'],
  ])('from a turn with id %i is titled "%s" and lists the slots in the backend order', async (idTurn, title) => {
    // The later date comes first on purpose: a page that sorted by date would fail the order check
    // below.
    slotsAnswers([slot({ id: 2, date: '2030-05-08T09:00:00' }), slot({ id: 1, date: '2030-05-06T18:00:00' })]);
    await open(turn({ id_turn: idTurn }));
    expect(screen.getByText(title)).toBeShown();
    expect(screen.getByText('Nuevo turno de Funcional (3)')).toBeShown();
    expect(screen.getByText('Elige un turno disponible:')).toBeShown();
    expect(cardTitles()).toEqual(['Turno 2030-05-08T09:00:00', 'Turno 2030-05-06T18:00:00']);
    const [request] = fake.http.requestsTo('turnsavailable');
    // The id is sent as it is. 0 and 88888 share a title but remain different requests.
    expect(request?.url).toContain(`typeOfAvailableToShow=${idTurn}`);
  });

  it.each([
    ['Sala A', 'Prof. Ana', 'Sala A - Prof. Ana'],
    ['Sala A', '', 'Sala A'],
    // A placeholder: no lone " - " under its activity.
    ['', '', ''],
  ])('with the professionals shown, place "%s" and alias "%s" head the list as "%s"', async (place, alias, line) => {
    // Signs in again with the professionals shown, which replaces the `fake` of beforeEach. The
    // slots have to be registered after this, or they would sit on the platform no longer in use.
    ({ fake } = await startSignedIn({ useTotalShifts: true, turnOnlineShowProfessionals: true }));
    slotsAnswers([slot()]);
    await open(turn({ id_turn: 88888, turn_type_name: place, professional_alias: alias }));
    expect(document.querySelector('.select-turn-header .clamp-2')?.textContent).toBe(line);
  });

  it('shows "No hay turnos disponibles" for an empty answer', async () => {
    slotsAnswers([]);
    await open(turn());
    expect(screen.getByText('No hay turnos disponibles')).toBeShown();
    expect(screen.queryByText('Elige un turno disponible:')).toBeNull();
  });

  it.each([
    [0, true],
    [88888, false],
  ])('a 99999 message slot from turn %i alerts its text; the line under the header: %s', async (idTurn, line) => {
    // This slot is a message and not a class: its text travels in `capacity`, and it must not
    // appear as a card.
    slotsAnswers([slot({ id: 99999, idActivity: 0, capacity: 'No quedan turnos en este pago' })]);
    await open(turn({ id_turn: idTurn }));
    const alert = await dialogTitled('Atención');
    expect(alert.message).toBe('No quedan turnos en este pago');
    // The missing element is turned into null, so one comparison covers both rows: the text for
    // turn 0, no line at all for turn 88888.
    expect(document.querySelector('.select-turn-message')?.textContent ?? null).toBe(line ? 'No quedan turnos en este pago' : null);
    expect(cardTitles()).toEqual([]);
  });

  it.each([
    ['an error answer', { status: 500, body: '' }, '500', 'No se pudieron cargar los turnos'],
    ['no answer', new NetworkError('down'), 'Sin conexión', 'Sin conexión'],
  ])('a load that ends in %s is told, ends the wait, and the empty list does not say that none is offered', async (_label, failure, told, empty) => {
    // The 500 has no reason phrase, so the dialog is expected to show the bare status code.
    fake.http.on('GET', `${API}turnsavailable`, failure);
    await open(turn());
    const error = await dialogTitled('Error');
    expect(error.message).toBe(told);
    await error.press('OK');
    expect(document.querySelector('.loading-widget')).toBeNull();
    expect(document.querySelector('.turn-list-empty')?.textContent).toBe(empty);
    // That text would claim the backend offered nothing, when in fact no list was received.
    expect(screen.queryByText('No hay turnos disponibles')).toBeNull();
  });
});

describe('SelectTurnPage booking', () => {
  it('assigns the turns of a payment one after the other: "(3)" becomes "(2)", "No" closes with OK', async () => {
    // The second list lacks slot 1, as if it had been taken by the first booking, so the cards
    // also show that the page really reloaded.
    slotsAnswers([slot({ id: 1 }), slot({ id: 2, date: '2030-05-07T18:00:00' })], [slot({ id: 2, date: '2030-05-07T18:00:00' })]);
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, { body: JSON.stringify('2') });
    // A payment line on a turn with id 0 is what makes the page ask for the unassigned count after
    // booking; the cases further down leave out one of the two conditions.
    const { result, closed } = await open(turn({ id_payment_item: 5 }));

    await chooseSlot('Turno 2030-05-06T18:00:00');
    const [booking] = fake.http.requestsTo('changeturn');
    expect(booking?.url).toBe(`${API}changeturn`);
    // A new booking cancels nothing, hence `idTurnCancel` 0. The slot's local time 18:00 is sent
    // with the offset -03:00 appended, not converted to another hour.
    expect(JSON.parse(booking?.body ?? '')).toEqual({
      idClient: 31,
      idTurnCancel: 0,
      idActivity: 1,
      idPlace: 10,
      turnDate: '2030-05-06T18:00:00-03:00',
      idGym: 7,
      idPaymentItem: 5,
    });
    const question = await dialogTitled('Atención');
    expect(question.message).toBe('Quedan 2 turnos sin asignar\n\nDesea seguir asignando turnos?');
    expect(question.buttons).toEqual(['Si', 'No']);
    await question.press('Si');

    // The number comes from the count answer: 2 are left, so "(3)" in the turn's text becomes
    // "(2)".
    expect(screen.getByText('Nuevo turno de Funcional (2)')).toBeShown();
    expect(fake.http.requestsTo('turnsavailable')).toHaveLength(2);
    expect(cardTitles()).toEqual(['Turno 2030-05-07T18:00:00']);
    expect(closed()).toBe(false);

    // Registered again so that the second booking finds 1 turn left, which also brings the
    // singular wording of the question.
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, { body: JSON.stringify('1') });
    await chooseSlot('Turno 2030-05-07T18:00:00');
    const last = await dialogTitled('Atención');
    expect(last.message).toBe('Queda 1 turno sin asignar\n\nDesea seguir asignando turnos?');
    await last.press('No');
    // "No" stops the assigning but not the bookings already made, so the page still reports "OK"
    // to whoever opened it.
    await expect(result).resolves.toBe('OK');
  });

  // The first row has a payment line but changes turn 412; the second is a new booking without a
  // payment line. Neither may ask for the count.
  it.each([
    ['a change, even with a payment line', { id_turn: 412, id_payment_item: 5 }],
    ['a new booking without a payment line', { id_turn: 0 }],
  ])('%s closes with "OK" at once', async (_name, seed) => {
    slotsAnswers([slot()]);
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    const { result } = await open(turn(seed));
    await chooseSlot('Turno 2030-05-06T18:00:00');
    await expect(result).resolves.toBe('OK');
    expect(fake.http.requestsTo('gettotalunassignedinthepayment')).toHaveLength(0);
  });

  it('in English every window of the booking reads in English', async () => {
    slotsAnswers([slot()]);
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, { body: JSON.stringify('2') });
    const { result } = await open(turn({ id_payment_item: 5 }), await MavrelonLocalizations.forLocale('en-US'));
    expect(screen.getByText('New turn')).toBeShown();
    // Done step by step because `chooseSlot` waits for the Spanish dialog.
    fireEvent.click(screen.getByText('Turno 2030-05-06T18:00:00'));
    await flush();
    const confirm = await dialogTitled('Select:');
    expect(confirm.buttons).toEqual(['Yes', 'No']);
    await confirm.press('Yes');
    const question = await dialogTitled('Attention');
    expect(question.message).toBe('There are 2 turns left to assign\n\nDo you want to keep assigning turns?');
    await question.press('No');
    await expect(result).resolves.toBe('OK');
  });

  it('closes with "OK" when no turn of the payment is left', async () => {
    slotsAnswers([slot()]);
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, { body: JSON.stringify('0') });
    const { result } = await open(turn({ id_payment_item: 5 }));
    await chooseSlot('Turno 2030-05-06T18:00:00');
    await expect(result).resolves.toBe('OK');
    // With a count of 0 there is nothing to ask, so the page must close without a dialog.
    expect(shownDialogs()).toEqual([]);
  });

  it('a failed count after a booking reports it and still closes with "OK"', async () => {
    slotsAnswers([slot()]);
    fake.http.on('POST', `${API}changeturn`, { body: JSON.stringify('OK') });
    fake.http.on('GET', `${API}gettotalunassignedinthepayment`, { status: 500, body: '' });
    const { result, closed } = await open(turn({ id_payment_item: 5 }));
    await chooseSlot('Turno 2030-05-06T18:00:00');
    const error = await dialogTitled('Error');
    expect(error.message).toBe('500');
    // The booking has gone through, but the page waits for the error to be dismissed before it
    // closes.
    expect(closed()).toBe(false);
    await error.press('OK');
    await expect(result).resolves.toBe('OK');
  });

  // A refusal is a successful request whose text is something other than "OK"; a failed one is
  // told by its reason phrase. Both must end in the same kind of dialog.
  it.each([
    ['a refusal', { body: JSON.stringify('La clase está completa') }, 'La clase está completa'],
    ['a failed request', { status: 503, reasonPhrase: 'Service Unavailable', body: '' }, 'Service Unavailable'],
  ])('%s is shown under "Atención" once, the slots reload and the page stays', async (_name, answer, text) => {
    slotsAnswers([slot()]);
    fake.http.on('POST', `${API}changeturn`, answer);
    const { closed } = await open(turn({ id_payment_item: 5 }));
    await chooseSlot('Turno 2030-05-06T18:00:00');
    await flush();
    // Compares the whole list of open dialogs, so a second message for the same failure would be
    // noticed.
    expect(shownDialogs().map((d) => [d.header, d.message])).toEqual([['Atención', text]]);
    expect(fake.http.requestsTo('turnsavailable')).toHaveLength(2);
    expect(closed()).toBe(false);
    expect(document.querySelector('.loading-widget')).toBeNull();
  });
});

describe('SelectTurnPage while booking', () => {
  it('with the connection gone, "Si" gives one "Sin conexión", offering the reload, though the reload fails too', async () => {
    slotsAnswers([slot()]);
    fake.http.on('POST', `${API}changeturn`, new NetworkError('down'));
    await open(turn());
    // Replaced after the page has opened: the first load must succeed to give a slot to choose,
    // and just the reload after the booking fails.
    fake.http.on('GET', `${API}turnsavailable`, new NetworkError('down'));
    await chooseSlot('Turno 2030-05-06T18:00:00');
    await flush(5);
    // The booking and the reload both fail, yet one dialog is expected. "Reintentar" belongs to
    // the reload.
    expect(shownDialogs().map((d) => [d.header, d.message, d.buttons])).toEqual([['Error', 'Sin conexión', ['OK', 'Reintentar']]]);
    expect(fake.http.requestsTo('turnsavailable')).toHaveLength(2);
  });

  it('keeps the slots on screen under a busy layer until the booking is answered', async () => {
    slotsAnswers([slot()]);
    let answer!: () => void;
    // The request stays open until `answer` is called, which gives the test time to look at the
    // page in between.
    fake.http.on('POST', `${API}changeturn`, () => new Promise((resolve) => (answer = () => resolve({ body: '"Completo"' }))));
    await open(turn());
    await chooseSlot('Turno 2030-05-06T18:00:00');
    // The cards have to stay: the full loading view would take their place, while the busy layer
    // lies over them.
    expect(cardTitles()).toEqual(['Turno 2030-05-06T18:00:00']);
    expect(document.querySelector('.busy-overlay')).not.toBeNull();
    expect(document.querySelector('.loading-widget')).toBeNull();
    answer();
    await flush(5);
    expect(document.querySelector('.busy-overlay')).toBeNull();
  });

  it('a confirm dialog left open closes with its page', async () => {
    slotsAnswers([slot()]);
    const { stack, closed } = await open(turn());
    fireEvent.click(screen.getByText('Turno 2030-05-06T18:00:00'));
    await dialogTitled('Seleccionar:');
    // Leaves the page without answering the dialog, which must not remain on top of the page
    // below.
    await stack.back();
    await flush(5);
    expect(closed()).toBe(true);
    expect(shownDialogs()).toEqual([]);
  });
});

describe('SelectTurnPage filter', () => {
  // Opens the filter, chooses a place by its id and applies it. The filter window opens with a
  // delay, so its title is awaited before the field is used.
  async function filterByPlace(idPlace: string) {
    fireEvent.click(document.querySelector('ion-button[aria-label="Filtrar"]') as HTMLElement);
    await screen.findByText('Filtrar por:', {}, { timeout: 3000 });
    fireEvent.change(await screen.findByLabelText('Lugar'), { target: { value: idPlace } });
    // The selector limits the match to the apply button.
    fireEvent.click(screen.getByText('Filtrar', { selector: 'ion-button' }));
    await flush(6);
  }

  async function refresh() {
    fireEvent.click(document.querySelector('ion-fab-button') as HTMLElement);
    await flush();
  }

  const salaA = slot({ id: 1, idPlace: 10, place: 'Sala A', date: '2030-05-06T18:00:00' });
  const salaB = slot({ id: 2, idPlace: 11, place: 'Sala B', date: '2030-05-07T18:00:00' });
  const salaB2 = slot({ id: 3, idPlace: 11, place: 'Sala B', date: '2030-05-08T18:00:00' });

  it('keeps a place still offered after a refresh and resets one that is gone', async () => {
    // First load: A, B, B2. First refresh: the same slots in another order. Second refresh: A
    // alone, so the chosen place 11 is no longer offered.
    slotsAnswers([salaA, salaB, salaB2], [salaB2, salaA, salaB], [salaA]);
    await open(turn());
    await filterByPlace('11');
    expect(cardTitles()).toEqual(['Turno 2030-05-07T18:00:00', 'Turno 2030-05-08T18:00:00']);

    await refresh();
    // Still offered: the choice stays, in the backend's new order.
    expect(cardTitles()).toEqual(['Turno 2030-05-08T18:00:00', 'Turno 2030-05-07T18:00:00']);

    await refresh();
    // Gone: back to every slot.
    expect(cardTitles()).toEqual(['Turno 2030-05-06T18:00:00']);
  });
});
