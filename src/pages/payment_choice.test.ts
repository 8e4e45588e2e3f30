/*
 * Checks the functions that work out an online payment choice, with a fixed date, three concepts
 * and three months standing in for what the page would load. The cases start from
 * `choiceAtOpening` and, where a later choice is tested, pass its result on to
 * `setPaymentCategory` or `setCuotaMonthYear`. Those functions return new objects, so the
 * constants are shared by the cases without being reset.
 */
import { describe, expect, it } from 'vitest';
import { PaymentCategoryPaymentOnlineModel } from '../models/payment_category_payment_online_model';
import { SimpleDtoExtraModel } from '../models/simple_dto_extra_model';
import { choiceAtOpening, hasConcept, setCuotaMonthYear, setPaymentCategory } from './payment_choice';

function concept(fields: Partial<PaymentCategoryPaymentOnlineModel>): PaymentCategoryPaymentOnlineModel {
  return Object.assign(new PaymentCategoryPaymentOnlineModel(), fields);
}

/**
 * `Date` counts months from 0, so 11 is December; the choice counts from 1, which gives the
 * `quotaMonth` 12 expected below.
 */
const TODAY = new Date(2025, 11, 20);
/**
 * January is listed twice, 2026 before 2027, so that the case on the first entry can tell which
 * one was taken.
 */
const MONTHS = [new SimpleDtoExtraModel(12, 2025, 'Diciembre 2025'), new SimpleDtoExtraModel(1, 2026, 'Enero 2026'), new SimpleDtoExtraModel(1, 2027, 'Enero 2027')];
const MONTHLY = concept({ idPaymentCategory: 1, name: 'Cuota mensual', price: 15000, isQuota: true });
const BY_DAYS = concept({ idPaymentCategory: 2, name: 'Abono 30 días', price: 18500.5, isQuota: true, clientNextExpiredDate: '2026-01-19T00:00:00' });
const PACK = concept({ idPaymentCategory: 3, name: 'Pase x8', price: 12000, isQuota: false });
const CONCEPTS = [MONTHLY, BY_DAYS, PACK];

describe('the online payment choice', () => {
  it('opens with nothing chosen when no concept is the last payment', () => {
    const choice = choiceAtOpening(TODAY, CONCEPTS, MONTHS);
    expect(choice).toMatchObject({ idPaymentCategory: null, price: 0, showMonth: false, showExpiry: false, quotaMonth: 12, quotaYear: 2025 });
    expect(hasConcept(choice)).toBe(false);
  });

  it('opens with the last concept marked as the last payment', () => {
    // Spreading a model yields a plain object without its prototype, so each copy goes through
    // `concept` to become a model again. Applied in turn, PACK sets id 3 and BY_DAYS then replaces
    // it with id 2.
    const marked = [{ ...PACK, activityName: 'LAST PAYMENT' }, { ...BY_DAYS, activityName: 'LAST PAYMENT' }].map((c) => concept(c));
    expect(choiceAtOpening(TODAY, [MONTHLY, ...marked], MONTHS)).toMatchObject({ idPaymentCategory: 2, description: 'Abono 30 días' });
  });

  it.each([
    ['a monthly quota', 1, { showMonth: true, showExpiry: false, expiry: null, price: 15000, quotaMonth: 12, quotaYear: 2025 }],
    ['a quota with an expiry', 2, { showMonth: false, showExpiry: true, expiry: '2026-01-19T00:00:00', price: 18500.5 }],
    ['a pack', 3, { showMonth: false, showExpiry: false, expiry: null, price: 12000, quotaMonth: 12, quotaYear: 2025 }],
  ])('%s', (_name, id, expected) => {
    expect(setPaymentCategory(choiceAtOpening(TODAY, CONCEPTS, MONTHS), id, CONCEPTS, MONTHS)).toMatchObject(expected);
  });

  it('choosing another concept changes the amount and the description', () => {
    const first = setPaymentCategory(choiceAtOpening(TODAY, CONCEPTS, MONTHS), 1, CONCEPTS, MONTHS);
    expect(setPaymentCategory(first, 3, CONCEPTS, MONTHS)).toMatchObject({ price: 12000, description: 'Pase x8', idPaymentCategory: 3 });
  });

  it('a month takes the year of its first entry; one the list lacks keeps the year', () => {
    const start = choiceAtOpening(TODAY, CONCEPTS, MONTHS);
    expect(setCuotaMonthYear(start, 1, MONTHS)).toMatchObject({ quotaMonth: 1, quotaYear: 2026 });
    // June is not in MONTHS, so the year 2025 comes from `start`.
    expect(setCuotaMonthYear(start, 6, MONTHS)).toMatchObject({ quotaMonth: 6, quotaYear: 2025 });
    // The device's month is not offered: the monthly quota keeps the device's year.
    const lateMonths = [new SimpleDtoExtraModel(2, 2026, 'Febrero 2026')];
    expect(setPaymentCategory(start, 1, CONCEPTS, lateMonths)).toMatchObject({ showMonth: true, quotaMonth: 12, quotaYear: 2025 });
  });
});
