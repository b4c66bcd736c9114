import { randomBytes } from 'node:crypto'
import { hashToken } from '../crypto'

// Random tokens for links and cookies: only their SHA-256 is stored, so the database alone
// never lets anyone follow a link or present a ticket.

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/

export interface NewToken {
  token: string
  hash: string
}

export function newToken(): NewToken {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: hashToken(token) }
}

/** The stored hash of a presented token, or undefined when it cannot be one of ours. */
export function presentedHash(token: unknown): string | undefined {
  return typeof token === 'string' && TOKEN_PATTERN.test(token) ? hashToken(token) : undefined
}
