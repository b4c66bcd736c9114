import type { Migration } from './types'

// The e-mail the server sends, kept for the demo outbox page.
export default {
  id: '0006-outbox',
  formerly: 'accounts-001-outbox',
  sql: `
    CREATE TABLE outbox (
      id INTEGER PRIMARY KEY,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      link TEXT,
      created_at TEXT NOT NULL
    );`,
} satisfies Migration
