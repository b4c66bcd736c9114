/*
 * Creates uploads, with names unique across all patients; the bytes are kept in the row and are
 * deleted with the patient.
 */
import type { Migration } from './types'

export default {
  id: '0010-uploads',
  formerly: 'accounts-005-uploads',
  sql: `
    CREATE TABLE uploads (
      name TEXT PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      content_type TEXT NOT NULL,
      data BLOB NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX uploads_patient ON uploads(patient_id);`,
} satisfies Migration
