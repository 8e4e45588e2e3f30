import type { GymRow } from '../db/gym_row.js';
import type { PaymentItemRow, TemplateRow, TurnRow } from '../db/turn_rows.js';
import type { GymClock } from '../utils/gym_clock.js';
import { dateTimeText, dayName, hourText, type Language, turnTexts } from './turn_texts.js';

/** The id_turn of the placeholder offered when the gym lets clients book without a payment line. */
export const FREE_BOOKING_TURN = 88888;
/** The id of the pseudo-slot whose capacity carries a message instead of a class. */
export const MESSAGE_SLOT = 99999;

/** A bookable occurrence of a weekly class. */
export interface Slot {
  template: TemplateRow;
  startsAt: number;
  occupied: number;
}

/** Slot ids are unique per class and local day, far from the 99999 marker. */
export function slotId(template: TemplateRow, clock: GymClock, startsAt: number): number {
  return clock.local(startsAt).epochDay * 100_000 + template.id;
}

function flag(value: number): boolean {
  return value !== 0;
}

/** One turn of the client in the app's key order. */
export function turnJson(row: TurnRow, clock: GymClock, language: Language, showCancelMessage: string) {
  return {
    id_turn: row.id,
    id_gym: row.id_gym,
    id_turn_type: row.id_place,
    id_client: row.id_client,
    id_user: 0,
    deleted: flag(row.deleted),
    creation_date: clock.isoLocal(row.created_at),
    comments: row.comments,
    is_absent: flag(row.is_absent),
    is_absent_notification: false,
    turn_date: clock.isoLocal(row.starts_at),
    client_name: `${row.client_name} ${row.client_last_name}`,
    user_name: '',
    is_test: flag(row.is_test),
    modification_date: row.modified_at === null ? null : clock.isoLocal(row.modified_at),
    modification_user: null,
    id_activity: row.id_activity,
    id_email: null,
    activity_name: row.activity_name,
    turn_type_name: row.place_name,
    color: row.color,
    activity_max_clients: row.max_clients,
    turn_minutes: row.minutes,
    activity_use_turn_minutes: flag(row.use_turn_minutes),
    activity_turn_minutes: row.activity_turn_minutes,
    id_professional: row.id_professional,
    professional_alias: row.professional_alias ?? '',
    professional_name: row.professional_name ?? '',
    id_payment_item: row.id_payment_item,
    show_cancel_message: showCancelMessage,
    turn_date_string: dateTimeText(language, clock.local(row.starts_at)),
  };
}

/** A placeholder among the client's turns: id_turn 0 for a payment line, 88888 for a free booking. */
function placeholderJson(
  gym: GymRow,
  idClient: number,
  clock: GymClock,
  today: number,
  fields: { idTurn: number; payment: PaymentItemRow | null; title: string },
) {
  const { payment } = fields;
  return {
    id_turn: fields.idTurn,
    id_gym: gym.id,
    id_turn_type: 0,
    id_client: idClient,
    id_user: 0,
    deleted: false,
    creation_date: null,
    comments: '',
    is_absent: false,
    is_absent_notification: false,
    // Turns still to assign of a payment line have no date, as the real backend sends them; a
    // free booking offers today at midnight in the gym.
    turn_date: payment ? '' : clock.isoLocal(clock.instantOf(today, 0)),
    client_name: '',
    user_name: '',
    is_test: false,
    modification_date: null,
    modification_user: null,
    id_activity: payment?.id_activity ?? null,
    id_email: null,
    activity_name: payment?.activity_name ?? '',
    turn_type_name: '',
    color: '',
    activity_max_clients: null,
    turn_minutes: 0,
    activity_use_turn_minutes: null,
    activity_turn_minutes: null,
    id_professional: null,
    professional_alias: '',
    professional_name: '',
    id_payment_item: payment?.id ?? null,
    show_cancel_message: '',
    turn_date_string: fields.title,
  };
}

export function paymentPlaceholderJson(gym: GymRow, idClient: number, clock: GymClock, now: number, language: Language, payment: PaymentItemRow) {
  const left = payment.turns_allowed - payment.used;
  const title = turnTexts(language).paymentPlaceholder(payment.description, left);
  return placeholderJson(gym, idClient, clock, clock.local(now).epochDay, { idTurn: 0, payment, title });
}

export function freePlaceholderJson(gym: GymRow, idClient: number, clock: GymClock, now: number, language: Language) {
  const title = turnTexts(language).freePlaceholder();
  return placeholderJson(gym, idClient, clock, clock.local(now).epochDay, { idTurn: FREE_BOOKING_TURN, payment: null, title });
}

/** One bookable slot in the app's key order. */
export function slotJson(slot: Slot, clock: GymClock, language: Language) {
  const { template, startsAt, occupied } = slot;
  const t = clock.local(startsAt);
  return {
    turnDate: clock.isoLocal(startsAt),
    id_turn_type: template.id_place,
    turn_type_name: template.place_name,
    id_activity: template.id_activity,
    activity_name: template.activity_name,
    is_full: occupied >= template.capacity,
    turn_minutes: template.minutes,
    activity_max_clients: template.capacity,
    activity_use_turn_minutes: flag(template.use_turn_minutes),
    id_professional: template.id_professional,
    professional_name: template.professional_name ?? '',
    occupied,
    day_week: t.weekday,
    day_week_name: dayName(language, t.weekday),
    turn_date_hour: t.hour * 100 + t.minute,
    turn_date_hour_string: hourText(t),
    turn_date_string: dateTimeText(language, t),
    place_name: template.place_name,
    // The slot's day at midnight.
    turn_date: clock.isoLocal(clock.instantOf(t.epochDay, 0)),
    id: slotId(template, clock, startsAt),
    professional_alias: template.professional_alias ?? '',
    capacity: `${occupied}/${template.capacity}`,
  };
}

/** The pseudo-slot that tells the client why nothing can be offered. */
export function messageSlotJson(message: string) {
  return {
    turnDate: '',
    id_turn_type: 0,
    turn_type_name: '',
    id_activity: 0,
    activity_name: '',
    is_full: false,
    turn_minutes: 0,
    activity_max_clients: 0,
    activity_use_turn_minutes: false,
    id_professional: null,
    professional_name: '',
    occupied: 0,
    day_week: 0,
    day_week_name: '',
    turn_date_hour: 0,
    turn_date_hour_string: '',
    turn_date_string: '',
    place_name: '',
    turn_date: '',
    id: MESSAGE_SLOT,
    professional_alias: '',
    capacity: message,
  };
}
