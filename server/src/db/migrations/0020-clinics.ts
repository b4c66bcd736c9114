import type { Migration } from './types'

// Clinics with their weekly slots, and holidays. Money is kept in centavos; clinic days and
// times are Manila wall time ("yyyy-MM-dd", "HH:mm").
export default {
  id: '0020-clinics',
  formerly: 'booking-001-clinics',
  sql: `
    CREATE TABLE clinics (
      tscode TEXT PRIMARY KEY,
      clinic TEXT NOT NULL,
      sort_order INTEGER NOT NULL,
      service_charge_cents INTEGER NOT NULL DEFAULT 0 CHECK (service_charge_cents >= 0)
    );
    CREATE TABLE clinic_slots (
      id INTEGER PRIMARY KEY,
      tscode TEXT NOT NULL REFERENCES clinics(tscode) ON DELETE CASCADE,
      weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 6),
      start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
      capacity INTEGER NOT NULL CHECK (capacity >= 0),
      UNIQUE (tscode, weekday, start_time)
    );
    CREATE TABLE holidays (
      day TEXT PRIMARY KEY,
      name TEXT NOT NULL
    );`,
} satisfies Migration
