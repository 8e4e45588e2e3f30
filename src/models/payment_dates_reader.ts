import type { JsonReader } from '../utils/json_reader';
import { parsePaymentDate } from '../utils/payment_dates';

/** A required date-time text; a missing, mistyped or unreadable one fails the record. */
export function requiredDate(r: JsonReader, key: string): Date {
  return parsePaymentDate(r.requiredText(key));
}

/** An optional date-time text: none when missing or null; an unreadable one fails the record. */
export function dateOrNull(r: JsonReader, key: string): Date | null {
  const text = r.textOrNull(key);
  return text === null ? null : parsePaymentDate(text);
}

/** A date as the backend writes it: local date and time without offset. */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
