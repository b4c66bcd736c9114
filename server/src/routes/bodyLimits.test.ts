/*
 * Sends a text field or body that is too big to the app's write routes and checks the status, the
 * message and the row counts. Each case builds its form only when it runs, counts the rows, posts,
 * then counts again. The app and the signed-in patient are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, refusal, signIn, type TestApp } from '../test-utils'
import { appDate, openDay, post, saveForm } from './__fixtures__/booking'
import { weekdayOf } from '../db/clinicDays'
import { slotsOn } from '../db/clinics'

// The size limits hold on the requests that write: an oversized form is
// refused with 413 and a message, and nothing of it is written.

let t: TestApp
let cookie: string
let patientId: number
beforeEach(async () => {
  t = await makeTestApp()
  const ids = demoIds(t.db)
  patientId = ids.patientId
  cookie = signIn(t.app, t.db, ids.accountId)
})
afterEach(() => t.close())

/**
 * 65,537 one-byte characters: this field alone is one byte past 64 KiB, whatever the rest of the
 * form adds.
 */
const TOO_LONG = 'x'.repeat(64 * 1024 + 1)

/**
 * Table names cannot be bound as SQL parameters, so they go into the text; pass only literals
 * here.
 */
function counts() {
  const n = (table: string) =>
    (t.db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n
  return {
    appointments: n('appointments'),
    readings: n('vital_signs'),
    medInfo: n('additional_med_info'),
    ratings: n('ratings'),
  }
}

describe('oversized forms', () => {
  it.each([
    [
      'a booking',
      '/api/app/save/appointment',
      () => {
        // Must stay inside the function: the case table is built before beforeEach has set t.
        const day = openDay(t.db, 'MED')
        const time = slotsOn(t.db, 'MED', weekdayOf(day))[0].start_time
        return {
          ...saveForm({ tscode: 'MED', hpercode: '1000001', appointmentDate: appDate(day, time) }),
          remarks: TOO_LONG,
        }
      },
    ],
    [
      'a reading',
      '/api/app/save/new/vital-signs',
      () => ({
        patientID: patientId,
        vitalID: 3,
        value: '36.8',
        date: '2026-12-01 08:00:00',
        remarks: TOO_LONG,
      }),
    ],
    [
      'the allergies',
      '/api/app/save/new/additional/med-info',
      () => ({ patientID: patientId, medinfoID: '1', text: TOO_LONG }),
    ],
    [
      'a rating',
      '/api/app/submit/rating',
      () => ({ rating: 5, feedback: TOO_LONG, age: '25 to 34', gender: 'F', city: '137404' }),
    ],
  ])('refuses %s with 413 and writes nothing', async (_name, url, fields) => {
    const before = counts()
    const res = await post(t.app, url, fields(), cookie)
    expect(refusal(res, 413).message).toMatch(/too large/)
    expect(counts()).toEqual(before)
  })

  // The 2 MiB of x is not valid JSON either, so 413 shows that size is judged before the content
  // is parsed.
  it('refuses a body over the limit that is not a form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/app/submit/rating',
      payload: 'x'.repeat(2 * 1024 * 1024),
      headers: { 'content-type': 'application/json', cookie },
    })
    expect(res.statusCode).toBe(413)
  })
})
