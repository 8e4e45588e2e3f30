/*
 * Checks how a client's turns become local notifications. Planning is tested as a plain
 * calculation that returns the notices to schedule and the ids to leave alone. Syncing is then
 * tested by its effect on the fake platform's scheduled notifications, which are keyed by id. The
 * current time is passed in as an argument, so the results do not depend on the clock of the
 * machine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TurnModel } from '../models/turn_model';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { WebLocalNotifications } from '../platform/local_notifications/web_local_notifications';
import { LoginState } from '../state/login_state';
import { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { settle, startCore } from '../utils/testing/core_test_env';
import type { PreferencesProvider } from './preferences_provider';
import { clearTurnReminders, planReminders, reminderId, reminderSetting, syncTurnReminders } from './turn_reminders';

/**
 * The turns below are placed around this moment: with a 60 minute lead, one starting after 13:00Z
 * can still be scheduled, while one starting between 12:00Z and 13:00Z is already past its
 * reminder.
 */
const NOW = new Date('2026-07-01T12:00:00Z');
const es = new MavrelonLocalizations('es');
const ON = { on: true, minutes: 60 };

/** A turn of the client at `starts` (an ISO instant; null: no date). */
function turn(idTurn: number, starts: string | null, extra: Partial<TurnModel> = {}): TurnModel {
  // The extra fields are spread last, so a test can override any of the defaults, such as an empty
  // turnTypeName.
  return Object.assign(new TurnModel(), {
    idTurn,
    startsAt: starts === null ? null : new Date(starts),
    activityName: 'Funcional',
    turnTypeName: 'Sala A',
    turnDateString: `Turno ${idTurn}`,
    ...extra,
  });
}

/**
 * Reduces the scheduled notifications to id and moment, so one comparison shows both which
 * reminders exist and when they fire.
 */
const at = (fake: FakePlatform) => Object.fromEntries([...fake.localNotifications.scheduled].map(([id, n]) => [id, n.at.toISOString()]));

describe('planReminders', () => {
  it('schedules a real turn still to come at its start less the minutes, with its activity, place and date', () => {
    const { notices, keep } = planReminders([turn(11, '2026-07-02T21:00:00Z')], { on: true, minutes: 30 }, NOW, es);
    expect(notices).toEqual([{ id: 11, title: 'Su turno empieza en 30 min.', body: 'Funcional - Sala A\nTurno 11', at: new Date('2026-07-02T20:30:00Z') }]);
    expect(keep.size).toBe(0);
  });

  // [case, turn, setting]
  it.each([
    ['the switch off', turn(11, '2026-07-02T21:00:00Z'), { on: false, minutes: 60 }],
    ['a new-booking placeholder (0)', turn(0, '2026-07-02T21:00:00Z'), ON],
    ['a free-booking placeholder (88888)', turn(88888, '2026-07-02T21:00:00Z'), ON],
    ['a turn without a date', turn(11, null), ON],
    ['a turn that has begun', turn(11, '2026-07-01T11:30:00Z'), ON],
  ])('nothing for %s', (_case, t, setting) => {
    // Both results have to be empty. An id in keep would protect a reminder scheduled earlier, and
    // in these cases an old one should go.
    const { notices, keep } = planReminders([t], setting, NOW, es);
    expect([notices, [...keep]]).toEqual([[], []]);
  });

  // 12:40 less 60 minutes is 11:40, which is before 12:00, yet the turn has not begun. Its id goes
  // into keep so that a sync does not take away a notice the client may be looking at.
  it('a turn whose reminder moment has passed is neither scheduled nor cancelled (it may be on screen)', () => {
    const { notices, keep } = planReminders([turn(11, '2026-07-01T12:40:00Z')], ON, NOW, es);
    expect(notices).toEqual([]);
    expect([...keep]).toEqual([11]);
  });

  it('the place is left out when the turn has none, and the title is translated', async () => {
    const en = await MavrelonLocalizations.forLocale('en-US');
    const [notice] = planReminders([turn(11, '2026-07-02T21:00:00Z', { turnTypeName: '' })], ON, NOW, en).notices;
    expect([notice?.title, notice?.body]).toEqual(['Your turn starts in 60 min.', 'Funcional\nTurno 11']);
  });
});

