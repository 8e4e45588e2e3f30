import type { TurnModel } from '../models/turn_model';
import { GymProvider, registerAppAccess } from '../providers/gym_provider';
import type { SessionSnapshot } from '../state/session_store';
import { TurnProvider, type AskedTurns } from '../providers/turn_provider';

/** What the agenda's start came to: the turns, a gym that opens on the access QR, or no session (null). */
export type AgendaStart = TurnModel[] | 'access-qr' | null;

/** The app access of one agenda, registered the first time it is asked for, however often its start runs. */
export function accessRegistrationOnce(): () => void {
  let registered = false;
  return () => {
    if (registered) return;
    registered = true;
    registerAppAccess();
  };
}

/**
 * The agenda's start: the gym record first (without it there is no client to list turns for), then
 * the turns; `asked`: the turns read a sign-in sent beside the record.
 */
export async function agendaStart(
  signal: AbortSignal | undefined,
  asHome: boolean,
  registerAccess: () => void,
  session: { readonly snapshot: SessionSnapshot },
  asked?: AskedTurns,
): Promise<AgendaStart> {
  if (!(await new GymProvider(signal).loadGetInit())) return null;
  // The record just reloaded says where this gym opens.
  if (asHome && session.snapshot.currentGym.usePresentQR === true) return 'access-qr';
  // The access is registered whatever becomes of the turns.
  registerAccess();
  return new TurnProvider(signal).getTurns(asked);
}

/** A start begun before the agenda was drawn, and how it ended once it has. */
export interface EarlyAgendaStart {
  promise: Promise<AgendaStart>;
  /** The agenda that takes this start over registers the access through this same one. */
  registerAccess: () => void;
  settled: { ok: true; value: AgendaStart } | { ok: false } | null;
  /** Begun for the home agenda of a signed-in start; else for the agenda a sign-in opens. */
  forHome: boolean;
}

let early: EarlyAgendaStart | null = null;
/** The home agenda has been drawn: it loads by itself from then on. */
let taken = false;

/**
 * Begins the home agenda's start while the app's first steps still run (translations, styles),
 * so that the agenda can draw its turns in its first render when they are in by then.
 */
export function startAgendaEarly(session: { readonly snapshot: SessionSnapshot }): void {
  if (early || taken) return;
  early = beginEarly(true, session);
}

/**
 * Begins the start of the agenda a sign-in opens, once the record is in the session, with the
 * turns the sign-in asked beside the record: they are drawn when they were for the record's client
 * and gym, else asked again.
 */
export function startAgendaAtSignIn(session: { readonly snapshot: SessionSnapshot }, asked: AskedTurns): void {
  early = beginEarly(false, session, asked);
}

function beginEarly(forHome: boolean, session: { readonly snapshot: SessionSnapshot }, asked?: AskedTurns): EarlyAgendaStart {
  const registerAccess = accessRegistrationOnce();
  const promise = agendaStart(undefined, forHome, registerAccess, session, asked);
  const started: EarlyAgendaStart = { promise, registerAccess, settled: null, forHome };
  // The page that takes it over tells its failure; here it is only noted.
  promise.then(
    (value) => (started.settled = { ok: true, value }),
    () => (started.settled = { ok: false }),
  );
  return started;
}

/**
 * The early start begun for this agenda (`asHome`: the home agenda), null when none was begun. Only
 * looked at: a first render that React drops sees it again, and the start that runs takes it.
 */
export function earlyAgendaStartFor(asHome: boolean): EarlyAgendaStart | null {
  if (asHome) taken = true;
  return early?.forHome === asHome ? early : null;
}

/** The agenda's start has taken `started` over: no other agenda takes it again. */
export function takeEarlyAgendaStart(started: EarlyAgendaStart): void {
  if (early === started) early = null;
}

/** Forgets any early start, so that a test starts from a fresh run. Tests only. */
export function resetEarlyAgendaStartForTests(): void {
  early = null;
  taken = false;
}
