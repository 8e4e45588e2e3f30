/*
 * Helpers that let server tests act as the app: they sign a client in, then send the agenda, slot
 * and booking requests through the harness's in-process `inject`. A test first obtains a Member,
 * whose ids and headers the request helpers reuse, and may seed a payment line directly in the
 * database. Turns and slots read from one response feed the next request. Request helpers return
 * the raw response without checking its status, so refusals can be tested as well as successes.
 */
import { GymClock } from '../src/utils/gym_clock.js';
import { API_HEADERS, idTokenOf, type Harness } from './harness.js';

export const TURN_PASSWORD = 'turnos12345';
/**
 * Same offset as the `-03:00` text that availableFor and book append to dates; change them
 * together.
 */
export const CENTRO = new GymClock('-03:00');

/** The keys of the app's turn record, in its order. */
export const TURN_KEYS = [
  'id_turn', 'id_gym', 'id_turn_type', 'id_client', 'id_user', 'deleted', 'creation_date', 'comments', 'is_absent',
  'is_absent_notification', 'turn_date', 'client_name', 'user_name', 'is_test', 'modification_date', 'modification_user',
  'id_activity', 'id_email', 'activity_name', 'turn_type_name', 'color', 'activity_max_clients', 'turn_minutes',
  'activity_use_turn_minutes', 'activity_turn_minutes', 'id_professional', 'professional_alias', 'professional_name',
  'id_payment_item', 'show_cancel_message', 'turn_date_string',
];

/** The keys of the app's slot record, in its order. */
export const SLOT_KEYS = [
  'turnDate', 'id_turn_type', 'turn_type_name', 'id_activity', 'activity_name', 'is_full', 'turn_minutes',
  'activity_max_clients', 'activity_use_turn_minutes', 'id_professional', 'professional_name', 'occupied', 'day_week',
  'day_week_name', 'turn_date_hour', 'turn_date_hour_string', 'turn_date_string', 'place_name', 'turn_date', 'id',
  'professional_alias', 'capacity',
];

/**
 * Types just part of the keys in TURN_KEYS, so a key missing here may still be in the record.
 */
export interface Turn {
  id_turn: number;
  id_turn_type: number;
  id_activity: number | null;
  id_payment_item: number | null;
  /**
   * Carries no offset, since availableFor appends one; an empty string stands for no date there.
   */
  turn_date: string;
  activity_name: string;
  turn_type_name: string;
  is_absent: boolean;
  is_test: boolean;
  show_cancel_message: string;
  turn_date_string: string;
}

export interface SlotJson {
  id: number;
  /**
   * Without an offset too: book adds it before sending the slot back.
   */
  turnDate: string;
  id_activity: number;
  id_turn_type: number;
  turn_type_name: string;
  is_full: boolean;
  occupied: number;
  capacity: string;
}

/** A signed-in client as the app would call for it. */
export interface Member {
  email: string;
  idClient: number;
  idGym: number;
  headers: Record<string, string>;
}

/**
 * The cast hides a missing row, so a client with this email must already exist in `idGym`. The id
 * comes from the database, while the token comes from a sign-in with the password.
 */
export async function member(h: Harness, email: string, idGym = 53, password = TURN_PASSWORD): Promise<Member> {
  const row = h.db.prepare('SELECT id FROM clients WHERE email = ? AND id_gym = ?').get(email, idGym) as { id: number };
  const token = await idTokenOf(h, email, password);
  // The member's own keys come after the spread, so they win over equal keys in API_HEADERS.
  return { email, idClient: row.id, idGym, headers: { ...API_HEADERS, idgym: String(idGym), idtoken: token } };
}

export function turnsOf(h: Harness, m: Member, op: 'turns' | 'historicturns' = 'turns') {
  return h.app.inject({ url: `/api/${op}?idClient=${m.idClient}&idGym=${m.idGym}`, headers: m.headers });
}

