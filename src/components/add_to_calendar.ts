import type { GymModel } from '../models/gym_model';
import type { TurnModel } from '../models/turn_model';
import { platform } from '../platform/platform';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { Utils } from '../utils/utils';
import { isCalendarTurn } from './turn_card_rules';

/**
 * Hands the turns to the phone's calendar as one .ics file. The generator loads at the first
 * press, so the agenda's first code does not carry it. Resolves once the file was handed over
 * or the failure was shown.
 */
export async function addTurnsToCalendar(
  turns: readonly TurnModel[],
  gym: GymModel,
  idGym: number,
  fileName: string,
  language: MavrelonLocalizations,
): Promise<void> {
  const t = (key: string) => language.trans(key);
  const wanted = turns.filter(isCalendarTurn);
  if (wanted.length === 0) {
    await Utils.alertWindow(t('Atención'), t('No posee turnos'), true, language);
    return;
  }
  const exporter = platform().calendarExport;
  try {
    const { turnsCalendarText } = await import('./turn_calendar_file');
    await exporter.export({ fileName, text: turnsCalendarText(wanted, gym, idGym) });
  } catch (error) {
    console.warn('calendar file not handed over', error);
    await Utils.alertWindow(t('Error'), t('No se pudo crear el archivo para el calendario'), true, language);
  }
}
