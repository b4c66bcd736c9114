/*
 * Creates the kinds of vital sign, with their unit and bounds, and the patients' readings that
 * point to them.
 */
import type { Migration } from './types'

/**
 * A kind that has readings cannot be deleted, since `vital_id` does not cascade, and a kind must
 * exist before its first reading.
 */
export default {
  id: '0018-vital-signs',
  formerly: 'records-005-vital-signs',
  sql: `
    CREATE TABLE vital_sign_types (
      id INTEGER PRIMARY KEY,
      vital_sign TEXT NOT NULL,
      unit TEXT NOT NULL,
      high REAL NOT NULL,
      low REAL NOT NULL,
      sort_order INTEGER NOT NULL
    );
    CREATE TABLE vital_signs (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      vital_id INTEGER NOT NULL REFERENCES vital_sign_types(id),
      value TEXT NOT NULL,
      vitals_date TEXT NOT NULL,
      remarks TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX vital_signs_patient ON vital_signs(patient_id, vital_id, vitals_date);`,
} satisfies Migration
