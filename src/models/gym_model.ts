/*
 * Holds a client's record in a gym as one flat object that is read from JSON and can be written
 * back. Reading starts from an instance with defaults and overwrites it field by field; the
 * JsonReader method chosen for a key decides whether a missing value gets a fallback, becomes null
 * or fails the whole record. Writing gives the 48 keys in a fixed order, and that output is itself
 * valid input. The agenda snapshot relies on this: it stores the result of toJson and later passes
 * it to fromJson.
 */
import { JsonReader } from '../utils/json_reader';

/**
 * A new key needs four edits: here, as a field with its default, in fromJson and in toJson. The
 * compiler reports a missing field or a key missing from toJson, but a key forgotten in fromJson
 * silently keeps its default.
 */
export interface GymJson {
  idClient: number;
  clientName: string;
  clientLastName: string;
  clientBirthday: string;
  clientIdClientStatus: number;
  clientSex: boolean | null;
  photoUrl: string | null;
  idGym: number;
  gymName: string;
  gymIdLanguage: number;
  gymCulture: string;
  logoSmall: string;
  logoBase64: string;
  hoursAllowedModifiedTurn: number | null;
  turnOnlineAddTurnNotBeyondExpired: boolean | null;
  turnOnlineAddTurnExpiredQuote: boolean | null;
  turnOnlineTakeNextMonth: boolean | null;
  turnOnlineFreeOnlyWeek: boolean | null;
  turnOnlineOnlyWeek: boolean | null;
  addressRoute: string;
  addressNumber: number | null;
  addressFloor: string;
  addressNeighborhood: string;
  addressLocality: string;
  addressState: string;
  addressLatitude: number | null;
  addressLongitude: number | null;
  telephone: string;
  website: string;
  email: string;
  usePresentQR: boolean | null;
  showMyTurns: boolean | null;
  showLastPayments: boolean | null;
  showNews: boolean | null;
  showHistoryTurns: boolean | null;
  showAvailableTurns: boolean | null;
  timeZoneInfo: string;
  timeZoneString: string;
  themeGym: string;
  useTotalShifts: boolean | null;
  turnOnlineShowProfessionals: boolean | null;
  lastIdGymNews: number | null;
  usePaymentOnline: boolean | null;
  showSexInForms: boolean | null;
  testOnlineMoreData: boolean;
  showNewsWhenStart: boolean;
  showClientProfile: boolean;
  useQrAccess: boolean;
}

/**
 * The signed-in client's record in the chosen gym, with the gym's contact data and feature flags.
 * Nullable flags count as on only when true.
 */
export class GymModel implements GymJson {
  /**
   * The initial values match the fallbacks in fromJson, so a record made with new equals one read
   * from an answer that holds only the required texts, empty. Change both together.
   */
  idClient = 0;
  clientName = '';
  clientLastName = '';
  clientBirthday = '';
  clientIdClientStatus = 0;
  /**
   * Null when the answer gives no value; false is a value of its own, so a plain truth test would
   * mix the two.
   */
  clientSex: boolean | null = null;
  /** The client's photo as plain base64 image data. */
  photoUrl: string | null = null;
  idGym = 0;
  gymName = '';
  gymIdLanguage = 0;
  gymCulture = '';
  logoSmall = '';
  /** The gym logo as plain base64 image data. */
  logoBase64 = '';
  /**
   * Null when missing, so that a 0 sent by the backend stays distinguishable.
   */
  hoursAllowedModifiedTurn: number | null = null;
  /**
   * Three states: true, false and not given. toJson keeps them apart, so storing the record does
   * not turn a missing flag into false.
   */
  turnOnlineAddTurnNotBeyondExpired: boolean | null = null;
  turnOnlineAddTurnExpiredQuote: boolean | null = null;
  turnOnlineTakeNextMonth: boolean | null = null;
  turnOnlineFreeOnlyWeek: boolean | null = null;
  turnOnlineOnlyWeek: boolean | null = null;
  addressRoute = '';
  /**
   * Null rather than 0 when no number is given, so it needs its own check when an address is put
   * together; the other address parts are strings.
   */
  addressNumber: number | null = null;
  addressFloor = '';
  addressNeighborhood = '';
  addressLocality = '';
  addressState = '';
  /**
   * Null when not given. 0 is a valid coordinate, so compare with null instead of testing for a
   * falsy value.
   */
  addressLatitude: number | null = null;
  addressLongitude: number | null = null;
  telephone = '';
  website = '';
  email = '';
  usePresentQR: boolean | null = null;
  showMyTurns: boolean | null = null;
  showLastPayments: boolean | null = null;
  showNews: boolean | null = null;
  showHistoryTurns: boolean | null = null;
  showAvailableTurns: boolean | null = null;
  timeZoneInfo = '';
  /** Appended to the turn dates when turns are decoded. */
  timeZoneString = '';
  themeGym = '';
  useTotalShifts: boolean | null = null;
  turnOnlineShowProfessionals: boolean | null = null;
  lastIdGymNews: number | null = null;
  usePaymentOnline: boolean | null = null;
  showSexInForms: boolean | null = null;
  /**
   * From here on the flags are plain booleans with a fixed default and cannot be null.
   */
  testOnlineMoreData = false;
  showNewsWhenStart = false;
  /**
   * On unless the backend sends false, the opposite of the nullable flags, where a missing key
   * counts as off.
   */
  showClientProfile = true;
  useQrAccess = true;

