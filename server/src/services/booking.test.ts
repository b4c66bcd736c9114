/*
 * Fills one clinic slot, then holds the write lock on a second connection while the first tries to
 * book. The full slot must be refused by the check made before the transaction, while the free one
 * must fail on the lock and succeed once it is released.
 */
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { extraPatient, openDay } from '../routes/__fixtures__/booking'
import { twoProcesses } from '../test-utils'
import { DomainError } from '../domainError'
import { bookAppointment, SLOT_FULL, type Booking } from './booking'
import { weekdayOf } from '../db/clinicDays'
import { findClinic, slotsOn } from '../db/clinics'

const db = twoProcesses('orvessa-booking-')

function booking(db: Database, time: string, day: string): Booking {
  return {
    patientId: extraPatient(db).id,
    clinic: findClinic(db, 'MED')!,
    day,
    time,
    contactNo: '09171234567',
    email: 'a@example.org',
    remarks: '',
    services: [],
  }
}

describe('booking beside another process', () => {
  it('refuses a full slot without waiting for the write lock, and books only under it', () => {
    const day = openDay(db.one, 'MED')
    const [full, free] = slotsOn(db.one, 'MED', weekdayOf(day))
    // Each booking gets its own patient, as a repeated one would be refused with SLOT_HELD.
    for (let n = 0; n < full.capacity; n++)
      bookAppointment(db.one, booking(db.one, full.start_time, day))
    const late = booking(db.one, full.start_time, day)
    const onTime = booking(db.one, free.start_time, day)

    // SQLite gives up on the lock after 50 ms, so the blocked booking fails quickly.
    db.one.pragma('busy_timeout = 50')
    db.other.exec('BEGIN IMMEDIATE')
    try {
      const refused = (() => {
        try {
          bookAppointment(db.one, late)
        } catch (error) {
          return error
        }
      })()
      expect(refused).toBeInstanceOf(DomainError)
      expect((refused as DomainError).message).toBe(SLOT_FULL)
      // This slot passes the early check, so the booking reaches run.immediate() and needs the
      // lock.
      expect(() => bookAppointment(db.one, onTime)).toThrow(/database is locked/)
    } finally {
      db.other.exec('ROLLBACK')
    }
    // The failed attempt left no row, or this would throw SLOT_HELD.
    expect(bookAppointment(db.one, onTime).slot_time).toBe(free.start_time)
  })
})
