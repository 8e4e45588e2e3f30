/*
 * Fills the database with three demo gyms and what hangs on them: clients, login accounts, news
 * and free texts. The constant tables hold the data and `seedNews` writes them, gyms first and
 * each gym's newest news id last, because that id is worked out from the stored news. The two news
 * tables are dropped and made again on each run, while gyms, clients and accounts are only
 * inserted, so earlier rows of those are not cleared here.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../accounts/password_hash.js';
import { DAY } from '../utils/gym_clock.js';
import { discLogoPng } from '../utils/png.js';
import type { GymRow } from './gym_row.js';
import { NEWS_AT_START_GYM, NEWS_DEMO_ACCOUNTS, NEWS_GYM, NO_NEWS_GYM } from './news_demo_data.js';
import { createNewsSchema, dropNewsSchema } from './news_schema.js';

/**
 * Stored in `id_client_status` for the clients marked `inactive`; the others get 1.
 */
const INACTIVE_STATUS = 2;

/**
 * Builds a complete gym row from defaults; `own` is spread last so that its fields win. `seedNews`
 * takes its column list from the first gym alone, so a new column belongs among these defaults:
 * given in just one gym's `own`, it would be missing from the list or from the other rows.
 */
function gym(id: number, name: string, colour: string, own: Partial<GymRow>): GymRow {
  // The two logos differ only in the size passed, 16 and 96, and use the colour that also goes
  // into `theme_gym`.
  const logo = (size: number) => discLogoPng(colour, size).toString('base64');
  return {
    id, name, id_language: 1, culture: 'es-AR', logo_small: logo(16), logo_base64: logo(96),
    hours_allowed_modified_turn: 2, turn_online_add_turn_not_beyond_expired: 1, turn_online_add_turn_expired_quote: 0,
    turn_online_take_next_month: 1, turn_online_free_only_week: 0, turn_online_only_week: 0,
    address_route: '', address_number: null, address_floor: '', address_neighborhood: '', address_locality: '', address_state: '',
    address_latitude: null, address_longitude: null, telephone: '', website: '', email: '',
    use_present_qr: 0, show_my_turns: 1, show_last_payments: 1, show_news: 1, show_history_turns: 1, show_available_turns: 1,
    time_zone_info: 'Argentina Standard Time', time_zone_string: '-03:00', theme_gym: colour,
    use_total_shifts: 0, turn_online_show_professionals: 1, last_id_gym_news: 0, use_payment_online: 1,
    show_sex_in_forms: 1, test_online_more_data: 0, show_news_when_start: 0,
    show_client_profile: 1, use_qr_access: 0, app_add_client: 0,
    ...own,
  };
}

/**
 * `show_news_when_start` is on for Calma Pilates and Arena Fit, but only Arena Fit has news, so
 * both outcomes at start can be tried. Calma Pilates also keeps the default null coordinates and
 * empty website.
 */
const GYMS: GymRow[] = [
  gym(NEWS_GYM, 'Club Atlética Sur', '#1565C0', {
    address_route: 'Av. Almirante Brown', address_number: 1200, address_floor: '', address_neighborhood: 'La Boca',
    address_locality: 'Ciudad Autónoma de Buenos Aires', address_state: 'Buenos Aires', address_latitude: -34.6345, address_longitude: -58.3631,
    telephone: '+54 11 4300-1200', website: 'https://www.example.com/club-atletica-sur', email: 'atletica.sur@example.com',
  }),
  gym(NO_NEWS_GYM, 'Calma Pilates', '#00897B', {
    address_route: 'Calle 50', address_number: 0, address_floor: 'PB', address_neighborhood: '',
    address_locality: 'La Plata', address_state: 'Buenos Aires', telephone: '+54 221 400-5000', email: 'calma@example.com',
    show_news_when_start: 1,
  }),
  gym(NEWS_AT_START_GYM, 'Arena Fit', '#6A1B9A', {
    address_route: 'Av. Colón', address_number: 5000, address_floor: '2° piso', address_neighborhood: 'Alberdi',
    address_locality: 'Córdoba', address_state: 'Córdoba', address_latitude: -31.4135, address_longitude: -64.1811,
    website: 'www.example.com/arena-fit', email: 'arena.fit@example.com', show_news_when_start: 1,
  }),
];

