import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'

// The e-mails the server "sends". The reference server has no mail transport: the demo
// outbox page shows them, so that a code or a verification link can be followed.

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
}

export interface NewMail {
  to: string
  subject: string
  body: string
  code?: string
  link?: string
  now?: Date
}

export function sendMail(db: Database, mail: NewMail): number {
  const result = stmt(
    db,
    `INSERT INTO outbox (to_address, subject, body, code, link, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(mail.to, mail.subject, mail.body, mail.code ?? null, mail.link ?? null, isoNow(mail.now))
  return Number(result.lastInsertRowid)
}

/** Newest first. */
export function listMail(db: Database, limit = 200): OutboxMail[] {
  return stmt<[number], OutboxMail>(
    db,
    'SELECT * FROM outbox ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(limit)
}
