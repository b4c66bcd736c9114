import type { Database } from 'better-sqlite3'
import { fieldRefusal } from '../domainError'
import { stmt } from './statements'
import { isoNow } from './time'

// The e-mails the server sends. Each is written here in the transaction of the request that
// sends it, so that a rolled-back request sends nothing; a mail server, when there is one,
// gets it afterwards from the queue these rows form (see mail.ts). In demo mode the rows stay
// for the outbox page, so that a code or a verification link can be followed without a mail
// server.

export interface OutboxMail {
  id: number
  to_address: string
  subject: string
  body: string
  /** a code the e-mail carries, shown on its own on the outbox page */
  code: string | null
  /** a link the e-mail carries (a path on this server) */
  link: string | null
  created_at: string
  /** failed deliveries so far */
  attempts: number
  /** when the mail server gets it (next); null: nothing (more) to deliver */
  next_attempt_at: string | null
  sent_at: string | null
  /** when delivery was given up */
  failed_at: string | null
}

export interface NewMail {
  to: string
  subject: string
  body: string
  code?: string
  link?: string
  now?: Date
}

export const MAIL_NOT_SET_UP = 'E-mail is not set up on this server.'

/** Where this database's server sends its mail. */
export interface MailRouting {
  /** a mail server takes the mail (from the queue) */
  deliver: boolean
  /** the outbox page shows it */
  demo: boolean
  /** called after a mail was queued; delivery starts once the current work is done */
  wake(): void
}

const routings = new WeakMap<Database, MailRouting>()

/** Set by the server for its database; without it mail is only kept, as the demo does. */
export function setMailRouting(db: Database, routing: MailRouting | undefined): void {
  if (routing) routings.set(db, routing)
  else routings.delete(db)
}

/** False when a mail could go nowhere: no mail server and no outbox page. */
export function canSendMail(db: Database): boolean {
  const routing = routings.get(db)
  return routing === undefined || routing.deliver || routing.demo
}

/**
 * Refuses the request, before it writes anything, when the mail it must send could go nowhere.
 * The refusal names the form's address `field` too, since some forms show only their fields'
 * errors.
 */
export function requireMail(db: Database, field = 'email'): void {
  if (!canSendMail(db)) throw fieldRefusal('unavailable', field, MAIL_NOT_SET_UP)
}

/**
 * Writes the mail for delivery. A mail the request cannot do without (a code, a link) throws a
 * refusal (see `requireMail`) when it could go nowhere, which rolls back the transaction it is
 * part of; an `optional` notice is then left out.
 */
export function sendMail(
  db: Database,
  mail: NewMail,
  { optional = false, field }: { optional?: boolean; field?: string } = {},
): number | undefined {
  if (optional && !canSendMail(db)) return undefined
  requireMail(db, field)
  const routing = routings.get(db)
  const at = isoNow(mail.now)
  const result = stmt(
    db,
    `INSERT INTO outbox (to_address, subject, body, code, link, created_at, next_attempt_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    mail.to,
    mail.subject,
    mail.body,
    mail.code ?? null,
    mail.link ?? null,
    at,
    routing?.deliver ? at : null,
  )
  if (routing?.deliver) setImmediate(() => routing.wake())
  return Number(result.lastInsertRowid)
}

/** Newest first. */
export function listMail(db: Database, limit = 200): OutboxMail[] {
  return stmt<[number], OutboxMail>(
    db,
    'SELECT * FROM outbox ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(limit)
}

// ---------------------------------------------------------------- the delivery queue

/** Mail whose (next) delivery is due, oldest first. */
export function dueMail(db: Database, now: Date, limit: number): OutboxMail[] {
  return stmt<[string, number], OutboxMail>(
    db,
    `SELECT * FROM outbox WHERE next_attempt_at IS NOT NULL AND next_attempt_at <= ?
     ORDER BY next_attempt_at, id LIMIT ?`,
  ).all(isoNow(now), limit)
}

/** When the next delivery is due, if any is waiting. */
export function nextDue(db: Database): string | undefined {
  return (
    stmt<[], { at: string | null }>(
      db,
      'SELECT MIN(next_attempt_at) AS at FROM outbox WHERE next_attempt_at IS NOT NULL',
    ).get()?.at ?? undefined
  )
}

/**
 * Takes the mail for one attempt, unless another server process took it first: the attempt
 * holds it until `leaseUntil`, after which a process that died while sending is retried.
 */
export function claimMail(db: Database, mail: OutboxMail, leaseUntil: Date): boolean {
  return (
    stmt(
      db,
      `UPDATE outbox SET next_attempt_at = ?, attempts = attempts + 1
       WHERE id = ? AND next_attempt_at = ?`,
    ).run(isoNow(leaseUntil), mail.id, mail.next_attempt_at).changes === 1
  )
}

/** Delivered: kept for the outbox page, or else gone, so that no code or link stays behind. */
export function markMailSent(db: Database, id: number, keep: boolean, now: Date): void {
  if (keep) {
    stmt(db, 'UPDATE outbox SET next_attempt_at = NULL, sent_at = ? WHERE id = ?').run(
      isoNow(now),
      id,
    )
  } else {
    stmt(db, 'DELETE FROM outbox WHERE id = ?').run(id)
  }
}

export function retryMailAt(db: Database, id: number, at: Date): void {
  stmt(db, 'UPDATE outbox SET next_attempt_at = ? WHERE id = ?').run(isoNow(at), id)
}

export function markMailFailed(db: Database, id: number, now: Date): void {
  stmt(db, 'UPDATE outbox SET next_attempt_at = NULL, failed_at = ? WHERE id = ?').run(
    isoNow(now),
    id,
  )
}
