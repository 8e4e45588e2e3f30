/*
 * Covers the rating prompt from its rules up to the dialog. The conditions and the state after an
 * answer are checked as plain functions with a fixed time, the store over an in-memory key-value
 * store, and the full run against a fake platform with a real alert in the document. The full runs
 * share that platform through `fake`, which is built anew before each case.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../platform/app_config';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import {
  RATING_KEYS,
  RatingStore,
  ratingConditionsMet,
  ratingStateAfter,
  runRatingPrompt,
  type RatingState,
} from './rating_prompt';
import { TEST_CONFIG, untilPressable } from './testing/core_test_env';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);

describe('rating conditions', () => {
  // "Later" moves the base to 40 days after `NOW` and takes 60 off the starts, leaving 20 - 60 =
  // -40. The usual thresholds of 20 then hold again after 60 days and 60 starts: 60 - 40 = 20
  // days, and -40 + 60 = 20 starts.
  const later = ratingStateAfter({ baseDate: NOW - 25 * DAY, launches: 20, doNotOpenAgain: false }, 'later', NOW);

  it.each<[string, RatingState, number, boolean]>([
    ['20 days and 20 starts', { baseDate: NOW - 20 * DAY, launches: 20, doNotOpenAgain: false }, NOW, true],
    ['a minute short of 20 days', { baseDate: NOW - 20 * DAY + 60_000, launches: 40, doNotOpenAgain: false }, NOW, false],
    ['19 starts', { baseDate: NOW - 90 * DAY, launches: 19, doNotOpenAgain: false }, NOW, false],
    ['declined before', { baseDate: NOW - 90 * DAY, launches: 90, doNotOpenAgain: true }, NOW, false],
    ['"later", 59 days and 60 starts on', { ...later, launches: later.launches + 60 }, NOW + 59 * DAY, false],
    ['"later", 60 days and 59 starts on', { ...later, launches: later.launches + 59 }, NOW + 60 * DAY, false],
    ['"later", 60 days and 60 starts on', { ...later, launches: later.launches + 60 }, NOW + 60 * DAY, true],
  ])('%s → opens: %s', (_name, state, now, opens) => {
    expect(ratingConditionsMet(state, now)).toBe(opens);
  });

  it.each(['rate', 'never'] as const)('"%s" never asks again', (choice) => {
    const after = ratingStateAfter({ baseDate: NOW - 20 * DAY, launches: 20, doNotOpenAgain: false }, choice, NOW);
    // Days and starts are far past both thresholds, so only the stored refusal can keep the prompt
    // shut.
    expect(ratingConditionsMet({ ...after, launches: 500 }, NOW + 900 * DAY)).toBe(false);
  });
});

describe('RatingStore', () => {
  it('dates the first start and counts each start', async () => {
    const store = new RatingStore(new MemoryKeyValueStore());
    const first = await store.countStart(NOW);
    expect(first).toEqual({ baseDate: NOW, launches: 1, doNotOpenAgain: false });
    const second = await store.countStart(NOW + 5 * DAY);
    expect(second).toEqual({ baseDate: NOW, launches: 2, doNotOpenAgain: false });
  });

  it('reads unreadable values as a first start', async () => {
    // The first value fails to parse; the second is valid JSON but a string, not a number. Both
    // fall back, and as `read` counts nothing, the starts stay at 0.
    const kv = new MemoryKeyValueStore({ [RATING_KEYS.baseDate]: 'not json', [RATING_KEYS.launches]: '"7"' });
    expect(await new RatingStore(kv).read(NOW)).toEqual({ baseDate: NOW, launches: 0, doNotOpenAgain: false });
  });
});

describe('runRatingPrompt', () => {
  let fake: FakePlatform;
  const trans = (key: string) => key;

  beforeEach(() => {
    setupIonicReact({ mode: 'md', animated: false });
    setAppConfig({ ...TEST_CONFIG, ratingStoreId: 'com.mavrelon.app' });
    // The run counts its own start before it checks the conditions, so 19 stored starts make this
    // the 20th.
    fake = installFakePlatform({
      keyValue: new MemoryKeyValueStore({
        [RATING_KEYS.baseDate]: JSON.stringify(NOW - 20 * DAY),
        [RATING_KEYS.launches]: '19',
      }),
    });
  });

  afterEach(() => {
    // An alert left behind would be found by the next case's button search, or break a check that
    // none is open.
    document.querySelectorAll('ion-alert').forEach((el) => el.remove());
  });

  async function pressWhenOpen(text: string): Promise<void> {
    for (let i = 0; i < 100; i += 1) {
      // A click before the alert is presented would be lost.
      const button = [...document.querySelectorAll('ion-alert:not(.overlay-hidden) button')].find((b) => b.textContent?.trim() === text);
      if (button) {
        // `openDialog` disables the buttons of a dialog that opens within 400 ms of another's
        // press or close, which can happen from one case to the next.
        await untilPressable(button as HTMLButtonElement);
        (button as HTMLButtonElement).click();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`no "${text}" button`);
  }

  it('opens on the 20th start and "No gracias" keeps it shut afterwards', async () => {
    // Not awaited yet: the run ends only once the dialog has closed, so awaiting it here would
    // wait for a press that never comes.
    const run = runRatingPrompt(trans, () => NOW);
    await pressWhenOpen('No gracias');
    await run;
    expect(await fake.keyValue.get(RATING_KEYS.doNotOpenAgain)).toBe('true');
    expect(fake.launcher.launched).toEqual([]);

    // The start is still counted, from 20 to 21, though the refusal keeps the dialog from opening.
    await runRatingPrompt(trans, () => NOW + DAY);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(await fake.keyValue.get(RATING_KEYS.launches)).toBe('21');
  });

  it('"Calificar" opens the store page of the configured app', async () => {
    const run = runRatingPrompt(trans, () => NOW);
    await pressWhenOpen('Calificar');
    await run;
    expect(fake.launcher.launched).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=com.mavrelon.app', mode: 'externalApplication' },
    ]);
    expect(await fake.keyValue.get(RATING_KEYS.doNotOpenAgain)).toBe('true');
  });

  it('does not open before the 20th start', async () => {
    // Replaces the 19 from the setup; with this start counted it makes 19, one short of the
    // threshold.
    await fake.keyValue.set(RATING_KEYS.launches, '18');
    await runRatingPrompt(trans, () => NOW);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
