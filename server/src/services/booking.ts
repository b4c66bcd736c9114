import type { Database } from 'better-sqlite3'
import { DomainError, fieldRefusal } from '../domainError'
import { addActivity } from '../db/activities'
import {
  countOpenAppointments,
  appointmentRecord,
  findAppointmentById,
  holdsSlot,
  insertAppointment,
  insertBookedServices,
  markCancelled,
  markConfirmed,
  type AppointmentRow,
  type BookedService,
} from '../db/appointments'
import { slotState } from '../db/availability'
import { describeSlot, slotIso, slotMoment } from '../db/clinicDays'
import { findClinic, LABORATORY, type ClinicRow } from '../db/clinics'
import {
  findPaymentByAppointment,
  insertPayment,
  PENDING,
  settlePending,
  VOIDED,
} from '../db/payments'
import { manilaIso } from '../db/manila'
import { isoNow } from '../db/time'

// Booking, cancelling and confirming, each one transaction with its checks
// inside it, so that two patients racing for the last place cannot both get it.

export const SLOT_FULL = 'This time slot is already fully booked. Please choose another time.'
export const SLOT_HELD = 'You already have an appointment at this clinic at this time.'
export const DAY_CLOSED = 'This day cannot be booked. Please choose another day.'
/** Upcoming appointments one patient may hold; beyond it a booking is a flood, not a need. */
export const MAX_OPEN_APPOINTMENTS = 20
export const TOO_MANY_OPEN = `You already have ${MAX_OPEN_APPOINTMENTS} upcoming appointments. Please cancel one you no longer need before booking another.`
export const NO_SLOT = 'The clinic holds no appointments at this time. Please choose another time.'

export interface Booking {
  patientId: number
  clinic: ClinicRow
  day: string
  time: string
  contactNo: string
  email: string
  remarks: string
  /** the laboratory services, in the order picked; empty for other clinics */
  services: BookedService[]
  /** where the checkout pages are; with it, a push message carries the appointment */
  checkoutBase?: string
}

/** The appointment as the app reads it, made when a push message goes out (after the commit). */
function attached(db: Database, id: number, checkoutBase: string | undefined) {
  if (checkoutBase === undefined) return undefined
  return () => {
    const row = findAppointmentById(db, id)
    return row ? appointmentRecord(db, row, checkoutBase) : {}
  }
}

function bookedText(a: AppointmentRow, clinic: string, what: string): string {
  return `Your appointment ${a.ref_no} at ${clinic} on ${describeSlot(a.slot_day, a.slot_time)} ${what}`
}

function clinicName(db: Database, tscode: string): string {
  return findClinic(db, tscode)?.clinic ?? tscode
}

/** Why the booking cannot be made in the database as it stands; undefined when it can. */
function refusal(db: Database, b: Booking, now: Date): DomainError | undefined {
  const found = slotState(db, b.clinic.tscode, b.day, b.time, now)
  if (!found) return fieldRefusal('invalid', 'appointmentDate', NO_SLOT)
  if (found.state.closed) return fieldRefusal('invalid', 'appointmentDate', DAY_CLOSED)
  if (holdsSlot(db, b.patientId, b.clinic.tscode, b.day, b.time)) {
    return new DomainError('conflict', SLOT_HELD)
  }
  if (found.slot.free <= 0) return new DomainError('conflict', SLOT_FULL)
  if (
    countOpenAppointments(db, b.patientId, manilaIso(now).slice(0, 16)) >= MAX_OPEN_APPOINTMENTS
  ) {
    return new DomainError('conflict', TOO_MANY_OPEN)
  }
  return undefined
}

export function bookAppointment(db: Database, b: Booking, now: Date = new Date()): AppointmentRow {
  // A refusal read from the last committed state is already the true answer, and needs no
  // write lock: when many race for the last places, most are refused without waiting for it.
  const early = refusal(db, b, now)
  if (early) throw early
  const run = db.transaction((): AppointmentRow => {
    const refused = refusal(db, b, now)
    if (refused) throw refused
    const at = isoNow(now)
    const row = insertAppointment(db, {
      patientId: b.patientId,
      tscode: b.clinic.tscode,
      day: b.day,
      time: b.time,
      appointmentDate: slotIso(b.day, b.time),
      contactNo: b.contactNo,
      email: b.email,
      remarks: b.remarks,
      createdAt: at,
    })
    if (b.clinic.tscode === LABORATORY) {
      insertBookedServices(db, row.id, b.services)
      insertPayment(db, {
        appointmentId: row.id,
        requestReferenceNumber: row.ref_no,
        serviceChargeCents: b.clinic.service_charge_cents,
        discountCents: 0,
        itemsCents: b.services.reduce((sum, s) => sum + s.price_cents, 0),
        createdAt: at,
      })
    }
    addActivity(db, {
      patientId: b.patientId,
      reference: 'appointments',
      referenceId: row.id,
      type: 1,
      verbose: bookedText(row, b.clinic.clinic, 'has been booked and awaits confirmation.'),
      now,
      attachedData: attached(db, row.id, b.checkoutBase),
    })
    return row
  })
  // IMMEDIATE takes the write lock before the free places are counted.
  return run.immediate()
}

export const ALREADY_CANCELLED = 'This appointment has already been cancelled.'
export const ALREADY_PAST = 'An appointment that has passed cannot be cancelled.'

export function cancelAppointment(
  db: Database,
  id: number,
  reason: string,
  now: Date = new Date(),
  checkoutBase?: string,
): AppointmentRow {
  const run = db.transaction((): AppointmentRow => {
    const row = findAppointmentById(db, id)
    if (!row) throw new DomainError('not-found', 'No appointment has this id.')
    if (row.deleted_at) throw new DomainError('conflict', ALREADY_CANCELLED)
    if (slotMoment(row.slot_day, row.slot_time).getTime() <= now.getTime()) {
      throw new DomainError('conflict', ALREADY_PAST)
    }
    const at = isoNow(now)
    markCancelled(db, id, reason, at)
    const payment = findPaymentByAppointment(db, id)
    if (payment && payment.status === PENDING) settlePending(db, payment.id, VOIDED, at)
    addActivity(db, {
      patientId: row.patient_id,
      reference: 'appointments',
      referenceId: id,
      type: 3,
      verbose: bookedText(row, clinicName(db, row.attending_clinic), 'has been cancelled.'),
      now,
      attachedData: attached(db, id, checkoutBase),
    })
    return findAppointmentById(db, id) as AppointmentRow
  })
  return run.immediate()
}

/** Confirms a booked appointment; false when it is cancelled or was confirmed before. */
export function confirmAppointment(
  db: Database,
  id: number,
  by: string,
  now: Date = new Date(),
  checkoutBase?: string,
): boolean {
  const run = db.transaction((): boolean => {
    const row = findAppointmentById(db, id)
    if (!row || row.deleted_at || row.confirmed_by) return false
    markConfirmed(db, id, by, isoNow(now))
    addActivity(db, {
      patientId: row.patient_id,
      reference: 'appointments',
      referenceId: id,
      type: 2,
      verbose: bookedText(row, clinicName(db, row.attending_clinic), 'has been confirmed.'),
      now,
      attachedData: attached(db, id, checkoutBase),
    })
    return true
  })
  return run.immediate()
}
