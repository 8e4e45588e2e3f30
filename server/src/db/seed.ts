/*
 * Rebuilds the demo database from the constants below and the imported seeders. reseed opens one
 * transaction, drops and recreates the schema, and has insertAll write gyms, publicity choices,
 * clients and accounts before the other seeders run. Rows from insertAll carry the fixed
 * SEEDED_AT, while the later seeders are handed the current time. Gym ids tie the constant tables
 * together, so an id changed in GYMS must change in PUBLICITY and CLIENTS too.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../accounts/password_hash.js';
import { discLogoPng } from '../utils/png.js';
import type { GymRow } from './gym_row.js';
import { createSchema, dropSchema } from './schema.js';
import { DEMO_ACCOUNTS } from './demo_data.js';
import { signingSecret } from './meta_repository.js';
import { seedProfiles } from './profile_seed.js';
import { seedTurns } from './turns_seed.js';
import { seedNews } from './news_seed.js';
import { seedPayments } from './payments_seed.js';
import { seedAccess } from './access_seed.js';

/**
 * Gyms 53 and 27 store their logos with this prefix, 12 and 64 as bare base64, so readers of the
 * logo columns meet both forms.
 */
const PNG_PREFIX = 'data:image/png;base64,';
// A fixed clock keeps the seed deterministic.
const SEEDED_AT = Date.UTC(2025, 0, 6, 12, 0, 0);

function logo(colour: string, size: number, withPrefix: boolean): string {
  return (withPrefix ? PNG_PREFIX : '') + discLogoPng(colour, size).toString('base64');
}

/**
 * colour and prefixed only steer how the logos are built and are not columns; the other optional
 * fields override a default in gymRow.
 */
type GymSeed = Pick<GymRow, 'id' | 'name' | 'theme_gym'> & Partial<GymRow> & { colour: string; prefixed: boolean };

function gymRow(seed: GymSeed): GymRow {
  // colour and prefixed are taken out here because insertAll turns the keys of the finished row
  // into column names.
  const { colour, prefixed, ...own } = seed;
  // own is spread last so that a seed's value wins, an explicit null included: gym 12 gives
  // show_news as null and ends with null, not the default 1.
  return {
    id_language: 1,
    culture: 'es-AR',
    logo_small: logo(colour, 16, prefixed),
    logo_base64: logo(colour, 96, prefixed),
    hours_allowed_modified_turn: 2,
    turn_online_add_turn_not_beyond_expired: 1,
    turn_online_add_turn_expired_quote: 0,
    turn_online_take_next_month: 1,
    turn_online_free_only_week: 0,
    turn_online_only_week: 0,
    address_route: 'Av. Corrientes',
    address_number: 1234,
    address_floor: '',
    address_neighborhood: 'San Nicolás',
    address_locality: 'Ciudad Autónoma de Buenos Aires',
    address_state: 'Buenos Aires',
    address_latitude: -34.6037,
    address_longitude: -58.3816,
    telephone: '+54 11 4000-0000',
    website: 'https://www.example.com/',
    email: 'contacto@example.com',
    use_present_qr: 0,
    show_my_turns: 1,
    show_last_payments: 1,
    show_news: 1,
    show_history_turns: 1,
    show_available_turns: 1,
    time_zone_info: 'Argentina Standard Time',
    time_zone_string: '-03:00',
    use_total_shifts: 0,
    turn_online_show_professionals: 1,
    last_id_gym_news: 0,
    use_payment_online: 1,
    show_sex_in_forms: 1,
    test_online_more_data: 0,
    show_news_when_start: 0,
    show_client_profile: 1,
    use_qr_access: 1,
    app_add_client: 1,
    ...own,
  };
}

const GYMS: GymSeed[] = [
  {
    id: 53,
    name: 'Gimnasio Centro',
    theme_gym: '#D83D2B',
    colour: '#D83D2B',
    prefixed: true,
    test_online_more_data: 1,
    last_id_gym_news: 3,
    email: 'centro@example.com',
  },
  {
    id: 12,
    name: 'Estudio Verde',
    theme_gym: 'theme-green',
    colour: '#ABCE36',
    prefixed: false,
    use_present_qr: 1,
    app_add_client: 0,
    address_route: 'Calle 7',
    address_number: 845,
    address_floor: 'PB',
    address_neighborhood: 'Centro',
    address_locality: 'La Plata',
    address_latitude: -34.9214,
    address_longitude: -57.9545,
    show_news: null,
    show_history_turns: null,
    use_payment_online: null,
    show_sex_in_forms: 0,
    last_id_gym_news: null,
    email: 'verde@example.com',
  },
  {
    id: 27,
    name: 'Fitness Río',
    theme_gym: 'theme-violet',
    colour: '#5C539C',
    prefixed: true,
    address_route: 'Bv. Oroño',
    address_number: 250,
    address_floor: '1° A',
    address_neighborhood: 'Centro',
    address_locality: 'Rosario',
    address_state: 'Santa Fe',
    address_latitude: -32.9468,
    address_longitude: -60.6393,
    show_sex_in_forms: 0,
    use_total_shifts: 1,
    show_news_when_start: 1,
    email: 'rio@example.com',
  },
  {
    id: 64,
    name: 'Box Norte',
    theme_gym: 'theme-orange',
    colour: '#E4783A',
    prefixed: false,
    address_route: 'Av. Maipú',
    address_number: null,
    address_neighborhood: 'Olivos',
    address_locality: 'Vicente López',
    address_latitude: null,
    address_longitude: null,
    hours_allowed_modified_turn: null,
    turn_online_show_professionals: null,
    website: '',
    email: 'norte@example.com',
  },
];

