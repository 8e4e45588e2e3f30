/*
 * Renders turn cards and checks what they offer and show for different turns and gym flags:
 * buttons, swipe directions, body lines, payment row, layout and background. Each test starts from
 * reset preferences; `gym` seeds the flags, `turn` builds the record, and `show` renders the card
 * with spies as callbacks. The seeding has to come before `show`, which reads the current gym
 * once, while rendering. The small query helpers turn the markup into plain texts, so most cases
 * compare lists of strings.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { TurnModel } from '../models/turn_model';
import { PreferencesProvider } from '../providers/preferences_provider';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { TurnWidget } from './turn_widget';

const language = new MavrelonLocalizations('es');

/**
 * Builds a new gym on each call, so flags don't add up: a test that calls it after `beforeEach`
 * gets just the flags it passes, over the model's defaults.
 */
function gym(flags: Partial<GymModel>): void {
  PreferencesProvider.instance.seedForTests({ currentGym: Object.assign(new GymModel(), flags) });
}

/**
 * Has a payment line (5) by default, so a case about unpaid turns must pass `idPaymentItem: null`.
 */
function turn(fields: Partial<TurnModel>): TurnModel {
  return Object.assign(new TurnModel(), { idTurn: 31, turnDateString: 'Lunes 10/03 18:00', activityName: 'Yoga', turnTypeName: 'Sala 1', idPaymentItem: 5 }, fields);
}

interface Rendered {
  container: HTMLElement;
  onCancel: ReturnType<typeof vi.fn>;
  onChange: ReturnType<typeof vi.fn>;
  onPaymentDetail: ReturnType<typeof vi.fn>;
}

/**
 * The default width of 390 gives the narrow layout, and index 1 the odd background.
 * `onPaymentDetail` is passed in every case, so a press on the detail button reaches the spy
 * instead of pushing the detail page.
 */
function show(t: TurnModel, options: { actions?: boolean; width?: number; index?: number; showPaymentDetail?: boolean } = {}): Rendered {
  const onCancel = vi.fn();
  const onChange = vi.fn();
  const onPaymentDetail = vi.fn();
  const actions = options.actions ?? true;
  const { container } = render(
    <TurnWidget
      turn={t}
      width={options.width ?? 390}
      gym={PreferencesProvider.instance.snapshot.currentGym}
      onCancel={actions ? onCancel : undefined}
      onChange={actions ? onChange : undefined}
      showPaymentDetail={options.showPaymentDetail ?? true}
      onPaymentDetail={onPaymentDetail}
      index={options.index ?? 1}
      language={language}
    />,
  );
  return { container, onCancel, onChange, onPaymentDetail };
}

/**
 * Reads the accessible names in document order, as these buttons show only an icon. The calendar
 * button stands outside this container and is not counted.
 */
function buttons(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.turn-card-buttons button')].map((b) => b.getAttribute('aria-label') ?? '');
}

/**
 * Null means that the area isn't rendered, which is how the card shows that it cannot be swiped
 * that way.
 */
function swipeLabel(container: HTMLElement, side: 'start' | 'end'): string | null {
  return container.querySelector(`.turn-swipe-${side}`)?.textContent ?? null;
}

/**
 * Takes direct children only, so a payment row counts as one entry and the spans inside it are not
 * listed again.
 */
function bodyTexts(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.turn-card-body > span')].map((s) => s.textContent ?? '');
}

beforeEach(() => {
  PreferencesProvider.resetForTests();
  gym({});
});
afterEach(cleanup);

