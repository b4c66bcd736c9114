import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { addDays, isoNow } from './time'
import { newToken, presentedHash } from './tokens'

// The link of the verification e-mail that a new account must follow before signing in.

export const VERIFICATION_DAYS = 7

/** A new link token for the account; earlier unused links stay valid until they expire. */
export function createVerification(
  db: Database,
  accountId: number,
  now: Date = new Date(),
): string {
  const { token, hash } = newToken()
  stmt(
    db,
    `INSERT INTO account_verifications (account_id, token_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(accountId, hash, isoNow(addDays(now, VERIFICATION_DAYS)), isoNow(now))
  return token
}

export type VerificationResult =
  { ok: true; accountId: number } | { ok: false; reason: 'unknown' | 'expired' | 'used' }

/** Uses the link token once; the account is then the caller's to mark verified. */
export function useVerification(
  db: Database,
  token: unknown,
  now: Date = new Date(),
): VerificationResult {
  const hash = presentedHash(token)
  if (!hash) return { ok: false, reason: 'unknown' }
  const row = stmt<
    [string],
    { id: number; account_id: number; expires_at: string; used_at: string | null }
  >(
    db,
    'SELECT id, account_id, expires_at, used_at FROM account_verifications WHERE token_hash = ?',
  ).get(hash)
  if (!row) return { ok: false, reason: 'unknown' }
  if (row.used_at !== null) return { ok: false, reason: 'used' }
  if (row.expires_at <= isoNow(now)) return { ok: false, reason: 'expired' }
  stmt(db, 'UPDATE account_verifications SET used_at = ? WHERE id = ?').run(isoNow(now), row.id)
  return { ok: true, accountId: row.account_id }
}
