/*
 * Reads and writes the patients and accounts tables, each call taking the open database and
 * running one statement obtained from stmt. An account points to its patient through patient_id,
 * so the patient goes in first and the id that insertPatient returns is handed to insertAccount.
 * The single-row lookups answer undefined when nothing matches. patientRecord joins a patient and
 * its account into the shape that is kept by the app, leaving the secrets behind.
 */
import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface PatientRow {
  id: number
  hpercode: string
  patlast: string
  patfirst: string
  patmiddle: string
  patbdate: string
  patsex: string
  patcontactno: string
  patemail: string
  patimage: string | null
  pataddress: string
  created_at: string
}

/**
 * A whole row carries pin_hash, pin_salt and fcm_token, so it is meant for server code;
 * PatientRecord is the shape for the client.
 */
export interface AccountRow {
  id: number
  patient_id: number
  username: string
  email: string
  pin_hash: string
  pin_salt: string
  /**
   * An ISO time, or null when insertAccount was given no verifiedAt.
   */
  verified_at: string | null
  failed_attempts: number
  locked_until: string | null
  device_name: string | null
  device_model: string | null
  device_platform: string | null
  os_version: string | null
  device_manufacturer: string | null
  fcm_token: string | null
  created_at: string
}

/** The signed-in patient as the app keeps it; holds nothing of the PIN. */
export interface PatientRecord {
  id: number
  hpercode: string
  patlast: string
  patfirst: string
  patmiddle: string
  patbdate: string
  patsex: string
  patcontactno: string
  patemail: string
  patimage: string | null
  account: { id: number; username: string; email: string }
}

export function findPatientById(db: Database, id: number): PatientRow | undefined {
  return stmt<[number], PatientRow>(db, 'SELECT * FROM patients WHERE id = ?').get(id)
}

export function findPatientByHpercode(db: Database, hpercode: string): PatientRow | undefined {
  return stmt<[string], PatientRow>(db, 'SELECT * FROM patients WHERE hpercode = ?').get(hpercode)
}

export function findAccountById(db: Database, id: number): AccountRow | undefined {
  return stmt<[number], AccountRow>(db, 'SELECT * FROM accounts WHERE id = ?').get(id)
}

/** Usernames compare without regard to case. */
export function findAccountByUsername(db: Database, username: string): AccountRow | undefined {
  // The query names no collation, unlike findAccountsByEmail, so the comparison follows the
  // collation declared for the username column.
  return stmt<[string], AccountRow>(db, 'SELECT * FROM accounts WHERE username = ?').get(username)
}

export function findAccountByPatientId(db: Database, patientId: number): AccountRow | undefined {
  return stmt<[number], AccountRow>(db, 'SELECT * FROM accounts WHERE patient_id = ?').get(
    patientId,
  )
}

/** Accounts whose e-mail address matches, without regard to case. */
export function findAccountsByEmail(db: Database, email: string): AccountRow[] {
  // A list, because several accounts may share an address; ordering by id keeps the result stable.
  // NOCASE folds only ASCII letters.
  return stmt<[string], AccountRow>(
    db,
    'SELECT * FROM accounts WHERE email = ? COLLATE NOCASE ORDER BY id',
  ).all(email)
}

export interface NewPatient {
  hpercode: string
  patlast: string
  patfirst: string
  patmiddle?: string
  patbdate: string
  patsex?: string
  patcontactno?: string
  patemail?: string
  patimage?: string | null
  pataddress?: string
}

export function insertPatient(db: Database, p: NewPatient): number {
  // The defaults stand before the spread of p, so a given value wins over them. A key that is
  // present but undefined also replaces its default, so leave optional keys out.
  const result = stmt(
    db,
    `INSERT INTO patients (hpercode, patlast, patfirst, patmiddle, patbdate, patsex,
                           patcontactno, patemail, patimage, pataddress)
     VALUES (@hpercode, @patlast, @patfirst, @patmiddle, @patbdate, @patsex,
             @patcontactno, @patemail, @patimage, @pataddress)`,
  ).run({
    patmiddle: '',
    patsex: '',
    patcontactno: '',
    patemail: '',
    patimage: null,
    pataddress: '',
    ...p,
  })
  return Number(result.lastInsertRowid)
}

export interface NewAccount {
  patientId: number
  username: string
  email: string
  pinHash: string
  pinSalt: string
  verifiedAt?: string | null
}

/**
 * Stores the hash and salt exactly as given: hashing the PIN is the caller's task.
 */
export function insertAccount(db: Database, a: NewAccount): number {
  const result = stmt(
    db,
    `INSERT INTO accounts (patient_id, username, email, pin_hash, pin_salt, verified_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(a.patientId, a.username, a.email, a.pinHash, a.pinSalt, a.verifiedAt ?? null)
  return Number(result.lastInsertRowid)
}

/** The `Patient` answer of the sign-in, or undefined when the patient has no account. */
export function patientRecord(db: Database, patientId: number): PatientRecord | undefined {
  const patient = findPatientById(db, patientId)
  const account = findAccountByPatientId(db, patientId)
  // Covers both an unknown patient id and a patient who has not signed up yet; the caller cannot
  // tell them apart.
  if (!patient || !account) return undefined
  // Fields are copied one by one instead of spreading the rows, so a column added to either table
  // does not reach the app unless it is named here.
  return {
    id: patient.id,
    hpercode: patient.hpercode,
    patlast: patient.patlast,
    patfirst: patient.patfirst,
    patmiddle: patient.patmiddle,
    patbdate: patient.patbdate,
    patsex: patient.patsex,
    patcontactno: patient.patcontactno,
    patemail: patient.patemail,
    patimage: patient.patimage,
    account: { id: account.id, username: account.username, email: account.email },
  }
}
