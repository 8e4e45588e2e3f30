/*
 * Holds the demo data of the payment scenarios: six clients with the gym each belongs to, and a
 * login for each of them. The email is what links the two tables, so a client added to one needs
 * the same email in the other. The gym is given twice, as the number in `idGym` and as display
 * text in `gyms`, and the two must be changed together.
 */
import type { DemoAccount } from './demo_data.js';

/**
 * Shared by the six accounts below. The news accounts have a constant of their own with the same
 * text, so a change here does not reach them.
 */
const PASSWORD = 'turnos12345';

/** Clients the payments seed adds. */
export const PAYMENT_CLIENTS: ReadonlyArray<{ email: string; idGym: number; name: string; lastName: string }> = [
  { email: 'pagos.ninguno@example.com', idGym: 53, name: 'Pedro', lastName: 'Ninguno' },
  { email: 'pagos.cuotas@example.com', idGym: 53, name: 'Cecilia', lastName: 'Cuotas' },
  { email: 'pagos.pack@example.com', idGym: 27, name: 'Pablo', lastName: 'Pack' },
  { email: 'pagos.online@example.com', idGym: 27, name: 'Olga', lastName: 'Online' },
  { email: 'pagos.falla@example.com', idGym: 27, name: 'Fabián', lastName: 'Falla' },
  { email: 'pagos.sinonline@example.com', idGym: 64, name: 'Sonia', lastName: 'Presencial' },
];

/** Appended to the demo table. */
export const PAYMENT_DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: 'pagos.ninguno@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Pagos: "No hay pagos realizados"; online payment on' },
  { email: 'pagos.cuotas@example.com', password: PASSWORD, gyms: 'Gimnasio Centro (53)', shows: 'Pagos: 3 years of monthly quotas (some at a cashier), a 30-day quota with expiry, a pack' },
  { email: 'pagos.pack@example.com', password: PASSWORD, gyms: 'Fitness Río (27)', shows: 'a pack of 8 with 3 turns booked: detail "3 de 8"; a monthly quota' },
  { email: 'pagos.online@example.com', password: PASSWORD, gyms: 'Fitness Río (27)', shows: 'online payment: "Stretching x4" preselected; pay a quota or a pack via the outbox link' },
  { email: 'pagos.falla@example.com', password: PASSWORD, gyms: 'Fitness Río (27)', shows: 'online payment (the browser test makes its checkout fail)' },
  { email: 'pagos.sinonline@example.com', password: PASSWORD, gyms: 'Box Norte (64)', shows: 'Pagos without "Realizar pago" (Box Norte has online payment off)' },
];
