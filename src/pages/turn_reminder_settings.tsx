/*
 * Draws the reminder switch and, while it is on, the choice of minutes. Both values live in the
 * session; the only local state is the short wait for the permission answer. A change is stored in
 * the session first and the schedule is brought up to date after it, because the resync reads the
 * stored values back. Flipping the switch goes through switchTurnReminders, which decides whether
 * the new position holds.
 */
import { IonItem, IonList, IonListHeader, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLanguage, useSession, useSessionActions } from '../app/app_context';
import { fireAndForget } from '../platform/fire_and_forget';
import { platform } from '../platform/platform';
import { REMINDER_MINUTES, reminderSetting, syncTurnReminders } from '../providers/turn_reminders';
import { Utils } from '../utils/utils';
import { switchTurnReminders } from './turn_reminder_switch';
import { refreshTurnReminders } from './use_turn_reminders';

/**
 * The reminder before each booked turn: this device's own choice, apart from the mail switches.
 * Not drawn where the platform cannot schedule notifications (the web).
 */
export function TurnReminderSettings() {
  const language = useLanguage();
  const t = (key: string) => language.trans(key);
  const session = useSessionActions();
  const on = useSession((s) => s.turnReminders);
  const minutes = useSession((s) => reminderSetting(s).minutes);
  // Shown on while the permission is asked, so that a refusal moves the switch back visibly.
  const [asking, setAsking] = useState(false);
  const notifications = platform().localNotifications;

  // The permission withdrawn in the system settings: the switch says so.
  useEffect(() => {
    // Reads the snapshot instead of `on`, so `on` is no dependency and a flip does not by itself
    // repeat this check.
    if (!notifications.available || !session.snapshot.turnReminders) return;
    fireAndForget(
      notifications.permission().then((permission) => {
        if (permission !== 'granted') session.turnRemindersChosen({ turnReminders: false });
      }),
      'notification permission',
    );
  }, [notifications, session]);

  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render.
  if (!notifications.available) return null;

  // Reads the snapshot when called, so the new choice must be stored before. On, the turns are
  // read again; off, an empty list leaves nothing to remind of.
  const resync = () =>
    session.snapshot.turnReminders ? refreshTurnReminders(session, language) : syncTurnReminders([], reminderSetting(session.snapshot), language);

  const flip = (value: boolean) => {
    // Turning on shows the switch on at once, since `checked` is `on || asking`. Turning off sets
    // false here, and `chosen` then stores it without waiting for a permission.
    setAsking(value);
    fireAndForget(
      switchTurnReminders(value, {
        notifications,
        chosen: (turnReminders) => {
          setAsking(false);
          session.turnRemindersChosen({ turnReminders });
        },
        resync,
        refused: () =>
          fireAndForget(
            Utils.alertWindow(t('Atención'), t('Sin permiso para mostrar notificaciones, el recordatorio queda desactivado.'), true, language),
            'Utils.alertWindow',
          ),
      }),
      'turn reminders switch',
    );
  };

  // Reached only while the reminder is on, as the select is not drawn otherwise; the resync
  // therefore reads the turns again with the new minutes.
  const choose = (value: number) => {
    session.turnRemindersChosen({ turnReminderMinutes: value });
    fireAndForget(resync(), 'turn reminders');
  };

  return (
    <IonList className="page-body configuration-list turn-reminders">
      <IonListHeader>{t('En este teléfono')}</IonListHeader>
      <IonItem lines="full">
        <IonToggle className="turn-reminder-toggle" checked={on || asking} justify="space-between" onIonChange={(e) => flip(e.detail.checked)}>
          <span className="ion-text-wrap configuration-label">{t('Recordatorio antes de cada turno')}</span>
        </IonToggle>
      </IonItem>
      {on && (
        <IonItem lines="full">
          <IonSelect
            className="turn-reminder-minutes"
            label={t('Avisar antes')}
            interface="popover"
            value={minutes}
            onIonChange={(e) => choose(Number(e.detail.value))}
          >
            {REMINDER_MINUTES.map((m) => (
              <IonSelectOption key={m} value={m}>
                {`${m} min.`}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
      )}
    </IonList>
  );
}
