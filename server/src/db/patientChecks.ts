import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'

// Failed patient checks per patient: a hospital number and birth date together prove who
// starts a sign-up, so guessing birth dates is throttled like guessing PINs.

export function checkLockedUntil(
  db: Database,
  patientId: number,
  now: Date = new Date(),
): string | undefined {
  const row = stmt<[number], { locked_until: string | null }>(
    db,
    'SELECT locked_until FROM patient_check_failures WHERE patient_id = ?',
  ).get(patientId)
  if (!row?.locked_until) return undefined
  if (row.locked_until > isoNow(now)) return row.locked_until
  clearCheckFailures(db, patientId)
  return undefined
}

/** Counts a failed check; from `limit` failures in a row on, checks are refused until `lockedUntil`. */
export function recordCheckFailure(
  db: Database,
  patientId: number,
  limit: number,
  lockedUntil: string,
): boolean {
  const row = stmt<[number], { failures: number }>(
    db,
    `INSERT INTO patient_check_failures (patient_id, failures) VALUES (?, 1)
     ON CONFLICT (patient_id) DO UPDATE SET failures = failures + 1
     RETURNING failures`,
  ).get(patientId)
  if (!row || row.failures < limit) return false
  stmt(
    db,
    'UPDATE patient_check_failures SET failures = 0, locked_until = ? WHERE patient_id = ?',
  ).run(lockedUntil, patientId)
  return true
}

export function clearCheckFailures(db: Database, patientId: number): void {
  stmt(db, 'DELETE FROM patient_check_failures WHERE patient_id = ?').run(patientId)
}
