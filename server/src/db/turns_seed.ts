/*
 * Fills the booking tables with demo data in the order the references need: the gym without flags,
 * rules, clients and accounts first, then each gym's catalogue, and last the payment lines and
 * turns. Ids generated for the catalogue are kept in maps keyed by name, and the later steps find
 * them there, so names in the turn calls must match the catalogue letter for letter. The schema
 * must exist, and the other gyms and the demo clients not listed in TURN_CLIENTS must already be
 * stored. Rows go straight into the tables, without checks of capacity or booking rules.
 */
import type Database from 'better-sqlite3';
import { DAY, GymClock, HOUR } from '../utils/gym_clock.js';
import { hashPasswordSync } from '../accounts/password_hash.js';
import { discLogoPng } from '../utils/png.js';
import type { GymRow } from './gym_row.js';
import { NULL_FLAGS_GYM, TURN_CLIENTS, TURN_DEMO_ACCOUNTS } from './turns_demo_data.js';

const MINUTE = 60_000;
/**
 * Sunday is 0 and Saturday 6. weekdayOf and the clock's weekday are compared with these numbers,
 * so all three must keep the same numbering.
 */
const MON = 1, TUE = 2, WED = 3, THU = 4, FRI = 5, SAT = 6, SUN = 0;
const WEEKDAYS = [MON, TUE, WED, THU, FRI];

// Every nullable flag null; the NOT NULL ones as the wire's defaults need them.
function nullFlagsGym(): GymRow {
  const logo = (size: number) => discLogoPng('#607D8B', size).toString('base64');
  return {
    id: NULL_FLAGS_GYM, name: 'Club Sin Banderas', id_language: 1, culture: 'es-AR',
    logo_small: logo(16), logo_base64: logo(96),
    hours_allowed_modified_turn: null, turn_online_add_turn_not_beyond_expired: null, turn_online_add_turn_expired_quote: null,
    turn_online_take_next_month: null, turn_online_free_only_week: null, turn_online_only_week: null,
    address_route: 'Av. San Martín', address_number: 500, address_floor: '', address_neighborhood: 'Centro',
    address_locality: 'Mendoza', address_state: 'Mendoza', address_latitude: -32.8895, address_longitude: -68.8458,
    telephone: '+54 261 400-0000', website: '', email: 'sinbanderas@example.com',
    use_present_qr: null, show_my_turns: null, show_last_payments: null, show_news: null, show_history_turns: null,
    show_available_turns: null, time_zone_info: 'Argentina Standard Time', time_zone_string: '-03:00', theme_gym: '#607D8B',
    use_total_shifts: null, turn_online_show_professionals: null, last_id_gym_news: null, use_payment_online: null,
    show_sex_in_forms: null, test_online_more_data: 0, show_news_when_start: 0,
    // Not nullable on the wire; the app's defaults for a missing value are true.
    show_client_profile: 1, use_qr_access: 1, app_add_client: 0,
  };
}

/**
 * NULL_FLAGS_GYM has no entry, which leaves it as the case of a gym without a rules row. The turn
 * offsets further down depend on late_cancel_hours: in gym 53, with 24, a turn 6 hours ahead is a
 * late cancel and one 50 hours ahead is not.
 */
const RULES = [
  { id_gym: 53, free_booking: 0, late_cancel_hours: 24, days_ahead: 7 },
  { id_gym: 12, free_booking: 1, late_cancel_hours: 12, days_ahead: 14 },
  { id_gym: 27, free_booking: 0, late_cancel_hours: 24, days_ahead: 14 },
  { id_gym: 64, free_booking: 1, late_cancel_hours: 6, days_ahead: 14 },
];

/**
 * Classes point at activities, places and professionals by name, and each name must appear in the
 * same gym's lists. A misspelt one finds no id, since the lookups assert a result without checking
 * it.
 */
