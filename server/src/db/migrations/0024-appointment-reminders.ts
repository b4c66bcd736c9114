/*
 * Creates the record of sent reminders; the primary key allows one row per appointment.
 */
import type { Migration } from './types'

export default {
  id: '0024-appointment-reminders',
  formerly: 'booking-005-reminders',
  sql: `
    CREATE TABLE appointment_reminders (
      appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
      sent_at TEXT NOT NULL
    );`,
} satisfies Migration
