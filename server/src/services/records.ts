import type { Database } from 'better-sqlite3'
import { listActivities, markActivitiesRead } from '../db/activityList'
import { deleteReading, findReading, insertReading } from '../db/vitals'
import { isoNow } from '../db/time'
import { DomainError } from '../domainError'
import { HEIGHT, WEIGHT } from '../vitalValues'

// The record flows that write: a vital-sign reading (a BMI reading with the height and weight it
// was worked out from), deleting one, and the activity list that marks what the app has shown.

export const NOT_YOURS = 'You may only access your own records.'

export interface NewReading {
  patientId: number
  vitalId: number
  value: string
  /** for a BMI reading, the height and weight it comes from, kept as readings of their own */
  height?: string
  weight?: string
  /** Manila wall time */
  vitalsDate: string
  remarks: string
}

/** Stores the reading (and a BMI's height and weight) in one transaction; the reading. */
export function saveReading(db: Database, r: NewReading) {
  const createdAt = isoNow()
  const base = { patientId: r.patientId, vitalsDate: r.vitalsDate, createdAt }
  return db
    .transaction(() => {
      if (r.height) insertReading(db, { ...base, vitalId: HEIGHT, value: r.height, remarks: '' })
      if (r.weight) insertReading(db, { ...base, vitalId: WEIGHT, value: r.weight, remarks: '' })
      return insertReading(db, { ...base, vitalId: r.vitalId, value: r.value, remarks: r.remarks })
    })
    .immediate()
}

/** Deletes one of the patient's own readings. */
export function deleteOwnReading(db: Database, patientId: number, id: number): void {
  const reading = findReading(db, id)
  if (!reading) throw new DomainError('not-found', 'No reading has this id.')
  if (reading.patient_id !== patientId) throw new DomainError('forbidden', NOT_YOURS)
  deleteReading(db, id)
}

/** Marks the activities the app has shown as read, and lists a page of them. */
export function readActivities(
  db: Database,
  patientId: number,
  read: number[],
  offset: number,
  page: number,
) {
  return db
    .transaction(() => {
      markActivitiesRead(db, patientId, read)
      return listActivities(db, patientId, offset, page)
    })
    .immediate()
}
