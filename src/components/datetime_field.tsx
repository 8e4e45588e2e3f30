import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import { FormTextField, type TextController } from './form_text_field';

const DIGIT = /[0-9]/;

/** The message of one date part: "Obligatorio" when required and empty. */
export function datePartError(text: string, required: boolean, language: MavrelonLocalizations): string | null {
  return required && text === '' ? language.trans('Obligatorio') : null;
}

/** True when none of the three parts of `dateTimeFields` reports a message. */
export function dateTimeFieldsValid(day: string, month: string, year: string, required: boolean): boolean {
  return !required || (day !== '' && month !== '' && year !== '');
}

/**
 * A date typed as day, month and year ("Día", "Mes", "Año"), digits only. Callers read the three
 * controllers themselves; `showErrors` is set once the form has been saved.
 */
export function dateTimeFields(
  label: string,
  day: TextController,
  month: TextController,
  year: TextController,
  required: boolean,
  language: MavrelonLocalizations,
  showErrors = false,
) {
  const part = (name: string, controller: TextController) => (
    <FormTextField
      label={language.trans(name)}
      controller={controller}
      error={showErrors ? datePartError(controller.value, required, language) : null}
      type="text"
      inputmode="numeric"
      allow={DIGIT}
      className="date-part"
    />
  );
  return (
    <div className="datetime-fields" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 4 }}>
      <div style={{ textAlign: 'start' }}>{label}</div>
      <div style={{ display: 'flex', flexDirection: 'row', gap: 8 }}>
        <div style={{ flex: 1 }}>{part('Día', day)}</div>
        <div style={{ flex: 1 }}>{part('Mes', month)}</div>
        <div style={{ flex: 1.4 }}>{part('Año', year)}</div>
      </div>
    </div>
  );
}

export type BirthdayCheck =
  | { kind: 'none' }
  | { kind: 'invalid' }
  | { kind: 'valid'; day: number; month: number; year: number };

/**
 * The birthday check of the client forms: made when any part is typed; the year must be after
 * 1899 and not after the current one, and the three must form a real date (leap years counted).
 */
export function checkBirthday(day: string, month: string, year: string, now: Date = new Date()): BirthdayCheck {
  if (day === '' && month === '' && year === '') return { kind: 'none' };
  const digits = /^[0-9]+$/;
  if (!digits.test(day) || !digits.test(month) || !digits.test(year)) return { kind: 'invalid' };
  const d = Number(day);
  const m = Number(month);
  const y = Number(year);
  if (y <= 1899 || y > now.getFullYear()) return { kind: 'invalid' };
  if (m < 1 || m > 12 || d < 1) return { kind: 'invalid' };
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(y, m, 0).getDate();
  if (d > lastDay) return { kind: 'invalid' };
  return { kind: 'valid', day: d, month: m, year: y };
}
