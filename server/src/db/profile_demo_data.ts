/*
 * Lists the sign-ins for trying out place alerts, record editing and mail settings, with the gym
 * and what each one shows. It is plain data: the profile seed creates the rows from its own client
 * list, so an entry works only if that list has the same email marked as having an account.
 */
import type { DemoAccount } from './demo_data.js';

/**
 * Shared on purpose: the seed hashes the first entry's password and stores that hash for all of
 * these accounts.
 */
const PASSWORD = 'turnos12345';

/** Appended to the demo table: the schedule with place alerts, profile editing and mail settings. */
export const PROFILE_DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'horarios@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Horarios: "Aerolates" full in 2 and 3 days (plus bell; crossed bell: an alert already asked for)' },
  { email: 'libera.lugar@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'holds a place of the full "Aerolates" in 2 days: cancelling it mails the alerts' },
  { email: 'sin.alertas@example.com', password: PASSWORD, gyms: 'Fitness Río (27)', shows: 'Horarios without alerts: a full "Open Box" shows COMPLETO and no bell' },
  { email: 'ficha.foto@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Editar ficha: certificate dates and a photo' },
  { email: 'ficha.cumple@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Editar ficha: stored birthday, no house number ("0")' },
  { email: 'ficha.nueva.foto@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Editar ficha: no photo yet' },
  { email: 'config.avisos@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Configuración: the four mail switches' },
];
