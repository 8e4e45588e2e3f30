import { readLastKnown, saveLastKnown, type LastKnownOwner } from '../state/last_known_store';
import { SimpleDtoModel } from './simple_dto_model';
import { localDayKey } from '../utils/turn_dates';

/** An access code as it was last shown, with the activity and place it was issued for. */
export interface LastKnownAccessCode {
  activity: SimpleDtoModel;
  place: SimpleDtoModel;
  code: string;
  savedAt: Date;
}

interface StoredCode {
  activity: { id: number; name: string };
  place: { id: number; name: string };
  code: string;
  savedAt: number;
}

type StoredCodes = Record<string, StoredCode>;

const keyOf = (idActivity: number, idPlace: number) => `${idActivity}.${idPlace}`;

function storedCodes(owner: LastKnownOwner): StoredCodes {
  const value = readLastKnown('accessCode', owner)?.value;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredCodes) : {};
}

/** Keeps `code` as the owner's last code for this activity and place. */
export function keepLastKnownAccessCode(
  owner: LastKnownOwner,
  activity: SimpleDtoModel,
  place: SimpleDtoModel,
  code: string,
  now = new Date(),
): void {
  const codes = storedCodes(owner);
  codes[keyOf(activity.id, place.id)] = { activity: activity.toJson(), place: place.toJson(), code, savedAt: now.getTime() };
  saveLastKnown('accessCode', owner, codes, now);
}

/**
 * The owner's last code for this activity and place, only when it was issued today: an older
 * code may no longer open the door, and another gym's (or place's) never does.
 */
export function lastKnownAccessCode(
  owner: LastKnownOwner,
  idActivity: number,
  idPlace: number,
  now = new Date(),
): LastKnownAccessCode | null {
  if (idActivity <= 0 || idPlace <= 0) return null;
  const stored = storedCodes(owner)[keyOf(idActivity, idPlace)];
  if (!stored || typeof stored.code !== 'string' || stored.code === '' || typeof stored.savedAt !== 'number') return null;
  const savedAt = new Date(stored.savedAt);
  if (localDayKey(savedAt) !== localDayKey(now)) return null;
  try {
    return {
      activity: SimpleDtoModel.fromJson(stored.activity),
      place: SimpleDtoModel.fromJson(stored.place),
      code: stored.code,
      savedAt,
    };
  } catch {
    return null;
  }
}