interface Catalogue {
  activities: Array<[name: string, color: string, maxClients: number, minutes: number, useMinutes: boolean]>;
  places: string[];
  professionals: Array<[name: string, alias: string]>;
  /** activity, place, professional (or null), weekdays, "HH:MM" times, capacity */
  classes: Array<[string, string, string | null, number[], string[], number]>;
}

/**
 * Keyed by gym id. JavaScript lists integer keys in ascending order whatever order they are
 * written in, so the loop in seedTurns visits 12, 27, 53, 64 and 81, and generated ids follow that
 * order.
 */
const CATALOGUES: Record<number, Catalogue> = {
  53: {
    activities: [
      ['Funcional', '#D83D2B', 12, 60, true],
      ['Yoga', '#7E57C2', 10, 60, false],
      ['Spinning', '#26A69A', 15, 45, true],
      ['Clínica de running', '#FFA000', 20, 180, true],
    ],
    places: ['Salón Principal', 'Terraza', 'Sala Zen', 'Jardín', 'Sala de Bicis', 'Pista'],
    professionals: [['Laura Gómez', 'Lau'], ['Martín Pérez', 'Tincho'], ['Sofía Ibarra', ''], ['Diego Ortiz', 'Dieguito']],
    classes: [
      ['Funcional', 'Salón Principal', 'Laura Gómez', [...WEEKDAYS, SAT], ['08:00', '12:00'], 12],
      ['Funcional', 'Salón Principal', 'Martín Pérez', WEEKDAYS, ['19:00'], 12],
      ['Funcional', 'Salón Principal', 'Martín Pérez', WEEKDAYS, ['22:30'], 12],
      ['Funcional', 'Terraza', 'Martín Pérez', [SAT], ['10:00'], 8],
      ['Yoga', 'Sala Zen', 'Laura Gómez', [TUE, THU], ['09:00'], 10],
      ['Yoga', 'Sala Zen', 'Sofía Ibarra', [MON, WED, FRI], ['18:00'], 10],
      ['Yoga', 'Sala Zen', 'Laura Gómez', [SAT], ['11:00'], 10],
      // One class with one place: booking it makes "Jardín" disappear from the offers.
      ['Yoga', 'Jardín', 'Sofía Ibarra', [SUN], ['10:00'], 1],
      ['Spinning', 'Sala de Bicis', 'Diego Ortiz', [MON, WED, FRI], ['07:00', '18:00'], 15],
      ['Spinning', 'Sala de Bicis', 'Diego Ortiz', [TUE, THU], ['20:00'], 15],
      ['Clínica de running', 'Pista', null, [SAT], ['08:00'], 20],
    ],
  },
  12: {
    activities: [['Pilates Reformer', '#ABCE36', 6, 50, true], ['Pilates Mat', '#8BC34A', 12, 60, false]],
    places: ['Sala Reformer', 'Sala Mat'],
    professionals: [['Valeria Ríos', 'Vale'], ['Joaquín Paz', 'Joaco']],
    classes: [
      ['Pilates Reformer', 'Sala Reformer', 'Valeria Ríos', WEEKDAYS, ['09:00', '17:00'], 6],
      ['Pilates Mat', 'Sala Mat', 'Joaquín Paz', [MON, WED, FRI, SAT], ['10:30'], 12],
    ],
  },
  27: {
    activities: [['Crossfit', '#5C539C', 10, 60, true], ['Stretching', '#9575CD', 15, 45, true]],
    places: ['Box Río', 'Sala Azul'],
    professionals: [['Nicolás Vera', 'Nico'], ['Paula Sanz', '']],
    classes: [
      ['Crossfit', 'Box Río', 'Nicolás Vera', [...WEEKDAYS, SAT], ['07:00', '19:00'], 10],
      ['Stretching', 'Sala Azul', 'Paula Sanz', [TUE, THU], ['18:00'], 15],
    ],
  },
  64: {
    activities: [['WOD', '#E4783A', 14, 60, true], ['Halterofilia', '#BF360C', 6, 90, true]],
    places: ['Box', 'Plataforma'],
    professionals: [['Ramiro Acosta', 'Rama']],
    classes: [
      ['WOD', 'Box', 'Ramiro Acosta', [...WEEKDAYS, SAT], ['08:00', '18:30'], 14],
      ['Halterofilia', 'Plataforma', 'Ramiro Acosta', [TUE, THU, SAT], ['10:00'], 6],
    ],
  },
  [NULL_FLAGS_GYM]: {
    activities: [['Entrenamiento libre', '#607D8B', 20, 60, false]],
    places: ['Salón'],
    professionals: [],
    classes: [['Entrenamiento libre', 'Salón', null, [...WEEKDAYS], ['09:00', '18:00'], 20]],
  },
};

