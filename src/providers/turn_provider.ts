import { MESSAGE_SLOT_ID, TurnAvailableModel } from '../models/turn_available_model';
import { TurnModel } from '../models/turn_model';
import { writeResultFromAnswer, type WriteResult } from '../models/write_result';
import type { HttpResponse } from '../platform/http/http_client';
import { JsonReader } from '../utils/json_reader';
import { HttpStatusError, Utils } from '../utils/utils';
import { PreferencesProvider } from './preferences_provider';

type QueryValue = string | number | null;

/** In a first cancel's answer: the turn can be cancelled, but it is lost. */
const CONSENT_MARK = '*VALID*';

/** An absent optional travels as the text null, which the backend reads as "none". */
function query(pairs: Array<[string, QueryValue]>): Array<[string, string | number]> {
  return pairs.map(([key, value]) => [key, value ?? 'null']);
}

function decodeList<T extends { turnDate: string }>(
  response: HttpResponse,
  what: string,
  fromJson: (json: unknown) => T,
): T[] {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  const zone = PreferencesProvider.instance.currentGym.timeZoneString;
  return JsonReader.listOrEmpty(JSON.parse(response.body), what).map((element) => {
    const record = fromJson(element);
    // The backend sends the gym's local time; the zone text makes it name an instant.
    record.turnDate += zone;
    return record;
  });
}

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
  constructor(private readonly signal?: AbortSignal) {}

  /** The client's turns (and booking placeholders), in the backend's order. */
  async getTurns(): Promise<TurnModel[]> {
    const prefs = PreferencesProvider.instance;
    const url = Utils.buildUrl('turns', query([['idClient', prefs.idClient], ['idGym', prefs.idGym]]));
    const response = await Utils.get(url, await Utils.getApiHeaders(), this.signal);
    return decodeList(response, 'turns', TurnModel.fromJson);
  }

  /** The slots that may replace `turn`, or be booked from a placeholder, in the backend's order. */
  async getTurnsAvailable(turn: TurnModel): Promise<TurnAvailableModel[]> {
    const prefs = PreferencesProvider.instance;
    const url = Utils.buildUrl(
      'turnsavailable',
      query([
        ['idClient', prefs.idClient],
        ['idActivity', turn.idActivity],
        ['idPlace', turn.idTurnType],
        ['typeOfAvailableToShow', turn.idTurn],
        ['idGym', prefs.idGym],
        ['idPaymentItem', turn.idPaymentItem],
        ['dateToEvaluate', turn.turnDate === '' ? null : turn.turnDate],
      ]),
    );
    const response = await Utils.get(url, await Utils.getApiHeaders(), this.signal);
    return decodeList(response, 'turnsavailable', TurnAvailableModel.fromJson);
  }

  /** `getTurnsAvailable`, with a message answer told apart from slots. */
  async getSlotsFor(turn: TurnModel): Promise<SlotsAnswer> {
    const slots = await this.getTurnsAvailable(turn);
    if (slots.length === 1 && slots[0].id === MESSAGE_SLOT_ID) {
      const [slot] = slots;
      return { kind: 'notice', slot, text: slot.capacity, alert: slot.idActivity === 0 && slot.capacity !== '' };
    }
    return { kind: 'slots', slots };
  }

  /**
   * Books, changes or cancels a turn. Without a date it is a cancel, and `permitCancel` says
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
    const prefs = PreferencesProvider.instance;
    const body = {
      idClient: prefs.idClient,
      idTurnCancel,
      idActivity,
      idPlace,
      turnDate,
      idGym: prefs.idGym,
      idPaymentItem,
    };
    const url = turnDate === null ? Utils.buildUrl('changeturn', [['permitCancel', String(permitCancel)]]) : Utils.buildUrl('changeturn');
    const response = await Utils.post(url, await Utils.getApiHeaders(), body, this.signal);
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
    const response = await Utils.get(url, await Utils.getApiHeaders(), this.signal);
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
    const prefs = PreferencesProvider.instance;
    const url = Utils.buildUrl('historicturns', query([['idClient', prefs.idClient], ['idGym', prefs.idGym]]));
    const response = await Utils.get(url, await Utils.getApiHeaders(), this.signal);
    return decodeList(response, 'historicturns', TurnModel.fromJson);
  }
}
