/*
 * Checks the agenda's status rules as pure functions: no page is drawn and no backend is asked. A
 * few shared turn lists, times and shown states are built first, and the tables below combine
 * them. The first table feeds one event to the reducer and compares the whole next status. The
 * next tests check the two ways a first status is made, and the last table checks what the page
 * derives from a status.
 */
import { describe, expect, it } from 'vitest';
import { GymModel } from '../models/gym_model';
import { TurnModel } from '../models/turn_model';
import {
  agendaReducer,
  agendaView,
  answeredAtStart,
  oldDataMark,
  readsWhenOnline,
  reloadRunsStart,
  startingWith,
  toKeep,
  type AgendaEvent,
  type AgendaStatus,
  type Shown,
} from './agenda_status';

/**
 * A turn told apart by its id alone; the remaining fields keep the model's defaults.
 */
const turn = (idTurn: number) => Object.assign(new TurnModel(), { idTurn });
/**
 * The month counts from 0, so 6 is July. The three times differ and rise (8:05, 9:30, 9:45), so a
 * status that carries the wrong read's time fails its comparison.
 */
const KEPT_AT = new Date(2026, 6, 1, 8, 5);
const READ_AT = new Date(2026, 6, 1, 9, 30);
const LATER = new Date(2026, 6, 1, 9, 45);
const GYM = new GymModel();
const OLD = [turn(41)];
const FRESH = [turn(11), turn(12)];
const NEWER = [turn(13)];

/**
 * Serial 0 marks turns that no answer of this page brought; the first answer then counts as 1.
 */
const kept: Shown = { turns: OLD, readAt: KEPT_AT, kept: true, drawnWith: GYM, serial: 0 };
/**
 * What a first answer leaves: serial 1, and no gym record of its own, because fresh cards are
 * drawn with the current one.
 */
const fresh: Shown = { turns: FRESH, readAt: READ_AT, kept: false, drawnWith: null, serial: 1 };
/**
 * The serial is a parameter because it depends on the status before: from nothing or from kept
 * turns (0) it becomes 1, from `fresh` (1) it becomes 2.
 */
const newer = (serial: number): Shown => ({ turns: NEWER, readAt: LATER, kept: false, drawnWith: null, serial });

const answered: AgendaEvent = { type: 'answered', turns: NEWER, at: LATER };
const noAnswer: AgendaEvent = { type: 'readFailed', failure: 'noAnswer' };
const failed: AgendaEvent = { type: 'readFailed', failure: 'failed' };

describe('agendaReducer', () => {
  // Each row is label, status before, event, status after. A failed read keeps `shown` as it was,
  // and the phase before decides the result: `ready` stays ready, while a start that was running
  // or had failed becomes `startFailed`.
  it.each<[string, AgendaStatus, AgendaEvent, AgendaStatus]>([
    ['a start with nothing kept gets its answer', { phase: 'starting', shown: null }, answered, { phase: 'ready', shown: newer(1), lastRead: 'answered' }],
    ['a start with kept turns gets its answer', { phase: 'starting', shown: kept }, answered, { phase: 'ready', shown: newer(1), lastRead: 'answered' }],
    ['a start with nothing kept gets no answer', { phase: 'starting', shown: null }, noAnswer, { phase: 'startFailed', shown: null, lastRead: 'noAnswer' }],
    ['a start with kept turns fails', { phase: 'starting', shown: kept }, failed, { phase: 'startFailed', shown: kept, lastRead: 'failed' }],
    ['a failed start fails again otherwise', { phase: 'startFailed', shown: kept, lastRead: 'failed' }, noAnswer, { phase: 'startFailed', shown: kept, lastRead: 'noAnswer' }],
    ['a failed start is retried and answered', { phase: 'startFailed', shown: kept, lastRead: 'noAnswer' }, answered, { phase: 'ready', shown: newer(1), lastRead: 'answered' }],
    ['a reload gets no answer', { phase: 'ready', shown: fresh, lastRead: 'answered' }, noAnswer, { phase: 'ready', shown: fresh, lastRead: 'noAnswer' }],
    ['a reload fails', { phase: 'ready', shown: fresh, lastRead: 'answered' }, failed, { phase: 'ready', shown: fresh, lastRead: 'failed' }],
    ['a reload after a failed one is answered', { phase: 'ready', shown: fresh, lastRead: 'failed' }, answered, { phase: 'ready', shown: newer(2), lastRead: 'answered' }],
    ['a reload is answered', { phase: 'ready', shown: fresh, lastRead: 'answered' }, answered, { phase: 'ready', shown: newer(2), lastRead: 'answered' }],
  ])('%s', (_label, before, event, after) => {
    // `toEqual` compares by content, so the new object the reducer returns matches the row's
    // literal.
    expect(agendaReducer(before, event)).toEqual(after);
  });
});

