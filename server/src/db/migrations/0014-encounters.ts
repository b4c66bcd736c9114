/*
 * Creates the table of patient visits, one row per `enccode`, indexed to read one patient's visits
 * by `tran_date`.
 */
import type { Migration } from './types'

/**
 * Deleting a patient deletes these rows too, as `openDatabase` turns foreign keys on.
 */
export default {
  id: '0014-encounters',
  formerly: 'records-001-encounters',
  sql: `
    CREATE TABLE encounters (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      enccode TEXT NOT NULL UNIQUE,
      enctype TEXT NOT NULL,
      opd_dept TEXT NOT NULL DEFAULT '',
      encdate TEXT NOT NULL,
      tran_date TEXT NOT NULL,
      diagtext TEXT NOT NULL DEFAULT '',
      doc_name TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX encounters_patient ON encounters(patient_id, tran_date);`,
} satisfies Migration
