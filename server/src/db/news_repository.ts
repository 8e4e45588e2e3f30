import type Database from 'better-sqlite3';
import { createNewsSchema } from './news_schema.js';

export interface GymNewsRow {
  id: number;
  id_gym: number;
  title: string;
  subtitle: string;
  text: string;
  link: string;
  news_date: number;
  image_colour: string | null;
  published: number;
  active: number;
  deleted: number;
  only_active_clients: number;
  modification_date: number;
  modification_user: number | null;
}

/** The gyms' news and free texts. */
export class NewsRepository {
  private readonly visible: Database.Statement;
  private readonly byId: Database.Statement;
  private readonly info: Database.Statement;

  constructor(db: Database.Database) {
    createNewsSchema(db);
    // Newest first; items only for active clients are left out for the others.
    this.visible = db.prepare(`SELECT * FROM gym_news
      WHERE id_gym = ? AND published = 1 AND active = 1 AND deleted = 0 AND (only_active_clients = 0 OR ? = 1)
      ORDER BY news_date DESC, id DESC`);
    this.byId = db.prepare('SELECT * FROM gym_news WHERE id = ?');
    this.info = db.prepare('SELECT text FROM gym_info WHERE id_gym = ?');
  }

  visibleTo(idGym: number, activeClient: boolean): GymNewsRow[] {
    return this.visible.all(idGym, activeClient ? 1 : 0) as GymNewsRow[];
  }

  findById(id: number): GymNewsRow | undefined {
    return this.byId.get(id) as GymNewsRow | undefined;
  }

  /** The gym's free text, or null when it has none. */
  infoOf(idGym: number): string | null {
    const row = this.info.get(idGym) as { text: string } | undefined;
    return row?.text ?? null;
  }
}
