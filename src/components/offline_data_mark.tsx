import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';

/** The time of day of `date` as HH:MM (24 hours, device time). */
export function clockText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The day of `date` in the language's order of day and month, with its year when not `now`'s. */
function dayText(date: Date, now: Date, language: MavrelonLocalizations): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = two(date.getDate());
  const month = two(date.getMonth() + 1);
  const dayMonth = language.locale === 'en' ? `${month}/${day}` : `${day}/${month}`;
  return date.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth}/${date.getFullYear()}`;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * "Sin conexión · datos de las HH:MM" when the read got no answer, else "Sin actualizar · datos de
 * las HH:MM", translated, with the time of the data filled in; data of another day than `now`'s
 * names its day ("datos del DD/MM HH:MM"), so that old data does not pass for today's.
 */
export function offlineDataText(savedAt: Date, language: MavrelonLocalizations, noAnswer = true, now = new Date()): string {
  if (sameDay(savedAt, now)) {
    const key = noAnswer ? 'Sin conexión · datos de las HH:MM' : 'Sin actualizar · datos de las HH:MM';
    return language.trans(key).replace('HH:MM', clockText(savedAt));
  }
  const key = noAnswer ? 'Sin conexión · datos del DD/MM HH:MM' : 'Sin actualizar · datos del DD/MM HH:MM';
  return language.trans(key).replace('DD/MM', dayText(savedAt, now, language)).replace('HH:MM', clockText(savedAt));
}

/** The mark over content kept from an earlier answer: what is shown is not the last read's answer. */
export function OfflineDataMark({ savedAt, language, noAnswer = true }: { savedAt: Date; language: MavrelonLocalizations; noAnswer?: boolean }) {
  return (
    <p className="offline-data-mark" role="status">
      {offlineDataText(savedAt, language, noAnswer)}
    </p>
  );
}
