import type { Migration } from './types'

// Clinics, their weekly slots and holidays, laboratory services, appointments
// and payments. Money is kept in centavos; clinic days and times are Manila
// wall time ("yyyy-MM-dd", "HH:mm").
export const migrations: Migration[] = [
  {
    id: 'booking-001-clinics',
    sql: `
      CREATE TABLE clinics (
        tscode TEXT PRIMARY KEY,
        clinic TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        service_charge_cents INTEGER NOT NULL DEFAULT 0 CHECK (service_charge_cents >= 0)
      );
      CREATE TABLE clinic_slots (
        id INTEGER PRIMARY KEY,
        tscode TEXT NOT NULL REFERENCES clinics(tscode) ON DELETE CASCADE,
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 6),
        start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
        capacity INTEGER NOT NULL CHECK (capacity >= 0),
        UNIQUE (tscode, weekday, start_time)
      );
      CREATE TABLE holidays (
        day TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );`,
  },
  {
    id: 'booking-002-lab-services',
    sql: `
      CREATE TABLE lab_services (
        id INTEGER PRIMARY KEY,
        service_name TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0)
      );`,
  },
  {
    id: 'booking-003-appointments',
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
  },
  {
    id: 'booking-004-payments',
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
  },
  {
    id: 'booking-005-reminders',
    sql: `
      CREATE TABLE appointment_reminders (
        appointment_id INTEGER PRIMARY KEY REFERENCES appointments(id) ON DELETE CASCADE,
        sent_at TEXT NOT NULL
      );`,
  },
]
