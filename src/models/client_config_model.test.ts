/*
 * Checks how the notification switches are read from JSON and written back, and which values are
 * rejected.
 */
import { describe, expect, it } from 'vitest';
import { ClientConfigModel } from './client_config_model';

describe('ClientConfigModel', () => {
  it('reads each switch under its own key; missing and null ones are off', () => {
    // The camel-case emailNotificationNews is not a key the model reads, so
    // email_notification_news counts as missing and comes out false.
    const m = ClientConfigModel.fromJson({
      email_notification_turn: true,
      email_notification_turn_change: null,
      email_notification_payment: true,
      emailNotificationNews: true,
    });
    expect(m.toJson()).toEqual({
      email_notification_turn: true,
      email_notification_turn_change: false,
      email_notification_news: false,
      email_notification_payment: true,
    });
  });

  // Null is tolerated as off, but a value of the wrong type is never converted: 'true' and 1 both
  // throw. The list needs its own case because typeof [] is also 'object'.
  it.each([
    ['a text where a switch is expected', { email_notification_news: 'true' }],
    ['a number where a switch is expected', { email_notification_turn: 1 }],
    ['a list instead of an object', []],
  ])('fails on %s', (_label, json) => {
    expect(() => ClientConfigModel.fromJson(json)).toThrow(TypeError);
  });
});
