import { PaymentCategoryPaymentOnlineModel } from '../models/payment_category_payment_online_model';
import { PaymentItemDetailModel } from '../models/payment_item_detail_model';
import { PaymentItemMonthModel } from '../models/payment_item_month_model';
import { SimpleDtoExtraModel } from '../models/simple_dto_extra_model';
import { TurnModel } from '../models/turn_model';
import type { HttpResponse } from '../platform/http/http_client';
import { shortestDecimal } from '../utils/decimal_text';
import { JsonReader } from '../utils/json_reader';
import { HttpStatusError, Utils } from '../utils/utils';
import { PreferencesProvider } from './preferences_provider';

/** What the client picked on the online payment page. */
export interface CheckoutRequest {
  idPaymentCategory: number;
  description: string;
  price: number;
  quotaYear: number;
  quotaMonth: number;
  /** The concept's `clientNextExpiredDate` as received, or "". */
  quotaExpiredDate: string;
}

function body(response: HttpResponse): unknown {
  if (response.status !== 200) throw new HttpStatusError(response.status);
  return JSON.parse(response.body);
}

function list<T>(response: HttpResponse, what: string, fromJson: (json: unknown) => T): T[] {
  return JsonReader.listOrEmpty(body(response), what).map(fromJson);
}

/** The backend's payment operations: payments made, a payment's turns, and online payment. */
export class PaymentProvider {
  /** `signal` gives up the requests of this service object (its page closed, a newer load began). */
  constructor(
    private readonly signal?: AbortSignal,
    /** Where the client and gym ids come from (the app's one store unless a caller hands another). */
    private readonly session: PreferencesProvider = PreferencesProvider.instance,
  ) {}

  private async get(path: string, query: Array<[string, string | number]>): Promise<HttpResponse> {
    return Utils.get(Utils.buildUrl(path, query), await Utils.getApiHeaders(this.session), this.signal);
  }

  /** The client's payment lines at the current gym, in the backend's order. */
  async getLastPayments(): Promise<PaymentItemDetailModel[]> {
    const prefs = this.session.snapshot;
    const response = await this.get('payments', [['idClient', prefs.idClient], ['idGym', prefs.idGym]]);
    return list(response, 'payments', PaymentItemDetailModel.fromJson);
  }

  /** One payment line; null when the backend has none to give. */
  async getPaymentDetail(idPaymentItem: number): Promise<PaymentItemMonthModel | null> {
    const response = await this.get('getpaymentdetail', [['idPaymentItem', idPaymentItem], ['idGym', this.session.snapshot.idGym]]);
    const json = body(response);
    return json === null ? null : PaymentItemMonthModel.fromJson(json);
  }

  /** The turns booked against a payment line, each marked as belonging to it. */
  async getTurnsAssigned(idPaymentItem: number): Promise<TurnModel[]> {
    const prefs = this.session.snapshot;
    const response = await this.get('getturnsassigned', [['idPaymentItem', idPaymentItem], ['idGym', prefs.idGym]]);
    // As every turn list: the gym's local time read in its zone.
    const zone = prefs.currentGym.timeZoneString;
    return list(response, 'getturnsassigned', (json) => TurnModel.fromJson(json, zone)).map((turn) => {
      turn.idPaymentItem = idPaymentItem;
      return turn;
    });
  }

  /** The concepts the client may pay online, in the backend's order. */
  async getAllPaymentCategoryUseMercadoPago(): Promise<PaymentCategoryPaymentOnlineModel[]> {
    const prefs = this.session.snapshot;
    const response = await this.get('getallpaymentcategoryusemercadopago', [['idClient', prefs.idClient], ['idGym', prefs.idGym]]);
    return list(response, 'getallpaymentcategoryusemercadopago', PaymentCategoryPaymentOnlineModel.fromJson);
  }

  /** The months a quota may be paid for: `id` the month, `idExtra` its year. */
  async getMonthsYears(): Promise<SimpleDtoExtraModel[]> {
    const response = await this.get('getmonthsyears', [['idGym', this.session.snapshot.idGym]]);
    return list(response, 'getmonthsyears', SimpleDtoExtraModel.fromJson);
  }

  /**
   * Asks the backend to create a Mercado Pago checkout and mail its link to the client.
   * Resolves with the checkout URL ("" when the backend answered null).
   */
  async getUrlForCheckout(request: CheckoutRequest): Promise<string> {
    const response = await this.get('geturlforcheckout', [
      ['idClient', this.session.snapshot.idClient],
      ['idPaymentCategory', request.idPaymentCategory],
      ['itemDescription', request.description],
      ['price', shortestDecimal(request.price)],
      ['quantity', 1],
      ['quotaYear', request.quotaYear],
      ['quotaMonth', request.quotaMonth],
      ['quotaExpiredDate', request.quotaExpiredDate],
      ['sendEmail', 'true'],
    ]);
    const json = body(response);
    if (json === null) return '';
    return JsonReader.object(json, 'geturlforcheckout').requiredText('init_point');
  }
}