describe('TurnWidget actions', () => {
  // The buttons and the swipe are decided apart. A message blocks changing and booking, and also
  // cancelling unless it contains "* ". The swipe to the left stays open whenever the turn can't
  // be cancelled, so a message without "* " gives no buttons but still the label "Nuevo". With "*
  // " the turn can be cancelled but not changed, so only the swipe to the right remains.
  it.each([
    ['a placeholder 0', { idTurn: 0 }, ['Nuevo'], null, 'Nuevo'],
    ['a placeholder 88888', { idTurn: 88888 }, ['Nuevo'], null, 'Nuevo'],
    ['a booked turn', {}, ['Cancelar', 'Cambiar'], 'Cancelar', 'Cambiar'],
    ['a message with "* "', { showCancelMessage: '* Cancela sin recupero' }, ['Cancelar'], 'Cancelar', null],
    ['a message without "* "', { showCancelMessage: 'Ya no se puede cancelar' }, [], null, 'Nuevo'],
    ['a trial turn', { isTest: true }, ['Cambiar'], null, 'Cambiar'],
    ['a trial placeholder with a message', { idTurn: 0, isTest: true, showCancelMessage: 'x' }, [], null, 'Nuevo'],
  ])('%s %j: buttons %j, swipe right %j, swipe left %j', (_label, fields, expectedButtons, startToEnd, endToStart) => {
    const { container } = show(turn(fields));
    expect(buttons(container)).toEqual(expectedButtons);
    expect(swipeLabel(container, 'start')).toBe(startToEnd);
    expect(swipeLabel(container, 'end')).toBe(endToStart);
  });

  it('has no buttons and no swiping without the callbacks', () => {
    const { container } = show(turn({}), { actions: false });
    // Without `onCancel` the card is returned bare, not wrapped in the swipeable one.
    expect(container.querySelector('.turn-card-sliding')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  /** Drags the card sideways by `dx` with a finger, in steps, and lets go. */
  function drag(container: HTMLElement, dx: number): void {
    // The pointer handlers sit on this element, so the events are fired here and not on the card
    // inside it.
    const sliding = container.querySelector('.turn-card-sliding');
    if (!sliding) throw new Error('no swipeable card');
    // Positions are relative to a start at x 200, so the drags of -200 used here end at 0. The
    // pointer id stays the same, which keeps the events one gesture.
    const at = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 200 + x, clientY: 40, button: 0 });
    fireEvent.pointerDown(sliding, at(0));
    // Five equal moves: a `dx` of 200 passes 40, 80, 120, 160 and 200 before the release.
    for (let step = 1; step <= 5; step += 1) fireEvent.pointerMove(sliding, at((dx * step) / 5));
    fireEvent.pointerUp(sliding, at(dx));
  }

  // A swipe acts only when it is long enough and its direction is allowed: 200 px acts and 60 px
  // doesn't. A placeholder can't be cancelled, so its swipe to the right does nothing, while its
  // swipe to the left goes through `onChange`, the same callback that a booked turn uses for a
  // change.
  it.each([
    ['a full swipe to the right', {}, 200, 'onCancel'],
    ['a full swipe to the left', {}, -200, 'onChange'],
    ['a full swipe to the left on a placeholder', { idTurn: 0 }, -200, 'onChange'],
    ['a short swipe to the right', {}, 60, null],
    ['a swipe to the right on a placeholder', { idTurn: 0 }, 200, null],
    ['a swipe to the left with a "* " message', { showCancelMessage: '* Sin recupero' }, -200, null],
  ] as const)('%s calls %s with the turn and the card springs back', (_label, fields, dx, callback) => {
    const t = turn(fields);
    const rendered = show(t);
    drag(rendered.container, dx);
    // Goes through both callbacks in every row, so a swipe that fires the wrong one, or both,
    // fails too.
    for (const name of ['onCancel', 'onChange'] as const) {
      if (name === callback) expect(rendered[name]).toHaveBeenCalledExactlyOnceWith(t);
      else expect(rendered[name]).not.toHaveBeenCalled();
    }
    // Back at offset 0 the card is rendered without an inline transform, so the style reads as an
    // empty string and the side as "none".
    const slide = rendered.container.querySelector<HTMLElement>('.turn-card-slide');
    expect(slide?.style.transform ?? '').toBe('');
    expect(rendered.container.querySelector('.turn-card-sliding')?.getAttribute('data-swipe')).toBe('none');
  });

  it('uncovers the side being swiped while the finger moves, and a vertical move is left to the scroll', () => {
    const { container } = show(turn({}));
    const sliding = container.querySelector('.turn-card-sliding');
    if (!sliding) throw new Error('no swipeable card');
    // Takes a `y` as well, with 40 as the starting height, so that a gesture can also move up or
    // down.
    const at = (x: number, y = 40) => ({ pointerId: 1, pointerType: 'touch', clientX: 200 + x, clientY: y, button: 0 });
    fireEvent.pointerDown(sliding, at(0));
    fireEvent.pointerMove(sliding, at(50));
    expect(sliding.getAttribute('data-swipe')).toBe('start');
    expect(container.querySelector<HTMLElement>('.turn-card-slide')?.style.transform).toBe('translateX(50px)');
    // Crosses the starting point within the same gesture: the offset goes from 50 to -50, and the
    // uncovered side flips from start to end without a new press.
    fireEvent.pointerMove(sliding, at(-50));
    expect(sliding.getAttribute('data-swipe')).toBe('end');
    fireEvent.pointerUp(sliding, at(-50));
    fireEvent.pointerDown(sliding, at(0));
    // This first move goes 5 px sideways and 40 px down, so the gesture counts as a scroll. The
    // next move is 60 px to the side of the start, yet the card stays put: the choice holds for
    // the rest of the gesture.
    fireEvent.pointerMove(sliding, at(5, 80));
    fireEvent.pointerMove(sliding, at(60, 90));
    expect(sliding.getAttribute('data-swipe')).toBe('none');
  });

  it('buttons call their callbacks with the turn', () => {
    const t = turn({});
    const { container, onCancel, onChange } = show(t);
    // Relies on document order, in which the cancel button comes before the change button.
    const [cancel, change] = container.querySelectorAll('.turn-card-buttons button');
    if (!cancel || !change) throw new Error('the card shows no cancel and change buttons');
    fireEvent.click(cancel);
    fireEvent.click(change);
    expect(onCancel).toHaveBeenCalledExactlyOnceWith(t);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(t);
  });
});

describe('TurnWidget body', () => {
  it('lists the items in order, with minutes and the professional alias', () => {
    // Both flags are needed for the full list: `useTotalShifts` brings "Sin pago asignado", and
    // `turnOnlineShowProfessionals` adds the alias to the place.
    gym({ useTotalShifts: true, turnOnlineShowProfessionals: true });
    const { container } = show(
      turn({ isAbsent: true, activityUseTurnMinutes: true, turnMinutes: 45, professionalAlias: 'Lau', showCancelMessage: '* Sin recupero', idPaymentItem: null, comments: 'Alta online' }),
    );
    // The comment comes last and inside the body because the card is narrow; a wide card puts it
    // in an element of its own.
    expect(bodyTexts(container)).toEqual(['Ausente', 'Yoga - 45 min.', 'Sala 1 - Lau', '* Sin recupero', 'Sin pago asignado', 'Alta online']);
  });

  it.each([
    ['an alias with professionals off', { turnOnlineShowProfessionals: false }, { professionalAlias: 'Lau' }, 'Sala 1'],
    ['an empty alias with professionals on', { turnOnlineShowProfessionals: true }, { professionalAlias: '' }, 'Sala 1'],
  ])('adds nothing to the place for %s', (_label, flags, fields, place) => {
    gym(flags);
    // Entry 0 is the activity, as the turn is not absent, so entry 1 is the place.
    expect(bodyTexts(show(turn(fields)).container)[1]).toBe(place);
  });

  // Only id 0 is left out here, so a placeholder 88888 without a payment line does show the text.
  it.each([
    ['a booked turn without payment', {}, true],
    ['a trial turn', { isTest: true }, false],
    ['a placeholder 0', { idTurn: 0 }, false],
    ['a placeholder 88888', { idTurn: 88888 }, true],
  ])('"Sin pago asignado" for %s: %s', (_label, fields, shown) => {
    gym({ useTotalShifts: true });
    // The null is spread last, so it replaces the default payment line in every row.
    const texts = bodyTexts(show(turn({ ...fields, idPaymentItem: null })).container);
    expect(texts.includes('Sin pago asignado')).toBe(shown);
    expect(texts.some((t) => t.includes('Pagado'))).toBe(false);
  });

  // An empty `buttonText` is a button with just its icon, and null is no button at all. The words
  // appear only on a placeholder 0, which has no "Pagado" beside them. A line id of 0 still counts
  // as paid, because only null means no payment, but it opens no detail, which needs an id above
  // 0.
  it.each([
    ['a booked turn on the agenda', { idTurn: 31 }, true, 'Pagado', ''],
    ['a placeholder on the agenda', { idTurn: 0 }, true, '', 'Ver detalle del pago'],
    ['a booked turn in the payment detail', { idTurn: 31 }, false, 'Pagado', null],
    ['a line id 0', { idTurn: 31, idPaymentItem: 0 }, true, 'Pagado', null],
  ])('payment row of %s', (_label, fields, showPaymentDetail, paid, buttonText) => {
    gym({ useTotalShifts: true, showLastPayments: true });
    // The row's fields come after the 7, so the last row can set the payment line to 0.
    const { container, onPaymentDetail } = show(turn({ idPaymentItem: 7, ...fields }), { showPaymentDetail });
    const row = container.querySelector('.turn-payment-row');
    expect(row?.querySelector('.turn-paid')?.textContent ?? '').toBe(paid);
    const button = row?.querySelector('button') ?? null;
    expect(button?.textContent ?? null).toBe(buttonText);
    if (button) {
      fireEvent.click(button);
      expect(onPaymentDetail).toHaveBeenCalledExactlyOnceWith(7);
    }
  });

  it('has no payment row without useTotalShifts', () => {
    // `showLastPayments` governs only the detail button; the row itself needs `useTotalShifts`,
    // even for a turn with a payment line.
    gym({ showLastPayments: true });
    expect(show(turn({ idPaymentItem: 7 })).container.querySelector('.turn-payment-row')).toBeNull();
  });

  // The limit itself is still narrow: 480 is not above 480, and 481 is the first wide width.
  it.each([
    [480, false],
    [481, true],
  ])('at width %i the layout is wide: %s', (width, wide) => {
    const { container } = show(turn({ comments: '10/03 alta' }), { width });
    expect(container.querySelector('.turn-card-body-wide') !== null).toBe(wide);
    // The comment moves between two places, so the narrow card must have it in the body and the
    // wide one must not, or it would show twice.
    expect(bodyTexts(container).includes('10/03 alta')).toBe(!wide);
    expect(container.querySelector('.turn-card-comment')?.textContent ?? null).toBe(wide ? '10/03 alta' : null);
  });

  it('hides a comment the online check refuses', () => {
    expect(show(turn({ comments: 'llamar antes' })).container.textContent).not.toContain('llamar antes');
  });

  // An absent turn at index 2 would otherwise be even, so the first row proves that absence wins
  // over the position.
  it.each([
    [{ isAbsent: true }, 2, 'turn-card-absent'],
    [{}, 1, 'turn-card-odd'],
    [{}, 2, 'turn-card-even'],
  ])('background of %j at index %i', (fields, index, cls) => {
    expect(show(turn(fields), { index }).container.querySelector('.turn-card')?.classList.contains(cls)).toBe(true);
  });
});

describe('TurnWidget in English', () => {
  it.each([
    ['an absent booked turn', { isAbsent: true, idPaymentItem: 7 }, ['Absent', 'Paid', 'Cancel', 'Change']],
    ['a placeholder of a payment line', { idTurn: 0, idPaymentItem: 7 }, ['See payment detail', 'New']],
  ])('shows %s in English', async (_label, fields, texts) => {
    // Awaited before rendering, since the English texts have to be in place when the card asks for
    // them.
    const english = await MavrelonLocalizations.forLocale('en-US');
    gym({ useTotalShifts: true, showLastPayments: true });
    const { container } = render(
      <TurnWidget turn={turn(fields)} width={390} gym={PreferencesProvider.instance.snapshot.currentGym} onCancel={vi.fn()} onChange={vi.fn()} showPaymentDetail index={1} language={english} />,
    );
    // Gathers the visible texts, the buttons' accessible names and the swipe labels. The body is
    // searched at every depth, unlike in `bodyTexts`, because "Paid" sits in a span within the
    // payment row.
    const shown = [
      ...[...container.querySelectorAll('.turn-card-body span')].map((s) => s.textContent ?? ''),
      ...[...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? ''),
      ...[...container.querySelectorAll('.turn-swipe-label')].map((s) => s.textContent ?? ''),
    ];
    // The match is against whole entries of the list, so "Change" must be a complete text and not
    // a part of a longer one.
    for (const text of texts) expect(shown).toContain(text);
  });
});
