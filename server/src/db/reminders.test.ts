/*
 * Takes one kept and one cancelled appointment through reminder sweeps at chosen moments, over two
 * connections. The steps build on each other: the sweep at 09:00 writes the claim that each later
 * sweep must find.
 */
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { extraPatient, openDay } from '../routes/__fixtures__/booking'
import { twoProcesses } from '../test-utils'
import { bookAppointment } from '../services/booking'
import { addDaysTo, weekdayOf } from './clinicDays'
import { findClinic, slotsOn } from './clinics'
import { openDatabase } from './open'
import { sendDueReminders } from './reminders'

const db = twoProcesses('orvessa-reminders-')

/** `hhmm` Manila time on `day` as a moment (Manila is UTC+8 all year). */
const manila = (day: string, hhmm: string) => new Date(`${day}T${hhmm}:00+08:00`)

function book(db: Database, day: string, slot: number): number {
  // `slot` is an index into that day's slots; past the last one, `first` is undefined and reading
  // its start time throws.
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

/**
 * Counts activities rather than mails, because a claimed reminder writes its activity even when no
 * e-mail goes out.
 */
const reminders = (db: Database, id: number) =>
  db
    .prepare(
      `SELECT verbose FROM activities WHERE reference = 'appointments' AND reference_id = ?
         AND verbose LIKE 'Reminder:%'`,
    )
    .all(id)

describe('appointment reminders', () => {
  it('are sent once from 09:00 Manila the day before, by one worker only, and never for a cancelled one', () => {
    const day = openDay(db.one, 'MED')
    const kept = book(db.one, day, 0)
    const cancelled = book(db.one, day, 1)
    db.one
      .prepare('UPDATE appointments SET deleted_at = ? WHERE id = ?')
      .run('2027-01-01', cancelled)
    const eve = addDaysTo(day, -1)

    // 08:59 in Manila is 00:59 UTC, so the sweep computes hour 0 + 8 = 8, below 9, and returns
    // nothing.
    expect(sendDueReminders(db.one, manila(eve, '08:59'))).toEqual([])
    // The hour is right here, but tomorrow is then the eve, not the appointment's day.
    expect(sendDueReminders(db.one, manila(addDaysTo(day, -2), '09:00'))).toEqual([])
    expect(sendDueReminders(db.one, manila(eve, '09:00'))).toEqual([kept])
    // The other worker, a later sweep and a restart find it done.
    expect(sendDueReminders(db.other, manila(eve, '09:00'))).toEqual([])
    expect(sendDueReminders(db.one, manila(eve, '17:30'))).toEqual([])
    // A fresh connection starts without cached statements, so only the stored claim can stop a
    // second reminder.
    db.one.close()
    db.one = openDatabase(db.file)
    expect(sendDueReminders(db.one, manila(eve, '18:00'))).toEqual([])

    expect(reminders(db.one, kept)).toHaveLength(1)
    expect(reminders(db.one, cancelled)).toHaveLength(0)
    expect(JSON.stringify(reminders(db.one, kept))).toContain('tomorrow')
  })
})
