import { randomBytes } from 'node:crypto';
import { HttpError } from '../backend_auth.js';
import type { ClientRow } from '../db/client_row.js';
import type { GymRow } from '../db/gym_row.js';
import type { OutboxRepository } from '../db/outbox_repository.js';
import type { CheckoutRow, PaymentCategoryRow, PaymentLineRow } from '../db/payment_rows.js';
import type { PaymentsRepository } from '../db/payments_repository.js';
import type { TurnsRepository } from '../db/turns_repository.js';
import { DAY, GymClock, two } from '../utils/gym_clock.js';
import { monthName, onlineCategoryJson, paymentDetailJson, paymentLineJson } from '../wire/payment_wire.js';
import type { Language } from '../wire/turn_texts.js';
import { turnJson } from '../wire/turn_wire.js';

/** The marker the app looks for on the concept of the client's last payment. */
export const LAST_PAYMENT = 'LAST PAYMENT';
/** How many months, from the current one, a monthly quota may be paid for. */
export const MONTHS_OFFERED = 6;
/** Checkout links (each may be mailed) one client may make within the window, whatever the concept. */
export const MAX_CHECKOUTS_PER_CLIENT = 10;
export const CHECKOUT_WINDOW_MS = 60 * 60 * 1000;

export interface PaymentCaller {
  client: ClientRow;
  gym: GymRow;
  language: Language;
  now: number;
}

/** What the app sends to start an online payment, as received. */
export interface CheckoutQuery {
  idPaymentCategory: number;
  itemDescription: string;
  price: string;
  quantity: string;
  quotaYear: number;
  quotaMonth: number;
  quotaExpiredDate: string;
  sendEmail: string;
}

export type CheckoutOutcome =
  | { kind: 'paid'; line: PaymentLineRow }
  | { kind: 'already-paid' }
  | { kind: 'rejected' }
  | { kind: 'already-rejected' }
  | { kind: 'expired' };

export function notYourPayment(): HttpError {
  return new HttpError(403, 'El pago no corresponde al cliente');
}

function refused(message: string): HttpError {
  return new HttpError(400, message);
}

/**
 * A decimal text as whole cents, or null when it is not a plain non-negative decimal or has a
 * non-zero digit below the cent. Read digit by digit: a float would accept 0.1 + 0.2.
 */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,20}))?$/.exec(text);
  if (!match) return null;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  if (/[^0]/.test(fraction.slice(2))) return null;
  return Number(match[1]) * 100 + Number(fraction.slice(0, 2));
}

interface OfferedMonth {
  month: number;
  year: number;
  name: string;
}

/** The payment rules of the stand-in: lines, concepts, months and Mercado Pago checkouts. */
export class PaymentBook {
  constructor(
    private readonly payments: PaymentsRepository,
    private readonly turns: TurnsRepository,
    private readonly outbox: OutboxRepository,
    /** A pending checkout older than this pays nothing and no longer holds its month. */
    private readonly checkoutLifeMs: number,
  ) {}

  isExpired(checkout: CheckoutRow, now: number): boolean {
    return checkout.created_at + this.checkoutLifeMs <= now;
  }

  list(caller: PaymentCaller): unknown[] {
    const clock = new GymClock(caller.gym.time_zone_string);
    return this.payments.lines(caller.client.id).map((row) => paymentLineJson(row, clock));
  }

  /** One line of the client; null when there is none with that id. */
  detail(client: ClientRow, gym: GymRow, idPaymentItem: number): unknown {
    const line = this.ownLine(client, idPaymentItem);
    return line ? paymentDetailJson(line, new GymClock(gym.time_zone_string)) : null;
  }

  /** The turns booked against a line of the client. */
  assigned(client: ClientRow, gym: GymRow, language: Language, idPaymentItem: number): unknown[] {
    if (!this.ownLine(client, idPaymentItem)) return [];
    const clock = new GymClock(gym.time_zone_string);
    return this.turns.ofPayment(idPaymentItem).map((row) => turnJson(row, clock, language, ''));
  }

