import type { Migration } from './types'

// What a patient chose about appointment reminders. An account without a row gets them all:
// reminders are on until the patient turns them off.
export default {
  id: '0027-reminder-settings',
  formerly: 'reminders-001-account-settings',
  sql: `
    CREATE TABLE account_reminder_settings (
      account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      email_reminders INTEGER NOT NULL CHECK (email_reminders IN (0, 1)),
      updated_at TEXT NOT NULL
    );`,
} satisfies Migration
