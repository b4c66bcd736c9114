import type { Database } from 'better-sqlite3'
import { hashSecret, randomCode, verifySecret } from '../crypto'
import { stmt } from './statements'
import { isoNow } from './time'
import { newToken, presentedHash } from './tokens'

// PIN reset codes: six random digits sent by e-mail, stored hashed, valid for ten minutes and
// five tries, used once. A code that passes leaves a ticket (kept by the client in a cookie)
// that the new PIN must come with, so that only whoever entered the code sets the PIN.

export const RESET_CODE_LENGTH = 6
export const RESET_CODE_MINUTES = 10
export const RESET_CODE_TRIES = 5

interface CodeRow {
  id: number
  account_id: number
  code_hash: string
  code_salt: string
  tries: number
  expires_at: string
  verified_at: string | null
  used_at: string | null
}

const minutesFrom = (now: Date, minutes: number) =>
  isoNow(new Date(now.getTime() + minutes * 60_000))

/** A new code for the account; any earlier code of the account stops working. */
export function issueResetCode(db: Database, accountId: number, now: Date = new Date()): string {
  const code = randomCode(RESET_CODE_LENGTH)
  const { hash, salt } = hashSecret(code)
  stmt(db, 'UPDATE pin_reset_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
    isoNow(now),
    accountId,
  )
  stmt(
    db,
    `INSERT INTO pin_reset_codes (account_id, code_hash, code_salt, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(accountId, hash, salt, minutesFrom(now, RESET_CODE_MINUTES), isoNow(now))
  return code
}

export type CodeCheck =
  | { ok: true; ticket: string; accountId: number }
  | { ok: false; reason: 'none' | 'expired' | 'exhausted' }
  | { ok: false; reason: 'wrong'; triesLeft: number }

/** Checks a code against the latest one sent to accounts with this e-mail address. */
export function checkResetCode(
  db: Database,
  email: string,
  code: string,
  now: Date = new Date(),
): CodeCheck {
  // One transaction: the count of tries is read and written back, and another server
  // process must not count the same try.
  return db.transaction(() => checkLatestCode(db, email, code, now)).immediate()
}

function checkLatestCode(db: Database, email: string, code: string, now: Date): CodeCheck {
  const row = stmt<[string], CodeRow>(
    db,
    `SELECT c.* FROM pin_reset_codes c JOIN accounts a ON a.id = c.account_id
     WHERE a.email = ? COLLATE NOCASE
     ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
  ).get(email)
  if (!row || row.used_at !== null) return { ok: false, reason: 'none' }
  if (row.expires_at <= isoNow(now)) return { ok: false, reason: 'expired' }
  if (row.tries >= RESET_CODE_TRIES) return { ok: false, reason: 'exhausted' }
  if (!verifySecret(code, row.code_hash, row.code_salt)) {
    const tries = row.tries + 1
    stmt(db, 'UPDATE pin_reset_codes SET tries = ? WHERE id = ?').run(tries, row.id)
    return tries >= RESET_CODE_TRIES
      ? { ok: false, reason: 'exhausted' }
      : { ok: false, reason: 'wrong', triesLeft: RESET_CODE_TRIES - tries }
  }
  // A passed code leaves ten minutes to choose the new PIN; entering it again (a second press
  // of "Submit") replaces the ticket.
  const { token, hash } = newToken()
  stmt(
    db,
    'UPDATE pin_reset_codes SET verified_at = ?, ticket_hash = ?, expires_at = ? WHERE id = ?',
  ).run(isoNow(now), hash, minutesFrom(now, RESET_CODE_MINUTES), row.id)
  return { ok: true, ticket: token, accountId: row.account_id }
}

/** Uses up a verified code by its ticket; the account whose PIN may now be set, if any. */
export function useResetTicket(
  db: Database,
  ticket: unknown,
  email: string,
  now: Date = new Date(),
): number | undefined {
  const hash = presentedHash(ticket)
  if (!hash) return undefined
  const row = stmt<[string, string, string], { id: number; account_id: number }>(
    db,
    `SELECT c.id, c.account_id FROM pin_reset_codes c JOIN accounts a ON a.id = c.account_id
     WHERE c.ticket_hash = ? AND c.verified_at IS NOT NULL AND c.used_at IS NULL
       AND c.expires_at > ? AND a.email = ? COLLATE NOCASE`,
  ).get(hash, isoNow(now), email)
  if (!row) return undefined
  stmt(db, 'UPDATE pin_reset_codes SET used_at = ? WHERE id = ?').run(isoNow(now), row.id)
  return row.account_id
}
