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

export type EmailChangeResult =
  | { ok: true; accountId: number; oldEmail: string; newEmail: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'used' }

/** Uses the link once and moves the account's and its patient's address to the new one. */
export function confirmEmailChange(
  db: Database,
  token: unknown,
  now: Date = new Date(),
): EmailChangeResult {
  const hash = presentedHash(token)
  if (!hash) return { ok: false, reason: 'unknown' }
  const row = stmt<
    [string],
    {
      id: number
      account_id: number
      new_email: string
      expires_at: string
      used_at: string | null
      old_email: string
    }
  >(
    db,
    `SELECT c.id, c.account_id, c.new_email, c.expires_at, c.used_at, a.email AS old_email
     FROM email_changes c JOIN accounts a ON a.id = c.account_id WHERE c.token_hash = ?`,
  ).get(hash)
  if (!row) return { ok: false, reason: 'unknown' }
  if (row.used_at !== null) return { ok: false, reason: 'used' }
  if (row.expires_at <= isoNow(now)) return { ok: false, reason: 'expired' }
  stmt(db, 'UPDATE email_changes SET used_at = ? WHERE id = ?').run(isoNow(now), row.id)
  stmt(db, 'UPDATE accounts SET email = ? WHERE id = ?').run(row.new_email, row.account_id)
  stmt(
    db,
    'UPDATE patients SET patemail = ? WHERE id = (SELECT patient_id FROM accounts WHERE id = ?)',
  ).run(row.new_email, row.account_id)
  return { ok: true, accountId: row.account_id, oldEmail: row.old_email, newEmail: row.new_email }
}
