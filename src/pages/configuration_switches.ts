import type { LoadOutcome } from '../app/use_loader';
import type { ClientConfigJson } from '../models/client_config_model';
import type { WriteResult } from '../models/write_result';

export type SettingField = keyof ClientConfigJson;
export type Settings = Record<SettingField, boolean>;

/** The four switches in the order shown, with the attribute name each flip is sent under. */
export const SWITCHES: ReadonlyArray<{ label: string; field: SettingField; attribute: string }> = [
  { label: 'Permite notificaciones de turnos', field: 'email_notification_turn', attribute: 'emailNotificationTurn' },
  {
    label: 'Permite notificaciones de cambios y cancelaciones de turnos',
    field: 'email_notification_turn_change',
    attribute: 'emailNotificationTurnChange',
  },
  { label: 'Permite notificaciones de pagos', field: 'email_notification_payment', attribute: 'emailNotificationPayment' },
  {
    label: 'Permite correos múltiples (noticias, promociones, novedades, etc)',
    field: 'email_notification_news',
    attribute: 'emailNotificationNews',
  },
];

/**
 * One flip: the switch moves at once, the request runs without being waited for, and an answer
 * other than done puts back the opposite of the value this request sent (answers apply in the
 * order they arrive). A request without an answer puts it back too and calls `onFailure`:
 * leaving it moved would tell the client a change was saved that was not.
 */
export async function flipSwitch(
  field: SettingField,
  value: boolean,
  send: () => Promise<LoadOutcome<WriteResult>>,
  apply: (update: (settings: Settings) => Settings) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  apply((s) => ({ ...s, [field]: value }));
  const out = await send();
  if (out.status === 'stale') return;
  if (out.status === 'done' && out.value.kind === 'done') return;
  apply((s) => ({ ...s, [field]: !value }));
  if (out.status === 'failed') onFailure(out.error);
}
