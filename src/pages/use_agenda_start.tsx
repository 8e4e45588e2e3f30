import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { LoginPage, PresentQrPage } from '../app/lazy_pages';
import { markFirstContent } from '../app/first_content';
import { readFailureOf } from '../components/turn_page_messages';
import { useConnectionBack } from '../components/use_connection_back';
import { usePage } from '../app/page_context';
import { useLoader, type Loader, type LoadOutcome } from '../app/use_loader';
import { useSessionActions, type SessionActions } from '../app/app_context';
import { keepLastKnownTurns, lastKnownTurns } from '../models/last_known_turns';
import type { TurnModel } from '../models/turn_model';
import { fireAndForget } from '../platform/fire_and_forget';
import type { LastKnownOwner } from '../state/last_known_store';
import { forgetStartupAnswers } from '../platform/http/startup_answers';
import { TurnProvider } from '../providers/turn_provider';
import { groupByLocalDayReporting } from '../utils/turn_dates';
import { accessRegistrationOnce, agendaStart, earlyAgendaStartFor, takeEarlyAgendaStart, type AgendaStart, type EarlyAgendaStart } from './agenda_start';
import { agendaReducer, answeredAtStart, readsWhenOnline, reloadRunsStart, startingWith, toKeep, type AgendaStatus, type Shown } from './agenda_status';
import { useTurnReminderSync } from './use_turn_reminders';

// Whose turns are kept: the client and gym of the session at that moment.
const agendaOwner = (session: SessionActions): LastKnownOwner => ({ idClient: session.snapshot.idClient, idGym: session.snapshot.idGym });

interface FirstStart {
  status: AgendaStatus;
  early: EarlyAgendaStart | null;
  /** The early start's turns, in before the page was drawn. */
  answeredEarly: TurnModel[] | null;
  registerAccess: () => void;
}

/** The page's first status: the early start's turns, else the kept ones standing in, else nothing yet. */
function firstStart(asHome: boolean, owner: LastKnownOwner): FirstStart {
  const early = earlyAgendaStartFor(asHome);
  const settled = early?.settled;
  const answeredEarly = settled?.ok === true && Array.isArray(settled.value) ? settled.value : null;
  return {
    status: answeredEarly ? answeredAtStart(answeredEarly, new Date()) : startingWith(lastKnownTurns(owner)),
    early,
    answeredEarly,
    registerAccess: early?.registerAccess ?? accessRegistrationOnce(),
  };
}

/** Such a turn stays in the list; only its calendar day is unknown. */
function noteUnreadable(turns: readonly TurnModel[]): void {
  for (const turn of groupByLocalDayReporting(turns).unreadable) {
    console.warn(`turn ${turn.idTurn} left off the calendar: unreadable date "${turn.turnDate}"`);
  }
}

export interface AgendaStartRoad {
  status: AgendaStatus;
  loader: Loader;
  /** Reloads what the status asks for: the whole start until it has gone through, then the turns. */
  reload: () => void;
  /** Keeps an answer on screen, as drawn, for the next start and for a read without answer. */
  keep: (shown: Shown, html: string, vars: Record<string, string>) => void;
}

/**
 * The agenda's start and reloads, through the page's one loader. Takes over a start begun before
 * the page was drawn, registers the app access once whatever the retries, leaves for the email
 * page when the client has no record, or for the access QR when the gym opens there.
 * `onStarted` runs once the start has gone through.
 */
export function useAgendaStart(asHome: boolean, onStarted: () => void): AgendaStartRoad {
  const page = usePage();
  // The client and gym this page lists: its turns are kept for them only.
  const session = useSessionActions();
  const [owner] = useState(() => agendaOwner(session));
  // Read once: a start that settles later is taken over by the start below, not redrawn from here.
  const [first] = useState(() => firstStart(asHome, owner));
  const loader = useLoader(first.status.phase !== 'ready');
  const { load } = loader;
  const [status, dispatch] = useReducer(agendaReducer, first.status);
  const earlyStart = useRef(first.early);
  const started = useRef(onStarted);
  useEffect(() => {
    started.current = onStarted;
  }, [onStarted]);
  const firstOutcome = useRef(true);

  const applyRead = useCallback((out: LoadOutcome<readonly TurnModel[]>) => {
    if (out.status === 'done') {
      noteUnreadable(out.value);
      dispatch({ type: 'answered', turns: out.value, at: new Date() });
    } else if (out.status === 'failed') {
      dispatch({ type: 'readFailed', failure: readFailureOf(out.error) });
    }
  }, []);

  const loadTurns = useCallback(
    async function loadTurns(): Promise<void> {
      applyRead(await load((signal) => new TurnProvider(signal).getTurns(), { retry: () => fireAndForget(loadTurns(), 'loadTurns') }));
    },
    [load, applyRead],
  );

  const { answeredEarly, registerAccess } = first;
  const start = useCallback(
    async function start(): Promise<void> {
      const taken = earlyStart.current;
      earlyStart.current = null;
      if (taken) takeEarlyAgendaStart(taken);
      const out: LoadOutcome<AgendaStart> =
        taken !== null && answeredEarly !== null
          ? { status: 'done', value: answeredEarly }
          : await load((signal) => taken?.promise ?? agendaStart(signal, asHome, registerAccess, session), {
              retry: () => fireAndForget(start(), 'agenda start'),
            });
      if (out.status === 'stale') return;
      if (firstOutcome.current) {
        firstOutcome.current = false;
        // Whatever the start-up script sent and this load did not take is out of date from now on.
        forgetStartupAnswers();
        requestAnimationFrame(markFirstContent);
      }
      if (out.status === 'failed') {
        applyRead(out);
        return;
      }
      const value = out.value;
      if (value === null) {
        fireAndForget(page.replace(() => <LoginPage />), 'page.replace');
        return;
      }
      if (value === 'access-qr') {
        fireAndForget(page.replace(() => <PresentQrPage />), 'page.replace');
        return;
      }
      // Turns that came early are on screen from the first render.
      if (value !== answeredEarly) applyRead({ status: 'done', value });
      started.current();
    },
    [answeredEarly, asHome, load, page, registerAccess, applyRead, session],
  );

  useEffect(() => {
    fireAndForget(start(), 'agenda start');
  }, [start]);

  // A reload started from a page that closed later (a booking, the QR reader) takes the status of then.
  const runsStart = useRef(reloadRunsStart(status));
  useEffect(() => {
    runsStart.current = reloadRunsStart(status);
  }, [status]);
  const reload = useCallback(() => fireAndForget(runsStart.current ? start() : loadTurns(), 'agenda reload'), [loadTurns, start]);
  // Kept or old data shown for want of an answer is read again as soon as the connection is back.
  useConnectionBack(readsWhenOnline(status), reload);

  // Every answer, not the kept turns standing in: a booking, change or cancel reloads through here.
  useTurnReminderSync(toKeep(status)?.turns ?? null);

  const keep = useCallback(
    (shown: Shown, html: string, vars: Record<string, string>) => {
      // After a change of gym this page draws once more before it goes, with the new gym's record:
      // that is not kept (nor under the new owner).
      keepLastKnownTurns(owner, shown.turns, html, vars, session.snapshot.currentGym, shown.readAt);
    },
    [owner, session],
  );

  return { status, loader, reload, keep };
}
