/*
 * Creates the table of prescription lines, indexed to read one patient's lines by
 * `last_mod_stat_date`.
 */
import type { Migration } from './types'

/**
 * `enccode` is plain text without a foreign key, so a line can be stored before its encounter or
 * without one.
 */
export default {
  id: '0017-prescriptions',
  formerly: 'records-004-prescriptions',
  sql: `
    CREATE TABLE prescriptions (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      enccode TEXT NOT NULL,
      line_no INTEGER NOT NULL,
      gendesc TEXT NOT NULL,
      qty INTEGER NOT NULL,
      med_form TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      last_mod_stat_date TEXT NOT NULL,
      last_mod_stat_docname TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX prescriptions_patient ON prescriptions(patient_id, last_mod_stat_date);`,
} satisfies Migration
