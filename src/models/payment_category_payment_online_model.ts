import { JsonReader } from '../utils/json_reader';

/** The `activityName` the backend gives the concept of the client's last payment. */
export const LAST_PAYMENT_MARKER = 'LAST PAYMENT';

/** A payment concept the client may pay online. */
export class PaymentCategoryPaymentOnlineModel {
  idPaymentCategory = 0;
  name = '';
  description = '';
  price = 0;
  isQuota: boolean | null = null;
  idActivity = 0;
  activityName = '';
  isDebt: boolean | null = null;
  monthsExpired = 0;
  boxName = '';
  daysExpired = 0;
  totalShifts = 0;
  useMercadopago = false;
  /** Kept as text: it is sent back to the backend exactly as received. */
  clientNextExpiredDate: string | null = null;

  static fromJson(json: unknown): PaymentCategoryPaymentOnlineModel {
    const r = JsonReader.object(json, 'PaymentCategoryPaymentOnlineModel');
    const m = new PaymentCategoryPaymentOnlineModel();
    m.idPaymentCategory = r.int('id_payment_category', 0);
    m.name = r.text('name', '');
    m.description = r.text('description', '');
    m.price = r.number('price', 0);
    m.isQuota = r.boolOrNull('is_quota');
    m.idActivity = r.int('id_activity', 0);
    m.activityName = r.text('activity_name', '');
    m.isDebt = r.boolOrNull('is_debt');
    m.monthsExpired = r.int('months_expired', 0);
    m.boxName = r.text('box_name', '');
    m.daysExpired = r.int('days_expired', 0);
    m.totalShifts = r.int('total_shifts', 0);
    m.useMercadopago = r.bool('use_mercadopago', false);
    m.clientNextExpiredDate = r.textOrNull('client_next_expired_date');
    return m;
  }

  /** Whether the backend marked it as the concept of the client's last payment. */
  get isLastPayment(): boolean {
    return this.activityName === LAST_PAYMENT_MARKER;
  }

  toJson(): Record<string, unknown> {
    return {
      id_payment_category: this.idPaymentCategory,
      name: this.name,
      description: this.description,
      price: this.price,
      is_quota: this.isQuota,
      id_activity: this.idActivity,
      activity_name: this.activityName,
      is_debt: this.isDebt,
      months_expired: this.monthsExpired,
      box_name: this.boxName,
      days_expired: this.daysExpired,
      total_shifts: this.totalShifts,
      use_mercadopago: this.useMercadopago,
      client_next_expired_date: this.clientNextExpiredDate,
    };
  }
}
