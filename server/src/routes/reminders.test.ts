/*
 * Changes the e-mail reminder setting over HTTP and then checks its effect when due reminders go
 * out. Each test gets a new app and an extra patient, whose cookie both request helpers send by
 * default. The last test books through the service and hands the sender a chosen time, so it
 * needn't wait for a clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, type TestApp, makeTestApp } from '../test-utils'
import { bookAppointment } from '../services/booking'
import { addDaysTo, weekdayOf } from '../db/clinicDays'
import { findClinic, slotsOn } from '../db/clinics'
import { listMail } from '../db/outbox'
import { sendDueReminders } from '../db/reminders'
import { extraPatient, openDay, type TestPatient } from './__fixtures__/booking'

const PATH = '/api/app/account/reminders'

let t: TestApp
let patient: TestPatient
beforeEach(async () => {
  t = await makeTestApp()
  patient = extraPatient(t.db)
})
afterEach(() => t.close())

/**
 * Null leaves out the cookie and so asks without a session.
 */
const ask = (cookie: string | null = patient.cookie) =>
  t.app.inject({ method: 'GET', url: PATH, headers: cookie ? { cookie } : {} })

async function choose(fields: Record<string, string>, cookie: string | null = patient.cookie) {
  const body = await multipart(fields)
  return t.app.inject({
    method: 'POST',
    url: PATH,
    payload: body.payload,
    headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
  })
}

describe('the e-mail reminder setting', () => {
  it('is on until turned off, and belongs to the account that chose it', async () => {
    expect((await ask()).json()).toEqual({ email_reminders: true })
    const off = await choose({ email_reminders: 'false' })
    expect(off.statusCode).toBe(200)
    expect(off.json()).toEqual({ email_reminders: false })
    expect((await ask()).json()).toEqual({ email_reminders: false })
    // A second patient, made after the first turned the setting off, must still have it on.
    expect((await ask(extraPatient(t.db).cookie)).json()).toEqual({ email_reminders: true })
    await choose({ email_reminders: 'true' })
    expect((await ask()).json()).toEqual({ email_reminders: true })
  })

  // Only the texts `true` and `false` count as a choice, so `off` is refused rather than read as
  // no.
  it.each([
    ['no session', { email_reminders: 'false' }, null, 403],
    ['no choice', {}, 'own', 422],
    ['a choice that is no yes or no', { email_reminders: 'off' }, 'own', 422],
  ] as const)('refuses %s and keeps the setting', async (_case, fields, who, status) => {
    const res = await choose(fields, who === null ? null : patient.cookie)
    expect(res.statusCode).toBe(status)
    expect(typeof res.json<{ message: unknown }>().message).toBe('string')
    // Asked with the patient's own cookie even when the refused request had none.
    expect((await ask()).json()).toEqual({ email_reminders: true })
  })

  it('is asked for with a session only', async () => {
    const res = await ask(null)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toHaveProperty('message')
  })

  it('keeps the reminder e-mail from an account that turned it off, not the notification', async () => {
    const day = openDay(t.db, 'MED')
    const slots = slotsOn(t.db, 'MED', weekdayOf(day))
    // The two patients take different slots of the same clinic day, so both appointments fall due
    // together.
    const bookFor = (who: TestPatient, slot: number, email: string) =>
      bookAppointment(t.db, {
        patientId: who.id,
        clinic: findClinic(t.db, 'MED')!,
        day,
        time: slots[slot].start_time,
        contactNo: '09171234567',
        email,
        remarks: '',
        services: [],
      }).id
    const quiet = bookFor(patient, 0, 'quiet@example.org')
    const other = extraPatient(t.db)
    const told = bookFor(other, 1, 'told@example.org')
    // Turned off after booking: the setting must hold for appointments already made.
    await choose({ email_reminders: 'false' })

    // Nine in the morning, Manila time, on the day before the appointments.
    const sent = sendDueReminders(t.db, new Date(`${addDaysTo(day, -1)}T09:00:00+08:00`))

    // Both appointments count as reminded, though only one gets an e-mail.
    expect(sent.sort()).toEqual([quiet, told].sort())
    // Filters by subject, so other mail in the outbox doesn't matter.
    const reminders = listMail(t.db).filter((m) => m.subject === 'Appointment reminder')
    expect(reminders.map((m) => m.to_address)).toEqual(['told@example.org'])
    const notes = t.db
      .prepare(
        `SELECT patient_id FROM activities
          WHERE reference = 'appointments' AND reference_id IN (?, ?) AND verbose LIKE 'Reminder:%'
          ORDER BY patient_id`,
      )
      .all(quiet, told)
    // The expected order relies on `patient` having been created before `other`.
    expect(notes).toEqual([{ patient_id: patient.id }, { patient_id: other.id }])
  })
})
