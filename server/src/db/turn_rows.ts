/** Per-gym booking rules; a gym without a row books nothing without a payment line. */
export interface TurnRulesRow {
  id_gym: number;
  /** 1: clients may book without a payment line (the 88888 placeholder). */
  free_booking: number;
  /** Cancelling this close to the start loses the turn. */
  late_cancel_hours: number;
  /** How far ahead slots are offered. */
  days_ahead: number;
}

/** A weekly class, with the names the wire needs. */
export interface TemplateRow {
  id: number;
  id_gym: number;
  id_activity: number;
  id_place: number;
  id_professional: number | null;
  weekday: number;
  start_minute: number;
  minutes: number;
  capacity: number;
  activity_name: string;
  use_turn_minutes: number;
  place_name: string;
  professional_name: string | null;
  professional_alias: string | null;
}

export interface PaymentItemRow {
  id: number;
  id_gym: number;
  id_client: number;
  /** Null for quotas and debts not tied to an activity. */
  id_activity: number | null;
  description: string;
  turns_allowed: number;
  /** Last instant a turn of this line may start. */
  valid_until: number;
  activity_name: string;
  /** Turns that count against the line: held ones and those lost by a late cancel. */
  used: number;
}

/** One turn joined with its names. */
export interface TurnRow extends NewTurn {
  id: number;
  deleted: number;
  forfeited: number;
  modified_at: number | null;
  activity_name: string;
  color: string;
  max_clients: number;
  activity_turn_minutes: number;
  use_turn_minutes: number;
  place_name: string;
  professional_name: string | null;
  professional_alias: string | null;
  client_name: string;
  client_last_name: string;
}

/** The columns a booking writes; the rest of a turn row is the database's or joined. */
export interface NewTurn {
  id_gym: number;
  id_client: number;
  id_activity: number;
  id_place: number;
  id_professional: number | null;
  starts_at: number;
  minutes: number;
  id_payment_item: number | null;
  is_test: number;
  is_absent: number;
  comments: string;
  created_at: number;
}
