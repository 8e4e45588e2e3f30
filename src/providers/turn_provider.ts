import { accessVerdictFromAnswer, type AccessVerdict } from '../models/access_verdict';
import type { DoorCodeModel } from '../models/door_code_model';
import { SimpleDtoModel } from '../models/simple_dto_model';
import { MESSAGE_SLOT_ID, TurnAvailableModel } from '../models/turn_available_model';
import { TurnModel } from '../models/turn_model';
import { writeResultFromAnswer, type WriteResult } from '../models/write_result';
import type { HttpResponse } from '../platform/http/http_client';
import { turnsUrl } from '../platform/http/api_request';
import { takeStartupAnswer } from '../platform/http/startup_answers';
import { JsonReader } from '../utils/json_reader';
import { zonedWireDate } from '../utils/turn_dates';
import { HttpStatusError, Utils } from '../utils/utils';
import { PreferencesProvider } from './preferences_provider';

type QueryValue = string | number | null;

/** In a first cancel's answer: the turn can be cancelled, but it is lost. */
const CONSENT_MARK = '*VALID*';

/** An absent optional travels as the text null, which the backend reads as "none". */
function query(pairs: Array<[string, QueryValue]>): Array<[string, string | number]> {
  return pairs.map(([key, value]) => [key, value ?? 'null']);
}

function decodeList<T>(response: HttpResponse, what: string, fromJson: (json: unknown, zone: string) => T, zone: string): T[] {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  // The backend sends the gym's local time; the gym's zone makes it name an instant.
  return JsonReader.listOrEmpty(JSON.parse(response.body), what).map((element) => fromJson(element, zone));
}

function decodeNamed(response: HttpResponse, what: string): SimpleDtoModel[] {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return JsonReader.listOrEmpty(JSON.parse(response.body), what).map(SimpleDtoModel.fromJson);
}

function decodeText(response: HttpResponse, what: string): string {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  const decoded: unknown = JSON.parse(response.body);
  if (typeof decoded !== 'string') throw new TypeError(`${what}: expected a JSON string`);
  return decoded;
}

/** A turn's date as the backend reads it back, or null when there is none even with the zone. */
function dateToEvaluate(turnDate: string, zone: string): string | null {
  const zoned = zonedWireDate(turnDate, zone);
  return zoned === '' ? null : zoned;
}

/** A turns read sent at sign-in for the client and gym the email lookup named, before the record came. */
export interface AskedTurns {
  readonly url: string;
  /** Null when it failed or the backend refused the token (401): the caller asks again itself. */
  readonly answer: Promise<HttpResponse | null>;
}

/** The activity id of the key that the door reader sends on. */
export const READER_ACTIVITY = 99;
/**
 * The slots offered for a turn, read once: either slots to book, or the backend's message in
 * place of them (one slot with id 99999, its text in `capacity`). `alert`: the message is to be
 * told in a window (it has no activity and a text).
 */
export type SlotsAnswer =
  | { kind: 'slots'; slots: TurnAvailableModel[] }
  | { kind: 'notice'; slot: TurnAvailableModel; text: string; alert: boolean };

/** The backend's turn operations: the client's turns, the slots offered, booking and the history. */
export class TurnProvider {
  /** `signal` gives up the requests of this service object (its page closed, a newer load began). */
  constructor(
    private readonly signal?: AbortSignal,
    /** Where the client and gym ids come from (the app's one store unless a caller hands another). */
    private readonly session: PreferencesProvider = PreferencesProvider.instance,
  ) {}

  /** The gym's zone text, with which turn dates are read and sent back. */
  private get gymZone(): string {
    return this.session.snapshot.currentGym.timeZoneString;
  }

  /**
   * Sends the turns read of a client being signed in (with `idToken`, the sign-in's), beside the gym
   * record, while the session does not name the client yet. No signal: the page that asks closes
   * before the answer.
   */
  static askAtSignIn(idToken: string, idClient: number, idGym: number): AskedTurns {
    const url = turnsUrl(Utils.apiURL, idClient, idGym);
    const answer = (async () => {
      const headers = await Utils.getApiHeaders(null, idGym);
      headers.IdToken = idToken;
      const response = await Utils.get(url, headers);
      return response.status === 401 ? null : response;
    })().catch(() => null);
    return { url, answer };
  }

