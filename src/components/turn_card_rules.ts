import { isNewTurnPlaceholder, type TurnModel } from '../models/turn_model';

/** Cards switch to the wide layout above this available width. */
export const WIDE_LAYOUT_MIN_WIDTH = 480;

export function isWide(width: number): boolean {
  return width > WIDE_LAYOUT_MIN_WIDTH;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * A key that is new for every record object. Each load decodes new records, so a reloaded list
 * never inherits the swipe state of the card that stood at the same place.
 */
export function cardIdentity(record: object): number {
  let identity = identities.get(record);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(record, identity);
  }
  return identity;
}

/** What a turn allows, from its own fields; the backend has the last word on each request. */
export interface TurnActions {
  canCancel: boolean;
  canChange: boolean;
  canBookNew: boolean;
}

export function turnActions(turn: TurnModel): TurnActions {
  const placeholder = isNewTurnPlaceholder(turn.idTurn);
  const message = turn.showCancelMessage;
  return {
    canCancel: !turn.isTest && !placeholder && (message === '' || message.includes('* ')),
    canChange: message === '' && !placeholder,
    canBookNew: message === '' && placeholder,
  };
}

/** Which ways the card may be swiped: start-to-end cancels, end-to-start changes or books. */
export function swipeDirections({ canCancel, canChange }: TurnActions): { startToEnd: boolean; endToStart: boolean } {
  if (!canCancel) return { startToEnd: false, endToStart: true };
  return { startToEnd: true, endToStart: canChange };
}

/** A turn the client holds, with a start to put in a calendar (placeholders offer a booking, no class). */
export function isCalendarTurn(turn: TurnModel): boolean {
  return !isNewTurnPlaceholder(turn.idTurn) && turn.startsAt !== null;
}

/** "Sin pago asignado": a booked turn, not a trial, of a gym that counts turns by payment, with no payment line. */
export function showsNoPayment(turn: TurnModel, useTotalShifts: boolean | null): boolean {
  return turn.idTurn !== 0 && !turn.isTest && useTotalShifts === true && turn.idPaymentItem === null;
}

export function activityLine(name: string, useTurnMinutes: boolean | null, minutes: number): string {
  return useTurnMinutes === true ? `${name} - ${minutes} min.` : name;
}

export function placeLine(place: string, showProfessionals: boolean | null, alias: string): string {
  return showProfessionals === true && alias !== '' ? `${place} - ${alias}` : place;
}

