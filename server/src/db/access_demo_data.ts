/*
 * Holds the demo gym id, clients and account lines behind the door access screens. The seed
 * inserts the clients and accounts, and the account lines also join the printed demo table. The
 * import must stay type-only: demo_data.ts imports values from here, so a runtime import back
 * would make a cycle.
 */
import type { DemoAccount } from './demo_data.js';

/** A gym that opens on the access QR but gives no classes: its clients get "No hay actividades". */
export const NO_CLASSES_GYM = 45;

export const ACCESS_CLIENTS: ReadonlyArray<{ email: string; idGym: number; name: string; lastName: string }> = [
  { email: 'acceso.ok@example.com', idGym: 12, name: 'Alba', lastName: 'Acceso' },
  { email: 'acceso.no@example.com', idGym: 12, name: 'Nicanor', lastName: 'Negado' },
  { email: 'acceso.varias@example.com', idGym: 12, name: 'Valentina', lastName: 'Varias' },
  { email: 'acceso.sin.actividades@example.com', idGym: NO_CLASSES_GYM, name: 'Sergio', lastName: 'Vacío' },
];

/**
 * The seed hashes its own copy of this text, so both must change together or the listed password
 * would not sign in.
 */
const PASSWORD = 'turnos12345';

export const ACCESS_DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'acceso.ok@example.com', password: PASSWORD, gyms: 'Estudio Verde (12)', shows: 'access QR home; a paid quota: the door reader grants "Acceso concedido"' },
  { email: 'acceso.no@example.com', password: PASSWORD, gyms: 'Estudio Verde (12)', shows: 'no turn today and an expired quota: the door reader answers "Sin acceso"' },
  { email: 'acceso.varias@example.com', password: PASSWORD, gyms: 'Estudio Verde (12)', shows: 'two activities, "Pilates Mat" in two places: pick and the choice is kept' },
  { email: 'acceso.sin.actividades@example.com', password: PASSWORD, gyms: 'Sala Vacía (45)', shows: 'access QR home without classes: "No hay actividades"' },
];