  /**
   * The client's turns (and booking placeholders), in the backend's order. `asked`: a read sent at
   * sign-in, used only when it was for the session's client and gym (else asked again).
   */
  async getTurns(asked?: AskedTurns | null): Promise<TurnModel[]> {
    const prefs = this.session.snapshot;
    const url = turnsUrl(Utils.apiURL, prefs.idClient, prefs.idGym);
    const early = asked && asked.url === url ? await asked.answer : null;
    const response =
      early ?? (await takeStartupAnswer(url, this.signal)) ?? (await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal));
    return decodeList(response, 'turns', TurnModel.fromJson, this.gymZone);
  }

  /** The slots that may replace `turn`, or be booked from a placeholder, in the backend's order. */
  async getTurnsAvailable(turn: TurnModel): Promise<TurnAvailableModel[]> {
    const prefs = this.session.snapshot;
    const url = Utils.buildUrl(
      'turnsavailable',
      query([
        ['idClient', prefs.idClient],
        ['idActivity', turn.idActivity],
        ['idPlace', turn.idPlace],
        // The turn the selection was opened from (0 or 88888: a new booking); the backend picks the offer by it.
        ['typeOfAvailableToShow', turn.idTurn],
        ['idGym', prefs.idGym],
        ['idPaymentItem', turn.idPaymentItem],
        ['dateToEvaluate', dateToEvaluate(turn.turnDate, this.gymZone)],
      ]),
    );
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return decodeList(response, 'turnsavailable', TurnAvailableModel.fromJson, this.gymZone);
  }

  /** `getTurnsAvailable`, with a message answer told apart from slots. */
  async getSlotsFor(turn: TurnModel): Promise<SlotsAnswer> {
    const slots = await this.getTurnsAvailable(turn);
    const [slot] = slots;
    if (slot && slots.length === 1 && slot.id === MESSAGE_SLOT_ID) {
      return { kind: 'notice', slot, text: slot.capacity, alert: slot.idActivity === 0 && slot.capacity !== '' };
    }
    return { kind: 'slots', slots };
  }

  /**
   * Books, changes or cancels a turn; `turnDate` is the slot's as received, the gym's zone is
   * added here. Without a date it is a cancel, and `permitCancel` says
   * whether the client accepted losing the turn; a first cancel of a late turn needs that consent.
   */
  async changeTurn(
    idTurnCancel: number,
    turnDate: string | null,
    idActivity: number | null,
    idPlace: number | null,
    idPaymentItem: number | null,
    permitCancel: boolean,
  ): Promise<WriteResult> {
    const prefs = this.session.snapshot;
    const body = {
      idClient: prefs.idClient,
      idTurnCancel,
      idActivity,
      idPlace,
      turnDate: turnDate === null ? null : zonedWireDate(turnDate, this.gymZone),
      idGym: prefs.idGym,
      idPaymentItem,
    };
    const url = turnDate === null ? Utils.buildUrl('changeturn', [['permitCancel', String(permitCancel)]]) : Utils.buildUrl('changeturn');
    const response = await Utils.post(url, await Utils.getApiHeaders(this.session), body, this.signal);
    if (response.status !== 200) throw new Error(response.reasonPhrase ?? String(response.status));
    // A 200 always carries a JSON string here, so the answer is never null.
    const answer = Utils.checkData(response) ?? '';
    // Only a first cancel asks for consent; elsewhere the mark is part of a refusal.
    if (turnDate === null && !permitCancel && answer !== 'OK' && answer.includes(CONSENT_MARK)) {
      return { kind: 'needsConsent', reason: answer.replaceAll(CONSENT_MARK, '') };
    }
    return writeResultFromAnswer(answer);
  }

  /** How many turns of a payment line are still unassigned. */
  async getTotalUnassignedInThePayment(idPaymentItem: number): Promise<number> {
    const url = Utils.buildUrl('gettotalunassignedinthepayment', [['idPaymentItem', idPaymentItem]]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const decoded: unknown = JSON.parse(response.body);
    if (typeof decoded !== 'string') throw new TypeError('gettotalunassignedinthepayment: expected a JSON string');
    const text = decoded.trim();
    const count = Number(text);
    if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(count)) {
      throw new TypeError(`gettotalunassignedinthepayment: not a whole number: ${decoded}`);
    }
    return count;
  }

  /** The client's past turns, in the backend's order. */
  async getHistoricTurns(): Promise<TurnModel[]> {
    const prefs = this.session.snapshot;
    const url = Utils.buildUrl('historicturns', query([['idClient', prefs.idClient], ['idGym', prefs.idGym]]));
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return decodeList(response, 'historicturns', TurnModel.fromJson, this.gymZone);
  }

  /** The activities whose access QR the client may show, in the backend's order. */
  async getActivities(): Promise<SimpleDtoModel[]> {
    const response = await Utils.get(Utils.buildUrl('getactivities'), await Utils.getApiHeaders(this.session), this.signal);
    return decodeNamed(response, 'getactivities');
  }

  /** The places (rooms) of an activity, in the backend's order. */
  async getPlacesForActivity(idActivity: number): Promise<SimpleDtoModel[]> {
    const url = Utils.buildUrl('getplacseforactivity', [['idActivity', idActivity]]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return decodeNamed(response, 'getplacseforactivity');
  }

  /** The client's access key for an activity and place: the text of the access QR. */
  async getQRCode(idClient: number, idActivity: number, idPlace: number): Promise<string> {
    const url = Utils.buildUrl('getqrhexa', [['idClient', idClient], ['idActivity', idActivity], ['idPlace', idPlace]]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return decodeText(response, 'getqrhexa');
  }

  /** Whether a door code read by the camera is valid now: done, or the backend's reason. */
  async checkQRread(door: DoorCodeModel): Promise<WriteResult> {
    const url = Utils.buildUrl('checkqrread', [
      ['qrIdGymHexaCode', door.gymCode],
      ['qrAccessForCheck', door.check],
      ['qrIdPlace', door.idPlace],
    ]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return writeResultFromAnswer(decodeText(response, 'checkqrread'));
  }

  /** The backend's verdict on an access key. */
  async verifyKey(key: string): Promise<AccessVerdict> {
    const url = Utils.buildUrl('verifykey', [
      ['key', key],
      ['option', 'movil'],
      ['accesswithoutvalid', 'false'],
      ['withPicture', 'false'],
    ]);
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    if (response.status !== 200) throw new HttpStatusError(response.status);
    const decoded: unknown = JSON.parse(response.body);
    const text = decoded === null ? '' : typeof decoded === 'string' ? decoded : JSON.stringify(decoded);
    return accessVerdictFromAnswer(text);
  }

  /** Every class of the coming days as offered to the client, with its alert state, in the backend's order. */
  async getAllturnsavailablebyclient(): Promise<TurnAvailableModel[]> {
    const prefs = this.session.snapshot;
    const url = Utils.buildUrl('allturnsavailablebyclient', query([['idClient', prefs.idClient], ['idGym', prefs.idGym]]));
    const response = await Utils.get(url, await Utils.getApiHeaders(this.session), this.signal);
    return decodeList(response, 'allturnsavailablebyclient', TurnAvailableModel.fromJson, this.gymZone);
  }

  /** Asks for a mail when a place of the full class at the slot's `turnDate` frees up. */
  async addTurnWaiting(turnDate: string, idActivity: number, idPlace: number): Promise<WriteResult> {
    const prefs = this.session.snapshot;
    const body = { idClient: prefs.idClient, idActivity, idPlace, turnDate: zonedWireDate(turnDate, this.gymZone), idGym: prefs.idGym };
    const response = await Utils.post(Utils.buildUrl('addturnwaiting'), await Utils.getApiHeaders(this.session), body, this.signal);
    if (response.status !== 200) return { kind: 'refused', message: response.reasonPhrase ?? String(response.status) };
    return writeResultFromAnswer(Utils.checkData(response));
  }

  /** Cancels the client's alert `idAlert` on that class. */
  async cancelTurnWaiting(idAlert: number, turnDate: string, idActivity: number, idPlace: number): Promise<WriteResult> {
    const prefs = this.session.snapshot;
    const zoned = zonedWireDate(turnDate, this.gymZone);
    const body = { idTurnCancel: idAlert, idClient: prefs.idClient, idActivity, idPlace, turnDate: zoned, idGym: prefs.idGym };
    const response = await Utils.post(Utils.buildUrl('cancelturnwaiting'), await Utils.getApiHeaders(this.session), body, this.signal);
    if (response.status !== 200) throw new Error(response.reasonPhrase ?? String(response.status));
    return writeResultFromAnswer(Utils.checkData(response));
  }
}
