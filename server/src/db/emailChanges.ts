import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { addDays, isoNow } from './time'
import { newToken, presentedHash } from './tokens'

// A change of an account's e-mail address waits for the link sent to the new address: a
// session alone must not move the address that reset codes go to, or a cookie left behind on
// a shared computer would be enough to take the account.

export const EMAIL_CHANGE_DAYS = 2

/** A new link for the change; an earlier change of the account that is still waiting stops working. */
export function requestEmailChange(
  db: Database,
  accountId: number,
  newEmail: string,
  now: Date = new Date(),
): string {
  const { token, hash } = newToken()
  stmt(db, 'UPDATE email_changes SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
    isoNow(now),
    accountId,
  )
  stmt(
    db,
    `INSERT INTO email_changes (account_id, new_email, token_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(accountId, newEmail, hash, isoNow(addDays(now, EMAIL_CHANGE_DAYS)), isoNow(now))
  return token
}

interface ChangeRow {
  id: number
  account_id: number
  new_email: string
  expires_at: string
  used_at: string | null
  old_email: string
}

export type PendingChange =
  | { ok: true; id: number; accountId: number; oldEmail: string; newEmail: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'used' }

/** The change a link names, while it still waits; nothing is changed by looking. */
export function findEmailChange(
  db: Database,
  token: unknown,
  now: Date = new Date(),
): PendingChange {
  const hash = presentedHash(token)
  if (!hash) return { ok: false, reason: 'unknown' }
  const row = stmt<[string], ChangeRow>(
    db,
    `SELECT c.id, c.account_id, c.new_email, c.expires_at, c.used_at, a.email AS old_email
     FROM email_changes c JOIN accounts a ON a.id = c.account_id WHERE c.token_hash = ?`,
  ).get(hash)
  if (!row) return { ok: false, reason: 'unknown' }
  if (row.used_at !== null) return { ok: false, reason: 'used' }
  if (row.expires_at <= isoNow(now)) return { ok: false, reason: 'expired' }
  return {
    ok: true,
    id: row.id,
    accountId: row.account_id,
    oldEmail: row.old_email,
    newEmail: row.new_email,
  }
}

/**
 * Uses the link once and moves the account's and its patient's address to the new one. Call
 * in a transaction with the checks that allowed it; the link is looked up again, so a link
 * used meanwhile (a second press of the button) changes nothing.
 */
export function confirmEmailChange(
  db: Database,
  token: unknown,
  now: Date = new Date(),
): PendingChange {
  const change = findEmailChange(db, token, now)
  if (!change.ok) return change
  stmt(db, 'UPDATE email_changes SET used_at = ? WHERE id = ?').run(isoNow(now), change.id)
  stmt(db, 'UPDATE accounts SET email = ? WHERE id = ?').run(change.newEmail, change.accountId)
  stmt(
    db,
    'UPDATE patients SET patemail = ? WHERE id = (SELECT patient_id FROM accounts WHERE id = ?)',
  ).run(change.newEmail, change.accountId)
  return change
}
