/*
 * Renders the bookable slot card and checks its label, its layout and the question asked before a
 * slot is chosen. The dialog module is replaced by a fake that records the options it was opened
 * with and closes at once with an answer set by the test. That record and answer are shared by all
 * cases, so they are reset before each one, together with the preferences the card's professional
 * setting is read from.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { TurnAvailableModel } from '../models/turn_available_model';
import { PreferencesProvider } from '../providers/preferences_provider';
import type { DialogOptions } from '../utils/dialogs';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { TurnAvailableWidget } from './turn_available_widget';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created by `vi.hoisted`
 * to exist by then.
 */
const dialogs = vi.hoisted(() => ({ opened: [] as DialogOptions[], answer: undefined as string | undefined }));

vi.mock('../utils/dialogs', () => ({
  openDialog: (options: DialogOptions) => {
    dialogs.opened.push(options);
    // The answer is read when the dialog opens, so a test must set it before the tap. Undefined
    // stands for closing without a button.
    return Promise.resolve({ closed: Promise.resolve(dialogs.answer), close: () => Promise.resolve() });
  },
}));

/** Lets the dialog's pending promises run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Built directly, without loading translations: the expected Spanish texts are the keys
 * themselves.
 */
const language = new MavrelonLocalizations('es');

function slot(fields: Partial<TurnAvailableModel> = {}): TurnAvailableModel {
  return Object.assign(new TurnAvailableModel(), {
    id: 501,
    turnDateString: 'Miércoles 12/03 19:00',
    activityName: 'Yoga',
    activityUseTurnMinutes: true,
    turnMinutes: 60,
    turnTypeName: 'Sala 1',
    professionalAlias: 'Lau',
    ...fields,
  });
}

/**
 * The default width of 390 gives the narrow layout. The setting is read from the preferences at
 * render time, after `beforeEach` has seeded them.
 */
function show(s: TurnAvailableModel, idTurnToChange: number, width = 390) {
  const onSelect = vi.fn();
  const { container } = render(
    <TurnAvailableWidget slot={s} idTurnToChange={idTurnToChange} width={width} showProfessionals={PreferencesProvider.instance.snapshot.currentGym.turnOnlineShowProfessionals} language={language} onSelect={onSelect} />,
  );
  return { container, onSelect };
}

beforeEach(() => {
  dialogs.opened.length = 0;
  dialogs.answer = undefined;
  PreferencesProvider.resetForTests();
  // Seeds after the reset, which would otherwise drop the gym; with the flag on, the place line
  // reads "Sala 1 - Lau".
  PreferencesProvider.instance.seedForTests({ currentGym: Object.assign(new GymModel(), { turnOnlineShowProfessionals: true }) });
});
afterEach(cleanup);

describe('TurnAvailableWidget', () => {
  // Both 0 and 88888 count as placeholder ids and mean a new booking; 31 is a real turn, so the
  // card offers a change.
  it.each([
    [0, 'Nuevo'],
    [88888, 'Nuevo'],
    [31, 'Cambiar'],
  ])('opened from turn %i offers "%s"', (idTurnToChange, label) => {
    const { container } = show(slot(), idTurnToChange);
    expect(container.querySelector('ion-button')?.getAttribute('aria-label')).toBe(label);
  });

  // The two sides of the limit: 480 still stacks the lines, 481 sets them side by side. The order
  // of the texts is the same in both.
  it.each([
    [480, false],
    [481, true],
  ])('at width %i shows activity then place, side by side: %s', (width, wide) => {
    const { container } = show(slot(), 0, width);
    expect([...container.querySelectorAll('.turn-card-body > span')].map((s) => s.textContent)).toEqual(['Yoga - 60 min.', 'Sala 1 - Lau']);
    expect(container.querySelector('.turn-card-body-wide') !== null).toBe(wide);
  });

  it.each([
    ['"Si"', 'confirm', 1],
    ['"No"', 'cancel', 0],
    ['a tap outside', undefined, 0],
  ])('after %s (role %s) the slot is chosen %i times', async (_label, answer, calls) => {
    dialogs.answer = answer;
    const s = slot();
    const { container, onSelect } = show(s, 0);
    // Taps the card itself rather than its button, as both lead to the same question.
    fireEvent.click(container.querySelector('ion-item') as Element);
    await waitFor(() => expect(dialogs.opened).toHaveLength(1));
    const [options] = dialogs.opened;
    expect(options?.title).toBe('Seleccionar:');
    expect(options?.message).toBe('Miércoles 12/03 19:00\nYoga - 60 min.\n\nSala 1 - Lau');
    expect(options?.dismissOutside).toBe(true);
    expect(options?.buttons.map((b) => b.text)).toEqual(['Si', 'No']);
    // The card calls `onSelect` only after the dialog's closing promise resolves. Without this
    // wait the cases expecting 0 calls would pass before a wrong call could happen.
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(calls);
    if (calls) expect(onSelect).toHaveBeenCalledWith(s);
  });

  // The button lies inside the tappable card, so a press that went on bubbling would open a second
  // dialog. Settling first gives that second one time to show up in the count.
  it('asks once when its button is pressed', async () => {
    const { container } = show(slot(), 31);
    fireEvent.click(container.querySelector('ion-button') as Element);
    await settle();
    expect(dialogs.opened).toHaveLength(1);
  });
});

describe('TurnAvailableWidget in English', () => {
  it('asks under "Select:" and labels a change "Change"', async () => {
    // Unlike the Spanish object above, English comes from `forLocale`, which is awaited so that
    // the texts are ready before the render.
    const english = await MavrelonLocalizations.forLocale('en-US');
    const { container } = render(
      <TurnAvailableWidget slot={slot()} idTurnToChange={31} width={390} showProfessionals={PreferencesProvider.instance.snapshot.currentGym.turnOnlineShowProfessionals} language={english} onSelect={vi.fn()} />,
    );
    expect(container.querySelector('ion-button')?.getAttribute('aria-label')).toBe('Change');
    fireEvent.click(container.querySelector('ion-item') as Element);
    await waitFor(() => expect(dialogs.opened).toHaveLength(1));
    expect(dialogs.opened[0]?.title).toBe('Select:');
    expect(dialogs.opened[0]?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
  });
});
