import { isNewTurnPlaceholder, type TurnModel } from '../models/turn_model';
import type { LocalNotice } from '../platform/local_notifications/local_notifications';
import { platform } from '../platform/platform';
import type { SessionSnapshot } from '../state/session_store';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** The choices of how long before the turn the reminder shows, in minutes. */
export const REMINDER_MINUTES = [15, 30, 60, 120] as const;
const DEFAULT_MINUTES = 60;

export interface ReminderSetting {
  on: boolean;
  minutes: number;
}

/** The device's setting in the session; minutes that are not a choice (an old or edited store) take the default. */
export function reminderSetting(session: Pick<SessionSnapshot, 'turnReminders' | 'turnReminderMinutes'>): ReminderSetting {
  const minutes = (REMINDER_MINUTES as readonly number[]).includes(session.turnReminderMinutes) ? session.turnReminderMinutes : DEFAULT_MINUTES;
  return { on: session.turnReminders, minutes };
}

const MAX_ID = 2 ** 31 - 1;

/** The notification id of a turn: the turn's own id, folded into the system's positive 32-bit range. */
export function reminderId(idTurn: number): number {
  const folded = idTurn % MAX_ID;
  return folded > 0 ? folded : folded + MAX_ID;
}

/** A turn the client holds with a known start still to come (no placeholder). */
function bookedAhead(turn: TurnModel, now: Date): turn is TurnModel & { startsAt: Date } {
  return !isNewTurnPlaceholder(turn.idTurn) && turn.startsAt !== null && turn.startsAt.getTime() > now.getTime();
}

export interface ReminderPlan {
  /** What to schedule: the turns whose reminder moment is still to come. */
  notices: LocalNotice[];
  /** Ids of turns still to come whose reminder is due or shown: left as they are. */
  keep: Set<number>;
}

/** The reminders of `turns` under `setting` at `now`; nothing when the setting is off. */
export function planReminders(turns: readonly TurnModel[], setting: ReminderSetting, now: Date, language: MavrelonLocalizations): ReminderPlan {
  const plan: ReminderPlan = { notices: [], keep: new Set() };
  if (!setting.on) return plan;
  const seen = new Set<number>();
  for (const turn of turns) {
    if (!bookedAhead(turn, now)) continue;
    const id = reminderId(turn.idTurn);
    if (seen.has(id)) continue;
    seen.add(id);
    const at = new Date(turn.startsAt.getTime() - setting.minutes * 60_000);
    if (at.getTime() <= now.getTime()) {
      plan.keep.add(id);
      continue;
    }
    const place = turn.turnTypeName === '' ? '' : ` - ${turn.turnTypeName}`;
    plan.notices.push({
      id,
      title: `${language.trans('Su turno empieza en')} ${setting.minutes} min.`,
      body: `${turn.activityName}${place}\n${turn.turnDateString}`,
      at,
    });
  }
  return plan;
}

/**
 * Brings the device's reminders up to date with the client's current turns: cancels those
 * scheduled before (except the due ones of turns still held) and schedules the plan. Without the
 * permission nothing is scheduled (a schedule would ask for it, out of the blue).
 */
export async function syncTurnReminders(
  turns: readonly TurnModel[],
  setting: ReminderSetting,
  language: MavrelonLocalizations,
  now = new Date(),
): Promise<void> {
  const notifications = platform().localNotifications;
  if (!notifications.available) return;
  const plan = planReminders(turns, setting, now, language);
  const granted = plan.notices.length === 0 || (await notifications.permission()) === 'granted';
  const before = await notifications.pendingIds();
  await notifications.cancel(before.filter((id) => !plan.keep.has(id)));
  if (granted) await notifications.schedule(plan.notices);
}

/** Cancels every reminder (sign-out: they were the client's). */
export async function clearTurnReminders(): Promise<void> {
  const notifications = platform().localNotifications;
  if (!notifications.available) return;
  await notifications.cancel(await notifications.pendingIds());
}
