/*
 * Creates provinces and cities; each city refers to its province, and the index serves a
 * province's cities in name order.
 */
import type { Migration } from './types'

export default {
  id: '0002-provinces-cities',
  formerly: 'core-002-provinces-cities',
  sql: `
    CREATE TABLE provinces (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE cities (
      code TEXT PRIMARY KEY,
      province_code TEXT NOT NULL REFERENCES provinces(code),
      name TEXT NOT NULL
    );
    CREATE INDEX cities_province ON cities(province_code, name);`,
} satisfies Migration
