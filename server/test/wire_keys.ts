/** The key order the app's records read and write. */
export const CLIENT_GYM_KEYS = [
  'idGym', 'gymName', 'logoSmall', 'idClient', 'clientName', 'clientLastName',
  'logoBase64', 'sex', 'clientIdClientStatus', 'clientPhoto', 'themeGym', 'appAddClient',
];

/**
 * Not a superset of CLIENT_GYM_KEYS, so the lists cannot stand in for each other: this one has
 * `clientSex` and `photoUrl` where the other has `sex` and `clientPhoto`, it lacks `appAddClient`,
 * and it starts with `idClient` instead of `idGym`. Keep the sequence when adding a key, since
 * order is part of what is listed.
 */
export const GYM_MODEL_KEYS = [
  'idClient', 'clientName', 'clientLastName', 'clientBirthday', 'clientIdClientStatus', 'clientSex', 'photoUrl', 'idGym',
  'gymName', 'gymIdLanguage', 'gymCulture', 'logoSmall', 'logoBase64', 'hoursAllowedModifiedTurn',
  'turnOnlineAddTurnNotBeyondExpired', 'turnOnlineAddTurnExpiredQuote', 'turnOnlineTakeNextMonth', 'turnOnlineFreeOnlyWeek',
  'turnOnlineOnlyWeek', 'addressRoute', 'addressNumber', 'addressFloor', 'addressNeighborhood', 'addressLocality',
  'addressState', 'addressLatitude', 'addressLongitude', 'telephone', 'website', 'email', 'usePresentQR', 'showMyTurns',
  'showLastPayments', 'showNews', 'showHistoryTurns', 'showAvailableTurns', 'timeZoneInfo', 'timeZoneString', 'themeGym',
  'useTotalShifts', 'turnOnlineShowProfessionals', 'lastIdGymNews', 'usePaymentOnline', 'showSexInForms',
  'testOnlineMoreData', 'showNewsWhenStart', 'showClientProfile', 'useQrAccess',
];