  /** The months a quota may be paid for: this month in the gym and the ones after it. */
  months(gym: GymRow, language: Language, now: number): unknown[] {
    return this.offeredMonths(gym, language, now).map((m) => ({ id: m.month, id_extra: m.year, name: m.name }));
  }

  onlineCategories(caller: PaymentCaller): unknown[] {
    const last = this.payments.lines(caller.client.id)[0];
    return this.payments
      .onlineCategories(caller.gym.id)
      .map((row) =>
        onlineCategoryJson(row, row.id === last?.id_payment_category ? LAST_PAYMENT : row.activity_name, this.nextExpiryText(caller, row)),
      );
  }

  /**
   * Checks every value against the concept, opens a pending checkout and mails its link.
   * Resolves with the link (the app only needs to know it was made).
   */
  createCheckout(caller: PaymentCaller, query: CheckoutQuery, checkoutUrl: (id: string) => string): string {
    const { client, gym, now } = caller;
    const category = this.payments.category(query.idPaymentCategory);
    if (!category || category.id_gym !== gym.id) throw refused('El concepto no existe en este gimnasio');
    if (!category.use_mercadopago || gym.use_payment_online !== 1) throw refused('El concepto no se puede pagar en línea');
    if (query.itemDescription !== category.name) throw refused('La descripción no corresponde al concepto');
    if (centsOf(query.price) !== category.price_cents) throw refused('El importe no corresponde al concepto');
    if (query.quantity !== '1') throw refused('Solo se paga una unidad por vez');
    if (query.sendEmail !== 'true' && query.sendEmail !== 'false') throw refused('sendEmail debe ser true o false');
    if (query.quotaMonth < 1 || query.quotaMonth > 12 || query.quotaYear < 2000 || query.quotaYear > 9999) {
      throw refused('El mes o el año no son válidos');
    }
    const expiry = this.nextExpiryText(caller, category);
    if (query.quotaExpiredDate !== (expiry ?? '')) throw refused('La fecha de vencimiento no corresponde al concepto');
    const monthly = category.is_quota === 1 && expiry === null;
    if (monthly && !this.offeredMonths(gym, caller.language, now).some((m) => m.month === query.quotaMonth && m.year === query.quotaYear)) {
      throw refused('Ese mes no se puede pagar');
    }
    const clock = new GymClock(gym.time_zone_string);
    const period = {
      month: monthly ? query.quotaMonth : null,
      year: monthly ? query.quotaYear : null,
      quotaExpired: expiry === null ? null : clock.parse(expiry),
    };
    // One payment per quota period: a second link would charge the same month twice.
    if (category.is_quota === 1) {
      if (monthly && this.payments.monthPaid(client.id, category.id, query.quotaMonth, query.quotaYear)) throw refused('Ese mes ya está pagado');
      if (this.payments.pendingCheckoutFor(client.id, category.id, period, now - this.checkoutLifeMs)) {
        throw refused(monthly ? 'Ya hay un link de pago pendiente para ese mes: use el que le enviamos por correo' : 'Ya hay un link de pago pendiente para este concepto: use el que le enviamos por correo');
      }
    }
    // A pack can be bought again and again: without a cap one client could mail itself links by the hundred.
    if (this.payments.checkoutsSince(client.id, now - CHECKOUT_WINDOW_MS) >= MAX_CHECKOUTS_PER_CLIENT) {
      throw refused('Ya pidió muchos links de pago en la última hora: use los que le enviamos por correo o espere un rato');
    }
    const id = randomBytes(24).toString('base64url');
    this.payments.addCheckout({
      id,
      id_gym: gym.id,
      id_client: client.id,
      id_payment_category: category.id,
      description: category.name,
      price_cents: category.price_cents,
      quota_month: period.month,
      quota_year: period.year,
      quota_expired: period.quotaExpired,
      created_at: now,
    });
    const link = checkoutUrl(id);
    if (query.sendEmail === 'true') {
      const en = caller.language === 'en';
      this.outbox.add(
        {
          to: client.email,
          subject: en ? `Your Mercado Pago payment link: ${category.name}` : `Tu link de pago de Mercado Pago: ${category.name}`,
          body: en
            ? `Hello ${client.name},\n\nTo pay "${category.name}" at ${gym.name}, open this link:\n\n${link}\n\nIf you did not ask for it, ignore this message.`
            : `Hola ${client.name},\n\nPara pagar "${category.name}" en ${gym.name}, abrí este link:\n\n${link}\n\nSi no lo pediste, ignorá este mensaje.`,
          link,
        },
        now,
      );
    }
    return link;
  }

