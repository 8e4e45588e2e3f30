/*
 * Reads and writes a payment line for its detail page, with fewer fields and looser rules than
 * PaymentItemDetailModel. Only payment_date is required; ids, price, month and year fall back to
 * 0, so a successful read does not prove that they were sent.
 */
import { JsonReader } from '../utils/json_reader';
import { dateOrNull, dateText, requiredDate } from './payment_dates_reader';

/** One payment line as its detail page shows it; a `month` or `year` of 0 means no month. */
export class PaymentItemMonthModel {
  idPaymentItem = 0;
  idPayment = 0;
  idPaymentCategory = 0;
  description = '';
  price = 0;
  month = 0;
  year = 0;
  detail = '';
  isDebt: boolean | null = null;
  /**
   * The epoch stands here until fromJson sets the real date; a read without a payment date throws
   * and never returns this value.
   */
  paymentDate = new Date(0);
  quotaExpired: Date | null = null;
  /** Turns the payment allows. */
  totalShifts = 0;

  static fromJson(json: unknown): PaymentItemMonthModel {
    const r = JsonReader.object(json, 'PaymentItemMonthModel');
    const m = new PaymentItemMonthModel();
    m.idPaymentItem = r.int('id_payment_item', 0);
    m.idPayment = r.int('id_payment', 0);
    m.idPaymentCategory = r.int('id_payment_category', 0);
    m.description = r.text('description', '');
    m.price = r.number('price', 0);
    // A missing or null month becomes 0, the same value that means no month, so callers need one
    // check and not two.
    m.month = r.int('month', 0);
    m.year = r.int('year', 0);
    m.detail = r.text('detail', '');
    m.isDebt = r.boolOrNull('is_debt');
    m.paymentDate = requiredDate(r, 'payment_date');
    // Null means that no date was given; toJson tests for it first because dateText needs a real
    // Date.
    m.quotaExpired = dateOrNull(r, 'quota_expired');
    m.totalShifts = r.int('total_shifts', 0);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id_payment_item: this.idPaymentItem,
      id_payment: this.idPayment,
      id_payment_category: this.idPaymentCategory,
      description: this.description,
      price: this.price,
      month: this.month,
      year: this.year,
      detail: this.detail,
      is_debt: this.isDebt,
      payment_date: dateText(this.paymentDate),
      quota_expired: this.quotaExpired === null ? null : dateText(this.quotaExpired),
      total_shifts: this.totalShifts,
    };
  }
}
