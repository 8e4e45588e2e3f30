import { parseIsoDateTime } from './turn_dates';

/**
 * Dates of payments, shown in the app's formatting language. They are read as ISO-8601 texts;
 * one with an offset names an instant and is shown on the device's calendar.
 */

/** Reads a payment date; throws a `RangeError` for a text that is not ISO-8601. */
export function parsePaymentDate(text: string): Date {
  return parseIsoDateTime(text).date;
}
