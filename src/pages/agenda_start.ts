import type { TurnModel } from '../models/turn_model';
import { GymProvider, registerAppAccess } from '../providers/gym_provider';
import type { SessionSnapshot } from '../state/session_store';
import { TurnProvider } from '../providers/turn_provider';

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

/** The agenda's start: the gym record first (without it there is no client to list turns for), then the turns. */
export async function agendaStart(
  signal: AbortSignal | undefined,
  asHome: boolean,
  registerAccess: () => void,
  session: { readonly snapshot: SessionSnapshot },
): Promise<AgendaStart> {
  if (!(await new GymProvider(signal).loadGetInit())) return null;
  // The record just reloaded says where this gym opens.
  if (asHome && session.snapshot.currentGym.usePresentQR === true) return 'access-qr';
  // The access is registered whatever becomes of the turns.
  registerAccess();
  return new TurnProvider(signal).getTurns();
}

/** A start begun before the agenda was drawn, and how it ended once it has. */
export interface EarlyAgendaStart {
  promise: Promise<AgendaStart>;
  /** The agenda that takes this start over registers the access through this same one. */
  registerAccess: () => void;
  settled: { ok: true; value: AgendaStart } | { ok: false } | null;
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
  const registerAccess = accessRegistrationOnce();
  const started: EarlyAgendaStart = { promise: agendaStart(undefined, true, registerAccess, session), registerAccess, settled: null };
  // The page that takes it over tells its failure; here it is only noted.
  started.promise.then(
    (value) => (started.settled = { ok: true, value }),
    () => (started.settled = { ok: false }),
  );
  early = started;
}

/** The early start, taken once by the home agenda; null when none was begun. */
export function takeEarlyAgendaStart(): EarlyAgendaStart | null {
  taken = true;
  const started = early;
  early = null;
  return started;
}

/** Forgets any early start, so that a test starts from a fresh run. Tests only. */
export function resetEarlyAgendaStartForTests(): void {
  early = null;
  taken = false;
}
