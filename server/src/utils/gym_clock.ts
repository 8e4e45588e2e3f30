const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Wall-clock fields of an instant as seen in a gym. */
export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 = Sunday … 6 = Saturday. */
  weekday: number;
  /** Days since 1970-01-01 of the local date; a stable key for "the same local day". */
  epochDay: number;
}

/** Minutes east of UTC of a zone text such as "-03:00", "+0530" or "Z"; "" counts as UTC. */
export function zoneOffsetMinutes(zone: string): number {
  const text = zone.trim();
  if (text === '' || text === 'Z') return 0;
  const match = /^([+-])(\d{2}):?(\d{2})$/.exec(text);
  if (!match) throw new Error(`Unreadable time-zone text: ${zone}`);
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/**
 * Converts between instants and a gym's wall clock. Gyms carry a fixed offset
 * (their timeZoneString), which is also what the app appends to the dates we send.
 */
export class GymClock {
  private readonly offset: number;

  constructor(zone: string) {
    this.offset = zoneOffsetMinutes(zone) * MINUTE;
  }

  local(instant: number): LocalTime {
    const shifted = instant + this.offset;
    const d = new Date(shifted);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      weekday: d.getUTCDay(),
      epochDay: Math.floor(shifted / DAY),
    };
  }

  /** The instant of a local day (epochDay) at a minute of that day. */
  instantOf(epochDay: number, minuteOfDay: number): number {
    return epochDay * DAY + minuteOfDay * MINUTE - this.offset;
  }

  /** "YYYY-MM-DDTHH:MM:SS" in the gym's time, without zone: the app appends the gym's zone. */
  isoLocal(instant: number): string {
    const t = this.local(instant);
    return `${t.year}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:00`;
  }

  /**
   * Reads a date-time text as the app sends it back: the gym's local time, usually followed by
   * the zone it appended. A text without zone is taken as the gym's time. Null when unreadable.
   */
  parse(text: string): number | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, zone] = match;
    const fields = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
    const check = new Date(fields);
    if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59) return null;
    const offset = zone === undefined ? this.offset : zoneOffsetMinutes(zone) * MINUTE;
    return fields - offset;
  }
}

export function two(n: number): string {
  return String(n).padStart(2, '0');
}
