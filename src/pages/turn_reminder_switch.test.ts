/*
 * Runs the switch against fake notifications and writes each callback into one list, so the cases
 * check the order of the steps as well as which ones happen. The number of permission requests is
 * compared too.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { switchTurnReminders } from './turn_reminder_switch';

async function flipTo(on: boolean, answer: 'granted' | 'denied') {
  const notifications = new FakeLocalNotifications();
  // Set before the flip, because the switch asks during it. In the off case "denied" changes
  // nothing: the expected count is 0 requests.
  notifications.answer = answer;
  const steps: string[] = [];
  await switchTurnReminders(on, {
    notifications,
    chosen: (value) => steps.push(`chosen ${value}`),
    resync: () => {
      steps.push('resync');
      return Promise.resolve();
    },
    refused: () => steps.push('told'),
  });
  return { steps, asked: notifications.asked };
}

describe('switchTurnReminders', () => {
  // [case, position, the user's answer, steps, times asked]
  it.each([
    ['on, permission given', true, 'granted', ['chosen true', 'resync'], 1],
    ['on, permission refused: back off, with a message, nothing scheduled', true, 'denied', ['chosen false', 'told'], 1],
    ['off: no question, the schedule cleared', false, 'denied', ['chosen false', 'resync'], 0],
  ] as const)('%s', async (_case, on, answer, steps, asked) => {
    expect(await flipTo(on, answer)).toEqual({ steps, asked });
  });
});
