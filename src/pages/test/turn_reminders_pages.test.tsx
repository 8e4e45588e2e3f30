/*
 * Drives the agenda's start page and the configuration page against a fake platform, and checks
 * which reminders end up scheduled and what the reminder switch shows. Before each test the client
 * is signed in anew and the shared fake and preferences are replaced. A test then sets the
 * preferences and the HTTP answers, mounts a page, and flushes pending work before it looks. That
 * order matters, since an expectation placed before the flush would run ahead of the load it is
 * about.
 */
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { WebLocalNotifications } from '../../platform/local_notifications/web_local_notifications';
import { setPlatform } from '../../platform/platform';
import type { PreferencesProvider } from '../../providers/preferences_provider';
import { ConfigurationPage } from '../configuration_page';
import { StartPage } from '../start_page';
import { API, flush, mountRoot, signedInClient } from './agenda_harness';

const PAGE_TEST = { timeout: 20_000 };

// Far ahead, so that the reminders are always still to come; the gym is at -03:00.
const turnJson = (id: number, time: string) => ({ id_turn: id, turn_date: `2099-07-01T${time}:00`, turn_date_string: `Turno ${id}`, activity_name: 'Funcional' });

/**
 * Both are reassigned before each test, so read them inside a test body and never while the suites
 * are being declared.
 */
let fake: FakePlatform;
let prefs: PreferencesProvider;

beforeEach(async () => {
  localStorage.clear();
  ({ fake, prefs } = await signedInClient());
  // Permission starts as granted, so a test about refusal has to change it itself.
  fake.localNotifications.granted = 'granted';
});

/**
 * Times are compared in UTC, which keeps the expectations independent of the time zone of the
 * machine running them.
 */
const scheduledAt = () => Object.fromEntries([...fake.localNotifications.scheduled].map(([id, n]) => [id, n.at.toISOString()]));

describe('turn reminders on the agenda', PAGE_TEST, () => {
  it('each load of the turns brings the reminders up to date', async () => {
    prefs.turnRemindersChosen({ turnReminders: true, turnReminderMinutes: 30 });
    // The handler below reads this variable at each request, so reassigning it changes the next
    // answer. The entry with id 0 must produce no reminder.
    let turns: unknown[] = [turnJson(11, '10:00'), turnJson(12, '18:00'), { id_turn: 0 }];
    fake.http.on('GET', `${API}turns?`, () => ({ body: turns }));
    await mountRoot(() => <StartPage />);
    await flush();
    // 10:00 at -03:00 is 13:00 UTC, and 30 minutes earlier gives 12:30; likewise 18:00 becomes
    // 21:00 and then 20:30.
    expect(scheduledAt()).toEqual({ 11: '2099-07-01T12:30:00.000Z', 12: '2099-07-01T20:30:00.000Z' });

    // 12 cancelled, 11 changed to later.
    turns = [turnJson(11, '11:00')];
    fireEvent.click(document.querySelector('.start-refresh') as HTMLElement);
    await flush(5);
    // The equality is exact, so it proves both that 11 moved and that the reminder of 12 is gone.
    expect(scheduledAt()).toEqual({ 11: '2099-07-01T13:30:00.000Z' });
  });

  it('schedules nothing while the switch is off', async () => {
    // No preference is set here, so the test also relies on reminders being off by default.
    fake.http.on('GET', `${API}turns?`, { body: [turnJson(11, '10:00')] });
    await mountRoot(() => <StartPage />);
    await flush();
    expect(fake.localNotifications.scheduled.size).toBe(0);
  });
});

describe('the reminder switch in "Configuración"', PAGE_TEST, () => {
  beforeEach(() => {
    fake.http.on('GET', `${API}clientconfig`, { body: null });
  });

  it('shows on a phone, below the mail switches', async () => {
    await mountRoot(() => <ConfigurationPage />);
    await flush();
    const toggles = [...document.querySelectorAll('ion-toggle')];
    expect(toggles.map((t) => t.classList.contains('turn-reminder-toggle'))).toEqual([false, false, false, false, true]);
    expect(toggles[4]?.textContent).toBe('Recordatorio antes de cada turno');
    // The minutes are chosen only while it is on.
    expect(document.querySelector('.turn-reminder-minutes')).toBeNull();
  });

  it('shows the minutes once on, and goes off when the permission was withdrawn meanwhile', async () => {
    prefs.turnRemindersChosen({ turnReminders: true, turnReminderMinutes: 30 });
    await mountRoot(() => <ConfigurationPage />);
    await flush();
    expect(document.querySelector('.turn-reminder-minutes')).not.toBeNull();

    // The preference is still on at this point; mounting the page again must write it back to off.
    fake.localNotifications.granted = 'denied';
    await mountRoot(() => <ConfigurationPage />);
    await flush();
    expect(prefs.snapshot.turnReminders).toBe(false);
  });

  it('is not drawn on the web, which cannot show a reminder while the app is closed', async () => {
    // Only the notifications are swapped, in a copy, and before mounting, so the page's first
    // drawing already meets the web variant.
    setPlatform({ ...fake, localNotifications: new WebLocalNotifications() });
    await mountRoot(() => <ConfigurationPage />);
    await flush();
    expect(document.querySelectorAll('ion-toggle')).toHaveLength(4);
    expect(document.querySelector('.turn-reminder-toggle')).toBeNull();
  });
});