/**
 * The emails must equal those in `NEWS_DEMO_ACCOUNTS`: clients and accounts are inserted
 * separately, and the email is all that links a login to its gym here.
 */
const CLIENTS: Array<{ email: string; idGym: number; name: string; lastName: string; inactive?: boolean }> = [
  { email: 'novedades@example.com', idGym: NEWS_GYM, name: 'Nora', lastName: 'Novedades' },
  { email: 'novedades.inactivo@example.com', idGym: NEWS_GYM, name: 'Iván', lastName: 'Inactivo', inactive: true },
  { email: 'novedades.inicio@example.com', idGym: NEWS_AT_START_GYM, name: 'Inés', lastName: 'Inicio' },
  { email: 'sin.novedades@example.com', idGym: NO_NEWS_GYM, name: 'Santiago', lastName: 'Sin Novedades' },
];

// Shown as text and run nothing: the demo of what the app's sanitiser removes.
const HOSTILE_BODY = [
  '<p>Este aviso trae código que la app neutraliza; solo se ve este texto.</p>',
  "<script>alert('script')</script>",
  "<img src=\"x\" onerror=\"alert('img')\">",
  "<p><a href=\"javascript:alert('link')\">enlace peligroso</a></p>",
  "<svg onload=\"alert('svg')\"><script>alert('svg script')</script></svg>",
  '<p style="background: url(https://evil.example.net/track.png)">texto con estilo ajeno</p>',
  '<form action="https://evil.example.net/steal"><input name="clave"><button>Enviar</button></form>',
  '<iframe src="https://evil.example.net/"></iframe>',
].join('');

interface NewsSeed {
  id: number;
  idGym: number;
  title: string;
  subtitle: string;
  text: string;
  link?: string;
  /**
   * Counted back from the seed's `now`, so the items keep their relative ages whenever the seed
   * runs.
   */
  daysAgo: number;
  /** null: no picture; '': an address that answers 404. */
  image: string | null;
  /**
   * Left out, `published` and `active` count as true, while `deleted` and `onlyActiveClients`
   * count as false; an entry names only what sets it apart from an ordinary visible item.
   */
  published?: boolean;
  active?: boolean;
  deleted?: boolean;
  onlyActiveClients?: boolean;
}

// Ids are out of date order on purpose: the app must store the first item's id, not the largest.
const NEWS: NewsSeed[] = [
  {
    id: 12, idGym: NEWS_GYM, title: 'Nuevo horario de verano', subtitle: 'Desde el lunes abrimos a las 6', daysAgo: 1, image: '#1565C0',
    text: '<p>Durante enero y febrero abrimos de <b>6 a 23</b>.</p><ul><li>Sábados de 8 a 20</li><li>Domingos cerrado</li></ul>',
    link: 'https://www.example.com/club-atletica-sur/horarios',
  },
  {
    id: 15, idGym: NEWS_GYM, title: 'Clase abierta de yoga', subtitle: 'Solo para socios al día', daysAgo: 3, image: '', onlyActiveClients: true,
    text: '<p>Traé tu mat. Más información en <a href="https://www.example.com/club-atletica-sur/yoga">nuestra página</a>.</p>',
  },
  {
    id: 11, idGym: NEWS_GYM, title: 'Aviso de seguridad', subtitle: 'Un texto con código que no se ejecuta', daysAgo: 5, image: null,
    text: HOSTILE_BODY, link: "javascript:alert('ver más')",
  },
  { id: 16, idGym: NEWS_GYM, title: 'Borrador sin publicar', subtitle: '', text: '<p>No se ve.</p>', daysAgo: 0, image: null, published: false },
  { id: 17, idGym: NEWS_GYM, title: 'Novedad dada de baja', subtitle: '', text: '<p>No se ve.</p>', daysAgo: 2, image: null, active: false },
  { id: 18, idGym: NEWS_GYM, title: 'Novedad borrada', subtitle: '', text: '<p>No se ve.</p>', daysAgo: 2, image: null, deleted: true },
  {
    id: 31, idGym: NEWS_AT_START_GYM, title: '¡Bienvenidos a Arena Fit!', subtitle: 'Ya podés reservar desde la app', daysAgo: 1, image: '#6A1B9A',
    text: '<p>Reservá, cambiá o cancelá tus turnos desde la agenda.</p>', link: 'https://www.example.com/arena-fit',
  },
  { id: 32, idGym: NEWS_AT_START_GYM, title: 'Torneo de verano', subtitle: 'Inscripción abierta', daysAgo: 4, image: null, text: '<p>Anotate en recepción.</p>' },
];