describe('the first status', () => {
  it('of turns in before the page was drawn is ready with them, unmarked', () => {
    // The result equals `fresh` with serial 1, so it cannot be told from a start that was answered
    // while the page was on screen.
    expect(answeredAtStart(FRESH, READ_AT)).toEqual({ phase: 'ready', shown: fresh, lastRead: 'answered' });
  });

  // The `zone` of the kept turns has no place in the expected status: `savedAt` becomes `readAt`
  // and `gym` becomes `drawnWith`.
  it.each([
    ['with kept turns', { savedAt: KEPT_AT, turns: OLD, zone: '-03:00', gym: GYM }, { phase: 'starting', shown: kept }],
    ['without', null, { phase: 'starting', shown: null }],
  ])('of a start %s stands them in', (_label, keptTurns, status) => {
    expect(startingWith(keptTurns)).toEqual(status);
  });
});

describe('what follows from the status', () => {
  // Kept, but empty: the case where `shown` is not null and there is still nothing to draw, so a
  // running start shows the loading view.
  const none: Shown = { ...kept, turns: [] };
  // After the label and the status, the columns follow the order of the array compared below:
  // view, mark, reload runs the start, what is kept, reads when online. A row changed here must
  // keep that order.
  it.each<[string, AgendaStatus, ReturnType<typeof agendaView>, ReturnType<typeof oldDataMark>, boolean, Shown | null, boolean]>([
    ['starting with nothing', { phase: 'starting', shown: null }, 'loading', null, true, null, false],
    ['starting with no kept turns', { phase: 'starting', shown: none }, 'loading', null, true, null, false],
    ['starting with kept turns', { phase: 'starting', shown: kept }, 'standIn', null, true, null, false],
    ['a start failed with nothing', { phase: 'startFailed', shown: null, lastRead: 'noAnswer' }, 'startFailed', null, true, null, true],
    ['a start without answer over kept turns', { phase: 'startFailed', shown: kept, lastRead: 'noAnswer' }, 'turns', { readAt: KEPT_AT, noAnswer: true }, true, null, true],
    ['a start failed over kept turns', { phase: 'startFailed', shown: kept, lastRead: 'failed' }, 'turns', { readAt: KEPT_AT, noAnswer: false }, true, null, false],
    ['ready and fresh', { phase: 'ready', shown: fresh, lastRead: 'answered' }, 'turns', null, false, fresh, false],
    ['ready after a reload without answer', { phase: 'ready', shown: fresh, lastRead: 'noAnswer' }, 'turns', { readAt: READ_AT, noAnswer: true }, false, fresh, true],
    ['ready after a failed reload', { phase: 'ready', shown: fresh, lastRead: 'failed' }, 'turns', { readAt: READ_AT, noAnswer: false }, false, fresh, false],
    ['ready with no turns after a failed reload', { phase: 'ready', shown: { ...fresh, turns: [] }, lastRead: 'failed' }, 'turns', { readAt: READ_AT, noAnswer: false }, false, { ...fresh, turns: [] }, false],
  ])('%s: the view, the old-data mark, the reload road, what is kept and whether the connection\'s return reads again', (_label, status, view, mark, runsStart, keep, online) => {
    // The five answers are compared at once, so a failing row shows them side by side.
    expect([agendaView(status), oldDataMark(status), reloadRunsStart(status), toKeep(status), readsWhenOnline(status)]).toEqual([view, mark, runsStart, keep, online]);
  });
});
