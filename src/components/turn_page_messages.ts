import { alertWindow } from '../utils/dialogs';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** The text of a failure as the turn pages show it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

const HEADER_COUNT = /\((\d+)\)/;

/** The count in parentheses of a header text ("Lunes 18:00 (3)"); null when it has none. */
export function headerCount(text: string): number | null {
  const match = HEADER_COUNT.exec(text);
  return match?.[1] === undefined ? null : Number(match[1]);
}

/** The header text with its count in parentheses shown as `count` (unchanged without one). */
export function headerWithCount(text: string, count: number | null): string {
  return count === null ? text : text.replace(HEADER_COUNT, `(${count})`);
}
