import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'

// Lockouts of an account after too many wrong PINs or reset codes. Each is kept for a day:
// a second lockout within a day lasts four times as long as the one before, up to a day, so
// that guessing slowly around the lock gains little.

export type LockKind = 'sign-in' | 'reset'

export const FIRST_LOCK_MINUTES = 15
const LOCK_GROWTH = 4
const MAX_LOCK_MINUTES = 24 * 60
const LOCK_MEMORY_MS = 24 * 60 * 60 * 1000

export interface Lockout {
  until: string
  minutes: number
}

/** Records a new lockout of the account and gives its end. */
export function recordLockout(
  db: Database,
  accountId: number,
  kind: LockKind,
  now: Date = new Date(),
): Lockout {
  const earlier =
    stmt<[number, string, string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM account_lockouts WHERE account_id = ? AND kind = ? AND created_at > ?',
    ).get(accountId, kind, isoNow(new Date(now.getTime() - LOCK_MEMORY_MS)))?.n ?? 0
  const minutes = Math.min(FIRST_LOCK_MINUTES * LOCK_GROWTH ** earlier, MAX_LOCK_MINUTES)
  const until = isoNow(new Date(now.getTime() + minutes * 60_000))
  stmt(
    db,
    'INSERT INTO account_lockouts (account_id, kind, locked_until, created_at) VALUES (?, ?, ?, ?)',
  ).run(accountId, kind, until, isoNow(now))
  return { until, minutes }
}

/** "15 minutes", "1 hour", "4 hours": how long is left until `until`, rounded up. */
export function timeLeftText(until: string, now: Date = new Date()): string {
  const minutes = Math.max(1, Math.ceil((Date.parse(until) - now.getTime()) / 60_000))
  if (minutes < 60) return minutes === 1 ? '1 minute' : `${minutes} minutes`
  const hours = Math.ceil(minutes / 60)
  return hours === 1 ? '1 hour' : `${hours} hours`
}
