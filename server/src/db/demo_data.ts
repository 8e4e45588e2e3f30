/*
 * Describes the demo accounts and renders them, with those of the other demo modules, as one
 * aligned text table. Each module supplies its own list of DemoAccount lines; demoTableLines joins
 * them in a fixed order, measures the columns and pads the cells. It returns the lines and prints
 * nothing itself.
 */
import { NEWS_DEMO_ACCOUNTS } from './news_demo_data.js';
import { ACCESS_DEMO_ACCOUNTS } from './access_demo_data.js';
import { PROFILE_DEMO_ACCOUNTS } from './profile_demo_data.js';
import { TURN_DEMO_ACCOUNTS } from './turns_demo_data.js';
import { PAYMENT_DEMO_ACCOUNTS } from './payments_demo_data.js';

/** One line of the demo table that start-up prints and the README copies. */
export interface DemoAccount {
  email: string;
  /** null: no account yet; the app asks for a new password. */
  password: string | null;
  gyms: string;
  shows: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'ana.lopez@example.com',
    password: 'ana12345',
    gyms: 'Gimnasio Centro (53)',
    shows: 'one gym: password page, then the agenda',
  },
  {
    email: 'bruno.diaz@example.com',
    password: 'bruno12345',
    gyms: 'Gimnasio Centro (53), Estudio Verde (12)',
    shows: 'gym list; Estudio Verde opens the access QR; with ?a=C3535 straight to the password page',
  },
  {
    email: 'dario.sosa@example.com',
    password: 'dario12345',
    gyms: 'Estudio Verde (12)',
    shows: 'access QR home; with ?a=C3535 "Email no registrado"',
  },
  {
    email: 'carla.ruiz@example.com',
    password: null,
    gyms: 'Fitness Río (27)',
    shows: 'client record without account: new-password mode',
  },
  {
    email: 'nuevo@example.com',
    password: null,
    gyms: '(none)',
    shows: 'sign-up: "Si crear", search "centro" or "río" (create allowed), "verde" (refused), "box" (no first-contact sources)',
  },
];

/** The demo table as fixed-width text lines. */
export function demoTableLines(): string[] {
  const rows = [...DEMO_ACCOUNTS, ...TURN_DEMO_ACCOUNTS, ...NEWS_DEMO_ACCOUNTS, ...PAYMENT_DEMO_ACCOUNTS, ...ACCESS_DEMO_ACCOUNTS, ...PROFILE_DEMO_ACCOUNTS].map((a) => [a.email, a.password ?? '(choose one)', a.gyms, a.shows]);
  const head = ['email', 'password', 'gyms', 'shows'];
  // Each column is as wide as its longest cell, heading included: "password" has 8 characters but
  // "(choose one)" has 12, so that column is at least 12 wide.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  // Columns are two spaces apart; trimEnd drops the padding after the last cell, which would
  // otherwise leave trailing blanks.
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}
