import type Database from 'better-sqlite3';

// Instants are epoch milliseconds. No foreign keys: these tables are dropped and made again by
// their own seed, after the gym tables.
const TABLES = `
CREATE TABLE IF NOT EXISTS gym_news (
  id INTEGER PRIMARY KEY,
  id_gym INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  text TEXT NOT NULL,
  link TEXT NOT NULL,
  news_date INTEGER NOT NULL,
  -- Colour of the picture the stand-in draws; NULL: no picture; '' : an address that answers 404.
  image_colour TEXT,
  published INTEGER NOT NULL,
  active INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  only_active_clients INTEGER NOT NULL DEFAULT 0,
  modification_date INTEGER NOT NULL,
  modification_user INTEGER
);
CREATE INDEX IF NOT EXISTS gym_news_gym ON gym_news(id_gym, news_date);
CREATE TABLE IF NOT EXISTS gym_info (
  id_gym INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);
`;

/** Makes the news tables when missing (a database made before they existed). */
export function createNewsSchema(db: Database.Database): void {
  db.exec(TABLES);
}

export function dropNewsSchema(db: Database.Database): void {
  db.exec('DROP TABLE IF EXISTS gym_news; DROP TABLE IF EXISTS gym_info;');
}
