/*
 * Lets a client ask to be told when a full class gets a place back, and queues the mails when one
 * does. The schedule merges the slots of TurnBooking with the caller's open alerts; adding and
 * cancelling check the request inside a write transaction and answer with a text. `placeFreed` has
 * the shape of TurnBooking's `onPlaceFreed` hook and turns open alerts into outbox entries. A
 * class occurrence is known throughout by activity, place and start instant, so these paths meet
 * on that key.
 */
import type Database from 'better-sqlite3';
import { HttpError } from '../backend_auth.js';
import { AlertRepository } from '../db/alert_repository.js';
import { ClientRepository } from '../db/client_repository.js';
import { GymRepository } from '../db/gym_repository.js';
import { OutboxRepository } from '../db/outbox_repository.js';
import { ensureProfileSchema } from '../db/profile_schema.js';
import { ProfileRepository } from '../db/profile_repository.js';
import type { TemplateRow } from '../db/turn_rows.js';
import { type SlotKey, TurnsRepository } from '../db/turns_repository.js';
import { DAY, GymClock } from '../utils/gym_clock.js';
import { dateTimeText, type Language, languageOf } from '../wire/turn_texts.js';
import { type Slot, slotJson } from '../wire/turn_wire.js';
import type { Caller, TurnBooking } from './turn_booking.js';

/** What the schedule's `capacity` says of a class: alerts not offered, none asked for, or the alert's id. */
export const NO_ALERTS = '';
/**
 * Stands for a class that takes alerts while the caller has none on it; it is not a number, so it
 * cannot be mistaken for an id.
 */
export const NO_ALERT_YET = '--';

export interface AlertRequest {
  idActivity: number;
  idPlace: number;
  turnDate: string;
}

const TEXTS = {
  es: {
    slotGone: 'El horario elegido ya no está disponible',
    notOffered: 'Esta clase no ofrece alertas de lugar',
    notFull: 'La clase tiene lugares libres: puede tomar el turno desde Turnos',
    already: 'Ya tiene una alerta para esta clase',
    alertGone: 'La alerta no existe o ya fue enviada',
    otherSlot: 'La alerta no corresponde a esa clase',
    subject: (activity: string) => `Se liberó un lugar en ${activity}`,
    body: (name: string, activity: string, place: string, when: string) =>
      `Hola ${name}:\n\nSe liberó un lugar en ${activity} (${place}) el ${when}.\n` +
      'Si todavía lo quiere, tome el turno como siempre desde la app: el lugar es del primero que lo reserve.',
  },
  en: {
    slotGone: 'The chosen class is no longer available',
    notOffered: 'This class offers no place alerts',
    notFull: 'The class has free places: book it from Turns',
    already: 'You already have an alert for this class',
    alertGone: 'The alert does not exist or was already sent',
    otherSlot: 'The alert is not for that class',
    subject: (activity: string) => `A place is free in ${activity}`,
    body: (name: string, activity: string, place: string, when: string) =>
      `Hello ${name},\n\nA place became free in ${activity} (${place}) on ${when}.\n` +
      'If you still want it, book the turn as usual in the app: the place goes to whoever books it first.',
  },
} as const;

/** Alerts on full classes: the schedule's alert state, asking for and cancelling one, and the mails. */
export class PlaceAlerts {
  /**
   * The repositories have to share one database connection, as `placeAlertsOf` arranges: `add` and
   * `cancel` open their transaction through `turns` but write through `alerts`.
   */
  constructor(
    private readonly alerts: AlertRepository,
    private readonly turns: TurnsRepository,
    private readonly clients: ClientRepository,
    private readonly gyms: GymRepository,
    private readonly profiles: ProfileRepository,
    private readonly outbox: OutboxRepository,
  ) {}

  /** Every class of the coming days, with the caller's alert state in `capacity`. */
  schedule(caller: Caller, booking: TurnBooking): unknown[] {
    const { client, gym, language, now } = caller;
    const clock = new GymClock(gym.time_zone_string);
    const offers = this.alerts.offersAlerts(gym.id);
    // Keyed by activity, place and start exactly as the lookup below builds it; a difference in
    // either string would hide the caller's alerts.
    const own = new Map(this.alerts.openOf(client.id, now).map((a) => [`${a.id_activity}/${a.id_place}/${a.starts_at}`, a.id]));
    return booking.slots(gym, null, now).map((slot) => {
      const id = own.get(`${slot.template.id_activity}/${slot.template.id_place}/${slot.startsAt}`);
      // Whether the activity offers alerts is asked first, so an alert already held does not show
      // once the offer is withdrawn.
      const capacity = !offers(slot.template.id_activity) ? NO_ALERTS : id !== undefined ? String(id) : NO_ALERT_YET;
      // `capacity` comes after the spread so that it replaces any value slotJson gives under that
      // name.
      return { ...slotJson(slot, clock, language), capacity };
    });
  }

