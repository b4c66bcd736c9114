/*
 * Stores appointments and the laboratory services booked with them, and shapes a stored row into
 * the record the app reads. An insert draws a reference number, repeats the draw while that number
 * is taken, and hands back the row as stored. Cancelling and confirming only stamp columns, so a
 * row stays in the table and the queries decide by those columns which appointments still count.
 * The record is put together at read time from the appointment, its clinic and its patient, with
 * services and payment added for the laboratory alone.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { LABORATORY, pesos } from './clinics'
import { findPaymentByAppointment, type PaymentRow } from './payments'
import { stmt } from './statements'

// Appointments, the laboratory services booked with them, and the record the
// app reads.

export interface AppointmentRow {
  id: number
  ref_no: string
  patient_id: number
  attending_clinic: string
  appointment_type: number
  /**
   * Day "yyyy-MM-dd" and 24-hour time "HH:mm", both zero-padded, because the queries below sort
   * and compare them as text.
   */
  slot_day: string
  slot_time: string
  appointment_date: string
  contact_no: string
  email: string
  remarks: string
  confirmed_by: string | null
  confirmed_at: string | null
  /**
   * Null while the appointment stands; once set, the row no longer holds a place in its slot.
   */
  deleted_at: string | null
  cancel_reason: string | null
  created_at: string
  updated_at: string
}

/**
 * Name and price are kept with the booking and read back without a join, so a later change to the
 * service list leaves old bookings as they were.
 */
export interface BookedService {
  service_id: number
  service_name: string
  price_cents: number
}

