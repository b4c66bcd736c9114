/*
 * Stores one profile photo per patient as bytes in the database and finds it again by its random
 * name. storePatientPhoto records the content type it is given, so a caller that wants the type
 * taken from the bytes asks imageType first. The row and the patient's patimage change together.
 */
import type { Database } from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { stmt } from './statements'
import { isoNow } from './time'

// Uploaded profile photos, kept in the database under long random names.

export interface UploadRow {
  name: string
  patient_id: number
  content_type: string
  data: Buffer
  created_at: string
}

export const UPLOAD_PATH = '/uploads/'
/**
 * 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters without
 * padding.
 */
const NAME_PATTERN = /^[A-Za-z0-9_-]{43}$/

export function isUploadName(name: string): boolean {
  return NAME_PATTERN.test(name)
}

/** Stores the photo as the patient's only one and points the patient record at it. */
export function storePatientPhoto(
  db: Database,
  patientId: number,
  contentType: string,
  data: Buffer,
  address: (name: string) => string,
  now: Date = new Date(),
): string {
  const name = randomBytes(32).toString('base64url')
  const url = address(name)
  // One transaction, so a failed insert also brings the old photo back; immediate takes the write
  // lock before the first statement.
  db.transaction(() => {
    stmt(db, 'DELETE FROM uploads WHERE patient_id = ?').run(patientId)
    stmt(
      db,
      'INSERT INTO uploads (name, patient_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, patientId, contentType, data, isoNow(now))
    stmt(db, 'UPDATE patients SET patimage = ? WHERE id = ?').run(url, patientId)
  }).immediate()
  return url
}

export function findUpload(db: Database, name: string): UploadRow | undefined {
  return stmt<[string], UploadRow>(db, 'SELECT * FROM uploads WHERE name = ?').get(name)
}

/**
 * Tried in order, first match wins. subarray clamps to the buffer's end, so data that is too short
 * simply fails to match.
 */
const SIGNATURES: Array<[string, (b: Buffer) => boolean]> = [
  [
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))],
  [
    'image/webp',
    (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
]

/** The picture type the bytes begin with, whatever the upload claimed to be. */
export function imageType(data: Buffer): string | undefined {
  return SIGNATURES.find(([, matches]) => matches(data))?.[0]
}
