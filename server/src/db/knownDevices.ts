import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'
import { newToken, presentedHash } from './tokens'

// Clients that have signed in to an account with its PIN keep a token in a cookie. Only such a
// client is told that the account is locked: to anyone else a locked account answers like an
// unknown username, so guessing names does not tell which exist.

/** Remembers the client for the account and gives the token for its cookie. */
export function rememberDevice(db: Database, accountId: number, now: Date = new Date()): string {
  const { token, hash } = newToken()
  stmt(db, 'INSERT INTO known_devices (account_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    accountId,
    hash,
    isoNow(now),
  )
  return token
}

export function isKnownDevice(db: Database, accountId: number, token: unknown): boolean {
  const hash = presentedHash(token)
  if (!hash) return false
  return (
    stmt<[string, number], { n: number }>(
      db,
      'SELECT EXISTS (SELECT 1 FROM known_devices WHERE token_hash = ? AND account_id = ?) AS n',
    ).get(hash, accountId)?.n === 1
  )
}
