/*
 * Turns payment rows from the database into the JSON objects the app reads: a line of the payments
 * list, the same line on its detail page, and a concept to pay online. The builders work from a
 * row, plus a clock where dates occur, and touch no database. Amounts pass through priceOf and
 * numeric flags through flag, so the three shapes agree on both.
 */
import type { PaymentCategoryRow, PaymentLineRow } from '../db/payment_rows.js';
import type { GymClock } from '../utils/gym_clock.js';
import type { Language } from './turn_texts.js';

const MONTH_NAMES: Record<Language, string[]> = {
  es: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};

/**
 * Months count from 1: month 1 reads index 0 (Enero or January), month 12 index 11. A number
 * outside that range yields undefined at run time, since the non-null assertion checks nothing.
 */
export function monthName(language: Language, month: number): string {
  return MONTH_NAMES[language][month - 1]!;
}

/** Cents as the JSON number the app reads (15000.5 for 1500050). */
export function priceOf(cents: number): number {
  return cents / 100;
}

/**
 * SQLite has no boolean type, so these columns arrive as numbers; 0 is false and anything else
 * true.
 */
function flag(value: number): boolean {
  return value !== 0;
}

/** One line of the payments list, in the app's key order. */
export function paymentLineJson(row: PaymentLineRow, clock: GymClock) {
  // A row with no payment id reports its own id as id_payment, and one with no category reports 0.
  // Month and year stay null here when the row has none.
  return {
    id_payment_item: row.id,
    id_payment: row.id_payment ?? row.id,
    id_payment_category: row.id_payment_category ?? 0,
    description: row.description,
    price: priceOf(row.price_cents),
    month: row.month,
    year: row.year,
    detail: '',
    is_debt: flag(row.is_debt),
    id_client: row.id_client,
    client_name: `${row.client_name} ${row.client_last_name}`,
    payment_category_name: row.category_name,
    id_activity: row.id_activity,
    activity_name: row.activity_name,
    payment_date: clock.isoLocal(row.paid_at),
    modification_date: clock.isoLocal(row.paid_at),
    months_expired: null,
    quota_expired: row.quota_expired === null ? null : clock.isoLocal(row.quota_expired),
    is_quota: flag(row.is_quota),
    id_box: row.id_box,
    user_name: row.user_name,
    box_name: row.box_name,
    days_expired: 0,
    total_shifts: row.turns_allowed,
    id_payment_category_group: null,
    payment_category_group_name: '',
    id_payment_method: null,
    payment_method_name: row.payment_method,
  };
}

/** One payment line as the detail page reads it. */
export function paymentDetailJson(row: PaymentLineRow, clock: GymClock) {
  // Unlike the list line, this shape sends 0 for a missing month or year.
  return {
    id_payment_item: row.id,
    id_payment: row.id_payment ?? row.id,
    id_payment_category: row.id_payment_category ?? 0,
    description: row.description,
    price: priceOf(row.price_cents),
    month: row.month ?? 0,
    year: row.year ?? 0,
    detail: '',
    is_debt: flag(row.is_debt),
    payment_date: clock.isoLocal(row.paid_at),
    quota_expired: row.quota_expired === null ? null : clock.isoLocal(row.quota_expired),
    total_shifts: row.turns_allowed,
  };
}

/**
 * A concept payable online. `activityName` is the backend's "LAST PAYMENT" marker on the concept
 * of the client's last payment; `nextExpiry` the date a quota paid now would run until.
 */
export function onlineCategoryJson(row: PaymentCategoryRow, activityName: string, nextExpiry: string | null) {
  // The row knows nothing of the client, so the marker and the expiry come from the caller and
  // pass through unformatted.
  return {
    id_payment_category: row.id,
    name: row.name,
    description: row.description,
    price: priceOf(row.price_cents),
    is_quota: flag(row.is_quota),
    id_activity: row.id_activity ?? 0,
    activity_name: activityName,
    is_debt: flag(row.is_debt),
    months_expired: row.months_expired,
    box_name: '',
    days_expired: row.days_expired,
    total_shifts: row.total_shifts,
    use_mercadopago: flag(row.use_mercadopago),
    client_next_expired_date: nextExpiry,
  };
}
