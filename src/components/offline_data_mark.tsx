import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** The time of day of `date` as HH:MM (24 hours, device time). */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "Sin conexión · datos de las HH:MM", translated, with the time of the data filled in. */
export function offlineDataText(savedAt: Date, language: MavrelonLocalizations): string {
  return language.trans('Sin conexión · datos de las HH:MM').replace('HH:MM', clockText(savedAt));
}

/** The mark over content kept from an earlier answer, when a read got no answer. */
export function OfflineDataMark({ savedAt, language }: { savedAt: Date; language: MavrelonLocalizations }) {
  return (
    <p className="offline-data-mark" role="status">
      {offlineDataText(savedAt, language)}
    </p>
  );
}
