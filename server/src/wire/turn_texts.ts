/*
 * Holds the wording the server sends about turns, in Spanish and English. A request's culture
 * value is first narrowed to a Language, and that value then picks the day names, the date order
 * and the set of messages. Nothing here keeps state. Numbers such as hours or turns left are
 * passed in by the caller, so the limits themselves are decided elsewhere.
 */
import type { LocalTime } from '../utils/gym_clock.js';
import { two } from '../utils/gym_clock.js';

/** The languages the app sends in its Culture header; anything else gets Spanish. */
export type Language = 'es' | 'en';

/**
 * Takes unknown because a header may be absent or repeated. The test is on the lowercased start,
 * so "en", "EN" and "en-US" give English, while "pt-BR" or undefined gives Spanish.
 */
export function languageOf(culture: unknown): Language {
  return typeof culture === 'string' && culture.toLowerCase().startsWith('en') ? 'en' : 'es';
}

/**
 * The order is fixed by the weekday number, which counts from Sunday as 0; starting a list on
 * Monday would shift each name by a day.
 */
const DAY_NAMES: Record<Language, string[]> = {
  es: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/**
 * Weekday 2 gives Martes or Tuesday. A number outside 0 to 6 yields undefined.
 */
export function dayName(language: Language, weekday: number): string {
  return DAY_NAMES[language][weekday]!;
}

export function hourText(t: Pick<LocalTime, 'hour' | 'minute'>): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** The title of a turn or slot card: "Martes 07/01/2025 - 18:30 hs". */
export function dateTimeText(language: Language, t: LocalTime): string {
  // English puts the month first and drops the "hs" suffix. 7 January 2025 at 18:30 reads "Tuesday
  // 01/07/2025 - 18:30" here and "Martes 07/01/2025 - 18:30 hs" in Spanish.
  if (language === 'en') return `${dayName('en', t.weekday)} ${two(t.month)}/${two(t.day)}/${t.year} - ${hourText(t)}`;
  return `${dayName('es', t.weekday)} ${two(t.day)}/${two(t.month)}/${t.year} - ${hourText(t)} hs`;
}

/** Texts the backend sends: card titles, restrictions and refusals, shown by the app as received. */
const TEXTS = {
  es: {
    // The count is what remains of the payment: with 8 turns allowed and 3 used, the title ends in
    // "(5)".
    paymentPlaceholder: (description: string, left: number) => `${description} - Turnos sin asignar (${left})`,
    freePlaceholder: () => 'Nuevo turno: elija una clase',
    started: () => 'El turno ya comenzó: no se puede cancelar ni cambiar',
    changeClosedAsk: (hours: number) => `* Faltan menos de ${hours} horas para el turno: ya no se puede cambiar. ¿Desea cancelarlo?`,
    lateCancel: (hours: number) => `Faltan menos de ${hours} horas para el turno`,
    turnGone: () => 'El turno no existe o ya fue cancelado',
    testNoCancel: () => 'Los turnos de prueba no se pueden cancelar',
    changeClosed: (hours: number) => `Solo se puede cambiar un turno hasta ${hours} horas antes de su inicio`,
    slotGone: () => 'El horario elegido ya no está disponible',
    full: () => 'La clase está completa',
    sameTurn: () => 'Ya tiene un turno en ese horario',
    // The second argument is inserted as it comes, so the caller formats the time of the clashing
    // turn in the same language.
    clash: (activity: string, at: string) => `Ya tiene un turno de ${activity} (${at}) que se superpone con ese horario`,
    otherActivity: () => 'El turno nuevo debe ser de la misma actividad',
    paymentActivity: () => 'El pago no corresponde a esa actividad',
    paymentUsed: () => 'No quedan turnos sin asignar en este pago',
    paymentExpired: () => 'El pago vence antes de ese turno',
    needsPayment: () => 'Para tomar un turno necesita un pago con turnos sin asignar',
    noSlots: (days: number) => `No hay turnos disponibles en los próximos ${days} días`,
  },
  en: {
    paymentPlaceholder: (description: string, left: number) => `${description} - Unassigned turns (${left})`,
    freePlaceholder: () => 'New turn: choose a class',
    started: () => 'The turn has already started: it cannot be cancelled or changed',
    changeClosedAsk: (hours: number) => `* Less than ${hours} hours to go: the turn can no longer be changed. Do you want to cancel it?`,
    lateCancel: (hours: number) => `Less than ${hours} hours to go before the turn`,
    turnGone: () => 'The turn does not exist or was already cancelled',
    testNoCancel: () => 'Trial turns cannot be cancelled',
    changeClosed: (hours: number) => `A turn can only be changed up to ${hours} hours before it starts`,
    slotGone: () => 'The chosen time is no longer available',
    full: () => 'The class is full',
    sameTurn: () => 'You already have a turn at that time',
    clash: (activity: string, at: string) => `You already have a ${activity} turn (${at}) overlapping that time`,
    otherActivity: () => 'The new turn must be of the same activity',
    paymentActivity: () => 'The payment is not for that activity',
    paymentUsed: () => 'This payment has no unassigned turns left',
    paymentExpired: () => 'The payment expires before that turn',
    needsPayment: () => 'To book a turn you need a payment with unassigned turns',
    noSlots: (days: number) => `There are no turns available in the next ${days} days`,
  },
} satisfies Record<Language, Record<string, (...args: never[]) => string>>;

/**
 * The Spanish set defines the type. Because turnTexts returns either language as this type, a
 * message missing from the English set fails to compile there.
 */
export type TurnTexts = (typeof TEXTS)['es'];

export function turnTexts(language: Language): TurnTexts {
  return TEXTS[language];
}
