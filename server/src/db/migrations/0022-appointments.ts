/*
 * Creates appointments and the list of services booked with each. A row with `deleted_at` set
 * stays in the table but drops out of the slot index.
 */
import type { Migration } from './types'

/**
 * SQLite uses the partial index only for queries that also require `deleted_at IS NULL`; it is not
 * unique, so several appointments may share a slot. Booked services hold their own name and price:
 * raising a service from 50000 to 60000 centavos leaves rows already stored at 50000.
 */
export default {
  id: '0022-appointments',
  formerly: 'booking-003-appointments',
  sql: `
    CREATE TABLE appointments (
      id INTEGER PRIMARY KEY,
      ref_no TEXT NOT NULL UNIQUE,
      patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
      attending_clinic TEXT NOT NULL REFERENCES clinics(tscode),
      appointment_type INTEGER NOT NULL DEFAULT 1,
      slot_day TEXT NOT NULL,
      slot_time TEXT NOT NULL,
      appointment_date TEXT NOT NULL,
      contact_no TEXT NOT NULL,
      email TEXT NOT NULL,
      remarks TEXT NOT NULL,
      confirmed_by TEXT,
      confirmed_at TEXT,
      deleted_at TEXT,
      cancel_reason TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX appointments_slot ON appointments(attending_clinic, slot_day, slot_time)
      WHERE deleted_at IS NULL;
    CREATE INDEX appointments_patient ON appointments(patient_id, appointment_date);
    CREATE TABLE appointment_services (
      appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      service_id INTEGER NOT NULL REFERENCES lab_services(id),
      service_name TEXT NOT NULL,
      price_cents INTEGER NOT NULL,
      PRIMARY KEY (appointment_id, position)
    );`,
} satisfies Migration
