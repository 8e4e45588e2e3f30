import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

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
