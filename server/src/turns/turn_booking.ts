/*
 * Decides what a client may book, change or cancel, and lists its turns and the open slots.
 * Requests come with a Caller, whose single `now` serves the checks of that request. `available`
 * offers slots under much the same limits that `book` tests again inside a write transaction, so a
 * list gone stale cannot overbook a class; a rule altered in one belongs in the other too.
 * Refusals meant for the client are returned as texts, while malformed input and other clients'
 * records throw an HttpError. A place given back is passed to the `onPlaceFreed` hook.
 */
import { HttpError } from '../backend_auth.js';
import type { ClientRow } from '../db/client_row.js';
import type { GymRow } from '../db/gym_row.js';
import type { PaymentItemRow, TurnRow } from '../db/turn_rows.js';
import type { SlotKey, TurnsRepository } from '../db/turns_repository.js';
import { DAY, GymClock, HOUR } from '../utils/gym_clock.js';
import { dateTimeText, type Language, turnTexts, type TurnTexts } from '../wire/turn_texts.js';
import {
  FREE_BOOKING_TURN,
  freePlaceholderJson,
  messageSlotJson,
  paymentPlaceholderJson,
  type Slot,
  slotJson,
  turnJson,
} from '../wire/turn_wire.js';

const MINUTE = 60_000;

/** A signed-in client asking about its own turns in its own gym. */
export interface Caller {
  client: ClientRow;
  gym: GymRow;
  language: Language;
  now: number;
}

export interface AvailableQuery {
  /**
   * Read only for a free booking; a payment line or a turn being changed brings its own activity.
   */
  idActivity: number | null;
  /** 0 or 88888 for a new booking, else the id of the turn being changed. */
  typeOfAvailableToShow: number;
  idPaymentItem: number | null;
}

export interface ChangeRequest {
  /**
   * 0 or FREE_BOOKING_TURN asks for a new booking; another id names the turn to replace or,
   * without a turnDate, to cancel.
   */
  idTurnCancel: number;
  idActivity: number | null;
  idPlace: number | null;
  turnDate: string | null;
  /**
   * Not read on a change, where the new turn inherits the payment line of the old one.
   */
  idPaymentItem: number | null;
}

export function notYours(): HttpError {
  return new HttpError(403, 'El turno o el pago no corresponde al cliente');
}

/**
 * 8 allowed and 3 used leave 5; nothing clamps the result, so the booking checks test for `<= 0`,
 * not for zero.
 */
function left(payment: PaymentItemRow): number {
  return payment.turns_allowed - payment.used;
}

/**
 * The second `+ 7` is for days before 1970, as `%` keeps the sign: day -5 gives -1, then 6,
 * Saturday; day 3 gives 0, Sunday.
 */
function weekdayOf(epochDay: number): number {
  // 1970-01-01 was a Thursday.
  return (((epochDay + 4) % 7) + 7) % 7;
}

/**
 * Touching classes do not clash: against a held 10:00 to 11:00, a start at 11:00 is free and one
 * at 10:30 overlaps.
 */
function overlapping(held: TurnRow[], startsAt: number, minutes: number): TurnRow | undefined {
  const ends = startsAt + minutes * MINUTE;
  return held.find((t) => t.starts_at < ends && startsAt < t.starts_at + t.minutes * MINUTE);
}

/** The booking rules: what a client holds, what it may book, and the answers to its requests. */
export class TurnBooking {
  /** `onPlaceFreed` runs when a cancel or a change gives a place of a class back. */
  constructor(
    private readonly repo: TurnsRepository,
    private readonly onPlaceFreed?: (idGym: number, slot: SlotKey, now: number) => void,
  ) {}

  /** The client's placeholders (payment lines first), then its turns in date order. */
  agenda(caller: Caller): unknown[] {
    const { client, gym, language, now } = caller;
    const clock = new GymClock(gym.time_zone_string);
    const texts = turnTexts(language);
    const placeholders: unknown[] = this.repo
      .payments(client.id)
      .filter((p) => left(p) > 0 && p.valid_until > now)
      .map((p) => paymentPlaceholderJson(gym, client.id, clock, now, language, p));
    if (this.repo.rules(gym.id).free_booking) placeholders.push(freePlaceholderJson(gym, client.id, clock, now, language));
    const turns = this.repo.held(client.id, now).map((row) => turnJson(row, clock, language, this.restriction(gym, row, now, texts)));
    return [...placeholders, ...turns];
  }

