import { JsonReader } from '../utils/json_reader';
import { parseIsoDateTime } from '../utils/turn_dates';

export interface GymNewsJson {
  id_gym_news: number;
  id_gym: number;
  title: string;
  subtitle: string;
  text: string;
  link: string;
  news_date: string;
  news_image_url: string;
  modification_date: string;
  active: boolean;
  deleted: boolean;
  modification_user: number | null;
  published: boolean;
  only_active_clients: boolean;
}

// A text of the right type that is not a date-time fails the read like a wrong type would.
function dateOf(text: string, key: string): Date {
  try {
    return parseIsoDateTime(text).date;
  } catch {
    throw new TypeError(`GymNewsModel: "${key}" must be an ISO 8601 date-time, got "${text}"`);
  }
}

/** One news item of the gym. The backend decides which items reach the client and in which order. */
export class GymNewsModel {
  /** The first item's id becomes the last seen news id. */
  id_gym_news = 0;
  id_gym = 0;
  title = '';
  subtitle = '';
  /** The body, in HTML from the backend: sanitise before showing. */
  text = '';
  /** Opened by "Ver más"; empty: no button. */
  link = '';
  news_date = new Date();
  news_image_url = '';
  modification_date = new Date(0);
  active = false;
  deleted = false;
  modification_user: number | null = null;
  published = false;
  only_active_clients = false;

  static fromJson(json: unknown): GymNewsModel {
    const r = JsonReader.object(json, 'GymNewsModel');
    const m = new GymNewsModel();
    m.id_gym_news = r.int('id_gym_news', 0);
    m.id_gym = r.int('id_gym', 0);
    m.title = r.text('title', '');
    m.subtitle = r.text('subtitle', '');
    m.text = r.text('text', '');
    m.link = r.text('link', '');
    const newsDate = r.textOrNull('news_date');
    m.news_date = newsDate === null ? new Date() : dateOf(newsDate, 'news_date');
    m.news_image_url = r.text('news_image_url', '');
    m.modification_date = dateOf(r.requiredText('modification_date'), 'modification_date');
    m.active = r.bool('active', false);
    m.deleted = r.bool('deleted', false);
    m.modification_user = r.intOrNull('modification_user');
    m.published = r.bool('published', false);
    m.only_active_clients = r.bool('only_active_clients', false);
    return m;
  }

  toJson(): GymNewsJson {
    return {
      id_gym_news: this.id_gym_news,
      id_gym: this.id_gym,
      title: this.title,
      subtitle: this.subtitle,
      text: this.text,
      link: this.link,
      news_date: this.news_date.toISOString(),
      news_image_url: this.news_image_url,
      modification_date: this.modification_date.toISOString(),
      active: this.active,
      deleted: this.deleted,
      modification_user: this.modification_user,
      published: this.published,
      only_active_clients: this.only_active_clients,
    };
  }
}
