import type { Migration } from './types'

// Guessing limits: each lockout of an account is kept for a day so that the next one lasts
// longer; wrong reset codes are counted per account across the codes sent; the clients that
// have signed in to an account are remembered; failed patient checks count per hospital
// number as typed, known or not.
export default {
  id: '0011-lockouts',
  formerly: 'accounts-006-lockouts',
  sql: `
    CREATE TABLE account_lockouts (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      locked_until TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX account_lockouts_account ON account_lockouts(account_id, kind, created_at);
    ALTER TABLE accounts ADD COLUMN reset_failures INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE accounts ADD COLUMN reset_failed_at TEXT;
    ALTER TABLE accounts ADD COLUMN reset_locked_until TEXT;
    CREATE TABLE known_devices (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    );
    CREATE INDEX known_devices_account ON known_devices(account_id);
    DROP TABLE patient_check_failures;
    CREATE TABLE patient_check_failures (
      hpercode TEXT PRIMARY KEY,
      failures INTEGER NOT NULL DEFAULT 0,
      locked_until TEXT,
      updated_at TEXT NOT NULL
    );`,
} satisfies Migration
