import { readLastKnown, saveLastKnown, type LastKnownOwner } from '../state/last_known_store';
import { GymModel, type GymJson } from './gym_model';
import { TurnModel, type TurnJson } from './turn_model';

/** The agenda as it was last shown with fresh turns: the records, and the list's markup for the boot code. */
export interface AgendaSnapshot {
  turns: TurnJson[];
  /**
   * Each turn's start as it was drawn (an ISO instant, null without one): the wire date is the
   * gym's local time, which names an instant only with the gym's zone.
   */
  startsAt: (string | null)[];
  /** The gym's zone text the turns were read with. */
  zone: string;
  /** The tab bar and card list as drawn ("" when the list was not in view). */
  html: string;
  /** Theme custom properties the markup relies on, by name. */
  vars: Record<string, string>;
  /** The gym record whose flags the cards were drawn with. */
  gym?: GymJson;
}

/** The kept turns of one client and gym, as they were drawn, and the time of that data. */
export interface KeptTurns {
  savedAt: Date;
  turns: TurnModel[];
  /** The gym's zone text the turns were read with. */
  zone: string;
  /** The gym record whose flags the cards were drawn with; null when none was kept. */
  gym: GymModel | null;
}

const ownedBy = (gym: GymModel, owner: LastKnownOwner) => gym.idClient === owner.idClient && gym.idGym === owner.idGym;

/**
 * `gym`: the record the cards were drawn with, whose zone the turns were read with. Nothing is kept
 * when it is another client's or gym's record (the session changed under the page).
 */
export function keepLastKnownTurns(
  owner: LastKnownOwner,
  turns: readonly TurnModel[],
  html: string,
  vars: Record<string, string>,
  gym: GymModel | null = null,
  savedAt = new Date(),
): void {
  if (gym && !ownedBy(gym, owner)) return;
  const snapshot: AgendaSnapshot = {
    turns: turns.map((turn) => turn.toJson()),
    startsAt: turns.map((turn) => turn.startsAt?.toISOString() ?? null),
    zone: gym?.timeZoneString ?? '',
    html,
    vars,
    ...(gym ? { gym: gym.toJson() } : {}),
  };
  saveLastKnown('agenda', owner, snapshot, savedAt);
}

function keptInstant(text: unknown): Date | null {
  if (text === null) return null;
  const instant = typeof text === 'string' ? new Date(text) : null;
  if (instant === null || Number.isNaN(instant.getTime())) throw new TypeError(`kept start: ${String(text)}`);
  return instant;
}

/**
 * The last-known turns of `owner`, each with the start it was drawn with; null when none is kept,
 * or when what is kept no longer reads or does not say when its turns start.
 */
export function lastKnownTurns(owner: LastKnownOwner): KeptTurns | null {
  const kept = readLastKnown('agenda', owner);
  const value = kept?.value as Partial<AgendaSnapshot> | undefined;
  if (!kept || !value || !Array.isArray(value.turns) || !Array.isArray(value.startsAt) || typeof value.zone !== 'string') return null;
  const { turns, startsAt, zone } = value;
  if (startsAt.length !== turns.length) return null;
  try {
    const gym = value.gym === undefined ? null : GymModel.fromJson(value.gym);
    // Cards drawn with another client's or gym's record are not this owner's, whatever the key says.
    if (gym && !ownedBy(gym, owner)) return null;
    const models = turns.map((json, i) => {
      const turn = TurnModel.fromJson(json, zone);
      turn.startsAt = keptInstant(startsAt[i]);
      return turn;
    });
    return { savedAt: kept.savedAt, turns: models, zone, gym };
  } catch {
    return null;
  }
}