const PUBLICITY: Array<{ idGym: number; names: string[] }> = [
  { idGym: 53, names: ['Instagram', 'Facebook', 'Recomendación de un amigo', 'Pasé por la puerta'] },
  { idGym: 27, names: ['Google', 'Volante en la calle', 'Otro'] },
];

interface ClientSeed {
  idGym: number;
  email: string;
  name: string;
  lastName: string;
  sex: number | null;
  photo: string | null;
}

/**
 * Clients belong to one gym, so an email may repeat across gyms: bruno.diaz has a row in gym 53
 * with a photo and another in gym 12 without one.
 */
const CLIENTS: ClientSeed[] = [
  { idGym: 53, email: 'ana.lopez@example.com', name: 'Ana', lastName: 'López', sex: 0, photo: null },
  { idGym: 53, email: 'bruno.diaz@example.com', name: 'Bruno', lastName: 'Díaz', sex: 1, photo: logo('#3366CC', 48, true) },
  { idGym: 12, email: 'bruno.diaz@example.com', name: 'Bruno', lastName: 'Díaz', sex: 1, photo: null },
  { idGym: 12, email: 'dario.sosa@example.com', name: 'Darío', lastName: 'Sosa', sex: null, photo: null },
  { idGym: 27, email: 'carla.ruiz@example.com', name: 'Carla', lastName: 'Ruiz', sex: 0, photo: null },
];

function insertAll(db: Database.Database): void {
  const gyms = GYMS.map(gymRow);
  // The INSERT takes its columns from the first gym and binds by name, so an override must be a
  // key that gymRow already fills; a key set by a later gym alone would not reach the table.
  const columns = Object.keys(gyms[0]!);
  const insertGym = db.prepare(`INSERT INTO gyms (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  for (const gym of gyms) insertGym.run(gym);

  const insertPublicity = db.prepare('INSERT INTO publicity (id_gym, name, sort) VALUES (?, ?, ?)');
  // The index restarts for each gym: gym 53 gets sort 0 to 3, gym 27 gets 0 to 2.
  for (const { idGym, names } of PUBLICITY) names.forEach((name, i) => insertPublicity.run(idGym, name, i));

  const insertClient = db.prepare(`INSERT INTO clients
    (id_gym, email, name, last_name, sex, photo, telephone1, birthday_day, birthday_month, birthday_year, id_publicity, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`);
  // Phone and birthday follow from the position, so they differ per client: index 3 is born on day
  // 13 of month 6, 1988. The month is 3 + i, which stays within 12 for up to ten clients.
  CLIENTS.forEach((c, i) =>
    insertClient.run(c.idGym, c.email, c.name, c.lastName, c.sex, c.photo, `11 5555-000${i}`, 10 + i, 3 + i, 1985 + i, SEEDED_AT),
  );

  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  DEMO_ACCOUNTS.forEach((a, i) => {
    // An entry without a password gets no account row but still uses up its index, so the uids of
    // the others do not shift.
    if (a.password === null) return;
    // Padding keeps each uid at 28 characters: the first entry gets demo, 23 zeros and a 1.
    const uid = `demo${String(i + 1).padStart(24, '0')}`;
    insertAccount.run(uid, a.email, hashPasswordSync(a.password), SEEDED_AT, SEEDED_AT, SEEDED_AT);
  });
}

/** Drops every table, recreates the schema and loads the demo data. */
export function reseed(db: Database.Database): void {
  // better-sqlite3 commits when this function returns, so the work inside has to be synchronous,
  // password hashing included. An exception rolls back the drops as well and leaves the previous
  // data in place.
  db.transaction(() => {
    dropSchema(db);
    createSchema(db);
    // Gyms and clients go in before the turn seed because turns and payment lines refer to both.
    insertAll(db);
    seedTurns(db, Date.now());
    seedNews(db, Date.now());
    seedPayments(db, Date.now());
    seedAccess(db, Date.now());
    seedProfiles(db, Date.now());
    signingSecret(db);
  })();
}
