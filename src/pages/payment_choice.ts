import type { PaymentCategoryPaymentOnlineModel } from '../models/payment_category_payment_online_model';
import type { SimpleDtoExtraModel } from '../models/simple_dto_extra_model';

/** What the client has chosen on the online payment page. */
export interface PaymentChoice {
  idPaymentCategory: number | null;
  description: string;
  price: number;
  /** The chosen concept's `clientNextExpiredDate`, as received. */
  expiry: string | null;
  showExpiry: boolean;
  showMonth: boolean;
  quotaMonth: number;
  quotaYear: number;
}

/** Nothing chosen yet; month and year are the device's. */
export function initialChoice(today: Date): PaymentChoice {
  return {
    idPaymentCategory: null,
    description: '',
    price: 0,
    expiry: null,
    showExpiry: false,
    showMonth: false,
    quotaMonth: today.getMonth() + 1,
    quotaYear: today.getFullYear(),
  };
}

/**
 * The month to pay, with the year the list gives it (the first entry of that month wins). A
 * month the list does not hold keeps the year already chosen.
 */
export function setCuotaMonthYear(choice: PaymentChoice, month: number, months: readonly SimpleDtoExtraModel[]): PaymentChoice {
  const entry = months.find((m) => m.id === month);
  return { ...choice, quotaMonth: month, quotaYear: entry ? entry.idExtra : choice.quotaYear };
}

/** Chooses a concept: its price, name and expiry, and whether a month must be picked. */
export function setPaymentCategory(
  choice: PaymentChoice,
  id: number,
  concepts: readonly PaymentCategoryPaymentOnlineModel[],
  months: readonly SimpleDtoExtraModel[],
): PaymentChoice {
  const concept = concepts.find((c) => c.idPaymentCategory === id);
  if (!concept) return { ...choice, idPaymentCategory: id };
  const expiry = concept.clientNextExpiredDate;
  const next: PaymentChoice = {
    ...choice,
    idPaymentCategory: id,
    price: concept.price,
    expiry,
    showExpiry: concept.isQuota === true && expiry !== null,
    showMonth: concept.isQuota === true && expiry === null,
    description: concept.name,
  };
  return next.showMonth ? setCuotaMonthYear(next, next.quotaMonth, months) : next;
}

/** The choice the page opens with: every concept marked as the last payment applied in turn. */
export function choiceAtOpening(
  today: Date,
  concepts: readonly PaymentCategoryPaymentOnlineModel[],
  months: readonly SimpleDtoExtraModel[],
): PaymentChoice {
  return concepts
    .filter((c) => c.isLastPayment)
    .reduce((choice, c) => setPaymentCategory(choice, c.idPaymentCategory, concepts, months), initialChoice(today));
}

/** Whether a concept is chosen, so that a checkout may be asked for. */
export function hasConcept(choice: PaymentChoice): boolean {
  return choice.idPaymentCategory !== null && choice.idPaymentCategory !== 0;
}
