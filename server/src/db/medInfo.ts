import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// Additional medical information of a patient, one entry per kind;
// kind 1 is the allergies.

export const ALLERGIES = 1

export interface MedInfoRecord {
  id: number
  patient_id: number
  medinfo_id: number
  description: string
  created_at: string
  updated_at: string
}

export function findMedInfo(
  db: Database,
  patientId: number,
  medinfoId: number,
): MedInfoRecord | undefined {
  return stmt<[number, number], MedInfoRecord>(
    db,
    'SELECT * FROM additional_med_info WHERE patient_id = ? AND medinfo_id = ?',
  ).get(patientId, medinfoId)
}

/** Writes the entry of this kind, replacing the one held, and returns it as stored. */
export function saveMedInfo(
  db: Database,
  patientId: number,
  medinfoId: number,
  description: string,
  at: string,
): MedInfoRecord {
  stmt(
    db,
    `INSERT INTO additional_med_info (patient_id, medinfo_id, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (patient_id, medinfo_id)
     DO UPDATE SET description = excluded.description, updated_at = excluded.updated_at`,
  ).run(patientId, medinfoId, description, at, at)
  return findMedInfo(db, patientId, medinfoId) as MedInfoRecord
}
