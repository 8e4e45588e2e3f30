import { currentCulture } from '../utils/mavrelon_localizations';
import { utcIsoWeekdayOf, utcWeekdayNameOf, wallClockDateOf } from '../utils/turn_dates';
import { SimpleDtoModel } from './simple_dto_model';
import type { TurnAvailableModel } from './turn_available_model';

/** Turns number Sunday 0; the weekday offers number it 7. */
const SUNDAY_OFFER = 7;
const SUNDAY_TURN = 0;

function byName(a: SimpleDtoModel, b: SimpleDtoModel): number {
  // Plain code-unit order, as the offers have always been listed (no collation).
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

function addOnce(list: SimpleDtoModel[], id: number, name: string): void {
  if (!list.some((entry) => entry.id === id)) list.push(new SimpleDtoModel(id, name));
}

/**
 * The choices offered for narrowing a turn list and the current choice (0 = all), with the test
 * a turn must pass.
 */
export class TurnForFilterModel {
  idActivity = 0;
  idPlace = 0;
  idProfessional = 0;
  /** 1 = Monday … 7 = Sunday. */
  idDayWeek = 0;
  idHour = 0;
  activities: SimpleDtoModel[] = [];
  places: SimpleDtoModel[] = [];
  professionals: SimpleDtoModel[] = [];
  daysOfWeek: SimpleDtoModel[] = [];
  hours: SimpleDtoModel[] = [];

  fillActivity(id: number, name: string): void {
    addOnce(this.activities, id, name);
  }

  fillPlace(id: number, name: string): void {
    addOnce(this.places, id, name);
  }

  fillHour(id: number, name: string): void {
    addOnce(this.hours, id, name);
  }

  fillProfessional(id: number | null, name: string, alias: string): void {
    if (id === null) return;
    addOnce(this.professionals, id, alias === '' ? name : `${name} (${alias})`);
  }

  /**
   * Offers the weekday of a slot's date text: that of the date it shows (the gym's own calendar
   * date), as the backend numbers the slot's `dayWeek`. A text that does not read offers none.
   */
  fillDayWeek(turnDate: string): void {
    const day = wallClockDateOf(turnDate);
    if (day === null) return;
    const id = utcIsoWeekdayOf(day);
    if (this.daysOfWeek.some((entry) => entry.id === id)) return;
    this.daysOfWeek.push(new SimpleDtoModel(id, utcWeekdayNameOf(day, currentCulture())));
  }

  sortList(): void {
    this.activities.sort(byName);
    this.places.sort(byName);
    this.professionals.sort(byName);
    this.hours.sort(byName);
    this.daysOfWeek.sort((a, b) => a.id - b.id);
  }

  /** Whether a turn passes; `dayWeek` is the turn's 0 = Sunday … 6 = Saturday. */
  filterCondition(
    idActivity: number,
    idPlace: number,
    idProfessional: number | null,
    dayWeek: number,
    idHour: number,
  ): boolean {
    return (
      (this.idActivity === 0 || this.idActivity === idActivity) &&
      (this.idPlace === 0 || this.idPlace === idPlace) &&
      (this.idProfessional === 0 || (idProfessional !== null && this.idProfessional === idProfessional)) &&
      (this.idDayWeek === 0 ||
        (this.idDayWeek === SUNDAY_OFFER && dayWeek === SUNDAY_TURN) ||
        this.idDayWeek === dayWeek) &&
      (this.idHour === 0 || this.idHour === idHour)
    );
  }

  /** After a reload: a choice no longer offered goes back to all, so it cannot hide every turn. */
  correctFilterParams(): void {
    const offered = (list: SimpleDtoModel[], id: number) => (list.some((entry) => entry.id === id) ? id : 0);
    this.idActivity = offered(this.activities, this.idActivity);
    this.idPlace = offered(this.places, this.idPlace);
    this.idProfessional = offered(this.professionals, this.idProfessional);
    this.idDayWeek = offered(this.daysOfWeek, this.idDayWeek);
    this.idHour = offered(this.hours, this.idHour);
  }

  clearList(): void {
    this.activities.length = 0;
    this.places.length = 0;
    this.hours.length = 0;
    this.daysOfWeek.length = 0;
    this.professionals.length = 0;
  }

  clearIds(): void {
    this.idActivity = 0;
    this.idPlace = 0;
    this.idProfessional = 0;
    this.idDayWeek = 0;
    this.idHour = 0;
  }

  /** The same five ids over the same five list objects (the offers are shared, not copied). */
  static copyTurnForFilter(filter: TurnForFilterModel): TurnForFilterModel {
    const copy = new TurnForFilterModel();
    copy.idActivity = filter.idActivity;
    copy.idPlace = filter.idPlace;
    copy.idProfessional = filter.idProfessional;
    copy.idDayWeek = filter.idDayWeek;
    copy.idHour = filter.idHour;
    copy.activities = filter.activities;
    copy.places = filter.places;
    copy.professionals = filter.professionals;
    copy.daysOfWeek = filter.daysOfWeek;
    copy.hours = filter.hours;
    return copy;
  }
}

/** Offers every slot's activity, place, professional, weekday and time, then sorts the offers. */
export function fillFromSlots(filter: TurnForFilterModel, slots: readonly TurnAvailableModel[]): void {
  for (const slot of slots) {
    filter.fillActivity(slot.idActivity, slot.activityName);
    filter.fillPlace(slot.idPlace, slot.placeName);
    filter.fillProfessional(slot.idProfessional, slot.professionalName, slot.professionalAlias);
    filter.fillDayWeek(slot.turnDate);
    filter.fillHour(slot.turnDateHour, slot.turnDateHourString);
  }
  filter.sortList();
}

/** The slots that pass `filter`, in their order (the backend's). */
export function filterSlots(filter: TurnForFilterModel, slots: readonly TurnAvailableModel[]): TurnAvailableModel[] {
  return slots.filter((slot) =>
    filter.filterCondition(slot.idActivity, slot.idPlace, slot.idProfessional, slot.dayWeek, slot.turnDateHour),
  );
}
