import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { isoNow } from './time'
import { notifyActivity } from '../push'
import type { ActivityRow, ActivityType } from './activityRow'

export type { ActivityRow, ActivityType } from './activityRow'

export interface NewActivity {
  patientId: number
  /** Kind of record it concerns, e.g. "appointments". */
  reference: string
  referenceId: number | null
  type: ActivityType
  verbose: string
  now?: Date
  /**
   * The record the activity concerns, sent along in the push message (an appointment for
   * "appointments"); a function is called only when a message goes out, after the commit.
   */
  attachedData?: unknown
}

/** Records an unread activity notification and returns it as stored. */
export function addActivity(db: Database, a: NewActivity): ActivityRow {
  const at = isoNow(a.now)
  const result = stmt(
    db,
    `INSERT INTO activities (patient_id, reference_id, reference, type, verbose, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.patientId, a.referenceId, a.reference, a.type, a.verbose, at, at)
  const row = stmt<[number], ActivityRow>(db, 'SELECT * FROM activities WHERE id = ?').get(
    Number(result.lastInsertRowid),
  ) as ActivityRow
  notifyActivity(db, row, a.attachedData)
  return row
}
