import { JsonReader } from '../utils/json_reader';

export interface ClientConfigJson {
  email_notification_turn: boolean;
  email_notification_turn_change: boolean;
  email_notification_news: boolean;
  email_notification_payment: boolean;
}

/**
 * The client's notification-email choices. They are read under these snake-case keys; a change
 * goes back one at a time through setclientsubscription under the backend's camel-case names.
 */
export class ClientConfigModel {
  /** Emails about the client's turns. */
  email_notification_turn = false;
  /** Emails about changes and cancellations of turns. */
  email_notification_turn_change = false;
  /** Bulk emails: news, promotions, announcements. */
  email_notification_news = false;
  /** Emails about payments. */
  email_notification_payment = false;

  static fromJson(json: unknown): ClientConfigModel {
    const r = JsonReader.object(json, 'ClientConfigModel');
    const m = new ClientConfigModel();
    m.email_notification_turn = r.bool('email_notification_turn', false);
    m.email_notification_turn_change = r.bool('email_notification_turn_change', false);
    m.email_notification_news = r.bool('email_notification_news', false);
    m.email_notification_payment = r.bool('email_notification_payment', false);
    return m;
  }

  toJson(): ClientConfigJson {
    return {
      email_notification_turn: this.email_notification_turn,
      email_notification_turn_change: this.email_notification_turn_change,
      email_notification_news: this.email_notification_news,
      email_notification_payment: this.email_notification_payment,
    };
  }
}
