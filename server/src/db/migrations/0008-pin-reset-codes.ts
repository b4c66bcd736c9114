/*
 * Creates the reset codes, each stored as a hash and salt with its own count of tries. UNIQUE
 * permits many nulls, so codes without a ticket do not collide.
 */
import type { Migration } from './types'

export default {
  id: '0008-pin-reset-codes',
  formerly: 'accounts-003-pin-reset-codes',
  sql: `
    CREATE TABLE pin_reset_codes (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      code_salt TEXT NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      expires_at TEXT NOT NULL,
      verified_at TEXT,
      ticket_hash TEXT UNIQUE,
      used_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX pin_reset_codes_account ON pin_reset_codes(account_id);`,
} satisfies Migration
