/*
 * Creates the payments of appointments, at most one row each, with amounts in centavos.
 */
import type { Migration } from './types'

/**
 * Deleting an appointment row deletes its payment, while one that only has `deleted_at` set keeps
 * it.
 */
export default {
  id: '0023-payments',
  formerly: 'booking-004-payments',
  sql: `
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      appointment_id INTEGER NOT NULL UNIQUE REFERENCES appointments(id) ON DELETE CASCADE,
      transaction_id TEXT NOT NULL UNIQUE,
      request_reference_number TEXT NOT NULL,
      checkout_token TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL,
      service_charge_cents INTEGER NOT NULL,
      discount_cents INTEGER NOT NULL,
      total_cents INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      paid_at TEXT,
      updated_at TEXT NOT NULL
    );`,
} satisfies Migration
