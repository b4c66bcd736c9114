import type { Migration } from './types'

// Health facilities with their locations, listed in the order of `id`.
export default {
  id: '0025-places',
  formerly: 'places-001-places',
  sql: `
    CREATE TABLE places (
      id INTEGER PRIMARY KEY,
      place_id TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      formatted_address TEXT NOT NULL,
      latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
      longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180)
    );`,
} satisfies Migration
