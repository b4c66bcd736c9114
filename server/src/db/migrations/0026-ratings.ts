import type { Migration } from './types'

// Ratings of the app that anyone may send, with the answers kept for statistics.
export default {
  id: '0026-ratings',
  formerly: 'rating-001-ratings',
  sql: `
    CREATE TABLE ratings (
      id INTEGER PRIMARY KEY,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      feedback TEXT NOT NULL DEFAULT '',
      age_group TEXT NOT NULL,
      gender TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL REFERENCES cities(code),
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX ratings_created ON ratings(created_at);`,
} satisfies Migration
