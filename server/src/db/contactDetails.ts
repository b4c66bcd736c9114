import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// The contact details the hospital reaches a patient by: the patient's mobile number here; the
// e-mail address (where PIN reset codes go) changes only through a confirmed link (see
// emailChanges.ts).

export function setPatientContactNo(db: Database, patientId: number, contact: string): void {
  stmt(db, 'UPDATE patients SET patcontactno = ? WHERE id = ?').run(contact, patientId)
}