  /** Turns that have started, latest first. */
  history(caller: Caller): unknown[] {
    const clock = new GymClock(caller.gym.time_zone_string);
    return this.repo.past(caller.client.id, caller.now).map((row) => turnJson(row, clock, caller.language, ''));
  }

  /** Slots for a new booking or a change, or the single message slot saying why there are none. */
  available(caller: Caller, query: AvailableQuery): unknown[] {
    const { client, gym, language, now } = caller;
    const texts = turnTexts(language);
    const rules = this.repo.rules(gym.id);
    const message = (text: string) => [messageSlotJson(text)];
    let idActivity: number | null;
    let until = Number.POSITIVE_INFINITY;
    let changing: TurnRow | null = null;

    const newBooking = query.typeOfAvailableToShow === 0 || query.typeOfAvailableToShow === FREE_BOOKING_TURN;
    if (newBooking && query.idPaymentItem !== null) {
      const payment = this.ownPayment(client, query.idPaymentItem);
      if (left(payment) <= 0) return message(texts.paymentUsed());
      if (payment.valid_until <= now) return message(texts.paymentExpired());
      idActivity = payment.id_activity;
      until = payment.valid_until;
    } else if (newBooking) {
      if (query.typeOfAvailableToShow !== FREE_BOOKING_TURN || !rules.free_booking) return message(texts.needsPayment());
      idActivity = query.idActivity;
    } else {
      const turn = this.ownTurn(client, query.typeOfAvailableToShow);
      if (!turn) return message(texts.turnGone());
      const refusal = this.changeRefusal(gym, turn, now, texts);
      if (refusal) return message(refusal);
      idActivity = turn.id_activity;
      until = this.paymentLimit(turn);
      changing = turn;
    }

    // The turn being changed is left out, or its own hours would block a move from 10:00 to 10:30.
    const held = this.repo.held(client.id, now).filter((t) => t.id !== changing?.id);
    const clock = new GymClock(gym.time_zone_string);
    // A start exactly at `until` is kept, as in `book`. The last condition drops the slot the
    // client already holds; the activity needs no test there, since the list of a change is
    // limited to it.
    const slots = this.slots(gym, idActivity, now).filter(
      (s) =>
        s.startsAt <= until &&
        s.occupied < s.template.capacity &&
        !overlapping(held, s.startsAt, s.template.minutes) &&
        !(changing && changing.starts_at === s.startsAt && changing.id_place === s.template.id_place),
    );
    if (slots.length === 0) return message(texts.noSlots(rules.days_ahead));
    return slots.map((s) => slotJson(s, clock, language));
  }

  /** Books, changes or cancels; the answer is "OK" or the reason shown to the client. */
  change(caller: Caller, request: ChangeRequest, permitCancel: boolean): string {
    // A missing date means cancel, decided before the other fields are looked at, so a cancel may
    // leave them null.
    if (request.turnDate === null) return this.cancel(caller, request.idTurnCancel, permitCancel);
    const clock = new GymClock(caller.gym.time_zone_string);
    const startsAt = clock.parse(request.turnDate);
    if (startsAt === null) throw new HttpError(400, 'turnDate no es una fecha y hora');
    if (request.idActivity === null || request.idPlace === null) throw new HttpError(400, 'Faltan idActivity e idPlace');
    const slot = { idActivity: request.idActivity, idPlace: request.idPlace, startsAt };
    // The checks and the write share one transaction: two clients after the last place cannot both get it.
    return this.repo.inWriteTransaction(() => this.book(caller, request, slot, clock));
  }

  /** Turns still to assign of a payment line of the signed-in client. */
  unassigned(client: ClientRow, idPaymentItem: number): number {
    return left(this.ownPayment(client, idPaymentItem));
  }

