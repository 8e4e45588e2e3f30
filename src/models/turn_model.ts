import { JsonReader } from '../utils/json_reader';
import { decodeStartsAt } from '../utils/turn_dates';

export interface TurnJson {
  id_turn: number;
  id_gym: number;
  id_turn_type: number;
  id_client: number;
  id_user: number;
  deleted: boolean;
  creation_date: string | null;
  comments: string;
  is_absent: boolean;
  is_absent_notification: boolean;
  turn_date: string;
  client_name: string;
  user_name: string;
  is_test: boolean;
  modification_date: string | null;
  modification_user: number | null;
  id_activity: number | null;
  id_email: number | null;
  activity_name: string;
  turn_type_name: string;
  color: string;
  activity_max_clients: number | null;
  turn_minutes: number;
  activity_use_turn_minutes: boolean | null;
  activity_turn_minutes: number | null;
  id_professional: number | null;
  professional_alias: string;
  professional_name: string;
  id_payment_item: number | null;
  show_cancel_message: string;
  turn_date_string: string;
}

/**
 * A turn the client holds, or a placeholder offering a new booking (`idTurn` 0 or 88888).
 * Optional fields are null when absent.
 */
export class TurnModel {
  idTurn = 0;
  idGym = 0;
  /** The place (room) of the turn; the backend calls it "id_turn_type". */
  idPlace = 0;
  idClient = 0;
  idUser = 0;
  deleted = false;
  creationDate: string | null = null;
  comments = '';
  isAbsent = false;
  isAbsentNotification = false;
  /** ISO-8601 start in the gym's local time, as the backend sent it ("" for a placeholder). */
  turnDate = '';
  /** The instant `turnDate` names in the gym's zone; null without a date or when it does not read. */
  startsAt: Date | null = null;
  clientName = '';
  userName = '';
  isTest = false;
  modificationDate: string | null = null;
  modificationUser: number | null = null;
  idActivity: number | null = null;
  idEmail: number | null = null;
  activityName = '';
  turnTypeName = '';
  color = '';
  activityMaxClients: number | null = null;
  turnMinutes = 0;
  activityUseTurnMinutes: boolean | null = null;
  activityTurnMinutes: number | null = null;
  idProfessional: number | null = null;
  professionalAlias = '';
  professionalName = '';
  /** Null when no payment is assigned. */
  idPaymentItem: number | null = null;
  /** Non-empty when the backend restricts cancelling or changing. */
  showCancelMessage = '';
  turnDateString = '';

  /** `zone`: the gym's zone text ("-03:00"), with which the start is read. */
  static fromJson(json: unknown, zone = ''): TurnModel {
    const r = JsonReader.object(json, 'TurnModel');
    const m = new TurnModel();
    m.idTurn = r.int('id_turn', 0);
    m.idGym = r.int('id_gym', 0);
    m.idPlace = r.int('id_turn_type', 0);
    m.idClient = r.int('id_client', 0);
    m.idUser = r.int('id_user', 0);
    m.deleted = r.bool('deleted', false);
    m.creationDate = r.textOrNull('creation_date');
    m.comments = r.text('comments', '');
    m.isAbsent = r.bool('is_absent', false);
    m.isAbsentNotification = r.bool('is_absent_notification', false);
    m.turnDate = r.text('turn_date', '');
    m.startsAt = decodeStartsAt(m.turnDate, zone);
    m.clientName = r.text('client_name', '');
    m.userName = r.text('user_name', '');
    m.isTest = r.bool('is_test', false);
    m.modificationDate = r.textOrNull('modification_date');
    m.modificationUser = r.intOrNull('modification_user');
    m.idActivity = r.intOrNull('id_activity');
    m.idEmail = r.intOrNull('id_email');
    m.activityName = r.text('activity_name', '');
    // Some answers name the place "place_name"; only a missing or null "turn_type_name" falls back.
    m.turnTypeName = r.textOrNull('turn_type_name') ?? r.text('place_name', '');
    m.color = r.text('color', '');
    m.activityMaxClients = r.intOrNull('activity_max_clients');
    m.turnMinutes = r.int('turn_minutes', 0);
    m.activityUseTurnMinutes = r.boolOrNull('activity_use_turn_minutes');
    m.activityTurnMinutes = r.intOrNull('activity_turn_minutes');
    m.idProfessional = r.intOrNull('id_professional');
    m.professionalAlias = r.text('professional_alias', '');
    m.professionalName = r.text('professional_name', '');
    m.idPaymentItem = r.intOrNull('id_payment_item');
    m.showCancelMessage = r.text('show_cancel_message', '');
    m.turnDateString = r.text('turn_date_string', '');
    return m;
  }

  toJson(): TurnJson {
    return {
      id_turn: this.idTurn,
      id_gym: this.idGym,
      id_turn_type: this.idPlace,
      id_client: this.idClient,
      id_user: this.idUser,
      deleted: this.deleted,
      creation_date: this.creationDate,
      comments: this.comments,
      is_absent: this.isAbsent,
      is_absent_notification: this.isAbsentNotification,
      turn_date: this.turnDate,
      client_name: this.clientName,
      user_name: this.userName,
      is_test: this.isTest,
      modification_date: this.modificationDate,
      modification_user: this.modificationUser,
      id_activity: this.idActivity,
      id_email: this.idEmail,
      activity_name: this.activityName,
      turn_type_name: this.turnTypeName,
      color: this.color,
      activity_max_clients: this.activityMaxClients,
      turn_minutes: this.turnMinutes,
      activity_use_turn_minutes: this.activityUseTurnMinutes,
      activity_turn_minutes: this.activityTurnMinutes,
      id_professional: this.idProfessional,
      professional_alias: this.professionalAlias,
      professional_name: this.professionalName,
      id_payment_item: this.idPaymentItem,
      show_cancel_message: this.showCancelMessage,
      turn_date_string: this.turnDateString,
    };
  }
}

/** The id of the placeholder for gyms that let clients book without a payment line. */
export const FREE_BOOKING_TURN_ID = 88888;

/** Whether `idTurn` is the placeholder of a booking without a payment line. */
export function isFreeBookingPlaceholder(idTurn: number): boolean {
  return idTurn === FREE_BOOKING_TURN_ID;
}

/** Whether `idTurn` marks a placeholder that offers a new booking rather than a booked turn. */
export function isNewTurnPlaceholder(idTurn: number): boolean {
  return idTurn === 0 || idTurn === FREE_BOOKING_TURN_ID;
}
