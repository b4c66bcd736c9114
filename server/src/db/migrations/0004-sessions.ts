/*
 * Creates sessions, found by the unique hash of their token and deleted with their account or
 * patient. The table stores the expiry but does not enforce it.
 */
import type { Migration } from './types'

export default {
  id: '0004-sessions',
  formerly: 'core-004-sessions',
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
} satisfies Migration
