import { isCancelled, isConnectionFailure, isSessionExpired } from '../platform/http/request_errors';
import { openDialog, type OpenDialog } from './dialogs';
import type { MavrelonLocalizations } from './mavrelon_localizations';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The "Sin conexión" window on screen (or opening). */
let offlineShown: Promise<unknown> | null = null;
let offlineWindow: Promise<OpenDialog> | null = null;

/** Closes the "Sin conexión" window, if one is up: the connection is back, so it no longer holds. */
export async function closeOfflineWindow(): Promise<void> {
  const shown = offlineWindow;
  if (shown) await (await shown).close();
}

/**
 * Forgets a window that a test removed without closing it. Tests only.
 * @internal
 */
export function forgetShownFailuresForTests(): void {
  offlineShown = null;
  offlineWindow = null;
}

/**
 * The one way a failed request is told: "Sin conexión" for a time-out or no answer (with
 * "Reintentar" when the page can load again), else "Error" and the error's text. A request given
 * up by its page says nothing, nor does one that met the end of the session (the root tells it).
 * A lost connection is told once: while its window is up, a further one (a reload after a failed
 * write, say) adds none. Resolves when the message is closed.
 */
export async function showRequestFailure(
  error: unknown,
  language: MavrelonLocalizations,
  retry?: () => void,
): Promise<void> {
  if (isCancelled(error) || isSessionExpired(error)) return;
  const t = (key: string) => language.trans(key);
  const offline = isConnectionFailure(error);
  if (offline && offlineShown) {
    await offlineShown;
    return;
  }
  const buttons = [{ text: t('OK'), role: 'ok' }];
  if (offline && retry) buttons.push({ text: t('Reintentar'), role: 'retry' });
  const opening = openDialog({
    title: t('Error'),
    message: offline ? t('Sin conexión') : errorText(error),
    dismissOutside: true,
    buttons,
  });
  const closed = opening.then((dialog) => dialog.closed);
  if (offline) {
    offlineShown = closed;
    offlineWindow = opening;
  }
  let role: string | undefined;
  try {
    role = await closed;
  } finally {
    // Gone before the retry runs, so that the retry's own failure is told again.
    if (offlineShown === closed) {
      offlineShown = null;
      offlineWindow = null;
    }
  }
  if (role === 'retry' && offline) retry?.();
}
