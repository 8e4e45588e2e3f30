import type { GymModel } from '../models/gym_model';
import type { KeptTurns } from '../models/last_known_turns';
import type { TurnModel } from '../models/turn_model';

/** The turns on screen and when that data was read. */
export interface Shown {
  turns: readonly TurnModel[];
  readAt: Date;
  /** Kept from an earlier start, not an answer this page has had. */
  kept: boolean;
  /** The gym record kept cards were drawn with (null: the current one). */
  drawnWith: GymModel | null;
  /** Counts the answers shown: each gives the cards new identities, so no swipe survives a reload. */
  serial: number;
}

export type ReadFailure = 'noAnswer' | 'failed';
export type LastRead = 'answered' | ReadFailure;

/**
 * The agenda's status. The start (the gym record, then the turns) runs until it has gone through
 * once; only then is the agenda ready, and a reload asks for the turns alone.
 */
export type AgendaStatus =
  | { phase: 'starting'; shown: Shown | null }
  | { phase: 'startFailed'; shown: Shown | null; lastRead: ReadFailure }
  | { phase: 'ready'; shown: Shown; lastRead: LastRead };

export type AgendaEvent =
  /** The turns came; `at`: the time of that data. */
  | { type: 'answered'; turns: readonly TurnModel[]; at: Date }
  /** A start or a reload ended without the turns. */
  | { type: 'readFailed'; failure: ReadFailure };

export function agendaReducer(status: AgendaStatus, event: AgendaEvent): AgendaStatus {
  switch (event.type) {
    case 'answered':
      return {
        phase: 'ready',
        shown: { turns: event.turns, readAt: event.at, kept: false, drawnWith: null, serial: (status.shown?.serial ?? 0) + 1 },
        lastRead: 'answered',
      };
    case 'readFailed':
      return status.phase === 'ready'
        ? { phase: 'ready', shown: status.shown, lastRead: event.failure }
        : { phase: 'startFailed', shown: status.shown, lastRead: event.failure };
  }
}

/** A start whose turns were in before the page was drawn. */
export function answeredAtStart(turns: readonly TurnModel[], at: Date): AgendaStatus {
  return agendaReducer({ phase: 'starting', shown: null }, { type: 'answered', turns, at });
}

/** A start that shows the turns kept from an earlier one, if any, until its answer. */
export function startingWith(kept: KeptTurns | null): AgendaStatus {
  if (!kept) return { phase: 'starting', shown: null };
  return { phase: 'starting', shown: { turns: kept.turns, readAt: kept.savedAt, kept: true, drawnWith: kept.gym, serial: 0 } };
}

/**
 * What the page draws: the loading view; the kept turns standing in, inert, while the start runs;
 * the failed start with nothing to show; or the list and calendar.
 */
export type AgendaView = 'loading' | 'standIn' | 'startFailed' | 'turns';

export function agendaView(status: AgendaStatus): AgendaView {
  const anyShown = (status.shown?.turns.length ?? 0) > 0;
  if (status.phase === 'starting') return anyShown ? 'standIn' : 'loading';
  if (status.phase === 'startFailed' && !anyShown) return 'startFailed';
  return 'turns';
}

/**
 * The mark over the turns (or the "none") shown when they are not the last read's answer (kept
 * from before, or a read that failed since), with the time of their data; null when what is shown
 * is fresh. While the start runs, the stand-in's own bar says it is being updated.
 */
export function oldDataMark(status: AgendaStatus): { readAt: Date; noAnswer: boolean } | null {
  if (status.phase === 'starting' || agendaView(status) !== 'turns' || !status.shown) return null;
  if (!status.shown.kept && status.lastRead === 'answered') return null;
  return { readAt: status.shown.readAt, noAnswer: status.lastRead === 'noAnswer' };
}

/** Until the start has gone through once, a reload (a refresh, a retry) runs all of it again. */
export function reloadRunsStart(status: AgendaStatus): boolean {
  return status.phase !== 'ready';
}

/** What is shown waits for the connection: the last read got no answer, so its return reads again. */
export function readsWhenOnline(status: AgendaStatus): boolean {
  return status.phase !== 'starting' && status.lastRead === 'noAnswer';
}

/** What is kept for the next start and a read without answer: an answer this page has shown. */
export function toKeep(status: AgendaStatus): Shown | null {
  return status.shown && !status.shown.kept ? status.shown : null;
}