  checkout(id: string): { checkout: CheckoutRow; category: PaymentCategoryRow | undefined } | null {
    const checkout = this.payments.checkout(id);
    return checkout ? { checkout, category: this.payments.category(checkout.id_payment_category) } : null;
  }

  /** Pays a pending checkout: one payment line, however often it is paid. */
  pay(id: string, now: number): CheckoutOutcome | null {
    return this.payments.inWriteTransaction(() => {
      const found = this.checkout(id);
      if (!found) return null;
      const { checkout, category } = found;
      if (checkout.status === 'paid') return { kind: 'already-paid' };
      if (checkout.status === 'rejected') return { kind: 'already-rejected' };
      if (this.isExpired(checkout, now)) return { kind: 'expired' };
      if (!category) return null;
      const idLine = this.payments.addLine({
        id_gym: checkout.id_gym,
        id_client: checkout.id_client,
        id_activity: category.id_activity,
        description: checkout.description,
        turns_allowed: category.total_shifts,
        valid_until: now + category.valid_days * DAY,
        id_payment_category: category.id,
        price_cents: checkout.price_cents,
        month: checkout.quota_month,
        year: checkout.quota_year,
        paid_at: now,
        quota_expired: checkout.quota_expired,
        is_quota: category.is_quota,
        is_debt: category.is_debt,
        id_box: null,
        box_name: '',
        user_name: 'Mercado Pago',
        payment_method: 'Mercado Pago',
      });
      this.payments.settle(id, 'paid', idLine, now);
      return { kind: 'paid', line: this.payments.line(idLine)! };
    });
  }

  reject(id: string, now: number): CheckoutOutcome | null {
    return this.payments.inWriteTransaction(() => {
      const checkout = this.payments.checkout(id);
      if (!checkout) return null;
      if (checkout.status === 'paid') return { kind: 'already-paid' };
      if (checkout.status === 'rejected') return { kind: 'already-rejected' };
      this.payments.settle(id, 'rejected', null, now);
      return { kind: 'rejected' };
    });
  }

  /** The client's line; undefined when missing; 403 when it is someone else's. */
  private ownLine(client: ClientRow, id: number): PaymentLineRow | undefined {
    const line = this.payments.line(id);
    if (!line) return undefined;
    if (line.id_client !== client.id) throw notYourPayment();
    return line;
  }

  private offeredMonths(gym: GymRow, language: Language, now: number): OfferedMonth[] {
    const today = new GymClock(gym.time_zone_string).local(now);
    return Array.from({ length: MONTHS_OFFERED }, (_, i) => {
      const index = today.month - 1 + i;
      const month = (index % 12) + 1;
      const year = today.year + Math.floor(index / 12);
      return { month, year, name: `${monthName(language, month)} ${year}` };
    });
  }

  /**
   * For a quota that runs a number of days: the day it would run until if paid now, counted from
   * today or from the end of the quota already paid, as the gym's local midnight. Null otherwise.
   */
  private nextExpiryText(caller: PaymentCaller, category: PaymentCategoryRow): string | null {
    if (!category.is_quota || category.days_expired <= 0) return null;
    const clock = new GymClock(caller.gym.time_zone_string);
    const paidUntil = this.payments.quotaPaidUntil(caller.client.id, category.id);
    const from = Math.max(clock.local(caller.now).epochDay, paidUntil === null ? 0 : clock.local(paidUntil).epochDay);
    const t = clock.local(clock.instantOf(from + category.days_expired, 0));
    return `${t.year}-${two(t.month)}-${two(t.day)}T00:00:00`;
  }
}
