import { alertWindow } from '../utils/dialogs';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** The one-button window with a translated title over an untranslated message. */
export function showMessage(
  language: MavrelonLocalizations,
  title: string,
  message: string,
  dismissOutside = true,
): Promise<void> {
  return alertWindow(language.trans(title), message, dismissOutside, language.trans('OK'));
}

/** "Quedan N turnos sin asignar", in the singular for one. */
export function unassignedLeftText(language: MavrelonLocalizations, left: number): string {
  return left === 1
    ? `${language.trans('Queda')} ${left} ${language.trans('turno sin asignar')}`
    : `${language.trans('Quedan')} ${left} ${language.trans('turnos sin asignar')}`;
}