export interface NewAppointment {
  patientId: number
  tscode: string
  day: string
  time: string
  appointmentDate: string
  contactNo: string
  email: string
  remarks: string
  createdAt: string
  appointmentType?: number
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread; six of them give about a billion
 * endings per clinic and day.
 */
const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** "MED-261228-7K3QX9": clinic, day, and six random characters. */
export function newRefNo(tscode: string, day: string): string {
  let tail = ''
  for (let i = 0; i < 6; i += 1) tail += REF_ALPHABET[randomInt(REF_ALPHABET.length)]
  // "2026-12-28" loses its century and its dashes and becomes "261228".
  return `${tscode}-${day.slice(2).replaceAll('-', '')}-${tail}`
}

/**
 * Cancelled appointments count too, so a reference number is not given out again while its row
 * exists.
 */
function refNoTaken(db: Database, refNo: string): boolean {
  return (
    stmt<[string], { n: number }>(
      db,
      'SELECT EXISTS (SELECT 1 FROM appointments WHERE ref_no = ?) AS n',
    ).get(refNo)?.n === 1
  )
}

/**
 * Checks neither the slot's capacity nor whether the patient already holds the slot; it only makes
 * sure of a free reference number.
 */
export function insertAppointment(db: Database, a: NewAppointment): AppointmentRow {
  let refNo = newRefNo(a.tscode, a.day)
  while (refNoTaken(db, refNo)) refNo = newRefNo(a.tscode, a.day)
  const result = stmt(
    db,
    `INSERT INTO appointments (ref_no, patient_id, attending_clinic, appointment_type, slot_day,
       slot_time, appointment_date, contact_no, email, remarks, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    refNo,
    a.patientId,
    a.tscode,
    a.appointmentType ?? 1,
    a.day,
    a.time,
    a.appointmentDate,
    a.contactNo,
    a.email,
    a.remarks,
    a.createdAt,
    a.createdAt,
  )
  // Read back so that the caller also gets the id and the columns the insert does not name.
  return findAppointmentById(db, Number(result.lastInsertRowid)) as AppointmentRow
}

export function insertBookedServices(
  db: Database,
  appointmentId: number,
  services: BookedService[],
): void {
  const insert = stmt(
    db,
    `INSERT INTO appointment_services (appointment_id, position, service_id, service_name, price_cents)
     VALUES (?, ?, ?, ?, ?)`,
  )
  // Positions start at 1 and keep the order of the array, which `bookedServices` restores. Each
  // service is a separate insert, so all-or-nothing needs a transaction around the call.
  services.forEach((s, i) =>
    insert.run(appointmentId, i + 1, s.service_id, s.service_name, s.price_cents),
  )
}

export function bookedServices(db: Database, appointmentId: number): BookedService[] {
  return stmt<[number], BookedService>(
    db,
    `SELECT service_id, service_name, price_cents FROM appointment_services
     WHERE appointment_id = ? ORDER BY position`,
  ).all(appointmentId)
}

export function findAppointmentById(db: Database, id: number): AppointmentRow | undefined {
  return stmt<[number], AppointmentRow>(db, 'SELECT * FROM appointments WHERE id = ?').get(id)
}

export function findAppointmentByRefNo(db: Database, refNo: string): AppointmentRow | undefined {
  return stmt<[string], AppointmentRow>(db, 'SELECT * FROM appointments WHERE ref_no = ?').get(
    refNo,
  )
}

/** Whether the patient already holds a place in this slot. */
export function holdsSlot(
  db: Database,
  patientId: number,
  tscode: string,
  day: string,
  time: string,
): boolean {
  // A cancelled appointment does not count, so the patient can book the same slot again.
  return (
    stmt<[number, string, string, string], { n: number }>(
      db,
      `SELECT EXISTS (SELECT 1 FROM appointments WHERE patient_id = ? AND attending_clinic = ?
       AND slot_day = ? AND slot_time = ? AND deleted_at IS NULL) AS n`,
    ).get(patientId, tscode, day, time)?.n === 1
  )
}

/** The patient's appointments, newest first, `limit` of them after the first `offset`. */
export function listPatientAppointments(
  db: Database,
  patientId: number,
  offset: number,
  limit: number,
): AppointmentRow[] {
  // Cancelled appointments are listed as well. The id settles ties within a slot, which keeps the
  // order fixed from one page to the next.
  return stmt<[number, number, number], AppointmentRow>(
    db,
    `SELECT * FROM appointments WHERE patient_id = ?
     ORDER BY slot_day DESC, slot_time DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(patientId, limit, offset)
}

/** Appointments not cancelled that the hospital has yet to confirm, soonest first. */
export function listUnconfirmed(db: Database, fromDay: string): AppointmentRow[] {
  return stmt<[string], AppointmentRow>(
    db,
    `SELECT * FROM appointments WHERE confirmed_by IS NULL AND deleted_at IS NULL
       AND slot_day >= ? ORDER BY slot_day, slot_time, id`,
  ).all(fromDay)
}

/**
 * Setting `deleted_at` is what frees the place, since the availability count skips such rows. A
 * second call overwrites the first time and reason.
 */
export function markCancelled(db: Database, id: number, reason: string, at: string): void {
  stmt(
    db,
    'UPDATE appointments SET deleted_at = ?, cancel_reason = ?, updated_at = ? WHERE id = ?',
  ).run(at, reason, at, id)
}

/**
 * A non-null `confirmed_by` takes the appointment off the `listUnconfirmed` list.
 */
export function markConfirmed(db: Database, id: number, by: string, at: string): void {
  stmt(
    db,
    'UPDATE appointments SET confirmed_by = ?, confirmed_at = ?, updated_at = ? WHERE id = ?',
  ).run(by, at, at, id)
}

interface PatientPart {
  id: number
  hpercode: string
  patlast: string
  patfirst: string
  patmiddle: string
}

/** The appointment as the app reads it; `checkoutBase` makes the payment page's address. */
export function appointmentRecord(
  db: Database,
  row: AppointmentRow,
  checkoutBase: string,
): Record<string, unknown> {
  // Without a clinic row, the record below uses the code as the clinic's name too.
  const clinic = stmt<[string], { tscode: string; clinic: string }>(
    db,
    'SELECT tscode, clinic FROM clinics WHERE tscode = ?',
  ).get(row.attending_clinic)
  const patient = stmt<[number], PatientPart>(
    db,
    'SELECT id, hpercode, patlast, patfirst, patmiddle FROM patients WHERE id = ?',
  ).get(row.patient_id)
  const record: Record<string, unknown> = {
    id: row.id,
    ref_no: row.ref_no,
    appointment_date: row.appointment_date,
    appointment_type: row.appointment_type,
    attending_clinic: row.attending_clinic,
    clinic: clinic ?? { tscode: row.attending_clinic, clinic: row.attending_clinic },
    patient,
    patient_id: row.patient_id,
    contact_no: row.contact_no,
    email: row.email,
    remarks: row.remarks,
    confirmed_by: row.confirmed_by,
    confirmed_at: row.confirmed_at,
    deleted_at: row.deleted_at,
    cancel_reason: row.cancel_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }
  if (row.attending_clinic === LABORATORY) {
    record.lab_services = bookedServices(db, row.id).map((s) => ({
      id: s.service_id,
      service_name: s.service_name,
      price: { price: pesos(s.price_cents) },
    }))
    // Without a payment the record has no `paymaya_info` key at all, rather than a null one.
    const payment = findPaymentByAppointment(db, row.id)
    if (payment) record.paymaya_info = paymentInfo(payment, checkoutBase)
  }
  return record
}

export function checkoutAddress(payment: PaymentRow, checkoutBase: string): string {
  // The token is encoded so that it stays a single path segment; `checkoutBase` must come without
  // a trailing slash.
  return `${checkoutBase}/${encodeURIComponent(payment.checkout_token)}`
}

function paymentInfo(payment: PaymentRow, checkoutBase: string): Record<string, unknown> {
  return {
    paymaya_id: payment.transaction_id,
    paymaya_url: checkoutAddress(payment, checkoutBase),
    payment_status: payment.status,
    amount: pesos(payment.total_cents),
  }
}

/** The patient's appointments still to come (not cancelled, not passed); `now` in Manila time. */
export function countOpenAppointments(db: Database, patientId: number, manilaNow: string): number {
  // Compared as text, so `manilaNow` must begin like "2026-12-28T08:00". At exactly that minute
  // the 08:00 slot no longer counts, while one at 08:30 does.
  return (
    stmt<[number, string], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM appointments WHERE patient_id = ? AND deleted_at IS NULL
       AND slot_day || 'T' || slot_time > ?`,
    ).get(patientId, manilaNow)?.n ?? 0
  )
}
