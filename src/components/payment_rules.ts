import type { PaymentItemDetailModel } from '../models/payment_item_detail_model';
import type { PaymentItemMonthModel } from '../models/payment_item_month_model';
import { shortestDecimal } from '../utils/decimal_text';
import { monthYearText, weekdayDateText } from '../utils/date_texts';

type Trans = (key: string) => string;

/** One text line of a payment card or of the detail page; `key` names which one it is. */
export interface PaymentText {
  key: 'activity' | 'box' | 'paid' | 'price' | 'expiry' | 'month' | 'description';
  text: string;
}

/** "Vencimiento" or "Mes", from a line's month, year and expiry (a missing month or year counts as 0). */
function periodText(month: number, year: number, quotaExpired: Date | null, t: Trans, locale: string): PaymentText | null {
  if (month === 0 && year === 0 && quotaExpired !== null) return { key: 'expiry', text: `${t('Vencimiento')}: ${weekdayDateText(quotaExpired, locale)}` };
  if (month !== 0 && year !== 0) return { key: 'month', text: `${t('Mes')}: ${monthYearText(month, year, locale)}` };
  return null;
}

/** The subtitle items of a payment card, in order. */
export function paymentCardItems(line: PaymentItemDetailModel, t: Trans, locale: string): PaymentText[] {
  const items: PaymentText[] = [{ key: 'activity', text: line.activityName }];
  if (line.idBox !== null && line.idBox !== 0 && line.boxName !== '') items.push({ key: 'box', text: `${t('Caja')}: ${line.boxName}` });
  items.push({ key: 'paid', text: `${t('Fecha de pago')}: ${weekdayDateText(line.paymentDate, locale)}` });
  items.push({ key: 'price', text: `${t('Importe')}: ${shortestDecimal(line.price)}` });
  if (line.isQuota) {
    const period = periodText(line.month ?? 0, line.year ?? 0, line.quotaExpired, t, locale);
    if (period) items.push(period);
  }
  return items;
}

/** Whether a card offers the payment's detail. */
export function offersPaymentDetail(line: PaymentItemDetailModel, useTotalShifts: boolean | null): boolean {
  return useTotalShifts === true && line.idPaymentItem !== 0;
}

/** The lines above the turns on the detail page. */
export function paymentDetailLines(line: PaymentItemMonthModel, t: Trans, locale: string): PaymentText[] {
  const lines: PaymentText[] = [
    { key: 'description', text: line.description },
    { key: 'paid', text: `${t('Fecha de pago')}: ${weekdayDateText(line.paymentDate, locale)}` },
    { key: 'price', text: `${t('Importe')}: ${shortestDecimal(line.price)}` },
  ];
  const period = periodText(line.month, line.year, line.quotaExpired, t, locale);
  if (period) lines.push(period);
  return lines;
}

/** "TURNOS ASIGNADOS:  3 de 8": the turns booked, out of those allowed when the line says. */
export function assignmentLine(assigned: number, totalShifts: number, t: Trans): string {
  const allowed = totalShifts >= 1 ? `${t('de')} ${totalShifts}` : '';
  return `${t('Turnos asignados: ').toUpperCase()}  ${assigned} ${allowed}`;
}
