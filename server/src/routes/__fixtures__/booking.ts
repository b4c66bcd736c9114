import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { createSession, SESSION_COOKIE } from '../../auth'
import { addDaysTo, manilaDayOf, weekdayOf } from '../../db/clinicDays'
import { holidaysBetween, slotsOn } from '../../db/clinics'
import { insertAccount, insertPatient } from '../../db/patients'
import { multipart } from '../../test-utils'

// Small builders for the booking tests: bookable days, extra patients with a
// session, and the app's forms.

/** The first day at least `fromDays` ahead (past the seeded appointments) on which the clinic is held. */
export function openDay(db: Database, tscode: string, fromDays = 20): string {
  const today = manilaDayOf(new Date())
  for (let n = fromDays; n < fromDays + 60; n += 1) {
    const day = addDaysTo(today, n)
    const weekday = weekdayOf(day)
    if (weekday === 0 || slotsOn(db, tscode, weekday).length === 0) continue
    if (holidaysBetween(db, day, day).size === 0) return day
  }
  throw new Error('no open day')
}

/** "MM/dd/yyyy, h:mm AM" as the app sends it. */
export function appDate(day: string, time: string): string {
  const [y, m, d] = day.split('-')
  const [hour, minute] = time.split(':').map(Number)
  const h12 = hour % 12 === 0 ? 12 : hour % 12
  return `${m}/${d}/${y}, ${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`
}

export interface TestPatient {
  id: number
  hpercode: string
  cookie: string
}

let counter = 0

/** Another patient with an account and a session. */
export function extraPatient(db: Database): TestPatient {
  counter += 1
  const hpercode = String(2_000_000 + counter)
  const id = insertPatient(db, {
    hpercode,
    patlast: 'Test',
    patfirst: `Patient ${counter}`,
    patbdate: '1990-01-01',
  })
  const accountId = insertAccount(db, {
    patientId: id,
    username: `patient${counter}`,
    email: `patient${counter}@example.org`,
    pinHash: 'x',
    pinSalt: 'x',
  })
  return { id, hpercode, cookie: `${SESSION_COOKIE}=${createSession(db, accountId)}` }
}

export interface SaveFields {
  tscode: string
  hpercode: string
  contactNo?: string
  patemail?: string
  remarks?: string
  appointmentDate: string
  labServices?: string
}

export function saveForm(fields: SaveFields): Record<string, string> {
  const form: Record<string, string> = {
    tscode: fields.tscode,
    hpercode: fields.hpercode,
    contactNo: fields.contactNo ?? '09171234567',
    patemail: fields.patemail ?? 'patient@example.org',
    remarks: fields.remarks ?? 'Follow up checkup',
    appointmentDate: fields.appointmentDate,
  }
  if (fields.labServices !== undefined) form.labServices = fields.labServices
  return form
}

/** POSTs a multipart form with the session cookie. */
export async function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number>,
  cookie?: string,
) {
  const body = await multipart(fields)
  return app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
  })
}
