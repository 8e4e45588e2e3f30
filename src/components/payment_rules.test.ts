/*
 * Pins which items a payment card and the detail page show, in what order and with what wording.
 * The selection tables compare only the item keys, so they hold whatever the labels say; separate
 * cases compare the full texts. Model builders fill in a plain payment, and each row overrides
 * just the fields that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { PaymentItemDetailModel } from '../models/payment_item_detail_model';
import { PaymentItemMonthModel } from '../models/payment_item_month_model';
import { assignmentLine, offersPaymentDetail, paymentCardItems, paymentDetailLines } from './payment_rules';

/**
 * The Spanish texts are themselves the keys, so returning the key gives the Spanish wording.
 */
const es = (key: string) => key;
/**
 * Knows four keys and returns any other unchanged, which is why "Fecha de pago" stays Spanish in
 * the English expectations below.
 */
const en = (key: string) => ({ Mes: 'Month', Vencimiento: 'Expiry', 'Turnos asignados: ': 'Assigned turns: ', de: 'of' })[key] ?? key;

function line(fields: Partial<PaymentItemDetailModel>): PaymentItemDetailModel {
  // `fields` is merged last, so a row's value wins over the defaults, even when it is null or 0.
  return Object.assign(new PaymentItemDetailModel(), { idPaymentItem: 7, description: 'Cuota', activityName: 'Funcional', price: 1500, paymentDate: new Date(2024, 2, 4, 10) }, fields);
}

const keys = (l: PaymentItemDetailModel) => paymentCardItems(l, es, 'es').map((i) => i.key);
/**
 * 1 April 2024, as `Date` months start at 0.
 */
const EXPIRY = new Date(2024, 3, 1);

describe('the items of a payment card', () => {
  // A month needs both its numbers: 3 with a null year counts as 3 and 0, which gives neither
  // month nor expiry. When both are set the month wins over the expiry, and a line that is not a
  // quota shows neither.
  it.each([
    ['a quota of March 2024', { isQuota: true, month: 3, year: 2024, quotaExpired: EXPIRY }, ['activity', 'paid', 'price', 'month']],
    ['a quota with month and year 0 and an expiry', { isQuota: true, month: 0, year: 0, quotaExpired: EXPIRY }, ['activity', 'paid', 'price', 'expiry']],
    ['a quota with month and year absent and an expiry', { isQuota: true, quotaExpired: EXPIRY }, ['activity', 'paid', 'price', 'expiry']],
    ['a quota with a month but no year', { isQuota: true, month: 3, year: null }, ['activity', 'paid', 'price']],
    ['a quota with neither month nor expiry', { isQuota: true }, ['activity', 'paid', 'price']],
    ['a pack with month and year', { isQuota: false, month: 3, year: 2024, quotaExpired: EXPIRY }, ['activity', 'paid', 'price']],
    ['a line at a cashier', { idBox: 2, boxName: 'Caja 1' }, ['activity', 'box', 'paid', 'price']],
    ['a cashier id 0', { idBox: 0, boxName: 'Caja 1' }, ['activity', 'paid', 'price']],
    ['a cashier without name', { idBox: 2, boxName: '' }, ['activity', 'paid', 'price']],
  ])('%s', (_name, fields, expected) => {
    expect(keys(line(fields))).toEqual(expected);
  });

  it('writes each item with its label, the dates in the app language, the amount as it came', () => {
    const items = paymentCardItems(line({ isQuota: true, month: 3, year: 2024, idBox: 2, boxName: 'Caja 1', price: 1234.5 }), es, 'es');
    expect(items.map((i) => i.text)).toEqual(['Funcional', 'Caja: Caja 1', 'Fecha de pago: lunes 4 mar 2024', 'Importe: 1234.5', 'Mes: marzo 2024']);
    // Month and year 0 select the expiry, so its label and date format get checked too.
    const english = paymentCardItems(line({ isQuota: true, month: 0, year: 0, quotaExpired: EXPIRY }), en, 'en');
    expect(english.map((i) => i.text).slice(1)).toEqual(['Fecha de pago: Monday, Mar 4, 2024', 'Importe: 1500.0', 'Expiry: Monday, Apr 1, 2024']);
  });

  // The flag must be exactly true, so null hides the button just as false does, and id 0 hides it
  // even with the flag on.
  it.each([
    [true, 7, true],
    [true, 0, false],
    [false, 7, false],
    [null, 7, false],
  ])('useTotalShifts %s and id %s: detail button %s', (flag, id, shown) => {
    expect(offersPaymentDetail(line({ idPaymentItem: id }), flag)).toBe(shown);
  });
});

describe('the detail lines', () => {
  const month = (fields: Partial<PaymentItemMonthModel>) =>
    Object.assign(new PaymentItemMonthModel(), { description: 'Pase', price: 800, paymentDate: new Date(2024, 4, 6) }, fields);

  // The first row leaves month and year at the model's defaults and relies on both being 0. Unlike
  // the card, the detail page has no quota condition.
  it.each([
    ['month 0, year 0 and an expiry', { quotaExpired: EXPIRY }, ['description', 'paid', 'price', 'expiry']],
    ['month 5 of 2024 (and an expiry)', { month: 5, year: 2024, quotaExpired: EXPIRY }, ['description', 'paid', 'price', 'month']],
    ['no month and no expiry', {}, ['description', 'paid', 'price']],
  ])('%s', (_name, fields, expected) => {
    expect(paymentDetailLines(month(fields), es, 'es').map((l) => l.key)).toEqual(expected);
  });

  it('writes the month in full and the amount with its fraction', () => {
    expect(paymentDetailLines(month({ month: 5, year: 2024 }), es, 'es').map((l) => l.text)).toEqual([
      'Pase', 'Fecha de pago: lunes 6 may 2024', 'Importe: 800.0', 'Mes: mayo 2024',
    ]);
  });

  // The label's own trailing space plus two more make three before the count. A total of 0 drops
  // the "de 8" part but keeps the space after the count, so the second text ends in a blank.
  it.each([
    [3, 8, es, 'TURNOS ASIGNADOS:   3 de 8'],
    [3, 0, es, 'TURNOS ASIGNADOS:   3 '],
    [0, 1, es, 'TURNOS ASIGNADOS:   0 de 1'],
    [2, 4, en, 'ASSIGNED TURNS:   2 of 4'],
  ])('%s turns of %s allowed', (assigned, total, t, text) => {
    expect(assignmentLine(assigned, total, t)).toBe(text);
  });
});
