import { appConfig } from '../platform/app_config';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { platform } from '../platform/platform';
import { openDialog } from './dialogs';
import { fireAndForget } from '../platform/fire_and_forget';

/** The prompt's own keys in the plain preferences store (values are JSON texts). */
export const RATING_KEYS = {
  /** Epoch milliseconds from which the days are counted: the first start, moved on by "later". */
  baseDate: 'ratingBaseDate',
  /** Starts counted so far; "later" takes the reminder count off. */
  launches: 'ratingLaunches',
  /** Set by "Calificar" and "No gracias". */
  doNotOpenAgain: 'ratingDoNotOpenAgain',
} as const;

export const RATING_MIN_DAYS = 20;
export const RATING_MIN_LAUNCHES = 20;
export const RATING_REMIND_DAYS = 60;
export const RATING_REMIND_LAUNCHES = 60;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingState {
  baseDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/** "Calificar", "No gracias", or "Tal vez luego" (also a close without a choice). */
export type RatingChoice = 'rate' | 'never' | 'later';

/** Whether the prompt may open at `now` for the state that already counts this start. */
export function ratingConditionsMet(state: RatingState, now: number): boolean {
  return (
    !state.doNotOpenAgain &&
    now - state.baseDate >= RATING_MIN_DAYS * DAY_MS &&
    state.launches >= RATING_MIN_LAUNCHES
  );
}

/** The state after the client's answer at `now`. */
export function ratingStateAfter(state: RatingState, choice: RatingChoice, now: number): RatingState {
  if (choice !== 'later') return { ...state, doNotOpenAgain: true };
  // The days condition keeps its threshold, so the base moves to where it is met 60 days from now.
  return {
    baseDate: now + (RATING_REMIND_DAYS - RATING_MIN_DAYS) * DAY_MS,
    launches: state.launches - RATING_REMIND_LAUNCHES,
    doNotOpenAgain: state.doNotOpenAgain,
  };
}

/** The Play Store page of the app. */
export function storePageUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored state of the app-rating prompt. */
export class RatingStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored state; a missing or unreadable base date is `now` (the first start). */
  async read(now: number): Promise<RatingState> {
    const [baseDate, launches, doNotOpenAgain] = await Promise.all([
      this.store.get(RATING_KEYS.baseDate).then(parseJson),
      this.store.get(RATING_KEYS.launches).then(parseJson),
      this.store.get(RATING_KEYS.doNotOpenAgain).then(parseJson),
    ]);
    return {
      baseDate: typeof baseDate === 'number' && Number.isFinite(baseDate) ? baseDate : now,
      launches: typeof launches === 'number' && Number.isInteger(launches) ? launches : 0,
      doNotOpenAgain: doNotOpenAgain === true,
    };
  }

  async write(state: RatingState): Promise<void> {
    await Promise.all([
      this.store.set(RATING_KEYS.baseDate, JSON.stringify(state.baseDate)),
      this.store.set(RATING_KEYS.launches, JSON.stringify(state.launches)),
      this.store.set(RATING_KEYS.doNotOpenAgain, JSON.stringify(state.doNotOpenAgain)),
    ]);
  }

  /** Reads the state, counts this start and stores it; gives the counted state. */
  async countStart(now: number): Promise<RatingState> {
    const read = await this.read(now);
    const counted = { ...read, launches: read.launches + 1 };
    await this.write(counted);
    return counted;
  }
}

/**
 * Counts one start of the agenda and, when the conditions hold, asks for a rating. Resolves
 * when the prompt is done (at once when it does not open). Store failures keep the prompt shut.
 */
export async function runRatingPrompt(trans: (key: string) => string, clock: () => number = Date.now): Promise<void> {
  const store = new RatingStore(platform().keyValue);
  let state: RatingState;
  try {
    state = await store.countStart(clock());
  } catch {
    return;
  }
  if (!ratingConditionsMet(state, clock())) return;

  const dialog = await openDialog({
    title: trans('Calificar la App'),
    message: trans(
      'Si te gusta esta aplicación, por favor nos calificas? Nos ayuda mucho y no debería llevarte más de un minuto.',
    ),
    dismissOutside: true,
    cssClass: 'rating-dialog',
    buttons: [
      { text: trans('Calificar'), role: 'rate' },
      { text: trans('No gracias'), role: 'never' },
      { text: trans('Tal vez luego'), role: 'later' },
    ],
  });
  const role = await dialog.closed;
  const choice: RatingChoice = role === 'rate' || role === 'never' ? role : 'later';
  if (choice === 'rate') fireAndForget(platform().launcher.launch(storePageUrl(appConfig().ratingStoreId), 'externalApplication'), 'platform().launcher.launch');
  await store.write(ratingStateAfter(state, choice, clock())).catch((error: unknown) => console.warn('rating answer not stored', error));
}
