/*
 * Creates patients and their accounts: a patient has at most one account, which is deleted with
 * the patient. Usernames are unique regardless of ASCII case, so "Ana" and "ana" collide, while
 * several accounts may share an e-mail address.
 */
import type { Migration } from './types'

/**
 * The created_at defaults write UTC as ISO 8601 with milliseconds, a fixed-width form that sorts
 * by time as plain text.
 */
export default {
  id: '0003-patients-accounts',
  formerly: 'core-003-patients-accounts',
  sql: `
    CREATE TABLE patients (
      id INTEGER PRIMARY KEY,
      hpercode TEXT NOT NULL UNIQUE,
      patlast TEXT NOT NULL,
      patfirst TEXT NOT NULL,
      patmiddle TEXT NOT NULL DEFAULT '',
      patbdate TEXT NOT NULL,
      patsex TEXT NOT NULL DEFAULT '',
      patcontactno TEXT NOT NULL DEFAULT '',
      patemail TEXT NOT NULL DEFAULT '',
      patimage TEXT,
      pataddress TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL UNIQUE REFERENCES patients(id) ON DELETE CASCADE,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      email TEXT NOT NULL,
      pin_hash TEXT NOT NULL,
      pin_salt TEXT NOT NULL,
      verified_at TEXT,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      locked_until TEXT,
      device_name TEXT,
      device_model TEXT,
      device_platform TEXT,
      os_version TEXT,
      device_manufacturer TEXT,
      fcm_token TEXT,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX accounts_email ON accounts(email COLLATE NOCASE);`,
} satisfies Migration
