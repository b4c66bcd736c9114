/*
 * Creates a patient's activities, unread by default. reference_id may be null and has no foreign
 * key; the index serves one patient's entries in order of time.
 */
import type { Migration } from './types'

export default {
  id: '0005-activities',
  formerly: 'core-005-activities',
  sql: `
    CREATE TABLE activities (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      is_read INTEGER NOT NULL DEFAULT 0,
      reference_id INTEGER,
      reference TEXT NOT NULL,
      type INTEGER NOT NULL,
      verbose TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX activities_patient ON activities(patient_id, created_at);`,
} satisfies Migration