  /**
   * Takes a decoded JSON value, not a string. The first key that fails throws, and since the
   * record is returned only at the end, the caller never gets a partly filled one. lastKnownTurns
   * catches the error and gives up the whole kept snapshot, turns included.
   */
  static fromJson(json: unknown): GymModel {
    const r = JsonReader.object(json, 'GymModel');
    const m = new GymModel();
    // A missing id becomes 0 here, whereas ClientGymModel requires both idGym and idClient. A
    // successful read is therefore no proof that an id was sent.
    m.idClient = r.int('idClient', 0);
    m.clientName = r.text('clientName', '');
    m.clientLastName = r.text('clientLastName', '');
    m.clientBirthday = r.text('clientBirthday', '');
    m.clientIdClientStatus = r.int('clientIdClientStatus', 0);
    m.clientSex = r.boolOrNull('clientSex');
    m.photoUrl = r.textOrNull('photoUrl');
    m.idGym = r.int('idGym', 0);
    m.gymName = r.text('gymName', '');
    m.gymIdLanguage = r.int('gymIdLanguage', 0);
    m.gymCulture = r.text('gymCulture', '');
    m.logoSmall = r.text('logoSmall', '');
    m.logoBase64 = r.text('logoBase64', '');
    m.hoursAllowedModifiedTurn = r.intOrNull('hoursAllowedModifiedTurn');
    m.turnOnlineAddTurnNotBeyondExpired = r.boolOrNull('turnOnlineAddTurnNotBeyondExpired');
    m.turnOnlineAddTurnExpiredQuote = r.boolOrNull('turnOnlineAddTurnExpiredQuote');
    m.turnOnlineTakeNextMonth = r.boolOrNull('turnOnlineTakeNextMonth');
    m.turnOnlineFreeOnlyWeek = r.boolOrNull('turnOnlineFreeOnlyWeek');
    m.turnOnlineOnlyWeek = r.boolOrNull('turnOnlineOnlyWeek');
    m.addressRoute = r.text('addressRoute', '');
    m.addressNumber = r.intOrNull('addressNumber');
    // These four texts must be present but may be empty: '' passes, while null or a missing key
    // throws. Making another field required would also reject stored snapshots that were written
    // without it.
    m.addressFloor = r.requiredText('addressFloor');
    m.addressNeighborhood = r.requiredText('addressNeighborhood');
    m.addressLocality = r.requiredText('addressLocality');
    m.addressState = r.requiredText('addressState');
    // Read as numbers, not integers, so -32.95 keeps its fraction; a whole value such as -60 is
    // accepted too.
    m.addressLatitude = r.numberOrNull('addressLatitude');
    m.addressLongitude = r.numberOrNull('addressLongitude');
    m.telephone = r.text('telephone', '');
    m.website = r.text('website', '');
    m.email = r.text('email', '');
    // Null covers only a missing or null flag. A value of another type, such as 1 for true, still
    // fails the record.
    m.usePresentQR = r.boolOrNull('usePresentQR');
    m.showMyTurns = r.boolOrNull('showMyTurns');
    m.showLastPayments = r.boolOrNull('showLastPayments');
    m.showNews = r.boolOrNull('showNews');
    m.showHistoryTurns = r.boolOrNull('showHistoryTurns');
    m.showAvailableTurns = r.boolOrNull('showAvailableTurns');
    m.timeZoneInfo = r.text('timeZoneInfo', '');
    m.timeZoneString = r.text('timeZoneString', '');
    m.themeGym = r.text('themeGym', '');
    m.useTotalShifts = r.boolOrNull('useTotalShifts');
    m.turnOnlineShowProfessionals = r.boolOrNull('turnOnlineShowProfessionals');
    m.lastIdGymNews = r.intOrNull('lastIdGymNews');
    m.usePaymentOnline = r.boolOrNull('usePaymentOnline');
    m.showSexInForms = r.boolOrNull('showSexInForms');
    m.testOnlineMoreData = r.bool('testOnlineMoreData', false);
    m.showNewsWhenStart = r.bool('showNewsWhenStart', false);
    // The fallback has to stay true, as in the field's initial value: an answer without the key
    // leaves the flag on, and only an explicit false turns it off.
    m.showClientProfile = r.bool('showClientProfile', true);
    m.useQrAccess = r.bool('useQrAccess', true);
    return m;
  }

