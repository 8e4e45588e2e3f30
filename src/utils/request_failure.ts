import { isCancelled, isConnectionFailure, isSessionExpired } from '../platform/http/request_errors';
import { openDialog } from './dialogs';
import type { MavrelonLocalizations } from './mavrelon_localizations';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one way a failed request is told: "Sin conexión" for a time-out or no answer (with
 * "Reintentar" when the page can load again), else "Error" and the error's text. A request given
 * up by its page says nothing, nor does one that met the end of the session (the root tells it). Resolves when the message is closed.
 */
export async function showRequestFailure(
  error: unknown,
  language: MavrelonLocalizations,
  retry?: () => void,
): Promise<void> {
  if (isCancelled(error) || isSessionExpired(error)) return;
  const t = (key: string) => language.trans(key);
  const offline = isConnectionFailure(error);
  const buttons = [{ text: t('OK'), role: 'ok' }];
  if (offline && retry) buttons.push({ text: t('Reintentar'), role: 'retry' });
  const dialog = await openDialog({
    title: t('Error'),
    message: offline ? t('Sin conexión') : errorText(error),
    dismissOutside: true,
    buttons,
  });
  if ((await dialog.closed) === 'retry' && offline) retry?.();
}
