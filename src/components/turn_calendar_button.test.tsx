/*
 * Checks when a turn card offers "Agregar al calendario" and follows one press through to the
 * exported file. Preferences are reset and seeded and a fake platform is installed before each
 * case, because `show` reads the current gym from the preferences at the moment it renders. The
 * press ends in the fake platform's list of files, where the name and the UID are checked.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymModel } from '../models/gym_model';
import { TurnModel } from '../models/turn_model';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { PreferencesProvider } from '../providers/preferences_provider';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { TurnWidget } from './turn_widget';

const language = new MavrelonLocalizations('es');
let fake: FakePlatform;

/**
 * The case's fields are assigned last, so `{ startsAt: null }` keeps id 31 but takes the date
 * away. The start carries its own -03:00 offset, so the instant is the same in whatever time zone
 * the tests run.
 */
function turn(fields: Partial<TurnModel>): TurnModel {
  return Object.assign(new TurnModel(), { idTurn: 31, startsAt: new Date('2027-03-10T18:00:00-03:00'), turnDateString: 'Miércoles 10/03 18:00', activityName: 'Yoga', turnTypeName: 'Sala 1' }, fields);
}

/**
 * Without actions both callbacks are left undefined; the widget goes by the missing `onCancel` to
 * leave out the calendar button.
 */
function show(t: TurnModel, withActions = true): HTMLElement {
  const noop = () => {};
  return render(
    <TurnWidget
      turn={t}
      width={390}
      gym={PreferencesProvider.instance.snapshot.currentGym}
      onCancel={withActions ? noop : undefined}
      onChange={withActions ? noop : undefined}
      showPaymentDetail
      index={1}
      language={language}
    />,
  ).container;
}

/**
 * Finds the button by its Spanish label, so it depends on the 'es' texts given to the card; null
 * means the button is not offered.
 */
const calendarButton = (container: HTMLElement) => container.querySelector<HTMLButtonElement>('button[aria-label="Agregar al calendario"]');
const ownButtons = (container: HTMLElement) =>
  [...container.querySelectorAll('.turn-card-buttons button')].map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  PreferencesProvider.resetForTests();
  // The gym id 7 comes back in the UID expected after the press, `turn-7-31@mavrelon`.
  PreferencesProvider.instance.seedForTests({ idGym: 7, currentGym: Object.assign(new GymModel(), { gymName: 'Centro' }) });
  fake = installFakePlatform();
});
afterEach(cleanup);

describe('the card\'s "Agregar al calendario"', () => {
  // The 88888 row keeps the default start, so its id alone rules it out; the row with a null start
  // keeps a booked id, so there the date alone decides.
  it.each([
    ['a booked turn on the agenda', {}, true, true],
    ['a booked turn with a message', { showCancelMessage: 'Ya no se puede cancelar' }, true, true],
    ['a placeholder 0', { idTurn: 0, startsAt: null }, true, false],
    ['a placeholder 88888', { idTurn: 88888 }, true, false],
    ['a turn whose date does not read', { startsAt: null }, true, false],
    ['a booked turn without actions (history)', {}, false, false],
  ])('%s: %j, actions %j, offered %j', (_label, fields, withActions, offered) => {
    expect(calendarButton(show(turn(fields), withActions)) !== null).toBe(offered);
  });

  it("leaves the card's own buttons as they are, outside them", () => {
    const container = show(turn({}));
    expect(ownButtons(container)).toEqual(['Cancelar', 'Cambiar']);
    // A missing button would give undefined here, not null, so this line also proves that the
    // button exists.
    expect(calendarButton(container)?.closest('.turn-card-buttons')).toBeNull();
  });

  it('hands one file for the turn, named after it, to the platform', async () => {
    const container = show(turn({}));
    await act(async () => {
      calendarButton(container)?.click();
    });
    // The generator loads at the press.
    await vi.waitFor(() => expect(fake.calendarExport.files.map((file) => file.fileName)).toEqual(['turno-31.ics']), { timeout: 5_000 });
    // The `m` flag lets the pattern match one whole line inside the file, and the `\r` is there
    // because the lines end in CRLF.
    expect(fake.calendarExport.files[0]?.text).toMatch(/^UID:turn-7-31@mavrelon\r$/m);
  });
});
