/*
 * Creates the table of patients' examinations, indexed to read one patient's rows by `dodate`.
 */
import type { Migration } from './types'

/**
 * `enccode` and `resultpdf` carry no foreign key, so SQLite accepts values that match no other
 * row.
 */
export default {
  id: '0016-diagnostics',
  formerly: 'records-003-diagnostics',
  sql: `
    CREATE TABLE diagnostics (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      exam_id INTEGER NOT NULL,
      enccode TEXT NOT NULL,
      dept_chrg_code TEXT NOT NULL,
      procdesc TEXT NOT NULL,
      stat TEXT NOT NULL,
      dodate TEXT NOT NULL,
      resultpdf TEXT
    );
    CREATE INDEX diagnostics_patient ON diagnostics(patient_id, dodate);`,
} satisfies Migration
