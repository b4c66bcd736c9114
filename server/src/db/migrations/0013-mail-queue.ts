import type { Migration } from './types'

// The outbox doubles as the queue of mail still to deliver: a row with a next attempt waits
// for the mail server, and a restart picks it up again.
export default {
  id: '0013-mail-queue',
  formerly: 'accounts-008-mail-queue',
  sql: `
    ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE outbox ADD COLUMN next_attempt_at TEXT;
    ALTER TABLE outbox ADD COLUMN sent_at TEXT;
    ALTER TABLE outbox ADD COLUMN failed_at TEXT;
    CREATE INDEX outbox_due ON outbox(next_attempt_at) WHERE next_attempt_at IS NOT NULL;`,
} satisfies Migration