  /** "OK" or the reason it cannot be asked for. */
  add(caller: Caller, request: AlertRequest): string {
    const texts = TEXTS[caller.language];
    // The duplicate check and the insert share one transaction, so two equal requests cannot both
    // find no alert and both add one.
    return this.turns.inWriteTransaction(() => {
      const slot = this.slotOf(caller, request);
      if (!slot) return texts.slotGone;
      if (!this.alerts.offersAlerts(caller.gym.id)(slot.template.id_activity)) return texts.notOffered;
      if (slot.occupied < slot.template.capacity) return texts.notFull;
      const key = keyOf(slot);
      if (this.alerts.openOfSlotKey(caller.gym.id, key).some((a) => a.id_client === caller.client.id)) return texts.already;
      this.alerts.add({ id_gym: caller.gym.id, id_client: caller.client.id, ...key, language: caller.language, created_at: caller.now });
      return 'OK';
    });
  }

  /** "OK" or the reason; someone else's alert is refused with 403. */
  cancel(caller: Caller, idAlert: number, request: AlertRequest): string {
    const texts = TEXTS[caller.language];
    return this.turns.inWriteTransaction(() => {
      const alert = this.alerts.find(idAlert);
      // Ownership is tested before the sent mark, so another client's alert gives 403 even after
      // it was mailed.
      if (alert && alert.id_client !== caller.client.id) throw new HttpError(403, 'La alerta no corresponde al cliente');
      if (!alert || alert.sent_at !== null) return texts.alertGone;
      const startsAt = new GymClock(caller.gym.time_zone_string).parse(request.turnDate);
      // An unreadable turnDate parses to null, matches no start and ends as `otherSlot`, where
      // `add` would throw a 400.
      if (alert.id_activity !== request.idActivity || alert.id_place !== request.idPlace || alert.starts_at !== startsAt) {
        return texts.otherSlot;
      }
      return this.alerts.delete(alert.id) ? 'OK' : texts.alertGone;
    });
  }

  /** Mails every open alert of a class that just got a place back, once each. */
  placeFreed(idGym: number, slot: SlotKey, now: number): void {
    const open = this.alerts.openOfSlotKey(idGym, slot);
    if (open.length === 0 || slot.starts_at <= now) return;
    const row = this.gyms.findById(idGym);
    if (!row) return;
    const gym = new GymClock(row.time_zone_string);
    // Only the activity and place names are needed from the template; when the class has left the
    // timetable, the mail is still queued without them.
    const template = this.turns.templateAt(idGym, slot.id_activity, slot.id_place, gym.local(slot.starts_at).weekday, minuteOf(gym, slot.starts_at));
    for (const alert of open) {
      // Runs before the mail is queued, and a false answer skips the alert: this step is what
      // holds an alert to one mail.
      if (!this.alerts.sent(alert.id, now)) continue;
      const client = this.clients.findById(alert.id_client);
      if (!client) continue;
      // The language stored with the alert counts, since the request that freed the place may come
      // from another client.
      const language: Language = languageOf(alert.language);
      const texts = TEXTS[language];
      const activity = template?.activity_name ?? '';
      const place = template?.place_name ?? '';
      const to = this.profiles.profile(client.id)?.contact_email ?? client.email;
      const when = dateTimeText(language, gym.local(slot.starts_at));
      this.outbox.add({ to, subject: texts.subject(activity), body: texts.body(client.name, activity, place, when), link: null }, now);
    }
  }

  /** The class occurrence a request names, when it is still ahead within the gym's horizon. */
  private slotOf(caller: Caller, request: AlertRequest): Slot | null {
    const clock = new GymClock(caller.gym.time_zone_string);
    const startsAt = clock.parse(request.turnDate);
    if (startsAt === null) throw new HttpError(400, 'turnDate no es una fecha y hora');
    const days = this.turns.rules(caller.gym.id).days_ahead;
    // Both bounds are the ones TurnBooking.slots uses, so a class listed there passes here: with 7
    // days ahead, a start exactly 168 hours from now is already out.
    if (startsAt <= caller.now || startsAt >= caller.now + days * DAY) return null;
    const local = clock.local(startsAt);
    // Wall-clock weekday and minute have to match a weekly class: Monday 18:30 is looked up as
    // weekday 1, minute 1110.
    const template: TemplateRow | undefined = this.turns.templateAt(
      caller.gym.id,
      request.idActivity,
      request.idPlace,
      local.weekday,
      local.hour * 60 + local.minute,
    );
    if (!template) return null;
    const occupied = this.turns.taken(caller.gym.id, { id_activity: template.id_activity, id_place: template.id_place, starts_at: startsAt });
    return { template, startsAt, occupied };
  }
}

function keyOf(slot: Slot): SlotKey {
  return { id_activity: slot.template.id_activity, id_place: slot.template.id_place, starts_at: slot.startsAt };
}

function minuteOf(clock: GymClock, instant: number): number {
  const t = clock.local(instant);
  return t.hour * 60 + t.minute;
}

/** The alerts over the database's repositories (creating their tables when missing). */
export function placeAlertsOf(db: Database.Database): PlaceAlerts {
  // Goes before the repositories are built, so ProfileRepository starts over a schema that is
  // already in place.
  ensureProfileSchema(db);
  return new PlaceAlerts(
    new AlertRepository(db),
    new TurnsRepository(db),
    new ClientRepository(db),
    new GymRepository(db),
    new ProfileRepository(db),
    new OutboxRepository(db),
  );
}
