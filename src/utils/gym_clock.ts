/** The gym's zone text ("-03:00", "+0530", "Z") as minutes east of UTC; null when there is none or it does not read. */
export function zoneOffsetMinutes(zone: string): number | null {
  const text = zone.trim();
  if (/^z$/i.test(text)) return 0;
  const match = /^([+-])(\d\d):?(\d\d)?$/.exec(text);
  if (!match) return null;
  const hours = Number(match[2]);
  const minutes = Number(match[3] ?? 0);
  if (hours > 23 || minutes > 59) return null;
  return (match[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** Whether the device's clock at `at` is not the gym's; false when the gym names no zone. */
export function deviceClockDiffers(zone: string, at: Date): boolean {
  const gym = zoneOffsetMinutes(zone);
  return gym !== null && gym !== -at.getTimezoneOffset();
}

/** "UTC−03:00", with the typographic minus sign. */
export function utcOffsetLabel(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '\u2212' : '+';
  const size = Math.abs(offsetMinutes);
  const hours = String(Math.floor(size / 60)).padStart(2, '0');
  const minutes = String(size % 60).padStart(2, '0');
  return `UTC${sign}${hours}:${minutes}`;
}
