/*
 * Keeps one e-mail reminder switch per account; a missing row counts as on, so an account needs no
 * row until it chooses.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'

/** Whether the account gets the e-mail reminder of its appointments (yes until turned off). */
export function emailRemindersOn(db: Database, accountId: number): boolean {
  const row = stmt<[number], { email_reminders: number }>(
    db,
    'SELECT email_reminders FROM account_reminder_settings WHERE account_id = ?',
  ).get(accountId)
  return row === undefined || row.email_reminders === 1
}

export function setEmailReminders(
  db: Database,
  accountId: number,
  on: boolean,
  now: Date = new Date(),
): void {
  // One row per account: a repeated call overwrites the choice and its time, storing true as 1,
  // the value the reader tests for.
  stmt(
    db,
    `INSERT INTO account_reminder_settings (account_id, email_reminders, updated_at)
     VALUES (?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET
       email_reminders = excluded.email_reminders, updated_at = excluded.updated_at`,
  ).run(accountId, on ? 1 : 0, isoNow(now))
}
