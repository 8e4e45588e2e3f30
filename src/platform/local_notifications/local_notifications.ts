/** A notification the phone shows at a given moment, whether the app is running or not. */
export interface LocalNotice {
  /** Stable per subject: scheduling an id again replaces the earlier one. A 32-bit positive integer. */
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** What the user said about notifications: granted, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Notifications scheduled on the device (reminders), shown by the system at their time. */
export interface LocalNotifications {
  /** False where the platform cannot show a notification while the app is closed (the web). */
  readonly available: boolean;
  /** The current permission, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user when not decided yet; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Schedules each notice at its moment; an id already scheduled is replaced. */
  schedule(notices: readonly LocalNotice[]): Promise<void>;
  /** Ids of the notices this app scheduled that the system still keeps (to show, or shown). */
  pendingIds(): Promise<number[]>;
  /** Cancels these ids: not shown if still to come, taken off the notification shade if shown. */
  cancel(ids: readonly number[]): Promise<void>;
}
