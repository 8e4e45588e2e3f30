import type { LocalNotice, LocalNotifications, NotificationPermission } from './local_notifications';

/** Scheduled notifications for tests: kept by id; the permission and its answer are set by the test. */
export class FakeLocalNotifications implements LocalNotifications {
  available = true;
  granted: NotificationPermission = 'prompt';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  readonly scheduled = new Map<number, LocalNotice>();

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<boolean> {
    this.asked += 1;
    if (this.granted === 'prompt') this.granted = this.answer;
    return Promise.resolve(this.granted === 'granted');
  }

  schedule(notices: readonly LocalNotice[]): Promise<void> {
    for (const notice of notices) this.scheduled.set(notice.id, { ...notice });
    return Promise.resolve();
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve([...this.scheduled.keys()]);
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
    return Promise.resolve();
  }
}