  /**
   * Has to run inside the write transaction that `change` opens. Its refusals all come before the
   * first write, so a returned reason means nothing was altered.
   */
  private book(caller: Caller, request: ChangeRequest, wanted: { idActivity: number; idPlace: number; startsAt: number }, clock: GymClock): string {
    const { client, gym, now } = caller;
    const texts = turnTexts(caller.language);
    const rules = this.repo.rules(gym.id);
    let payment: PaymentItemRow | null = null;
    let replaced: TurnRow | null = null;

    if (request.idTurnCancel === 0 || request.idTurnCancel === FREE_BOOKING_TURN) {
      if (request.idPaymentItem !== null) payment = this.ownPayment(client, request.idPaymentItem);
      else if (request.idTurnCancel !== FREE_BOOKING_TURN || !rules.free_booking) return texts.needsPayment();
    } else {
      replaced = this.ownTurn(client, request.idTurnCancel) ?? null;
      if (!replaced) return texts.turnGone();
    }

    const local = clock.local(wanted.startsAt);
    const template = this.repo.templateAt(gym.id, wanted.idActivity, wanted.idPlace, local.weekday, local.hour * 60 + local.minute);
    // `templateAt` is asked by weekday and minute only, so an occurrence in the past or beyond the
    // horizon must be turned away here.
    if (!template || wanted.startsAt <= now || wanted.startsAt >= now + rules.days_ahead * DAY) return texts.slotGone();

    if (payment) {
      if (payment.id_activity !== template.id_activity) return texts.paymentActivity();
      if (left(payment) <= 0) return texts.paymentUsed();
      if (wanted.startsAt > payment.valid_until) return texts.paymentExpired();
    }
    if (replaced) {
      const refusal = this.changeRefusal(gym, replaced, now, texts);
      if (refusal) return refusal;
      if (replaced.id_activity !== template.id_activity) return texts.otherActivity();
      if (replaced.starts_at === wanted.startsAt && replaced.id_place === template.id_place) return texts.sameTurn();
      if (wanted.startsAt > this.paymentLimit(replaced)) return texts.paymentExpired();
    }

    const held = this.repo.held(client.id, now).filter((t) => t.id !== replaced?.id);
    const clash = overlapping(held, wanted.startsAt, template.minutes);
    if (clash) {
      // Place is not compared: the same activity at the same time elsewhere also counts as the
      // same turn.
      if (clash.starts_at === wanted.startsAt && clash.id_activity === template.id_activity) return texts.sameTurn();
      return texts.clash(clash.activity_name, dateTimeText(caller.language, clock.local(clash.starts_at)));
    }
    const key = { id_activity: template.id_activity, id_place: template.id_place, starts_at: wanted.startsAt };
    // A replaced turn is still stored now but does not swell this count: the same activity, start
    // and place was refused above as `sameTurn`.
    if (this.repo.taken(gym.id, key) >= template.capacity) return texts.full();

    // `false` is the late flag: a change does not count as a late cancel, and its own time limit
    // was already tested through `changeRefusal`.
    if (replaced && this.repo.cancel(replaced.id, false, now)) this.placeFreed(replaced, now);
    // On a change the payment line and the test mark carry over, so a test turn stays one after it
    // is moved.
    this.repo.addTurn({
      id_gym: gym.id,
      id_client: client.id,
      ...key,
      id_professional: template.id_professional,
      minutes: template.minutes,
      id_payment_item: replaced ? replaced.id_payment_item : (payment?.id ?? null),
      is_test: replaced ? replaced.is_test : 0,
      is_absent: 0,
      comments: '',
      created_at: now,
    });
    return 'OK';
  }

  private cancel(caller: Caller, idTurn: number, permitCancel: boolean): string {
    const { client, gym, now } = caller;
    const texts = turnTexts(caller.language);
    return this.repo.inWriteTransaction(() => {
      const turn = this.ownTurn(client, idTurn);
      if (!turn) return texts.turnGone();
      if (turn.is_test) return texts.testNoCancel();
      if (turn.starts_at <= now) return texts.started();
      const hours = this.repo.rules(gym.id).late_cancel_hours;
      // With 12 hours, a class 11 hours away is late and one exactly 12 hours away is not; 0
      // switches the window off.
      const late = hours > 0 && turn.starts_at - now < hours * HOUR;
      // Inside the late window the client must accept losing the turn first.
      if (late && !permitCancel) return `*VALID*${texts.lateCancel(hours)}`;
      if (!this.repo.cancel(turn.id, late, now)) return texts.turnGone();
      this.placeFreed(turn, now);
      return 'OK';
    });
  }

