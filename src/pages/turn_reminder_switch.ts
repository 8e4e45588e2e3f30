import type { LocalNotifications } from '../platform/local_notifications/local_notifications';

export interface ReminderSwitchRoad {
  notifications: LocalNotifications;
  /** Stores the switch's position (the session action). */
  chosen: (on: boolean) => void;
  /** Brings the schedule up to date with the new position. */
  resync: () => Promise<void>;
  /** Tells the client why the switch went back off. */
  refused: () => void;
}

/**
 * Turning the reminder on asks for the notification permission first: refused, the switch goes
 * back off and the client is told. Off clears what was scheduled (through the resync).
 */
export async function switchTurnReminders(on: boolean, road: ReminderSwitchRoad): Promise<void> {
  if (on && !(await road.notifications.requestPermission())) {
    road.chosen(false);
    road.refused();
    return;
  }
  road.chosen(on);
  await road.resync();
}
