import type { LocalNotice, LocalNotifications, NotificationPermission } from './local_notifications';

/** A web page cannot show a notification at a set time while it is closed: nothing here. */
export class WebLocalNotifications implements LocalNotifications {
  readonly available = false;

  permission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  schedule(notices: readonly LocalNotice[]): Promise<void> {
    if (notices.length === 0) return Promise.resolve();
    return Promise.reject(new Error('scheduled notifications are not available on the web'));
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve([]);
  }

  cancel(): Promise<void> {
    return Promise.resolve();
  }
}
