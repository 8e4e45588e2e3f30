import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** The time of day of `date` as HH:MM (24 hours, device time). */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * "Sin conexión · datos de las HH:MM" when the read got no answer, else "Sin actualizar · datos de
 * las HH:MM", translated, with the time of the data filled in.
 */
export function offlineDataText(savedAt: Date, language: MavrelonLocalizations, noAnswer = true): string {
  const key = noAnswer ? 'Sin conexión · datos de las HH:MM' : 'Sin actualizar · datos de las HH:MM';
  return language.trans(key).replace('HH:MM', clockText(savedAt));
}

/** The mark over content kept from an earlier answer: what is shown is not the last read's answer. */
export function OfflineDataMark({ savedAt, language, noAnswer = true }: { savedAt: Date; language: MavrelonLocalizations; noAnswer?: boolean }) {
  return (
    <p className="offline-data-mark" role="status">
      {offlineDataText(savedAt, language, noAnswer)}
    </p>
  );
}
