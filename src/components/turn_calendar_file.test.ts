/*
 * Checks the calendar text by reading it back: each case builds turns and a gym from defaults,
 * generates the file, and compares the values of one property. `field` relies on `eventLines` to
 * join folded lines and drop what precedes the first event. The expected values are in the file's
 * own escaped form, so a comma in a title reads as `\\,` in the source here.
 */
import { describe, expect, it } from 'vitest';
import { GymModel } from '../models/gym_model';
import { TurnModel } from '../models/turn_model';
import { turnsCalendarText } from './turn_calendar_file';

/**
 * A full address by default; a case blanks the parts it wants missing, as the given fields are
 * assigned over these.
 */
function gym(fields: Partial<GymModel> = {}): GymModel {
  return Object.assign(new GymModel(), { gymName: 'Centro', addressRoute: 'Av. Rivadavia', addressNumber: 1200, addressLocality: 'CABA', addressState: 'Buenos Aires' }, fields);
}

function turn(fields: Partial<TurnModel> = {}): TurnModel {
  return Object.assign(new TurnModel(), { idTurn: 31, startsAt: new Date('2027-03-10T18:00:00-03:00'), activityName: 'Yoga', turnTypeName: 'Sala 1' }, fields);
}

/** The event's lines, with folded lines joined back as the format says. */
function eventLines(text: string): string[] {
  // Joining has to come before the split: a long line such as LOCATION may be folded, and its
  // value would otherwise be cut at the fold.
  const unfolded = text.replace(/\r\n[ \t]/g, '');
  // Later events stay in the slice, so a file of several turns yields the lines of all of them.
  const start = unfolded.indexOf('BEGIN:VEVENT');
  return unfolded.slice(start).split('\r\n');
}

/**
 * Gives one value per matching line, in file order, and an empty list when the property is absent.
 * The colon must follow the name directly, so a line with parameters after the name is not
 * matched.
 */
function field(text: string, name: string): string[] {
  return eventLines(text)
    .filter((line) => line.startsWith(`${name}:`))
    .map((line) => line.slice(name.length + 1));
}

describe('the calendar file of turns', () => {
  // The two starts trace the shift to UTC: 18:00 at -03:00 is 21:00Z the same day, while 22:30 on
  // 31 December becomes 01:30Z on 1 January, so day, month and year all roll over.
  it.each([
    { case: 'the start as an instant in UTC', turn: {}, name: 'DTSTART', want: '20270310T210000Z' },
    { case: 'a start past midnight in UTC', turn: { startsAt: new Date('2027-12-31T22:30:00-03:00') }, name: 'DTSTART', want: '20280101T013000Z' },
    { case: 'a UID per gym and turn', turn: {}, name: 'UID', want: 'turn-7-31@mavrelon' },
    { case: 'the turn\'s own minutes', turn: { turnMinutes: 45 }, name: 'DURATION', want: 'PT45M' },
    { case: 'the activity\'s minutes when the turn has none', turn: { turnMinutes: 0, activityTurnMinutes: 90 }, name: 'DURATION', want: 'PT90M' },
    { case: '60 minutes when nothing gives a length', turn: { turnMinutes: 0, activityTurnMinutes: null }, name: 'DURATION', want: 'PT60M' },
    { case: 'the activity as title', turn: {}, name: 'SUMMARY', want: 'Yoga' },
    { case: 'commas, semicolons and line breaks escaped', turn: { activityName: 'Yoga, suave; nivel 1\nmat propio' }, name: 'SUMMARY', want: 'Yoga\\, suave\\; nivel 1\\nmat propio' },
    { case: 'place, gym and address as location', turn: {}, name: 'LOCATION', want: 'Sala 1\\, Centro\\, Av. Rivadavia 1200\\, CABA Buenos Aires' },
  ])('$case', ({ turn: fields, name, want }) => {
    // Comparing with a list of one also fails when the property is missing or written twice.
    expect(field(turnsCalendarText([turn(fields)], gym(), 7), name)).toEqual([want]);
  });

  it('gives the same UID for the same turn twice and another for another gym', () => {
    const once = field(turnsCalendarText([turn()], gym(), 7), 'UID');
    const again = field(turnsCalendarText([turn()], gym(), 7), 'UID');
    const elsewhere = field(turnsCalendarText([turn()], gym(), 8), 'UID');
    expect(again).toEqual(once);
    expect(elsewhere).toEqual(['turn-8-31@mavrelon']);
  });

  it('leaves placeholders and dateless turns out of a file of all turns', () => {
    // Ids 0 and 88888 fall out as placeholders although they have a start, and 32 falls out for
    // its null start, which leaves 33.
    const text = turnsCalendarText(
      [turn({ idTurn: 0 }), turn({ idTurn: 88888 }), turn({ idTurn: 32, startsAt: null }), turn({ idTurn: 33 })],
      gym(),
      7,
    );
    expect(field(text, 'UID')).toEqual(['turn-7-33@mavrelon']);
  });

  it('has no address part when the gym gives no street', () => {
    // The empty `addressRoute` alone makes the location skip the address; the other blanks
    // describe a gym with no address at all.
    const text = turnsCalendarText([turn()], gym({ addressRoute: '', addressNumber: null, addressLocality: '', addressState: '' }), 7);
    expect(field(text, 'LOCATION')).toEqual(['Sala 1\\, Centro']);
  });
});