/**
 * Calma Pilates has no entry, so `infoOf` gives null for it.
 */
const INFO: Array<[number, string]> = [
  [NEWS_GYM, '<h3>Horarios</h3><p>Lunes a viernes de 7 a 23. Sábados de 8 a 20.</p><p>Más en <a href="https://www.example.com/club-atletica-sur">nuestra página</a>.</p>'],
  [NEWS_AT_START_GYM, '<p>Estacionamiento gratuito para socios. <b>Traé tu toalla.</b></p>'],
];

/** The news gyms, their clients and accounts, news and free texts; `last_id_gym_news` follows each gym's newest item. */
export function seedNews(db: Database.Database, now: number): void {
  // The drop has to come first: the tables are created with IF NOT EXISTS, so old rows would
  // otherwise stay and the fixed news ids would clash with them.
  dropNewsSchema(db);
  createNewsSchema(db);
  const columns = Object.keys(GYMS[0]!);
  const insertGym = db.prepare(`INSERT INTO gyms (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  for (const row of GYMS) insertGym.run(row);

  const insertClient = db.prepare(`INSERT INTO clients (id_gym, email, name, last_name, id_client_status, sex, photo, telephone1, created_at)
    VALUES (?, ?, ?, ?, ?, NULL, NULL, '', ?)`);
  for (const c of CLIENTS) insertClient.run(c.idGym, c.email, c.name, c.lastName, c.inactive ? INACTIVE_STATUS : 1, now);
  const insertAccount = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, email_verified, created_at, last_login_at, password_updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  // Remembers the hash of each password. The four accounts share one password, so it is hashed
  // once and they store the same hash.
  const hashes = new Map<string, string>();
  NEWS_DEMO_ACCOUNTS.forEach((a, i) => {
    // An account without a password gets no row, but its index is still used up, so the uids after
    // it do not shift.
    if (a.password === null) return;
    const hash = hashes.get(a.password) ?? hashPasswordSync(a.password);
    hashes.set(a.password, hash);
    // The uid comes from the position in the table: index 0 gives `news`, 23 zeros and a 1, which
    // is 28 characters. Reordering the accounts changes their uids.
    insertAccount.run(`news${String(i + 1).padStart(24, '0')}`, a.email, hash, now, now, now);
  });

  const insertNews = db.prepare(`INSERT INTO gym_news (id, id_gym, title, subtitle, text, link, news_date, image_colour, published, active,
    deleted, only_active_clients, modification_date, modification_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const n of NEWS) {
    const at = now - n.daysAgo * DAY;
    // The flags become 0 or 1 because better-sqlite3 does not bind booleans, and a missing link
    // becomes '' because the column is NOT NULL. The date is stored twice, as news date and as
    // modification date.
    insertNews.run(n.id, n.idGym, n.title, n.subtitle, n.text, n.link ?? '', at, n.image, n.published === false ? 0 : 1,
      n.active === false ? 0 : 1, n.deleted ? 1 : 0, n.onlyActiveClients ? 1 : 0, at, 1);
  }
  const insertInfo = db.prepare('INSERT INTO gym_info (id_gym, text) VALUES (?, ?)');
  for (const [idGym, text] of INFO) insertInfo.run(idGym, text);

  // Needs the news rows in place. It picks by the same flags and order as `visibleTo`, but without
  // looking at `only_active_clients`. Club Atlética Sur gets 12, since the more recent 16 is
  // unpublished; Arena Fit gets 31; Calma Pilates has no news, so COALESCE gives 0.
  db.prepare(`UPDATE gyms SET last_id_gym_news = COALESCE((SELECT n.id FROM gym_news n
    WHERE n.id_gym = gyms.id AND n.published = 1 AND n.active = 1 AND n.deleted = 0 ORDER BY n.news_date DESC, n.id DESC LIMIT 1), 0)
    WHERE id IN (${GYMS.map(() => '?').join(', ')})`).run(...GYMS.map((g) => g.id));
}
