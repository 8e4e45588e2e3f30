import { readLastKnown, saveLastKnown, type LastKnownOwner } from '../state/last_known_store';
import { GymModel, type GymJson } from './gym_model';
import { TurnModel, type TurnJson } from './turn_model';

/** The agenda as it was last shown with fresh turns: the records, and the list's markup for the boot code. */
export interface AgendaSnapshot {
  turns: TurnJson[];
  /** The tab bar and card list as drawn ("" when the list was not in view). */
  html: string;
  /** Theme custom properties the markup relies on, by name. */
  vars: Record<string, string>;
  /** The gym record whose flags the cards were drawn with. */
  gym?: GymJson;
}

export function keepLastKnownTurns(
  owner: LastKnownOwner,
  turns: readonly TurnModel[],
  html: string,
  vars: Record<string, string>,
  gym: GymModel | null = null,
  savedAt = new Date(),
): void {
  const snapshot: AgendaSnapshot = { turns: turns.map((turn) => turn.toJson()), html, vars, ...(gym ? { gym: gym.toJson() } : {}) };
  saveLastKnown('agenda', owner, snapshot, savedAt);
}

/** The last-known turns of `owner` and the time of that data; null when none is kept (or it no longer reads). */
export function lastKnownTurns(owner: LastKnownOwner): { savedAt: Date; turns: TurnModel[]; gym: GymModel | null } | null {
  const kept = readLastKnown('agenda', owner);
  const value = kept?.value as Partial<AgendaSnapshot> | undefined;
  if (!kept || !value || !Array.isArray(value.turns)) return null;
  try {
    const gym = value.gym === undefined ? null : GymModel.fromJson(value.gym);
    return { savedAt: kept.savedAt, turns: value.turns.map((json) => TurnModel.fromJson(json)), gym };
  } catch {
    return null;
  }
}
