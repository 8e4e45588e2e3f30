import { isConnectionFailure } from '../platform/http/request_errors';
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

/** How the last read of a list ended: answered, no answer (no connection, a time-out), or refused or broken. */
export type ListRead = 'answered' | 'noAnswer' | 'failed';

/** How a failed read ended: no answer at all, or an answer that was an error. */
export function readFailureOf(error: unknown): Exclude<ListRead, 'answered'> {
  return isConnectionFailure(error) ? 'noAnswer' : 'failed';
}

/**
 * What stands in place of an empty list of slots: that none is offered only when the last read
 * said so; a read that got no answer says "Sin conexión".
 */
export function noSlotsText(language: MavrelonLocalizations, lastRead: ListRead): string {
  switch (lastRead) {
    case 'answered':
      return language.trans('No hay turnos disponibles');
    case 'noAnswer':
      return language.trans('Sin conexión');
    case 'failed':
      return language.trans('No se pudieron cargar los turnos');
  }
}
