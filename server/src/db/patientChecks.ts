import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'

// Failed patient checks per hospital number as typed: a hospital number and birth date
// together prove who starts a sign-up, so guessing birth dates is throttled like guessing
// PINs. Numbers that belong to nobody are counted alike, so that a refusal for too many tries
// does not tell which numbers exist.

const FORGET_AFTER_MS = 24 * 60 * 60 * 1000

function key(hpercode: string): string {
  return hpercode.trim().toUpperCase()
}

export function checkLockedUntil(
  db: Database,
  hpercode: string,
  now: Date = new Date(),
): string | undefined {
  const row = stmt<[string], { locked_until: string | null }>(
    db,
    'SELECT locked_until FROM patient_check_failures WHERE hpercode = ?',
  ).get(key(hpercode))
  if (!row?.locked_until) return undefined
  if (row.locked_until > isoNow(now)) return row.locked_until
  clearCheckFailures(db, hpercode)
  return undefined
}

/** Counts a failed check; from `limit` failures in a row on, checks are refused until `lockedUntil`. */
export function recordCheckFailure(
  db: Database,
  hpercode: string,
  limit: number,
  lockedUntil: string,
  now: Date = new Date(),
): boolean {
  // Counts of numbers nobody has tried for a day are dropped, so the table stays small.
  stmt(db, 'DELETE FROM patient_check_failures WHERE updated_at < ? AND locked_until IS NULL').run(
    isoNow(new Date(now.getTime() - FORGET_AFTER_MS)),
  )
  const row = stmt<[string, string], { failures: number }>(
    db,
    `INSERT INTO patient_check_failures (hpercode, failures, updated_at) VALUES (?, 1, ?)
     ON CONFLICT (hpercode) DO UPDATE SET failures = failures + 1, updated_at = excluded.updated_at
     RETURNING failures`,
  ).get(key(hpercode), isoNow(now))
  if (!row || row.failures < limit) return false
  stmt(
    db,
    'UPDATE patient_check_failures SET failures = 0, locked_until = ? WHERE hpercode = ?',
  ).run(lockedUntil, key(hpercode))
  return true
}

export function clearCheckFailures(db: Database, hpercode: string): void {
  stmt(db, 'DELETE FROM patient_check_failures WHERE hpercode = ?').run(key(hpercode))
}