/** The query the app builds from a turn of the agenda (the zone text already appended). */
export function availableFor(h: Harness, m: Member, turn: Pick<Turn, 'id_turn' | 'id_activity' | 'id_turn_type' | 'id_payment_item' | 'turn_date'>) {
  // Missing values travel as the text `null`: an empty turn_date gives `dateToEvaluate=null`, and
  // a null id_activity gives `idActivity=null`.
  const date = turn.turn_date === '' ? 'null' : `${turn.turn_date}-03:00`;
  const url =
    `/api/turnsavailable?idClient=${m.idClient}&idActivity=${turn.id_activity ?? 'null'}&idPlace=${turn.id_turn_type}` +
    `&typeOfAvailableToShow=${turn.id_turn}&idGym=${m.idGym}&idPaymentItem=${turn.id_payment_item ?? 'null'}&dateToEvaluate=${date}`;
  return h.app.inject({ url, headers: m.headers });
}

export function changeTurn(
  h: Harness,
  m: Member,
  fields: { idTurnCancel: number; turnDate?: string | null; idActivity?: number | null; idPlace?: number | null; idPaymentItem?: number | null },
  permitCancel?: boolean,
) {
  // Omitted fields become null rather than undefined, because JSON drops undefined keys and the
  // body would lose them.
  const body = {
    idClient: m.idClient,
    idTurnCancel: fields.idTurnCancel,
    idActivity: fields.idActivity ?? null,
    idPlace: fields.idPlace ?? null,
    turnDate: fields.turnDate ?? null,
    idGym: m.idGym,
    idPaymentItem: fields.idPaymentItem ?? null,
  };
  // permitCancel is sent just for a request without a new date. With turnDate null and no flag the
  // query is `?permitCancel=false`; with a date, the argument is ignored.
  const query = body.turnDate === null ? `?permitCancel=${permitCancel ?? false}` : '';
  return h.app.inject({ method: 'POST', url: `/api/changeturn${query}`, headers: m.headers, payload: body });
}

/** Books a slot as the selection page does, for the turn it was opened from. */
export function book(h: Harness, m: Member, from: Pick<Turn, 'id_turn' | 'id_payment_item'>, slot: SlotJson) {
  // The turn given up and its payment line come from `from`; date, activity and place come from
  // the slot.
  return changeTurn(h, m, {
    idTurnCancel: from.id_turn,
    turnDate: `${slot.turnDate}-03:00`,
    idActivity: slot.id_activity,
    idPlace: slot.id_turn_type,
    idPaymentItem: from.id_payment_item,
  });
}

export function unassigned(h: Harness, m: Member, idPaymentItem: number) {
  return h.app.inject({ url: `/api/gettotalunassignedinthepayment?idPaymentItem=${idPaymentItem}`, headers: m.headers });
}

/**
 * A table name cannot be a bound parameter, so it is interpolated, and the union type limits it to
 * two tables.
 */
export function idOf(h: Harness, table: 'activities' | 'places', name: string, idGym = 53): number {
  return (h.db.prepare(`SELECT id FROM ${table} WHERE name = ? AND id_gym = ?`).get(name, idGym) as { id: number }).id;
}

/** A Yoga (or other) payment line for a client, valid for a month. */
export function addPayment(h: Harness, m: Member, activity: string, turns: number): number {
  // With 3 rows present the id is 903, and the next call gives 904. This relies on rows not being
  // deleted between calls, which would repeat an id.
  const id = 900 + (h.db.prepare('SELECT COUNT(*) AS n FROM payment_items').get() as { n: number }).n;
  // The activity must exist in the member's own gym. Expiry counts 30 days of 86,400,000 ms from
  // the harness clock, not the system clock.
  h.db
    .prepare('INSERT INTO payment_items (id, id_gym, id_client, id_activity, description, turns_allowed, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, m.idGym, m.idClient, idOf(h, 'activities', activity, m.idGym), `Pase ${activity}`, turns, h.clock.now + 30 * 86_400_000);
  return id;
}
