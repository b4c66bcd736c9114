import type { Database } from 'better-sqlite3'
import type { ActivityRow } from './activities'
import { stmt } from './statements'
import { isoNow } from './time'

// Reading a patient's activity notifications page by page, and their read marks.

/** The patient's activities in order of arrival, from `offset` on. */
export function listActivities(
  db: Database,
  patientId: number,
  offset: number,
  limit: number,
): ActivityRow[] {
  return stmt<[number, number, number], ActivityRow>(
    db,
    `SELECT * FROM activities WHERE patient_id = ?
     ORDER BY created_at, id LIMIT ? OFFSET ?`,
  ).all(patientId, limit, offset)
}

/** Marks the patient's own activities among `ids` read; others' ids are left alone. */
export function markActivitiesRead(
  db: Database,
  patientId: number,
  ids: number[],
  now: Date = new Date(),
): void {
  const mark = stmt(
    db,
    'UPDATE activities SET is_read = 1, updated_at = ? WHERE id = ? AND patient_id = ? AND is_read = 0',
  )
  const at = isoNow(now)
  for (const id of ids) mark.run(at, id, patientId)
}
