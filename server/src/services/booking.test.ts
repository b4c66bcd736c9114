import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { extraPatient, openDay } from '../routes/__fixtures__/booking'
import { testSettings } from '../test-utils'
import { DomainError } from '../domainError'
import { bookAppointment, SLOT_FULL, type Booking } from './booking'
import { weekdayOf } from '../db/clinicDays'
import { findClinic, slotsOn } from '../db/clinics'
import { openDatabase } from '../db/open'
import { seedDatabase } from '../db/seed'

// Two connections to one file stand for two server processes (--workers).

let dir: string
let one: Database
let other: Database
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-booking-'))
  const file = join(dir, 'portal.db')
  one = openDatabase(file)
  seedDatabase(one, testSettings())
  other = openDatabase(file)
})
afterEach(() => {
  one.close()
  other.close()
  rmSync(dir, { recursive: true, force: true })
})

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
    const day = openDay(one, 'MED')
    const [full, free] = slotsOn(one, 'MED', weekdayOf(day))
    for (let n = 0; n < full.capacity; n++) bookAppointment(one, booking(one, full.start_time, day))
    const late = booking(one, full.start_time, day)
    const onTime = booking(one, free.start_time, day)

    one.pragma('busy_timeout = 50')
    other.exec('BEGIN IMMEDIATE')
    try {
      const refused = (() => {
        try {
          bookAppointment(one, late)
        } catch (error) {
          return error
        }
      })()
      expect(refused).toBeInstanceOf(DomainError)
      expect((refused as DomainError).message).toBe(SLOT_FULL)
      expect(() => bookAppointment(one, onTime)).toThrow(/database is locked/)
    } finally {
      other.exec('ROLLBACK')
    }
    expect(bookAppointment(one, onTime).slot_time).toBe(free.start_time)
  })
})
