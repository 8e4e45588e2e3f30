import { useCallback, useEffect } from 'react';
import { useLanguage, useSessionActions, type SessionActions } from '../app/app_context';
import type { TurnModel } from '../models/turn_model';
import { fireAndForget } from '../platform/fire_and_forget';
import { platform } from '../platform/platform';
import { TurnProvider } from '../providers/turn_provider';
import { reminderSetting, syncTurnReminders } from '../providers/turn_reminders';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** Reads the client's turns now and brings the reminders up to date (nothing to read when they are off). */
export async function refreshTurnReminders(session: SessionActions, language: MavrelonLocalizations): Promise<void> {
  const setting = reminderSetting(session.snapshot);
  if (!platform().localNotifications.available || !setting.on) return;
  const turns = await new TurnProvider().getTurns();
  await syncTurnReminders(turns, setting, language);
}

/** Each answer of the client's turns (`turns`, null until one came) brings the reminders up to date. */
export function useTurnReminderSync(turns: readonly TurnModel[] | null): void {
  const session = useSessionActions();
  const language = useLanguage();
  useEffect(() => {
    if (turns) fireAndForget(syncTurnReminders(turns, reminderSetting(session.snapshot), language), 'turn reminders');
  }, [turns, session, language]);
}

/** For a page that booked while the agenda's reload waits for it to close. */
export function useRefreshTurnReminders(): () => void {
  const session = useSessionActions();
  const language = useLanguage();
  return useCallback(() => fireAndForget(refreshTurnReminders(session, language), 'turn reminders'), [session, language]);
}
