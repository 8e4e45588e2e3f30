/*
 * Reads a payment line from snake_case JSON keys into camelCase fields and writes it back. The
 * line, payment and category ids, the price, the payment date and the quota flag must be present,
 * or the read fails; the rest fall back to null, an empty text, 0 or, for the modification date,
 * the current time. Dates go through shared helpers both ways: text becomes a Date on reading and
 * local date-time text on writing.
 */
import { JsonReader } from '../utils/json_reader';
import { dateOrNull, dateText, requiredDate } from './payment_dates_reader';

/** One line of a payment, as the payments list shows it. Optional fields are null when absent. */
export class PaymentItemDetailModel {
  idPaymentItem = 0;
  idPayment = 0;
  idPaymentCategory = 0;
  description = '';
  price = 0;
  /**
   * Null when the answer has no month. PaymentItemMonthModel gives 0 instead, so one check does
   * not fit both models.
   */
  month: number | null = null;
  year: number | null = null;
  detail = '';
  isDebt: boolean | null = null;
  idClient: number | null = null;
  clientName = '';
  paymentCategoryName = '';
  idActivity: number | null = null;
  activityName = '';
  /**
   * A placeholder: fromJson replaces it or throws, so the epoch is seen only on an instance made
   * with new.
   */
  paymentDate = new Date(0);
  modificationDate = new Date();
  monthsExpired: number | null = null;
  quotaExpired: Date | null = null;
  isQuota = false;
  idBox: number | null = null;
  userName = '';
  boxName = '';
  /**
   * 0 also stands for a missing count, whereas monthsExpired stays null.
   */
  daysExpired = 0;
  totalShifts = 0;
  idPaymentCategoryGroup: number | null = null;
  paymentCategoryGroupName = '';
  idPaymentMethod: number | null = null;
  paymentMethodName = '';

  static fromJson(json: unknown): PaymentItemDetailModel {
    const r = JsonReader.object(json, 'PaymentItemDetailModel');
    const m = new PaymentItemDetailModel();
    // Required, so a line never gets the id 0 just because its key was missing.
    m.idPaymentItem = r.requiredInt('id_payment_item');
    m.idPayment = r.requiredInt('id_payment');
    m.idPaymentCategory = r.requiredInt('id_payment_category');
    m.description = r.text('description', '');
    m.price = r.requiredNumber('price');
    m.month = r.intOrNull('month');
    m.year = r.intOrNull('year');
    m.detail = r.text('detail', '');
    m.isDebt = r.boolOrNull('is_debt');
    m.idClient = r.intOrNull('id_client');
    m.clientName = r.text('client_name', '');
    m.paymentCategoryName = r.text('payment_category_name', '');
    m.idActivity = r.intOrNull('id_activity');
    m.activityName = r.text('activity_name', '');
    m.paymentDate = requiredDate(r, 'payment_date');
    // The fallback applies only to a missing or null key. A text that cannot be read still throws
    // in dateOrNull instead of turning into the current time.
    m.modificationDate = dateOrNull(r, 'modification_date') ?? new Date();
    m.monthsExpired = r.intOrNull('months_expired');
    m.quotaExpired = dateOrNull(r, 'quota_expired');
    // Required, unlike is_debt: a missing is_quota is an error and is not read as false.
    m.isQuota = r.requiredBool('is_quota');
    m.idBox = r.intOrNull('id_box');
    m.userName = r.text('user_name', '');
    m.boxName = r.text('box_name', '');
    m.daysExpired = r.int('days_expired', 0);
    m.totalShifts = r.int('total_shifts', 0);
    m.idPaymentCategoryGroup = r.intOrNull('id_payment_category_group');
    m.paymentCategoryGroupName = r.text('payment_category_group_name', '');
    m.idPaymentMethod = r.intOrNull('id_payment_method');
    m.paymentMethodName = r.text('payment_method_name', '');
    return m;
  }

  /**
   * Dates are written in local time, to the second and without offset: 1 March 2025, 09:05:07.456
   * becomes 2025-03-01T09:05:07. The milliseconds are dropped, so a modification date filled from
   * the clock may not come back exactly equal.
   */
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
      id_client: this.idClient,
      client_name: this.clientName,
      payment_category_name: this.paymentCategoryName,
      id_activity: this.idActivity,
      activity_name: this.activityName,
      payment_date: dateText(this.paymentDate),
      modification_date: dateText(this.modificationDate),
      months_expired: this.monthsExpired,
      quota_expired: this.quotaExpired === null ? null : dateText(this.quotaExpired),
      is_quota: this.isQuota,
      id_box: this.idBox,
      user_name: this.userName,
      box_name: this.boxName,
      days_expired: this.daysExpired,
      total_shifts: this.totalShifts,
      id_payment_category_group: this.idPaymentCategoryGroup,
      payment_category_group_name: this.paymentCategoryGroupName,
      id_payment_method: this.idPaymentMethod,
      payment_method_name: this.paymentMethodName,
    };
  }
}
