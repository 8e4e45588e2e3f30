/*
 * Pins how three payment records are decoded from JSON: which keys must be present, which fall
 * back to a default and which values are refused. The cases go through the static fromJson of each
 * record, and one also passes the result back through toJson. The detail record is the strict one,
 * so its cases spread small changes over a shared valid line. The month record needs only a
 * payment date, and the online category record accepts an empty object.
 */
import { describe, expect, it } from 'vitest';
import { PaymentCategoryPaymentOnlineModel } from './payment_category_payment_online_model';
import { PaymentItemDetailModel } from './payment_item_detail_model';
import { PaymentItemMonthModel } from './payment_item_month_model';

/**
 * Holds only keys the detail record requires, so a case that changes one of them fails for that
 * key alone. Cases spread it into new objects instead of writing to it.
 */
const LINE = { id_payment_item: 7, id_payment: 3, id_payment_category: 2, price: 1500, payment_date: '2025-03-05T10:30:00', is_quota: true };

describe('PaymentItemDetailModel', () => {
  it('reads a minimal line with the defaults of the optional keys', () => {
    const before = Date.now();
    const m = PaymentItemDetailModel.fromJson(LINE);
    expect(m).toMatchObject({ idPaymentItem: 7, idPayment: 3, idPaymentCategory: 2, price: 1500, isQuota: true, description: '', month: null, year: null, idBox: null, boxName: '', totalShifts: 0, daysExpired: 0, quotaExpired: null, isDebt: null });
    // Month 2 is March, as Date counts months from 0. Both sides are local times, so this holds in
    // whichever zone the tests run.
    expect(m.paymentDate.getTime()).toBe(new Date(2025, 2, 5, 10, 30).getTime());
    // A missing modification date is the time of reading.
    expect(m.modificationDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['id_payment_item', { id_payment_item: undefined }],
    ['id_payment', { id_payment: null }],
    ['id_payment_category', { id_payment_category: '2' }],
    ['price', { price: undefined }],
    ['price as text', { price: '1500' }],
    ['payment_date', { payment_date: undefined }],
    ['an unreadable payment_date', { payment_date: '05/03/2025' }],
    ['is_quota', { is_quota: undefined }],
    ['is_quota as a number', { is_quota: 1 }],
    ['a fractional month', { month: 3.5 }],
    ['a mistyped optional text', { box_name: 4 }],
    ['an unreadable quota_expired', { quota_expired: 'mañana' }],
  ])('fails without or with a mistyped %s', (_name, change) => {
    // The spread lets an undefined value overwrite the one in LINE, which stands for a missing
    // key. No error class is given, so any error passes.
    expect(() => PaymentItemDetailModel.fromJson({ ...LINE, ...change })).toThrow();
  });

  it('reads dates with an offset as instants and without one as local times', () => {
    const m = PaymentItemDetailModel.fromJson({ ...LINE, payment_date: '2025-03-05T10:30:00-03:00', quota_expired: '2025-04-01' });
    expect(m.paymentDate.toISOString()).toBe('2025-03-05T13:30:00.000Z');
    // A date without a time must mean local midnight, whereas `new Date('2025-04-01')` would give
    // UTC midnight, a different instant wherever local time is not UTC.
    expect(m.quotaExpired?.getTime()).toBe(new Date(2025, 3, 1).getTime());
  });

  it('reads month and year, the cashier and the turns of a full line', () => {
    const m = PaymentItemDetailModel.fromJson({ ...LINE, month: 3, year: 2024, id_box: 1, box_name: 'Caja 1', total_shifts: 8, price: 1234.5 });
    expect([m.month, m.year, m.idBox, m.boxName, m.totalShifts, m.price]).toEqual([3, 2024, 1, 'Caja 1', 8, 1234.5]);
    // Reading the written JSON again catches a key that toJson and fromJson name differently.
    expect(PaymentItemDetailModel.fromJson(m.toJson())).toMatchObject({ month: 3, year: 2024, price: 1234.5, boxName: 'Caja 1' });
  });
});

describe('PaymentItemMonthModel', () => {
  // This differs from the detail record, where an absent month or year is null.
  it('defaults everything but the payment date; month and year absent are 0', () => {
    const m = PaymentItemMonthModel.fromJson({ payment_date: '2025-03-05T10:30:00' });
    expect(m).toMatchObject({ idPaymentItem: 0, price: 0, month: 0, year: 0, totalShifts: 0, quotaExpired: null, description: '' });
  });

  it.each([
    ['payment_date missing', { payment_date: undefined }],
    ['payment_date unreadable', { payment_date: '2025-13-01' }],
    ['a mistyped price', { price: true }],
    ['a mistyped total_shifts', { total_shifts: '8' }],
  ])('fails with %s', (_name, change) => {
    expect(() => PaymentItemMonthModel.fromJson({ payment_date: '2025-03-05T10:30:00', ...change })).toThrow();
  });
});

describe('PaymentCategoryPaymentOnlineModel', () => {
  it('defaults every key and keeps the expiry text exactly as received', () => {
    expect(PaymentCategoryPaymentOnlineModel.fromJson({})).toMatchObject({
      idPaymentCategory: 0, name: '', price: 0, isQuota: null, activityName: '', useMercadopago: false, clientNextExpiredDate: null,
    });
    const m = PaymentCategoryPaymentOnlineModel.fromJson({ id_payment_category: 4, activity_name: 'LAST PAYMENT', client_next_expired_date: '2025-04-05T00:00:00.000' });
    expect(m.clientNextExpiredDate).toBe('2025-04-05T00:00:00.000');
    expect(m.isLastPayment).toBe(true);
  });

  it.each([
    ['price', { price: '800' }],
    ['is_quota', { is_quota: 'true' }],
    ['client_next_expired_date', { client_next_expired_date: 20250405 }],
  ])('fails with a mistyped %s', (_name, change) => {
    // Quoted values such as '800' or 'true' must not be converted, and here the error has to be a
    // TypeError.
    expect(() => PaymentCategoryPaymentOnlineModel.fromJson(change)).toThrow(TypeError);
  });
});
