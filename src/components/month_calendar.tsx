import { createContext, useContext, useMemo, useRef, useState, type PointerEvent } from 'react';
import { DayButton, DayPicker, labelDayButton, type DayButtonProps, type DayPickerProps } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale/en-US';
import { es } from 'react-day-picker/locale/es';
import 'react-day-picker/style.css';
import { monthHeaderText } from '../utils/date_texts';
import { localDayKey } from '../utils/turn_dates';
import type { MavrelonLocalizations } from '../utils/mavrelon_localizations';
import './month_calendar.css';

export const MAX_DOTS = 4;
const LAST_DAY_OFFSET = 700;
const SWIPE_MIN_PX = 40;

interface MonthCalendarProps {
  /** The selected and focused day. */
  selectedDay: Date;
  onDaySelected: (day: Date) => void;
  /** The month shown (its first day); the month of `selectedDay` at first when not given. */
  month?: Date;
  onMonthChange?: (month: Date) => void;
  /** Events by device-local date ("YYYY-MM-DD", `localDayKey`). */
  events: ReadonlyMap<string, readonly unknown[]>;
  /** Language of the month header, the weekday names and the days' names. */
  language: MavrelonLocalizations;
  /** The moment of the build; the selectable range is taken from it. */
  now?: Date;
}

const EventsContext = createContext<ReadonlyMap<string, readonly unknown[]>>(new Map());

/** A day with up to four event dots below its number. */
function DotDayButton({ children, ...props }: DayButtonProps) {
  const events = useContext(EventsContext);
  const count = Math.min(events.get(localDayKey(props.day.date))?.length ?? 0, MAX_DOTS);
  return (
    <DayButton {...props}>
      <span className="month-calendar-number">{children}</span>
      <span className="month-calendar-dots" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className="month-calendar-dot" />
        ))}
      </span>
    </DayButton>
  );
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes());
}

/** "1 turno", "3 turnos": what a day's name adds when it has turns. */
function turnCountText(count: number, language: MavrelonLocalizations): string {
  return count === 1 ? language.trans('1 turno') : language.trans('N turnos').replace('N', String(count));
}

/**
 * A month calendar: weeks from Monday, selectable from the first of this month to 700 days
 * ahead, arrows and a sideways swipe to change month, event dots in the theme colour.
 */
export function MonthCalendar({
  selectedDay,
  onDaySelected,
  month: shownMonth,
  onMonthChange,
  events,
  language,
  now = new Date(),
}: MonthCalendarProps) {
  const culture = language.locale;
  const locale = culture === 'en' ? enUS : es;
  const first = firstOfMonth(now);
  const last = addDays(now, LAST_DAY_OFFSET);
  const [ownMonth, setOwnMonth] = useState(() => firstOfMonth(selectedDay));
  const month = shownMonth ?? ownMonth;
  const setMonth = (next: Date) => {
    setOwnMonth(next);
    onMonthChange?.(next);
  };
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const formatters = useMemo(() => ({ formatCaption: (date: Date) => monthHeaderText(date, culture) }), [culture]);
  // A day with turns says so in its name (the dots are only seen).
  const labels = useMemo<DayPickerProps['labels']>(() => {
    const dayName = locale.labels?.labelDayButton ?? labelDayButton;
    return {
      labelDayButton: (date, modifiers, options, dateLib) => {
        const name = typeof dayName === 'function' ? dayName(date, modifiers, options, dateLib) : dayName;
        const count = events.get(localDayKey(date))?.length ?? 0;
        return count === 0 ? name : `${name}, ${turnCountText(count, language)}`;
      },
    };
  }, [events, language, locale]);

  const moveMonth = (step: number) => {
    const next = new Date(month.getFullYear(), month.getMonth() + step, 1);
    if (next < first || next > last) return;
    setMonth(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    moveMonth(dx < 0 ? 1 : -1);
  };

  return (
    <div
      className="month-calendar"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = null)}
    >
      <EventsContext.Provider value={events}>
        <DayPicker
          mode="single"
          required
          selected={selectedDay}
          onSelect={(day) => onDaySelected(day)}
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          today={now}
          weekStartsOn={1}
          locale={locale}
          labels={labels}
          navLayout="around"
          formatters={formatters}
          components={{ DayButton: DotDayButton }}
        />
      </EventsContext.Provider>
    </div>
  );
}
