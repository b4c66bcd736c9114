/*
 * Creates the employee directory and the registrations, which pair one patient with one employee
 * number. Numbers match regardless of ASCII case, and with foreign keys enforced a registered
 * employee cannot be deleted.
 */
import type { Migration } from './types'

export default {
  id: '0009-ems',
  formerly: 'accounts-004-ems',
  sql: `
    CREATE TABLE employees (
      employee_number TEXT PRIMARY KEY COLLATE NOCASE,
      patlast TEXT NOT NULL,
      patfirst TEXT NOT NULL,
      department TEXT NOT NULL,
      employment_status TEXT NOT NULL,
      employment_date TEXT NOT NULL
    );
    CREATE TABLE ems_registrations (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL UNIQUE REFERENCES patients(id) ON DELETE CASCADE,
      employee_number TEXT NOT NULL UNIQUE COLLATE NOCASE
        REFERENCES employees(employee_number),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );`,
} satisfies Migration
