import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'
import { newToken, presentedHash } from './tokens'

// A passed patient check (hospital number and birth date) leaves a ticket in a cookie; the
// sign-up that follows must present it, since the sign-up itself carries no birth date.

export const SIGNUP_TICKET_MINUTES = 30

export function issueSignupTicket(db: Database, patientId: number, now: Date = new Date()): string {
  const { token, hash } = newToken()
  const expires = new Date(now.getTime() + SIGNUP_TICKET_MINUTES * 60_000)
  stmt(db, 'DELETE FROM signup_tickets WHERE expires_at <= ?').run(isoNow(now))
  stmt(
    db,
    'INSERT INTO signup_tickets (patient_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(patientId, hash, isoNow(expires), isoNow(now))
  return token
}

/** The patient a presented ticket was issued for, while it is valid. */
export function ticketPatient(
  db: Database,
  token: unknown,
  now: Date = new Date(),
): number | undefined {
  const hash = presentedHash(token)
  if (!hash) return undefined
  return stmt<[string, string], { patient_id: number }>(
    db,
    'SELECT patient_id FROM signup_tickets WHERE token_hash = ? AND expires_at > ?',
  ).get(hash, isoNow(now))?.patient_id
}

export function dropSignupTickets(db: Database, patientId: number): void {
  stmt(db, 'DELETE FROM signup_tickets WHERE patient_id = ?').run(patientId)
}
