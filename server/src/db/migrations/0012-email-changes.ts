import type { Migration } from './types'

// An e-mail address waiting for its confirmation link; the account keeps its address until
// the link is opened.
export default {
  id: '0012-email-changes',
  formerly: 'accounts-007-email-changes',
  sql: `
    CREATE TABLE email_changes (
      id INTEGER PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      new_email TEXT NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      expires_at TEXT NOT NULL,
      used_at TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX email_changes_account ON email_changes(account_id);`,
} satisfies Migration
