import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotifications, NotificationPermission } from './local_notifications';

/**
 * @capacitor/local-notifications. Inexact alarms (`isExactNotification: false`): a reminder some
 * minutes early does not need the exact-alarm permission, which the plugin would otherwise open
 * the system settings for at the first schedule. `allowWhileIdle` lets it through Doze.
 */
export class NativeLocalNotifications implements LocalNotifications {
  readonly available = true;

  async permission(): Promise<NotificationPermission> {
    const { display } = await Plugin.checkPermissions();
    // "prompt-with-rationale": refused once, may still be asked.
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async schedule(notices: readonly LocalNotice[]): Promise<void> {
    if (notices.length === 0) return;
    await Plugin.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        schedule: { at: notice.at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  }

  async pendingIds(): Promise<number[]> {
    return (await Plugin.getPending()).notifications.map((notice) => notice.id);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    await Plugin.removeDeliveredNotificationsById({ ids: [...ids] });
  }
}
