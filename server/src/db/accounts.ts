import type { Database } from 'better-sqlite3'
import { stmt } from './statements'
import { recordLockout, type Lockout } from './lockouts'
import { isoNow } from './time'

// Changes to account rows: PIN, username, sign-in throttling, devices, verification.

export interface DeviceFields {
  deviceName: string | null
  deviceModel: string | null
  devicePlatform: string | null
  osVersion: string | null
  deviceManufacturer: string | null
  fcmToken: string | null
}

export function setAccountPin(db: Database, accountId: number, hash: string, salt: string): void {
  stmt(
    db,
    `UPDATE accounts SET pin_hash = ?, pin_salt = ?, failed_attempts = 0, locked_until = NULL
     WHERE id = ?`,
  ).run(hash, salt, accountId)
}

export function setAccountUsername(db: Database, accountId: number, username: string): void {
  stmt(db, 'UPDATE accounts SET username = ? WHERE id = ?').run(username, accountId)
}

/** Counts a failed sign-in and gives the number of failures in a row. */
export function recordFailedSignIn(db: Database, accountId: number): number {
  return (
    stmt<[number], { failed_attempts: number }>(
      db,
      'UPDATE accounts SET failed_attempts = failed_attempts + 1 WHERE id = ? RETURNING failed_attempts',
    ).get(accountId)?.failed_attempts ?? 0
  )
}

/** Locks sign-in to the account, for longer when it was locked within the day before. */
export function lockSignIn(db: Database, accountId: number, now: Date = new Date()): Lockout {
  const lockout = recordLockout(db, accountId, 'sign-in', now)
  stmt(db, 'UPDATE accounts SET failed_attempts = 0, locked_until = ? WHERE id = ?').run(
    lockout.until,
    accountId,
  )
  return lockout
}

/** A lock whose time has passed is lifted, with a fresh count. */
export function clearExpiredLock(db: Database, accountId: number): void {
  stmt(db, 'UPDATE accounts SET locked_until = NULL, failed_attempts = 0 WHERE id = ?').run(
    accountId,
  )
}

export function recordSignIn(db: Database, accountId: number, device: DeviceFields): void {
  stmt(
    db,
    `UPDATE accounts SET failed_attempts = 0, locked_until = NULL,
       device_name = @deviceName, device_model = @deviceModel, device_platform = @devicePlatform,
       os_version = @osVersion, device_manufacturer = @deviceManufacturer, fcm_token = @fcmToken
     WHERE id = @accountId`,
  ).run({ ...device, accountId })
}

export function setAccountContact(db: Database, accountId: number, contactNo: string): void {
  stmt(db, 'UPDATE accounts SET contact_no = ? WHERE id = ?').run(contactNo, accountId)
}

/**
 * Marks the account verified; the address and number it was created with become the
 * patient's contact details, since the patient has just shown that the address is theirs.
 */
export function markAccountVerified(db: Database, accountId: number, now: Date = new Date()): void {
  stmt(db, 'UPDATE accounts SET verified_at = ? WHERE id = ? AND verified_at IS NULL').run(
    isoNow(now),
    accountId,
  )
  stmt(
    db,
    `UPDATE patients SET patemail = (SELECT email FROM accounts WHERE id = @id),
       patcontactno = COALESCE(NULLIF((SELECT contact_no FROM accounts WHERE id = @id), ''), patcontactno)
     WHERE id = (SELECT patient_id FROM accounts WHERE id = @id)`,
  ).run({ id: accountId })
}

export function isUsernameTaken(db: Database, username: string, exceptAccountId = 0): boolean {
  return (
    stmt<[string, number], { n: number }>(
      db,
      'SELECT EXISTS (SELECT 1 FROM accounts WHERE username = ? AND id <> ?) AS n',
    ).get(username, exceptAccountId)?.n === 1
  )
}