/**
 * One weekly slot as written to class_templates, kept in memory so that turns can be built without
 * reading it back. Capacity is left out because the seed does not count free places.
 */
interface ClassInfo {
  idActivity: number;
  idPlace: number;
  idProfessional: number | null;
  weekday: number;
  startMinute: number;
  minutes: number;
}

// The demo accounts share one published password; hashing it once keeps each reseed (and test) fast.
const passwordHashes = new Map<string, string>();
function demoPasswordHash(password: string): string {
  let hash = passwordHashes.get(password);
  // The map belongs to the module, so a later reseed in the same process stores the identical hash
  // again.
  if (!hash) passwordHashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/**
 * Minutes since midnight: "22:30" gives 22 * 60 + 30 = 1350. The text must contain a colon, or the
 * result is NaN.
 */
function minuteOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h! * 60 + m!;
}

/**
 * Loads classes, payment lines and turns. Turns are placed relative to `now`, so the agendas look
 * the same whenever the demo data is reloaded.
 */
export function seedTurns(db: Database.Database, now: number): void {
  const gym = nullFlagsGym();
  // The record's keys serve as both column names and parameter names, so each must be a real
  // column of gyms, and a new NOT NULL column without a default must be added to nullFlagsGym.
  const columns = Object.keys(gym);
  db.prepare(`INSERT INTO gyms (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(gym);

  const insertRules = db.prepare('INSERT INTO turn_rules (id_gym, free_booking, late_cancel_hours, days_ahead) VALUES (@id_gym, @free_booking, @late_cancel_hours, @days_ahead)');
  for (const rules of RULES) insertRules.run(rules);

  const insertClient = db.prepare(`INSERT INTO clients (id_gym, email, name, last_name, sex, photo, telephone1, created_at)
    VALUES (?, ?, ?, ?, NULL, NULL, '', ?)`);
  // One email may appear under two gyms, but the table's unique pair of gym and email makes a
  // second seeding throw unless the rows were cleared first.
  for (const c of TURN_CLIENTS) insertClient.run(c.idGym, c.email, c.name, c.lastName, now);
  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  TURN_DEMO_ACCOUNTS.forEach((a, i) => {
    // The uid is "turns" plus the 1-based position padded to 23 digits, 28 characters in all.
    // Reloading gives the same uids, while inserting an account in the middle of the list shifts
    // those after it.
    if (a.password !== null) insertAccount.run(`turns${String(i + 1).padStart(23, '0')}`, a.email, demoPasswordHash(a.password), now, now, now);
  });
  const clientIdOf = db.prepare('SELECT id FROM clients WHERE email = ? AND id_gym = ?');
  // Needs the gym as well as the email, since a person may have a record in several gyms. A pair
  // that was not inserted throws here, when the id of undefined is read.
  const client = (email: string, idGym: number) => (clientIdOf.get(email, idGym) as { id: number }).id;

  const classes = new Map<string, ClassInfo[]>();
  const activityIds = new Map<string, number>();
  const placeIds = new Map<string, number>();
  const insertActivity = db.prepare('INSERT INTO activities (id_gym, name, color, max_clients, turn_minutes, use_turn_minutes) VALUES (?, ?, ?, ?, ?, ?)');
  const insertPlace = db.prepare('INSERT INTO places (id_gym, name) VALUES (?, ?)');
  const insertProfessional = db.prepare('INSERT INTO professionals (id_gym, name, alias) VALUES (?, ?, ?)');
  const insertClass = db.prepare(`INSERT INTO class_templates (id_gym, id_activity, id_place, id_professional, weekday, start_minute, minutes, capacity)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [gymKey, catalogue] of Object.entries(CATALOGUES)) {
    const idGym = Number(gymKey);
    // Class entries carry no duration of their own; each takes its activity's minutes from this
    // map.
    const minutesOf = new Map<number, number>();
    for (const [name, color, max, minutes, useMinutes] of catalogue.activities) {
      // SQLite has no boolean type and better-sqlite3 refuses to bind one, hence 1 or 0.
      // lastInsertRowid may be typed as a bigint, so it is converted before being used as an id.
      const id = Number(insertActivity.run(idGym, name, color, max, minutes, useMinutes ? 1 : 0).lastInsertRowid);
      activityIds.set(`${idGym}/${name}`, id);
      minutesOf.set(id, minutes);
    }
    for (const name of catalogue.places) placeIds.set(`${idGym}/${name}`, Number(insertPlace.run(idGym, name).lastInsertRowid));
    // Made anew for each gym, so plain names suffice as keys. The activity, place and class maps
    // outlive the loop and carry the gym id in their keys.
    const professionalIds = new Map<string, number>();
    for (const [name, alias] of catalogue.professionals) professionalIds.set(name, Number(insertProfessional.run(idGym, name, alias).lastInsertRowid));
    for (const [activity, place, professional, weekdays, times, capacity] of catalogue.classes) {
      const idActivity = activityIds.get(`${idGym}/${activity}`)!;
      const idPlace = placeIds.get(`${idGym}/${place}`)!;
      const idProfessional = professional === null ? null : professionalIds.get(professional)!;
      const minutes = minutesOf.get(idActivity)!;
      const startMinutes = times.map(minuteOfDay);
      const key = `${idGym}/${activity}/${place}`;
      // Several entries may share a key, so slots are added to the existing list. Funcional in
      // Salón Principal has three entries, giving 12 + 5 + 5 = 22 slots in one list.
      const list = classes.get(key) ?? [];
      classes.set(key, list);
      // Each weekday is combined with each time: Monday, Wednesday and Friday at 07:00 and 18:00
      // make six weekly classes.
      for (const weekday of weekdays) {
        for (const startMinute of startMinutes) {
          insertClass.run(idGym, idActivity, idPlace, idProfessional, weekday, startMinute, minutes, capacity);
          list.push({ idActivity, idPlace, idProfessional, weekday, startMinute, minutes });
        }
      }
    }
  }

  // One fixed offset serves all the gyms seeded here, so days and times below are local to UTC-3.
  const clock = new GymClock('-03:00');
  const today = clock.local(now).epochDay;
  // Day 0, 1 January 1970, was a Thursday, hence the 4. Day 3 gives 7 % 7 = 0, Sunday. The second
  // modulo keeps days before 1970 in range: day -5 gives -1, then 6, Saturday.
  const weekdayOf = (day: number) => (((day + 4) % 7) + 7) % 7;
  const classesOf = (idGym: number, activity: string, place: string) => classes.get(`${idGym}/${activity}/${place}`)!;

  /** The first start of a weekly class at or after `from`. */
  function nextClass(idGym: number, activity: string, place: string, from: number): number {
    const list = classesOf(idGym, activity, place);
    // Walks forward day by day without an upper limit, which ends because each list holds at least
    // one weekly slot. On the first day, starts before `from` are filtered out: for a class held
    // only on Sundays at 10:00, asking from Sunday 11:00 finds nothing until day 7. An entry with
    // no weekdays or no times would make this loop endless if it were alone under its key.
    for (let day = clock.local(from).epochDay; ; day++) {
      const starts = list
        .filter((c) => c.weekday === weekdayOf(day))
        .map((c) => clock.instantOf(day, c.startMinute))
        .filter((t) => t >= from)
        .sort((a, b) => a - b);
      if (starts.length) return starts[0]!;
    }
  }
  /** The class given at that time, else any class of the activity there (a one-off session). */
  function classAt(idGym: number, activity: string, place: string, startsAt: number): ClassInfo {
    const list = classesOf(idGym, activity, place);
    const t = clock.local(startsAt);
    // Many seeded starts match no weekly class, such as 10:00 in Salón Principal. The first slot
    // then lends its professional and duration, while the turn keeps the start it was given.
    return list.find((c) => c.weekday === t.weekday && c.startMinute === t.hour * 60 + t.minute) ?? list[0]!;
  }
  // Counts calendar days in gym time, not spans of 24 hours. atDay(2, '22:30') is 01:30 UTC on the
  // following date.
  const atDay = (dayOffset: number, time: string) => clock.instantOf(today + dayOffset, minuteOfDay(time));
  // A start on the quarter hour, `hours` from now.
  const fromNow = (hours: number) => Math.ceil((now + hours * HOUR) / (15 * MINUTE)) * 15 * MINUTE;

  const insertPayment = db.prepare(
    'INSERT INTO payment_items (id, id_gym, id_client, id_activity, description, turns_allowed, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Ids are given explicitly, so they stay the same after each reload: the first payment call gets
  // 501, the next 502. A call added between existing ones renumbers those after it.
  let nextPayment = 501;
  function payment(email: string, idGym: number, activity: string, description: string, turnsAllowed: number): number {
    const id = nextPayment++;
    // Valid for 30 days from `now`. If paid_at is null, the payment query's fallback of
    // valid_until minus 30 days lands exactly on `now`.
    insertPayment.run(id, idGym, client(email, idGym), activityIds.get(`${idGym}/${activity}`)!, description, turnsAllowed, now + 30 * DAY);
    return id;
  }

  const insertTurn = db.prepare(`INSERT INTO turns (id_gym, id_client, id_activity, id_place, id_professional, starts_at, minutes,
    id_payment_item, is_test, is_absent, comments, created_at) VALUES (@idGym, @idClient, @idActivity, @idPlace, @idProfessional,
    @startsAt, @minutes, @idPaymentItem, @isTest, @isAbsent, @comments, @createdAt)`);
  // Omitted fields become a turn without a payment line, not a trial, not absent and with no
  // comment.
  interface TurnSeed {
    paymentItem?: number;
    isTest?: boolean;
    isAbsent?: boolean;
    comments?: string;
  }
  function turn(email: string, idGym: number, activity: string, place: string, startsAt: number, extra: TurnSeed = {}): void {
    const c = classAt(idGym, activity, place, startsAt);
    // createdAt lies three days before the earlier of `now` and the start, so a past turn is never
    // recorded as booked after it took place. For a turn five days ago that means eight days ago;
    // for a future one, three days ago.
    insertTurn.run({
      idGym,
      idClient: client(email, idGym),
      idActivity: c.idActivity,
      idPlace: c.idPlace,
      idProfessional: c.idProfessional,
      startsAt,
      minutes: c.minutes,
      idPaymentItem: extra.paymentItem ?? null,
      isTest: extra.isTest ? 1 : 0,
      isAbsent: extra.isAbsent ? 1 : 0,
      comments: extra.comments ?? '',
      createdAt: Math.min(now, startsAt) - 3 * DAY,
    });
  }
  // The date is counted back from today, so its weekday varies with the day of seeding and the
  // class may not be held then; classAt's fallback covers that.
  const past = (days: number, time: string) => atDay(-days, time);

  // Demo clients of the other seed: agendas worth looking at.
  const ana = 'ana.lopez@example.com';
  const anaSpinning = payment(ana, 53, 'Spinning', 'Pase Spinning x8', 8);
  // 26 hours is the lower bound, not the start: the turn goes to the first class from then on,
  // which keeps it outside gym 53's 24-hour late-cancel window.
  turn(ana, 53, 'Funcional', 'Salón Principal', nextClass(53, 'Funcional', 'Salón Principal', now + 26 * HOUR));
  turn(ana, 53, 'Yoga', 'Sala Zen', nextClass(53, 'Yoga', 'Sala Zen', now + 50 * HOUR), { comments: 'Alta online' });
  turn(ana, 53, 'Spinning', 'Sala de Bicis', nextClass(53, 'Spinning', 'Sala de Bicis', now + 74 * HOUR), { paymentItem: anaSpinning });
  turn(ana, 53, 'Spinning', 'Sala de Bicis', past(3, '18:00'), { paymentItem: anaSpinning });
  turn(ana, 53, 'Funcional', 'Salón Principal', past(5, '08:00'));
  turn(ana, 53, 'Yoga', 'Sala Zen', past(8, '18:00'), { isAbsent: true });
  turn(ana, 53, 'Funcional', 'Salón Principal', past(12, '19:00'));

  const bruno = 'bruno.diaz@example.com';
  turn(bruno, 53, 'Funcional', 'Salón Principal', nextClass(53, 'Funcional', 'Salón Principal', now + 30 * HOUR));
  turn(bruno, 53, 'Spinning', 'Sala de Bicis', nextClass(53, 'Spinning', 'Sala de Bicis', now + 60 * HOUR));
  turn(bruno, 53, 'Funcional', 'Salón Principal', past(6, '12:00'));
  // This client needs a record in gym 12 as well as in 53, as the lookup is made per gym.
  turn(bruno, 12, 'Pilates Reformer', 'Sala Reformer', nextClass(12, 'Pilates Reformer', 'Sala Reformer', now + 28 * HOUR));
  turn(bruno, 12, 'Pilates Mat', 'Sala Mat', past(4, '10:30'), { isAbsent: true });

  const dario = 'dario.sosa@example.com';
  turn(dario, 12, 'Pilates Mat', 'Sala Mat', nextClass(12, 'Pilates Mat', 'Sala Mat', now + 40 * HOUR));
  turn(dario, 12, 'Pilates Reformer', 'Sala Reformer', past(2, '17:00'));

  // Fitness Río counts turns per payment: paid turns, one without payment, and turns left to assign.
  const carla = 'carla.ruiz@example.com';
  // Three turns below carry this line, leaving 5 of its 8. The Stretching turn carries none, so it
  // stays without a payment.
  const carlaCrossfit = payment(carla, 27, 'Crossfit', 'Crossfit 8 clases', 8);
  turn(carla, 27, 'Crossfit', 'Box Río', nextClass(27, 'Crossfit', 'Box Río', now + 20 * HOUR), { paymentItem: carlaCrossfit });
  turn(carla, 27, 'Crossfit', 'Box Río', nextClass(27, 'Crossfit', 'Box Río', now + 70 * HOUR), { paymentItem: carlaCrossfit });
  turn(carla, 27, 'Stretching', 'Sala Azul', nextClass(27, 'Stretching', 'Sala Azul', now + 48 * HOUR));
  turn(carla, 27, 'Crossfit', 'Box Río', past(2, '19:00'), { paymentItem: carlaCrossfit });

  // One client per browser test that changes data, so parallel tests never meet.
  payment('pago.tres@example.com', 53, 'Funcional', 'Pase Funcional x3', 3);
  // No turn is attached to this line or the one before it, so their full 4 and 3 turns remain to
  // be booked.
  payment('filtro.lugar@example.com', 53, 'Yoga', 'Pase Yoga x4', 4);
  turn('cancela.antes@example.com', 53, 'Funcional', 'Salón Principal', nextClass(53, 'Funcional', 'Salón Principal', now + 50 * HOUR));
  // Rounding up to the quarter hour puts the start between 6 hours and just under 6 hours 15
  // minutes ahead, well within gym 53's 24 hours.
  turn('cancela.tarde@example.com', 53, 'Funcional', 'Salón Principal', fromNow(6));
  turn('doble.toque@example.com', 53, 'Funcional', 'Salón Principal', fromNow(6));
  turn('cambio.turno@example.com', 53, 'Spinning', 'Sala de Bicis', nextClass(53, 'Spinning', 'Sala de Bicis', now + 50 * HOUR));

  for (const time of ['10:00', '12:00']) turn('dos.turnos@example.com', 53, 'Funcional', 'Salón Principal', atDay(2, time));
  // The starts are an hour apart and Funcional lasts 60 minutes, so the five turns run back to
  // back from 09:00 to 14:00. Those that match no weekly class use the first slot's details.
  for (const time of ['09:00', '10:00', '11:00', '12:00', '13:00']) turn('cinco.turnos@example.com', 53, 'Funcional', 'Salón Principal', atDay(2, time));
  turn('noche@example.com', 53, 'Funcional', 'Salón Principal', atDay(2, '22:30'));

  // Each entry gives activity, place, days ago, time and whether the client was absent. The dates
  // reach from 2 to 27 days back, with absences at 6 and 20.
  const history: Array<[string, string, number, string, boolean]> = [
    ['Funcional', 'Salón Principal', 2, '08:00', false],
    ['Yoga', 'Sala Zen', 4, '18:00', false],
    ['Spinning', 'Sala de Bicis', 6, '07:00', true],
    ['Funcional', 'Salón Principal', 9, '19:00', false],
    ['Yoga', 'Sala Zen', 11, '09:00', false],
    ['Spinning', 'Sala de Bicis', 13, '18:00', false],
    ['Funcional', 'Terraza', 16, '10:00', false],
    ['Yoga', 'Sala Zen', 20, '11:00', true],
    ['Funcional', 'Salón Principal', 23, '12:00', false],
    ['Spinning', 'Sala de Bicis', 27, '20:00', false],
  ];
  for (const [activity, place, days, time, absent] of history) turn('historial@example.com', 53, activity, place, past(days, time), { isAbsent: absent });

  // Under way (cannot be cancelled); under 2 h ahead (may only be cancelled), a normal one and a trial turn.
  turn('en.curso@example.com', 53, 'Clínica de running', 'Pista', fromNow(-0.5));
  // At 10:07 this gives 11:37, rounded up to 11:45, which is 98 minutes ahead. Rounding adds less
  // than 15 minutes, so the start stays under 105 minutes and below the two-hour limit at whatever
  // time the seed runs.
  turn('avisos@example.com', 53, 'Funcional', 'Salón Principal', fromNow(1.5));
  turn('avisos@example.com', 53, 'Yoga', 'Sala Zen', nextClass(53, 'Yoga', 'Sala Zen', now + 50 * HOUR));
  turn('avisos@example.com', 53, 'Spinning', 'Sala de Bicis', nextClass(53, 'Spinning', 'Sala de Bicis', now + 76 * HOUR), { isTest: true });

  turn('dos.gimnasios@example.com', 53, 'Funcional', 'Salón Principal', nextClass(53, 'Funcional', 'Salón Principal', now + 28 * HOUR));
  turn('dos.gimnasios@example.com', 64, 'WOD', 'Box', nextClass(64, 'WOD', 'Box', now + 28 * HOUR));
  // The only class here has no professional, so this turn also covers a null id_professional.
  turn('sin.banderas@example.com', NULL_FLAGS_GYM, 'Entrenamiento libre', 'Salón', nextClass(NULL_FLAGS_GYM, 'Entrenamiento libre', 'Salón', now + 28 * HOUR));
}
