import type { TurnAvailableModel } from './turn_available_model';

/**
 * The bell of a schedule row, read from its `capacity`: none (not full, or no alerts offered for
 * the class), `add` (a full class without the client's alert) or `cancel` with the alert's id —
 * null when the backend sent a text that is not a whole number, which cannot be cancelled.
 */
export type PlaceAlertState = { kind: 'none' } | { kind: 'add' } | { kind: 'cancel'; idAlert: number | null };

const NO_ALERT_YET = '--';

/** True when the backend tells an alert state for the slot at all (the schedule's bell help). */
export function offersAlertState(slot: Pick<TurnAvailableModel, 'capacity'>): boolean {
  return slot.capacity !== '';
}

export function placeAlertState(slot: Pick<TurnAvailableModel, 'isFull' | 'capacity'>): PlaceAlertState {
  if (!slot.isFull || slot.capacity === '') return { kind: 'none' };
  if (slot.capacity === NO_ALERT_YET) return { kind: 'add' };
  const id = /^[0-9]+$/.test(slot.capacity) ? Number(slot.capacity) : NaN;
  return { kind: 'cancel', idAlert: Number.isSafeInteger(id) ? id : null };
}
