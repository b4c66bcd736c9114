/*
 * Defines the base tables: app versions, provinces and cities, patients with their accounts,
 * sessions and activities. `runMigrations` applies the entries from top to bottom, ahead of the
 * other areas, whose tables refer to these. With foreign keys on, deleting a patient also deletes
 * the account, sessions and activities that belong to it.
 */
import type { Migration } from './types'

/**
 * Spliced into the SQL as a column default; SQLite requires the outer parentheses around an
 * expression there. It yields UTC with milliseconds, such as "2026-12-22T07:07:09.000Z", the same
 * form as JavaScript's `toISOString`, so such values sort by time as text.
 */
const NOW = `(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`

/**
 * Editing the SQL of an entry changes nothing in a database that already holds its id, so a schema
 * change needs a new entry, as `accounts-002-signup` does when it adds a column to `accounts`. A
 * patient has at most one account, and usernames are unique regardless of ASCII case, whereas an
 * e-mail address is indexed but may be shared by several accounts.
 */
export const migrations: Migration[] = [
  {
    id: 'core-001-app-versions',
    sql: `
      CREATE TABLE app_versions (
        version_code INTEGER PRIMARY KEY,
        version_name TEXT NOT NULL,
        file_size REAL NOT NULL,
        uploaded_at TEXT NOT NULL
      );`,
  },
  {
    id: 'core-002-provinces-cities',
    sql: `
      CREATE TABLE provinces (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE cities (
        code TEXT PRIMARY KEY,
        province_code TEXT NOT NULL REFERENCES provinces(code),
        name TEXT NOT NULL
      );
      CREATE INDEX cities_province ON cities(province_code, name);`,
  },
  {
    id: 'core-003-patients-accounts',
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
        created_at TEXT NOT NULL DEFAULT ${NOW}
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
        created_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE INDEX accounts_email ON accounts(email COLLATE NOCASE);`,
  },
  {
    id: 'core-004-sessions',
    sql: `
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_account ON sessions(account_id);`,
  },
  {
    id: 'core-005-activities',
    sql: `
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
        is_read INTEGER NOT NULL DEFAULT 0,
        reference_id INTEGER,
        reference TEXT NOT NULL,
        type INTEGER NOT NULL,
        verbose TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX activities_patient ON activities(patient_id, created_at);`,
  },
]
