import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

// The contact details the hospital reaches a patient by: the patient's
// mobile number and e-mail address, and the account's address (where PIN
// reset codes go).

export function setPatientContact(
  db: Database,
  patientId: number,
  contact: string,
  email: string,
): void {
  stmt(db, 'UPDATE patients SET patcontactno = ?, patemail = ? WHERE id = ?').run(
    contact,
    email,
    patientId,
  )
}

export function setAccountEmail(db: Database, accountId: number, email: string): void {
  stmt(db, 'UPDATE accounts SET email = ? WHERE id = ?').run(email, accountId)
}
