/*
 * Stores sessions under the hash of their token and finds, extends or removes them. A lookup hands
 * back `expires_at` without comparing it with the clock, so a row found may be past its end and
 * the caller has to decide.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface SessionRow {
  id: number
  token_hash: string
  account_id: number
  patient_id: number
  created_at: string
  expires_at: string
}

export function insertSession(
  db: Database,
  s: {
    tokenHash: string
    accountId: number
    patientId: number
    createdAt: string
    expiresAt: string
  },
): void {
  stmt(
    db,
    `INSERT INTO sessions (token_hash, account_id, patient_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(s.tokenHash, s.accountId, s.patientId, s.createdAt, s.expiresAt)
}

/**
 * What a request needs of its session, with its patient's hospital number (which the record
 * requests name): one statement on every signed-in request.
 */
export type SessionUse = Pick<SessionRow, 'id' | 'account_id' | 'patient_id' | 'expires_at'> & {
  hpercode: string
}

/**
 * The inner join means that a session whose patient row is gone is not found at all.
 */
export function findSessionByTokenHash(db: Database, tokenHash: string): SessionUse | undefined {
  return stmt<[string], SessionUse>(
    db,
    `SELECT s.id, s.account_id, s.patient_id, s.expires_at, p.hpercode
     FROM sessions s JOIN patients p ON p.id = s.patient_id WHERE s.token_hash = ?`,
  ).get(tokenHash)
}

export function setSessionExpiry(db: Database, id: number, expiresAt: string): void {
  stmt(db, 'UPDATE sessions SET expires_at = ? WHERE id = ?').run(expiresAt, id)
}

export function deleteSessionByTokenHash(db: Database, tokenHash: string): void {
  stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
}

export function deleteSession(db: Database, id: number): void {
  stmt(db, 'DELETE FROM sessions WHERE id = ?').run(id)
}

/** Removes the account's sessions, except the one with `exceptTokenHash` when given. */
export function deleteAccountSessions(
  db: Database,
  accountId: number,
  exceptTokenHash?: string,
): number {
  // `IS NOT` also works with null: without an exception the test becomes `token_hash IS NOT NULL`
  // and matches every stored hash, whereas `<> NULL` would match no row. The result is the number
  // of sessions removed.
  return stmt(db, 'DELETE FROM sessions WHERE account_id = ? AND token_hash IS NOT ?').run(
    accountId,
    exceptTokenHash ?? null,
  ).changes
}
