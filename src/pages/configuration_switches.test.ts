/*
 * Exercises flipSwitch without a page or a network. A small harness holds the settings and keeps
 * every request pending until the test answers it, which makes it possible to deliver answers in
 * an order other than the sending order. The cases cover accepted, refused, failed and stale
 * outcomes, and what is left in the settings after each.
 */
import { describe, expect, it } from 'vitest';
import type { LoadOutcome } from '../app/use_loader';
import type { WriteResult } from '../models/write_result';
import { NetworkError } from '../platform/http/request_errors';
import { flipSwitch, SWITCHES, type Settings } from './configuration_switches';

/**
 * The common starting point; the harness copies it, so no case changes it for the next.
 */
const OFF: Settings = {
  email_notification_turn: false,
  email_notification_turn_change: false,
  email_notification_news: false,
  email_notification_payment: false,
};

/** The page's settings and a request per flip that the test answers by hand. */
function harness() {
  let settings = { ...OFF };
  // One resolver per request, in the order of the flips: answers[0] belongs to the first flip,
  // however late it is called. flipSwitch calls `send` before it first waits, so the resolver is
  // there as soon as flip returns.
  const answers: Array<(out: LoadOutcome<WriteResult>) => void> = [];
  const failures: unknown[] = [];
  const flip = (field: keyof Settings, value: boolean) =>
    flipSwitch(
      field,
      value,
      () => new Promise((resolve) => answers.push(resolve)),
      (update) => {
        settings = update(settings);
      },
      (error) => failures.push(error),
    );
  // Settings is a function because each update replaces the object; a plain property would stay at
  // the starting values.
  return { flip, answers, failures, settings: () => settings };
}

const done: LoadOutcome<WriteResult> = { status: 'done', value: { kind: 'done' } };
/**
 * The outer 'done' says the request got an answer; the inner 'refused' is what that answer was. A
 * request without an answer has the outer status 'failed' instead.
 */
const refused: LoadOutcome<WriteResult> = { status: 'done', value: { kind: 'refused', message: '404 - Not Found' } };

describe('flipping a switch', () => {
  it('lists the switches in their order with their camel-case attributes', () => {
    expect(SWITCHES.map((s) => s.attribute)).toEqual([
      'emailNotificationTurn',
      'emailNotificationTurnChange',
      'emailNotificationPayment',
      'emailNotificationNews',
    ]);
  });

  // The pair is in order of arrival: the second flip's outcome, then the first's. Both refused:
  // the second sent false and puts back true, then the first sent true and puts back false, giving
  // [true, false]. An accepted answer writes nothing, so in the second row the true stays.
  it.each<[string, [LoadOutcome<WriteResult>, LoadOutcome<WriteResult>], boolean[]]>([
    // Flips true then false; the answers arrive second first.
    ['both refused, out of order: each puts back the opposite of its own value', [refused, refused], [true, false]],
    ['the second refused, the first accepted', [refused, done], [true, true]],
    ['the second accepted, the first refused', [done, refused], [false, false]],
    ['both accepted', [done, done], [false, false]],
  ])('%s', async (_name, [second, first], after) => {
    const h = harness();
    const one = h.flip('email_notification_payment', true);
    const two = h.flip('email_notification_payment', false);
    // The switch follows each flip at once, before any answer.
    expect(h.settings().email_notification_payment).toBe(false);
    const seen: boolean[] = [];
    h.answers[1]!(second);
    // Waiting for this flip lets its put-back run before the switch is read, while the first
    // request is still open.
    await two;
    seen.push(h.settings().email_notification_payment);
    h.answers[0]!(first);
    await one;
    seen.push(h.settings().email_notification_payment);
    expect(seen).toEqual(after);
    expect(h.failures).toEqual([]);
  });

  it('flips of different switches keep to their own field', async () => {
    const h = harness();
    const a = h.flip('email_notification_turn', true);
    const b = h.flip('email_notification_news', true);
    // The refused flip resets only its own field, so the other switch keeps its true.
    h.answers[0]!(refused);
    h.answers[1]!(done);
    await Promise.all([a, b]);
    expect(h.settings()).toEqual({ ...OFF, email_notification_news: true });
  });

  it('a request without an answer puts the switch back and is reported', async () => {
    const h = harness();
    const flip = h.flip('email_notification_turn_change', true);
    // Kept in a variable so that the test can expect this error in the failures; a refusal adds
    // none.
    const error = new NetworkError('offline');
    h.answers[0]!({ status: 'failed', error });
    await flip;
    expect(h.settings().email_notification_turn_change).toBe(false);
    expect(h.failures).toEqual([error]);
  });

  it('an answer after the page closed changes nothing', async () => {
    const h = harness();
    const flip = h.flip('email_notification_turn', true);
    h.answers[0]!({ status: 'stale' });
    await flip;
    // Stale returns before the put-back, so the switch stays where the flip moved it and nothing
    // is reported.
    expect(h.settings().email_notification_turn).toBe(true);
  });
});
