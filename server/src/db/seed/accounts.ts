/*
 * Fills the employee directory from a fixed list; it creates no sign-in accounts, which seedCore
 * does. Display texts pass through seedText on their way to insertEmployee.
 */
import type { Database } from 'better-sqlite3'
import { insertEmployee, type EmployeeRow } from '../ems'
import { seedText } from './hostile'
import type { SeedSettings } from './settings'

/** Employee numbers the demo patients can register as their EMS details. */
export const DEMO_EMPLOYEE_NUMBER = '001942'
/**
 * Kept as text, since a number would lose the leading zeros.
 */
export const NEW_PATIENT_EMPLOYEE_NUMBER = '002138'

/**
 * The first two entries bear the same last and first names as the two patients of seedCore; change
 * them together.
 */
const EMPLOYEES: EmployeeRow[] = [
  {
    employee_number: DEMO_EMPLOYEE_NUMBER,
    patlast: 'Dela Cruz',
    patfirst: 'Maria Lourdes',
    department: 'Nursing Service',
    employment_status: 'Permanent',
    employment_date: '2019-06-03',
  },
  {
    employee_number: NEW_PATIENT_EMPLOYEE_NUMBER,
    patlast: 'Reyes',
    patfirst: 'Jose Miguel',
    department: 'Laboratory',
    employment_status: 'Contractual',
    employment_date: '2021-09-15',
  },
  {
    employee_number: '001502',
    patlast: 'Villanueva',
    patfirst: 'Carmela',
    department: 'Pharmacy',
    employment_status: 'Permanent',
    employment_date: '2015-02-16',
  },
]

/** The employee directory that EMS registrations are checked against. */
export function seedAccounts(db: Database, settings: SeedSettings): void {
  // The spread comes first so that the seedText values replace the plain ones. The employee number
  // and date stay untouched, so the exported constants still match the stored rows.
  for (const employee of EMPLOYEES) {
    insertEmployee(db, {
      ...employee,
      patlast: seedText(settings, employee.patlast),
      patfirst: seedText(settings, employee.patfirst),
      department: seedText(settings, employee.department),
      employment_status: seedText(settings, employee.employment_status),
    })
  }
}