  /**
   * Writes the keys in the order of GymJson, which the tests check by position. Null is written as
   * null and not left out, so the 48 keys are present even for a nearly empty record.
   */
  toJson(): GymJson {
    return {
      idClient: this.idClient,
      clientName: this.clientName,
      clientLastName: this.clientLastName,
      clientBirthday: this.clientBirthday,
      clientIdClientStatus: this.clientIdClientStatus,
      clientSex: this.clientSex,
      photoUrl: this.photoUrl,
      idGym: this.idGym,
      gymName: this.gymName,
      gymIdLanguage: this.gymIdLanguage,
      gymCulture: this.gymCulture,
      logoSmall: this.logoSmall,
      logoBase64: this.logoBase64,
      hoursAllowedModifiedTurn: this.hoursAllowedModifiedTurn,
      turnOnlineAddTurnNotBeyondExpired: this.turnOnlineAddTurnNotBeyondExpired,
      turnOnlineAddTurnExpiredQuote: this.turnOnlineAddTurnExpiredQuote,
      turnOnlineTakeNextMonth: this.turnOnlineTakeNextMonth,
      turnOnlineFreeOnlyWeek: this.turnOnlineFreeOnlyWeek,
      turnOnlineOnlyWeek: this.turnOnlineOnlyWeek,
      addressRoute: this.addressRoute,
      addressNumber: this.addressNumber,
      addressFloor: this.addressFloor,
      addressNeighborhood: this.addressNeighborhood,
      addressLocality: this.addressLocality,
      addressState: this.addressState,
      addressLatitude: this.addressLatitude,
      addressLongitude: this.addressLongitude,
      telephone: this.telephone,
      website: this.website,
      email: this.email,
      usePresentQR: this.usePresentQR,
      showMyTurns: this.showMyTurns,
      showLastPayments: this.showLastPayments,
      showNews: this.showNews,
      showHistoryTurns: this.showHistoryTurns,
      showAvailableTurns: this.showAvailableTurns,
      timeZoneInfo: this.timeZoneInfo,
      timeZoneString: this.timeZoneString,
      themeGym: this.themeGym,
      useTotalShifts: this.useTotalShifts,
      turnOnlineShowProfessionals: this.turnOnlineShowProfessionals,
      lastIdGymNews: this.lastIdGymNews,
      usePaymentOnline: this.usePaymentOnline,
      showSexInForms: this.showSexInForms,
      testOnlineMoreData: this.testOnlineMoreData,
      showNewsWhenStart: this.showNewsWhenStart,
      showClientProfile: this.showClientProfile,
      useQrAccess: this.useQrAccess,
    };
  }
}
