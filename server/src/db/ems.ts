import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'

// Employee (EMS) registrations: a patient who works at the hospital registers their employee
// number, which must be in the employee directory under the patient's own last name.

export interface EmployeeRow {
  employee_number: string
  patlast: string
  patfirst: string
  department: string
  employment_status: string
  employment_date: string
}

/** The registration as the app keeps it. */
export interface EmsRecord {
  id: number
  patient_id: number
  employee_number: string
  department: string
  employment_status: string
  employment_date: string
  created_at: string
  updated_at: string
}

export function insertEmployee(db: Database, e: EmployeeRow): void {
  stmt(
    db,
    `INSERT INTO employees (employee_number, patlast, patfirst, department, employment_status, employment_date)
     VALUES (@employee_number, @patlast, @patfirst, @department, @employment_status, @employment_date)`,
  ).run(e)
}

export function findEmployee(db: Database, employeeNumber: string): EmployeeRow | undefined {
  return stmt<[string], EmployeeRow>(db, 'SELECT * FROM employees WHERE employee_number = ?').get(
    employeeNumber,
  )
}

export function emsRecord(db: Database, patientId: number): EmsRecord | undefined {
  return stmt<[number], EmsRecord>(
    db,
    `SELECT r.id, r.patient_id, e.employee_number, e.department, e.employment_status,
            e.employment_date, r.created_at, r.updated_at
     FROM ems_registrations r JOIN employees e ON e.employee_number = r.employee_number
     WHERE r.patient_id = ?`,
  ).get(patientId)
}

/** The patient registered under this employee number, if any. */
export function registeredPatient(db: Database, employeeNumber: string): number | undefined {
  return stmt<[string], { patient_id: number }>(
    db,
    'SELECT patient_id FROM ems_registrations WHERE employee_number = ?',
  ).get(employeeNumber)?.patient_id
}

/** Registers (or replaces) the patient's employee number. */
export function registerEmployee(
  db: Database,
  patientId: number,
  employeeNumber: string,
  now: Date = new Date(),
): void {
  const at = isoNow(now)
  stmt(
    db,
    `INSERT INTO ems_registrations (patient_id, employee_number, created_at, updated_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (patient_id) DO UPDATE SET employee_number = excluded.employee_number,
       updated_at = excluded.updated_at`,
  ).run(patientId, employeeNumber, at, at)
}
