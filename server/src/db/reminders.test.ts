import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { extraPatient, openDay } from '../routes/__fixtures__/booking'
import { testSettings } from '../test-utils'
import { bookAppointment } from '../services/booking'
import { addDaysTo, weekdayOf } from './clinicDays'
import { findClinic, slotsOn } from './clinics'
import { openDatabase } from './open'
import { sendDueReminders } from './reminders'
import { seedDatabase } from './seed'

// Two connections to one file stand for two server processes (--workers).

let dir: string
let file: string
let one: Database
let other: Database
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-reminders-'))
  file = join(dir, 'portal.db')
  one = openDatabase(file)
  seedDatabase(one, testSettings())
  other = openDatabase(file)
})
afterEach(() => {
  one.close()
  other.close()
  rmSync(dir, { recursive: true, force: true })
})

/** `hhmm` Manila time on `day` as a moment (Manila is UTC+8 all year). */
const manila = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00+08:00`)

function book(db: Database, day: string, slot: number): number {
  const [first] = slotsOn(db, 'MED', weekdayOf(day)).slice(slot)
  return bookAppointment(db, {
    patientId: extraPatient(db).id,
    clinic: findClinic(db, 'MED')!,
    day,
    time: first.start_time,
    contactNo: '09171234567',
    email: 'a@example.org',
    remarks: '',
    services: [],
  }).id
}

const reminders = (db: Database, id: number) =>
  db
    .prepare(
      `SELECT verbose FROM activities WHERE reference = 'appointments' AND reference_id = ?
         AND verbose LIKE 'Reminder:%'`,
    )
    .all(id)

describe('appointment reminders', () => {
  it('are sent once from 09:00 Manila the day before, by one worker only, and never for a cancelled one', () => {
    const day = openDay(one, 'MED')
    const kept = book(one, day, 0)
    const cancelled = book(one, day, 1)
    one.prepare('UPDATE appointments SET deleted_at = ? WHERE id = ?').run('2027-01-01', cancelled)
    const eve = addDaysTo(day, -1)

    expect(sendDueReminders(one, manila(eve, '08:59'))).toEqual([])
    expect(sendDueReminders(one, manila(addDaysTo(day, -2), '09:00'))).toEqual([])
    expect(sendDueReminders(one, manila(eve, '09:00'))).toEqual([kept])
    // The other worker, a later sweep and a restart find it done.
    expect(sendDueReminders(other, manila(eve, '09:00'))).toEqual([])
    expect(sendDueReminders(one, manila(eve, '17:30'))).toEqual([])
    one.close()
    one = openDatabase(file)
    expect(sendDueReminders(one, manila(eve, '18:00'))).toEqual([])

    expect(reminders(one, kept)).toHaveLength(1)
    expect(reminders(one, cancelled)).toHaveLength(0)
    expect(JSON.stringify(reminders(one, kept))).toContain('tomorrow')
  })
})
