/*
 * Creates the patients' additional medical entries, one per patient and `medinfo_id`: a plain
 * second insert of the pair fails, so a change updates the row.
 */
import type { Migration } from './types'

export default {
  id: '0019-additional-med-info',
  formerly: 'records-006-additional-med-info',
  sql: `
    CREATE TABLE additional_med_info (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      medinfo_id INTEGER NOT NULL,
      description TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (patient_id, medinfo_id)
    );`,
} satisfies Migration
