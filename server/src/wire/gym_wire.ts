/*
 * Shapes database rows into the records the app receives: the full gym record, with or without a
 * client, and the shorter lookup line. Column names become the app's keys and numeric flags become
 * booleans. Both builders only read their rows, so a key renamed here changes what the app is sent
 * and nothing in storage.
 */
import type { ClientRow } from '../db/client_row.js';
import type { GymRow } from '../db/gym_row.js';

/**
 * Null stays null instead of turning into false, so a setting without a value can be told from one
 * switched off.
 */
function flag(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

/**
 * A year of null or 0 gives an empty text; 1990, 3 and 7 give 1990-03-07T00:00:00, a date with no
 * zone.
 */
function birthday(client: ClientRow): string {
  if (!client.birthday_year) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${client.birthday_year}-${two(client.birthday_month)}-${two(client.birthday_day)}T00:00:00`;
}

/** The 48 keys of the app's gym record, client part empty when `client` is null. */
export function gymModelJson(gym: GymRow, client: ClientRow | null) {
  // `flag` lets null through, while the bare `!== 0` comparisons give true or false only.
  return {
    idClient: client?.id ?? 0,
    clientName: client?.name ?? '',
    clientLastName: client?.last_name ?? '',
    clientBirthday: client ? birthday(client) : '',
    clientIdClientStatus: client?.id_client_status ?? 0,
    clientSex: client ? flag(client.sex) : null,
    photoUrl: client?.photo ?? null,
    idGym: gym.id,
    gymName: gym.name,
    gymIdLanguage: gym.id_language,
    gymCulture: gym.culture,
    logoSmall: gym.logo_small,
    logoBase64: gym.logo_base64,
    hoursAllowedModifiedTurn: gym.hours_allowed_modified_turn,
    turnOnlineAddTurnNotBeyondExpired: flag(gym.turn_online_add_turn_not_beyond_expired),
    turnOnlineAddTurnExpiredQuote: flag(gym.turn_online_add_turn_expired_quote),
    turnOnlineTakeNextMonth: flag(gym.turn_online_take_next_month),
    turnOnlineFreeOnlyWeek: flag(gym.turn_online_free_only_week),
    turnOnlineOnlyWeek: flag(gym.turn_online_only_week),
    addressRoute: gym.address_route,
    addressNumber: gym.address_number,
    addressFloor: gym.address_floor,
    addressNeighborhood: gym.address_neighborhood,
    addressLocality: gym.address_locality,
    addressState: gym.address_state,
    addressLatitude: gym.address_latitude,
    addressLongitude: gym.address_longitude,
    telephone: gym.telephone,
    website: gym.website,
    email: gym.email,
    usePresentQR: flag(gym.use_present_qr),
    showMyTurns: flag(gym.show_my_turns),
    showLastPayments: flag(gym.show_last_payments),
    showNews: flag(gym.show_news),
    showHistoryTurns: flag(gym.show_history_turns),
    showAvailableTurns: flag(gym.show_available_turns),
    timeZoneInfo: gym.time_zone_info,
    timeZoneString: gym.time_zone_string,
    themeGym: gym.theme_gym,
    useTotalShifts: flag(gym.use_total_shifts),
    turnOnlineShowProfessionals: flag(gym.turn_online_show_professionals),
    lastIdGymNews: gym.last_id_gym_news,
    usePaymentOnline: flag(gym.use_payment_online),
    showSexInForms: flag(gym.show_sex_in_forms),
    testOnlineMoreData: gym.test_online_more_data !== 0,
    showNewsWhenStart: gym.show_news_when_start !== 0,
    showClientProfile: gym.show_client_profile !== 0,
    useQrAccess: gym.use_qr_access !== 0,
  };
}

/**
 * One line of a lookup. Lookups run before sign-in, so the client's personal fields stay empty:
 * only the gym and the ids travel.
 */
export function clientGymJson(gym: GymRow, idClient: number) {
  // `idClient` is the one fact about the client here. The keys `sex` and `clientPhoto` differ from
  // `clientSex` and `photoUrl` of the full record, so the two shapes are not interchangeable.
  return {
    idGym: gym.id,
    gymName: gym.name,
    logoSmall: gym.logo_small,
    idClient,
    clientName: '',
    clientLastName: '',
    logoBase64: gym.logo_base64,
    sex: null,
    clientIdClientStatus: 0,
    clientPhoto: null,
    themeGym: gym.theme_gym,
    appAddClient: gym.app_add_client !== 0,
  };
}
