import { JsonReader } from '../utils/json_reader';
import { decodeStartsAt } from '../utils/turn_dates';

export interface TurnAvailableJson {
  turnDate: string;
  id_turn_type: number;
  turn_type_name: string;
  id_activity: number;
  activity_name: string;
  is_full: boolean;
  turn_minutes: number;
  activity_max_clients: number;
  activity_use_turn_minutes: boolean;
  id_professional: number | null;
  professional_name: string;
  occupied: number;
  day_week: number;
  day_week_name: string;
  turn_date_hour: number;
  turn_date_hour_string: string;
  turn_date_string: string;
  place_name: string;
  turn_date: string;
  id: number;
  professional_alias: string;
  capacity: string;
}

/** The slot id that carries a backend message in `capacity` instead of a bookable class. */
export const MESSAGE_SLOT_ID = 99999;

function requiredBool(r: JsonReader, key: string): boolean {
  const value = r.boolOrNull(key);
  if (value === null) throw new TypeError(`TurnAvailableModel: "${key}" is required, got nothing`);
  return value;
}

/** A bookable slot offered for a new or changed turn, or a row of the class schedule. */
export class TurnAvailableModel {
  /** ISO-8601 start in the gym's local time, as the backend sent it ("" for a placeholder). */
  turnDate = '';
  /** The instant `turnDate` names in the gym's zone; null without a date or when it does not read. */
  startsAt: Date | null = null;
  /** The place (room) of the slot; the backend calls it "id_turn_type". */
  idPlace = 0;
  turnTypeName = '';
  idActivity = 0;
  activityName = '';
  isFull = false;
  turnMinutes = 0;
  activityMaxClients = 0;
  activityUseTurnMinutes = false;
  idProfessional: number | null = null;
  professionalName = '';
  occupied = 0;
  /** 0 = Sunday … 6 = Saturday. */
  dayWeek = 0;
  dayWeekName = '';
  turnDateHour = 0;
  turnDateHourString = '';
  turnDateString = '';
  placeName = '';
  /** The backend's second date text, kept only to be written back. */
  turnDateRaw = '';
  id = 0;
  professionalAlias = '';
  capacity = '';

  /** `zone`: the gym's zone text ("-03:00"), with which the start is read. */
  static fromJson(json: unknown, zone = ''): TurnAvailableModel {
    const r = JsonReader.object(json, 'TurnAvailableModel');
    const m = new TurnAvailableModel();
    m.turnDate = r.text('turnDate', '');
    m.startsAt = decodeStartsAt(m.turnDate, zone);
    m.idPlace = r.requiredInt('id_turn_type');
    m.turnTypeName = r.text('turn_type_name', '');
    m.idActivity = r.requiredInt('id_activity');
    m.activityName = r.text('activity_name', '');
    m.isFull = requiredBool(r, 'is_full');
    m.turnMinutes = r.requiredInt('turn_minutes');
    m.activityMaxClients = r.requiredInt('activity_max_clients');
    m.activityUseTurnMinutes = requiredBool(r, 'activity_use_turn_minutes');
    m.idProfessional = r.intOrNull('id_professional');
    m.professionalName = r.text('professional_name', '');
    m.occupied = r.requiredInt('occupied');
    m.dayWeek = r.requiredInt('day_week');
    m.dayWeekName = r.text('day_week_name', '');
    m.turnDateHour = r.requiredInt('turn_date_hour');
    m.turnDateHourString = r.text('turn_date_hour_string', '');
    m.turnDateString = r.text('turn_date_string', '');
    m.placeName = r.text('place_name', '');
    m.turnDateRaw = r.requiredText('turn_date');
    m.id = r.requiredInt('id');
    m.professionalAlias = r.text('professional_alias', '');
    m.capacity = r.text('capacity', '');
    return m;
  }

  toJson(): TurnAvailableJson {
    return {
      turnDate: this.turnDate,
      id_turn_type: this.idPlace,
      turn_type_name: this.turnTypeName,
      id_activity: this.idActivity,
      activity_name: this.activityName,
      is_full: this.isFull,
      turn_minutes: this.turnMinutes,
      activity_max_clients: this.activityMaxClients,
      activity_use_turn_minutes: this.activityUseTurnMinutes,
      id_professional: this.idProfessional,
      professional_name: this.professionalName,
      occupied: this.occupied,
      day_week: this.dayWeek,
      day_week_name: this.dayWeekName,
      turn_date_hour: this.turnDateHour,
      turn_date_hour_string: this.turnDateHourString,
      turn_date_string: this.turnDateString,
      place_name: this.placeName,
      turn_date: this.turnDateRaw,
      id: this.id,
      professional_alias: this.professionalAlias,
      capacity: this.capacity,
    };
  }
}
