import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// Kinds of vital sign and the readings patients record of them.

export interface VitalSignType {
  id: number
  vital_sign: string
  unit: string
  high: number
  low: number
}

export interface VitalReading {
  id: number
  patient_id: number
  vital_id: number
  value: string
  vitals_date: string
  remarks: string
}

export function insertVitalType(db: Database, t: VitalSignType, sortOrder: number): void {
  stmt(
    db,
    'INSERT INTO vital_sign_types (id, vital_sign, unit, high, low, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(t.id, t.vital_sign, t.unit, t.high, t.low, sortOrder)
}

/**
 * Kinds with equal sort_order fall back to id, which keeps the list order stable.
 */
export function listVitalTypes(db: Database): VitalSignType[] {
  return stmt<[], VitalSignType>(
    db,
    'SELECT id, vital_sign, unit, high, low FROM vital_sign_types ORDER BY sort_order, id',
  ).all()
}

export function findVitalType(db: Database, id: number): VitalSignType | undefined {
  return stmt<[number], VitalSignType>(
    db,
    'SELECT id, vital_sign, unit, high, low FROM vital_sign_types WHERE id = ?',
  ).get(id)
}

/**
 * Shared by the three reading queries; it must name the fields of VitalReading, as the row type is
 * only asserted.
 */
const READING_COLUMNS = 'id, patient_id, vital_id, value, vitals_date, remarks'

/**
 * The most readings of one kind a list answers with: years of daily entries, while a patient
 * who posts readings in a loop cannot make every list read megabytes and hold up the others.
 */
export const MAX_LISTED_READINGS = 1000

/** The patient's newest readings of one kind (at most MAX_LISTED_READINGS), oldest first. */
export function listReadings(db: Database, patientId: number, vitalId: number): VitalReading[] {
  return stmt<[number, number, number], VitalReading>(
    db,
    `SELECT * FROM (
       SELECT ${READING_COLUMNS} FROM vital_signs
       WHERE patient_id = ? AND vital_id = ? ORDER BY vitals_date DESC, id DESC LIMIT ?
     ) ORDER BY vitals_date, id`,
  ).all(patientId, vitalId, MAX_LISTED_READINGS)
}

/** The patient's newest reading of one kind, if any. */
export function latestReading(
  db: Database,
  patientId: number,
  vitalId: number,
): VitalReading | undefined {
  // The exact reverse of the order in listReadings, so this is that list's last row: of readings 4
  // and 7 with the same date, both put 7 as the newest.
  return stmt<[number, number], VitalReading>(
    db,
    `SELECT ${READING_COLUMNS} FROM vital_signs
     WHERE patient_id = ? AND vital_id = ? ORDER BY vitals_date DESC, id DESC LIMIT 1`,
  ).get(patientId, vitalId)
}

export function findReading(db: Database, id: number): VitalReading | undefined {
  return stmt<[number], VitalReading>(
    db,
    `SELECT ${READING_COLUMNS} FROM vital_signs WHERE id = ?`,
  ).get(id)
}

export interface NewReading {
  patientId: number
  vitalId: number
  value: string
  vitalsDate: string
  remarks: string
  createdAt: string
}

export function insertReading(db: Database, r: NewReading): VitalReading {
  const result = stmt(
    db,
    `INSERT INTO vital_signs (patient_id, vital_id, value, vitals_date, remarks, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(r.patientId, r.vitalId, r.value, r.vitalsDate, r.remarks, r.createdAt)
  // lastInsertRowid may be a number or a bigint, hence Number. The cast holds because the row was
  // just inserted on this same connection.
  return findReading(db, Number(result.lastInsertRowid)) as VitalReading
}

/**
 * Deletes by id alone, so a caller that must know whose reading it is looks at patient_id from
 * findReading first. An unknown id changes nothing and raises no error.
 */
export function deleteReading(db: Database, id: number): void {
  stmt(db, 'DELETE FROM vital_signs WHERE id = ?').run(id)
}
