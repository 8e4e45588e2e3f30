import { createEvents, type EventAttributes } from 'ics';
import type { GymModel } from '../models/gym_model';
import type { TurnModel } from '../models/turn_model';
import { addressLines } from '../utils/address_lines';
import { isCalendarTurn } from './turn_card_rules';

/** Length of a turn whose records give none. */
export const DEFAULT_TURN_MINUTES = 60;

/** The same gym and turn always give the same UID, so adding it again updates the event. */
export function turnEventUid(idGym: number, idTurn: number): string {
  return `turn-${idGym}-${idTurn}@mavrelon`;
}

function turnMinutesOf(turn: TurnModel): number {
  if (turn.turnMinutes > 0) return turn.turnMinutes;
  if (turn.activityTurnMinutes !== null && turn.activityTurnMinutes > 0) return turn.activityTurnMinutes;
  return DEFAULT_TURN_MINUTES;
}

function locationOf(turn: TurnModel, gym: GymModel): string {
  const address = gym.addressRoute === '' ? [] : addressLines(gym).map((line) => line.replace(/\s+/g, ' ').trim());
  return [turn.turnTypeName, gym.gymName, ...address].filter((part) => part !== '').join(', ');
}

function eventOf(turn: TurnModel, gym: GymModel, idGym: number, startsAt: Date): EventAttributes {
  return {
    uid: turnEventUid(idGym, turn.idTurn),
    start: startsAt.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: turnMinutesOf(turn) },
    title: turn.activityName,
    location: locationOf(turn, gym),
    ...(turn.professionalName === '' ? {} : { description: turn.professionalName }),
  };
}

/**
 * The .ics text of the turns that can go in a calendar, in list order; throws when the generator
 * refuses. `idGym` is the signed-in gym's (the record's own id may be missing).
 */
export function turnsCalendarText(turns: readonly TurnModel[], gym: GymModel, idGym: number): string {
  const events = turns.flatMap((turn) => (isCalendarTurn(turn) && turn.startsAt ? [eventOf(turn, gym, idGym, turn.startsAt)] : []));
  const { error, value } = createEvents(events, { productId: 'mavrelon/turns', method: 'PUBLISH' });
  if (error || value === null) throw error ?? new Error('calendar file not made');
  return value;
}
