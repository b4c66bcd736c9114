/*
 * Adds a contact number to accounts and creates the tables for verifications, sign-up tickets and
 * failed patient checks. The new column needs its default, because SQLite refuses to add a NOT
 * NULL column without one.
 */
import type { Migration } from './types'

/**
 * patient_check_failures holds one row per patient here; 0011-lockouts drops it and creates it
 * again, keyed by hpercode.
 */
export default {
  id: '0007-signup',
  formerly: 'accounts-002-signup',
  sql: `
    ALTER TABLE accounts ADD COLUMN contact_no TEXT NOT NULL DEFAULT '';
    CREATE TABLE account_verifications (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX account_verifications_account ON account_verifications(account_id);
    CREATE TABLE signup_tickets (
      id INTEGER PRIMARY KEY,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE patient_check_failures (
      patient_id INTEGER PRIMARY KEY REFERENCES patients(id) ON DELETE CASCADE,
      failures INTEGER NOT NULL DEFAULT 0,
      locked_until TEXT
    );`,
} satisfies Migration