  /**
   * Called synchronously within the write transaction of a cancel or change, so an error thrown by
   * the hook leaves through `change`.
   */
  private placeFreed(turn: TurnRow, now: number): void {
    this.onPlaceFreed?.(turn.id_gym, { id_activity: turn.id_activity, id_place: turn.id_place, starts_at: turn.starts_at }, now);
  }

  /** show_cancel_message of a held turn: empty while it may still be changed. */
  private restriction(gym: GymRow, row: TurnRow, now: number, texts: TurnTexts): string {
    // Same limits as `changeRefusal` with a different text; both have to move together, or the
    // agenda would promise a change that is then refused.
    if (row.starts_at <= now) return texts.started();
    const hours = gym.hours_allowed_modified_turn;
    if (hours && row.starts_at - now < hours * HOUR) return texts.changeClosedAsk(hours);
    return '';
  }

  private changeRefusal(gym: GymRow, turn: TurnRow, now: number, texts: TurnTexts): string | null {
    if (turn.starts_at <= now) return texts.started();
    const hours = gym.hours_allowed_modified_turn;
    // Null or 0 hours sets no limit. This is the gym's own field, separate from
    // `late_cancel_hours`, which governs cancelling.
    if (hours && turn.starts_at - now < hours * HOUR) return texts.changeClosed(hours);
    return null;
  }

  /** The client's live turn; undefined when missing or cancelled; 403 when it is someone else's. */
  private ownTurn(client: ClientRow, id: number): TurnRow | undefined {
    const turn = this.repo.turn(id);
    if (!turn) return undefined;
    // Checked before `deleted`, so another client's turn gives 403 even when cancelled.
    if (turn.id_client !== client.id) throw notYours();
    return turn.deleted ? undefined : turn;
  }

  private ownPayment(client: ClientRow, id: number): PaymentItemRow {
    const payment = this.repo.payment(id);
    if (!payment) throw new HttpError(404, 'El pago no existe');
    if (payment.id_client !== client.id) throw notYours();
    return payment;
  }

  private paymentLimit(turn: TurnRow): number {
    if (turn.id_payment_item === null) return Number.POSITIVE_INFINITY;
    return this.repo.payment(turn.id_payment_item)?.valid_until ?? Number.POSITIVE_INFINITY;
  }

  /** Occurrences of the gym's weekly classes from now to its booking horizon, in time order. */
  slots(gym: GymRow, idActivity: number | null, now: number): Slot[] {
    const clock = new GymClock(gym.time_zone_string);
    const days = this.repo.rules(gym.id).days_ahead;
    const to = now + days * DAY;
    const templates = this.repo.templates(gym.id, idActivity);
    // One query counts the turns of the whole window; a class without an entry reads as 0 below.
    const taken = new Map<string, number>();
    for (const o of this.repo.occupancy(gym.id, now, to)) taken.set(`${o.id_activity}/${o.id_place}/${o.starts_at}`, o.n);
    const today = clock.local(now).epochDay;
    const slots: Slot[] = [];
    // Runs one day past `days - 1` because the window ends at the hour of `now`: from Monday 15:00
    // with 7 days, next Monday's 10:00 class still belongs, and the test on instants drops its
    // 18:00 one.
    for (let day = today; day <= today + days; day++) {
      const weekday = weekdayOf(day);
      for (const template of templates) {
        if (template.weekday !== weekday) continue;
        const startsAt = clock.instantOf(day, template.start_minute);
        if (startsAt <= now || startsAt >= to) continue;
        const occupied = taken.get(`${template.id_activity}/${template.id_place}/${startsAt}`) ?? 0;
        slots.push({ template, startsAt, occupied });
      }
    }
    // Names and finally the template id settle equal starts, so the order does not depend on how
    // the templates were read.
    return slots.sort(
      (a, b) =>
        a.startsAt - b.startsAt ||
        a.template.activity_name.localeCompare(b.template.activity_name) ||
        a.template.place_name.localeCompare(b.template.place_name) ||
        a.template.id - b.template.id,
    );
  }
}
