/*
 * Holds the fixed people of the turn demo: client records per gym, and the accounts that sign in
 * as them. The email ties the two lists together, and seedTurns also finds clients by email and
 * gym when it gives them turns, so a changed address must change in both lists and in the seed.
 * The dos.gimnasios client has two records but one account, because clients are unique per gym and
 * email while accounts are unique by email. Each `shows` text describes data that seedTurns
 * builds, so they must be kept in step. Account order counts too: the seed derives each uid from
 * the position.
 */
import type { DemoAccount } from './demo_data.js';

/** Gym whose record leaves every nullable flag unset. */
export const NULL_FLAGS_GYM = 81;

/** Clients the turn seed adds; each browser test that changes data has one of its own. */
export const TURN_CLIENTS: ReadonlyArray<{ email: string; idGym: number; name: string; lastName: string }> = [
  { email: 'pago.tres@example.com', idGym: 53, name: 'Paula', lastName: 'Tres' },
  { email: 'filtro.lugar@example.com', idGym: 53, name: 'Felipe', lastName: 'Lugar' },
  { email: 'cancela.antes@example.com', idGym: 53, name: 'Cecilia', lastName: 'Antes' },
  { email: 'cancela.tarde@example.com', idGym: 53, name: 'Tomás', lastName: 'Tarde' },
  { email: 'doble.toque@example.com', idGym: 53, name: 'Dora', lastName: 'Toque' },
  { email: 'cambio.turno@example.com', idGym: 53, name: 'Camila', lastName: 'Cambio' },
  { email: 'dos.turnos@example.com', idGym: 53, name: 'Damián', lastName: 'Dos' },
  { email: 'cinco.turnos@example.com', idGym: 53, name: 'Cinthia', lastName: 'Cinco' },
  { email: 'noche@example.com', idGym: 53, name: 'Nahuel', lastName: 'Noche' },
  { email: 'historial@example.com', idGym: 53, name: 'Hilda', lastName: 'Historial' },
  { email: 'avisos@example.com', idGym: 53, name: 'Aníbal', lastName: 'Avisos' },
  { email: 'en.curso@example.com', idGym: 53, name: 'Elena', lastName: 'Curso' },
  { email: 'dos.gimnasios@example.com', idGym: 53, name: 'Gisela', lastName: 'Doble' },
  { email: 'dos.gimnasios@example.com', idGym: 64, name: 'Gisela', lastName: 'Doble' },
  { email: 'sin.banderas@example.com', idGym: NULL_FLAGS_GYM, name: 'Silvio', lastName: 'Banderas' },
];

/**
 * Each entry below takes its password from here. The seed caches hashes by plain text, so the
 * first account pays for the hashing and the other 13 reuse the result. An account given a
 * password of its own would still work, at the cost of one more hash per process. The seed creates
 * no account row for an entry whose password is null, so such a person could be listed without
 * being able to sign in.
 */
const PASSWORD = 'turnos12345';

/** Appended to the demo table; all share one password. */
export const TURN_DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'pago.tres@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'placeholder "Pase Funcional x3 ... (3)": booking keeps assigning' },
  { email: 'filtro.lugar@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Yoga payment of 4; place "Jardín" has one class with one place' },
  { email: 'cancela.antes@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'one turn 2+ days ahead: cancel answers OK' },
  { email: 'cancela.tarde@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'one turn ~6 h ahead: cancel asks to accept losing it' },
  { email: 'doble.toque@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'as cancela.tarde, for the tests that must keep the turn' },
  { email: 'cambio.turno@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'one Spinning turn 2+ days ahead to change' },
  { email: 'dos.turnos@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: '2 turns the day after tomorrow (10:00, 12:00)' },
  { email: 'cinco.turnos@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: '5 turns the day after tomorrow (09:00-13:00)' },
  { email: 'noche@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'one turn at 22:30 gym time (next day in UTC)' },
  { email: 'historial@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: '10 past turns of 3 activities, 2 absent' },
  { email: 'avisos@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'a turn <2 h ahead (may only be cancelled), a trial turn' },
  { email: 'en.curso@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'a turn under way: neither cancel nor change' },
  { email: 'dos.gimnasios@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53), Box Norte (64)', shows: 'change of gym between two agendas; Box Norte offers 88888' },
  { email: 'sin.banderas@example.com', password: PASSWORD, gyms: 'Club Sin Banderas (81)', shows: 'gym record with every flag null' },
];
