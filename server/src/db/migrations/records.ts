import type { Migration } from './types'

// Visits, diagnostics with result files, prescriptions, vital-sign kinds and
// readings, and the additional medical information (allergies).
export const migrations: Migration[] = [
  {
    id: 'records-001-encounters',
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
  },
  {
    id: 'records-002-result-files',
    sql: `
      CREATE TABLE result_files (
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        content BLOB NOT NULL,
        created_at TEXT NOT NULL
      );`,
  },
  {
    id: 'records-003-diagnostics',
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
  },
  {
    id: 'records-004-prescriptions',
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
  },
  {
    id: 'records-005-vital-signs',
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
  },
  {
    id: 'records-006-additional-med-info',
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
  },
]