describe('reminder ids and setting', () => {
  // Ids are folded into 1 to 2^31 - 1, the positive range of a signed 32-bit integer. 2^31 - 1 + 5
  // wraps to 5, -4 becomes 2^31 - 1 - 4 = 2^31 - 5, and 2^31 - 1 stays itself instead of becoming
  // 0.
  it.each([
    [11, 11],
    [2 ** 31 - 2, 2 ** 31 - 2],
    [2 ** 31 - 1 + 5, 5],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [-4, 2 ** 31 - 5],
  ])('turn %d has the notification id %d', (idTurn, id) => {
    expect(reminderId(idTurn)).toBe(id);
    expect(id).toBeGreaterThan(0);
    expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  // A stored value that is not among the accepted choices, such as 45 or 0, falls back to 60.
  it.each([
    [30, 30],
    [120, 120],
    [45, 60],
    [0, 60],
  ])('stored minutes %d give %d', (stored, minutes) => {
    expect(reminderSetting({ turnReminders: true, turnReminderMinutes: stored })).toEqual({ on: true, minutes });
  });
});

describe('syncTurnReminders', () => {
  let fake: FakePlatform;
  let prefs: PreferencesProvider;

  beforeEach(async () => {
    ({ fake, prefs } = await startCore({ plain: { idClient: 31, idGym: 7, isLoggedIn: true, clientEmail: 'ana@example.com' } }));
    // Syncing does not ask for permission itself, so it has to be granted beforehand for anything
    // to be scheduled.
    fake.localNotifications.granted = 'granted';
  });

  // Turn 0 is a placeholder and turn 13 began the day before, so only 11 and 12 remain, each one
  // hour before its start.
  it('schedules the future booked turns, one stable id each', async () => {
    const turns = [turn(11, '2026-07-02T21:00:00Z'), turn(0, '2026-07-03T21:00:00Z'), turn(12, '2026-07-03T09:00:00Z'), turn(13, '2026-06-30T09:00:00Z')];
    await syncTurnReminders(turns, ON, es, NOW);
    expect(at(fake)).toEqual({ 11: '2026-07-02T20:00:00.000Z', 12: '2026-07-03T08:00:00.000Z' });
  });

  it('reschedules: a changed turn moves, a cancelled one goes, a due one stays', async () => {
    await syncTurnReminders([turn(11, '2026-07-02T21:00:00Z'), turn(12, '2026-07-03T09:00:00Z'), turn(14, '2026-07-01T12:30:00Z')], ON, es, NOW);
    // Put in by hand, because the first sync did not schedule 14: 12:30 less 60 minutes is 11:30,
    // already past. It stands for a notice that has been shown, and the second sync must leave it
    // in place.
    fake.localNotifications.scheduled.set(14, { id: 14, title: 'shown', body: '', at: new Date('2026-07-01T11:30:00Z') });
    // 11 changed to another day, 12 cancelled, 14 still held and its reminder already shown.
    await syncTurnReminders([turn(11, '2026-07-05T18:00:00Z'), turn(14, '2026-07-01T12:30:00Z')], ON, es, NOW);
    expect(at(fake)).toEqual({ 11: '2026-07-05T17:00:00.000Z', 14: '2026-07-01T11:30:00.000Z' });
  });

  // The second sync uses the same id, so the reminder at 20:00 is replaced by one at 20:45 and no
  // duplicate remains.
  it('a new choice of minutes moves every reminder; switching off cancels them all', async () => {
    const turns = [turn(11, '2026-07-02T21:00:00Z')];
    await syncTurnReminders(turns, ON, es, NOW);
    await syncTurnReminders(turns, { on: true, minutes: 15 }, es, NOW);
    expect(at(fake)).toEqual({ 11: '2026-07-02T20:45:00.000Z' });
    await syncTurnReminders(turns, { on: false, minutes: 15 }, es, NOW);
    expect(fake.localNotifications.scheduled.size).toBe(0);
  });

  // Turn 11 was scheduled while permission was granted, so an empty result proves that old
  // reminders are removed even when new ones cannot be added. The second zero shows that no
  // permission prompt was made.
  it('without the permission schedules nothing and never asks (the old ones still go)', async () => {
    await syncTurnReminders([turn(11, '2026-07-02T21:00:00Z')], ON, es, NOW);
    fake.localNotifications.granted = 'denied';
    await syncTurnReminders([turn(12, '2026-07-03T21:00:00Z')], ON, es, NOW);
    expect([fake.localNotifications.scheduled.size, fake.localNotifications.asked]).toEqual([0, 0]);
  });

  it('clears every reminder at sign-out and at an expired session; the switch stays', async () => {
    prefs.turnRemindersChosen({ turnReminders: true, turnReminderMinutes: 30 });
    await syncTurnReminders([turn(11, '2026-07-02T21:00:00Z')], ON, es, NOW);
    new LoginState(prefs).logout();
    // logout is not awaited, so the pending work has to finish before the reminders are counted.
    await settle();
    expect(fake.localNotifications.scheduled.size).toBe(0);
    expect(reminderSetting(prefs.snapshot)).toEqual({ on: true, minutes: 30 });

    // Scheduled again because the sign-out above emptied the list; without this, the check after
    // expireSession would pass even if it cleared nothing.
    await syncTurnReminders([turn(11, '2026-07-02T21:00:00Z')], ON, es, NOW);
    await new LoginState(prefs).expireSession();
    await settle();
    expect(fake.localNotifications.scheduled.size).toBe(0);
  });

  it('does nothing where notifications are not available (the web)', async () => {
    // Its schedule refuses any notice: resolving means nothing was asked of it.
    installFakePlatform({ localNotifications: new WebLocalNotifications() });
    await expect(syncTurnReminders([turn(11, '2026-07-02T21:00:00Z')], ON, es, NOW)).resolves.toBeUndefined();
    await expect(clearTurnReminders()).resolves.toBeUndefined();
  });

  it('keeps the choice on the device: stored by the action, read back at the next start', async () => {
    prefs.turnRemindersChosen({ turnReminders: true, turnReminderMinutes: 120 });
    // The choice is written in the background, so the stored values can be read only after the
    // pending writes are flushed.
    await prefs.flushWrites();
    expect([await fake.keyValue.get('turnReminders'), await fake.keyValue.get('turnReminderMinutes')]).toEqual(['true', '120']);
    // This start is seeded with the values directly; it does not take them over from the first
    // platform. The two halves of the test therefore check writing and reading separately.
    const again = await startCore({ plain: { turnReminders: true, turnReminderMinutes: 120} });
    expect(reminderSetting(again.prefs.snapshot)).toEqual({ on: true, minutes: 120 });
  });
});
