/** A bookable slot as the backend sends it, with only its required keys (and `turnDate`) filled. */
export function slotJson(turnDate: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    turnDate,
    id_turn_type: 4,
    id_activity: 2,
    is_full: false,
    turn_minutes: 60,
    activity_max_clients: 12,
    activity_use_turn_minutes: false,
    occupied: 3,
    day_week: 1,
    turn_date_hour: 1900,
    turn_date: turnDate,
    id: 501,
    ...overrides,
  };
}
