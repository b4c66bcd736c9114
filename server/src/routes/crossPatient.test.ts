/*
 * Sends a list of requests about one patient's data with two different sessions and compares the
 * outcomes. held picks the owner's records from the demo data, ownersRequests and mixedRequests
 * build requests around them, and send delivers each one to the app in process. ownersRows takes a
 * snapshot of the owner's rows, so equality before and after shows that a refused request wrote
 * nothing there. The app, the owner and the other patient are shared variables that are set up
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, multipart, signIn, type TestApp, type TestFile } from '../test-utils'
import { appDate, extraPatient, openDay, saveForm, type TestPatient } from './__fixtures__/booking'
import { weekdayOf } from '../db/clinicDays'
import { slotsOn } from '../db/clinics'

// Every request that names a patient, an account or one of their records,
// sent with the session of another patient, is refused with 403 and changes
// nothing. The same request with the owner's session is answered, which shows
// that the 403 is about whose data it is and not about the form.

let t: TestApp
/**
 * The demo account plays the owner, and other is a second patient added to the same database.
 */
let owner: { cookie: string; patientId: number; accountId: number; hpercode: string }
let other: TestPatient

// Each test needs a fresh app, because the run with the owner's session really books, cancels,
// deletes and changes the username and PIN.
beforeEach(async () => {
  t = await makeTestApp()
  const ids = demoIds(t.db)
  owner = {
    cookie: signIn(t.app, t.db, ids.accountId),
    patientId: ids.patientId,
    accountId: ids.accountId,
    hpercode: t.settings.demoHpercode,
  }
  other = extraPatient(t.db)
})
afterEach(() => t.close())

/**
 * The identifiers of the owner's stored records that the requests below name, read once before
 * anything is sent.
 */
interface Held {
  appointmentId: number
  refNo: string
  readingId: number
  vitalId: number
  readingValue: string
  transactionId: string
  activityIds: number[]
}

/**
 * Depends on the demo data giving the owner a later appointment, a reading and a payment. If one
 * is absent, get returns undefined and reading its fields throws, so the test stops here and not
 * with a misleading status.
 */
function held(): Held {
  const one = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T
  // The day must be after tomorrow by SQLite's UTC date, so the appointment is still ahead when it
  // is cancelled. On 2026-12-01 the earliest day taken is 2026-12-03.
  const appointment = one<{ id: number; ref_no: string }>(
    `SELECT id, ref_no FROM appointments
     WHERE patient_id = ? AND deleted_at IS NULL AND slot_day > date('now', '+1 day')
     ORDER BY slot_day LIMIT 1`,
    owner.patientId,
  )
  // The kind and the value come from the same row, so the request that adds a reading sends a
  // value already stored for that kind.
  const reading = one<{ id: number; vital_id: number; value: string }>(
    'SELECT id, vital_id, value FROM vital_signs WHERE patient_id = ? LIMIT 1',
    owner.patientId,
  )
  const payment = one<{ transaction_id: string }>(
    `SELECT y.transaction_id FROM payments y JOIN appointments a ON a.id = y.appointment_id
     WHERE a.patient_id = ? LIMIT 1`,
    owner.patientId,
  )
  // Only unread activities are useful here, since marking them as read would then show up in the
  // snapshot.
  const activities = t.db
    .prepare('SELECT id FROM activities WHERE patient_id = ? AND is_read = 0')
    .all(owner.patientId) as Array<{ id: number }>
  return {
    appointmentId: appointment.id,
    refNo: appointment.ref_no,
    readingId: reading.id,
    vitalId: reading.vital_id,
    readingValue: reading.value,
    transactionId: payment.transaction_id,
    activityIds: activities.map((a) => a.id),
  }
}

/** Everything of the owner that a refused request might have touched. */
function ownersRows(): unknown {
  // Each query must have exactly one placeholder, which is filled with the owner's patient id.
  const all = (sql: string) => t.db.prepare(sql).all(owner.patientId)
  // Lists that can hold several appointments, readings or activities are ordered by id, so the two
  // snapshots can be compared directly. Sessions are only counted, which shows one being added or
  // removed but not a change inside one.
  return {
    patient: all('SELECT * FROM patients WHERE id = ?'),
    account: all('SELECT * FROM accounts WHERE patient_id = ?'),
    sessions: all(
      'SELECT COUNT(*) AS n FROM sessions WHERE account_id IN (SELECT id FROM accounts WHERE patient_id = ?)',
    ),
    appointments: all('SELECT * FROM appointments WHERE patient_id = ? ORDER BY id'),
    readings: all('SELECT * FROM vital_signs WHERE patient_id = ? ORDER BY id'),
    medInfo: all('SELECT * FROM additional_med_info WHERE patient_id = ?'),
    activities: all('SELECT id, is_read FROM activities WHERE patient_id = ? ORDER BY id'),
    ems: all('SELECT * FROM ems_registrations WHERE patient_id = ?'),
    payments: all(
      'SELECT * FROM payments WHERE appointment_id IN (SELECT id FROM appointments WHERE patient_id = ?)',
    ),
  }
}

/**
 * The url is relative to the prefix that send adds, and the name labels a failed expectation,
 * since one test loops over many requests.
 */
interface Request {
  name: string
  method: 'GET' | 'POST'
  url: string
  fields?: Record<string, string | number>
  files?: Record<string, TestFile>
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
/**
 * Spread into the EMS, username and PIN requests, which carry the device fields beside their own.
 */
const device = { device_model: 'Pixel 7', device_platform: 'android', os_version: '14' }

/** The requests that name the owner, their account or one of their records. */
function ownersRequests(h: Held): Request[] {
  // Takes a day on which the clinic is open and the first slot of that weekday, so the owner's
  // booking can succeed and a refusal cannot be blamed on the date.
  const day = openDay(t.db, 'MED')
  const time = slotsOn(t.db, 'MED', weekdayOf(day))[0].start_time
  const id = owner.patientId
  // The owner's run sends these in turn to one database, so each entry meets the changes made by
  // those before it. The appointment is fetched before it is cancelled, and the username and PIN
  // change last. A new entry has to fit that order.
  return [
    {
      name: 'appointments',
      method: 'POST',
      url: '/get/my/appointments',
      fields: { patientID: id, offset: 0 },
    },
    {
      name: 'one appointment',
      method: 'GET',
      url: `/get/appointment/${encodeURIComponent(h.refNo)}`,
    },
    {
      name: 'cancel an appointment',
      method: 'POST',
      url: '/my/appointment/cancel',
      fields: { id: h.appointmentId, remarks: 'Not mine to cancel' },
    },
    {
      name: 'book for the patient',
      method: 'POST',
      url: '/save/appointment',
      fields: saveForm({
        tscode: 'MED',
        hpercode: owner.hpercode,
        appointmentDate: appDate(day, time),
      }),
    },
    {
      name: 'visits',
      method: 'POST',
      url: '/get/my/encounters',
      fields: { hpercode: owner.hpercode, offset: 10 },
    },
    {
      name: 'diagnostics',
      method: 'POST',
      url: '/get/my/diagnostics',
      fields: { hpercode: owner.hpercode, offset: 20 },
    },
    {
      name: 'prescriptions',
      method: 'POST',
      url: '/get/my/prescriptions',
      fields: { hpercode: owner.hpercode, offset: 10 },
    },
    {
      name: 'readings',
      method: 'POST',
      url: '/get/my/vital-signs',
      fields: { patientID: id, vitalID: h.vitalId },
    },
    {
      name: 'add a reading',
      method: 'POST',
      url: '/save/new/vital-signs',
      fields: {
        patientID: id,
        vitalID: h.vitalId,
        value: h.readingValue,
        date: '2026-12-01 08:00:00',
        remarks: '',
      },
    },
    {
      name: 'delete a reading',
      method: 'POST',
      url: '/delete/patient/vital-signs',
      fields: { id: h.readingId },
    },
    {
      name: 'activity',
      method: 'POST',
      url: '/get/my/activity',
      fields: { patientID: id, offset: 0, read: '[]' },
    },
    {
      name: 'save allergies',
      method: 'POST',
      url: '/save/new/additional/med-info',
      fields: { patientID: id, medinfoID: '1', text: 'None' },
    },
    { name: 'allergies', method: 'GET', url: `/get/additional/med-info/1/${id}` },
    {
      name: 'a checkout',
      method: 'POST',
      url: '/get/my/paymaya-checkout',
      fields: { patientID: id, transaction_id: h.transactionId },
    },
    {
      name: 'EMS registration',
      method: 'POST',
      url: '/sync/patient/ems-info',
      fields: { ...device, id, medinfoID: '1', employee_id: '001942' },
    },
    {
      name: 'photo upload',
      method: 'POST',
      url: '/update/user-image',
      fields: { patientID: id },
      files: { imgPath: { data: PNG } },
    },
    {
      name: 'contact details',
      method: 'POST',
      url: '/update/patient/profile-info',
      fields: { patientID: id, patcontact: '09170000000', patemail: 'someone@example.org' },
    },
    {
      name: 'username change',
      method: 'POST',
      url: '/new/username/change',
      fields: { ...device, username: 'taken_over', id: owner.accountId },
    },
    {
      name: 'PIN change',
      method: 'POST',
      url: '/new/pin/change',
      fields: { ...device, new_pin: '9876', old_pin: t.settings.demoPin, id: owner.accountId },
    },
  ]
}

/** The other patient's own ids, with one of the owner's records. */
function mixedRequests(h: Held): Request[] {
  // The patient id here is the sender's own, so comparing it with the session is not enough to
  // refuse. The refusal has to come from whose appointment the transaction belongs to.
  return [
    {
      name: "the owner's checkout under one's own id",
      method: 'POST',
      url: '/get/my/paymaya-checkout',
      fields: { patientID: other.id, transaction_id: h.transactionId },
    },
  ]
}

/**
 * A GET carries only the cookie, so any fields on it would be ignored. A POST goes out as
 * multipart, and its headers have to be kept because they name the boundary between the parts.
 */
async function send(request: Request, cookie: string) {
  const url = `/api/app${request.url}`
  if (request.method === 'GET') return t.app.inject({ method: 'GET', url, headers: { cookie } })
  const body = await multipart(request.fields ?? {}, request.files ?? {})
  return t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, cookie },
  })
}

describe("another patient's data", () => {
  it('is refused with 403 and a message for every request, and nothing changes', async () => {
    const h = held()
    // Compared once after the loop, so a write by any of the requests fails the test, though
    // without telling which one did it.
    const before = ownersRows()
    for (const request of [...ownersRequests(h), ...mixedRequests(h)]) {
      const res = await send(request, other.cookie)
      expect(res.statusCode, request.name).toBe(403)
      expect(typeof res.json<{ message?: unknown }>().message, request.name).toBe('string')
      // Even the text of a refusal must not give away the owner's hospital number.
      expect(JSON.stringify(res.json()), request.name).not.toContain(owner.hpercode)
    }
    expect(ownersRows()).toEqual(before)
  })

  it("does not mark the owner's activities read through one's own activity fetch", async () => {
    const h = held()
    // Without an unread activity the request would carry an empty list, and the test would pass
    // without proving anything.
    expect(h.activityIds.length).toBeGreaterThan(0)
    const before = ownersRows()
    // The patient id is the sender's own, so the request is accepted, and only the ids in the read
    // list belong to the owner. Those must be passed over, not refused, which is why 200 is
    // expected together with an unchanged snapshot.
    const res = await send(
      {
        name: 'activity',
        method: 'POST',
        url: '/get/my/activity',
        fields: { patientID: other.id, offset: 0, read: JSON.stringify(h.activityIds) },
      },
      other.cookie,
    )
    expect(res.statusCode).toBe(200)
    expect(ownersRows()).toEqual(before)
  })

  it('is answered when the owner asks, so the refusals are about ownership', async () => {
    const h = held()
    // The mixed requests are left out, because they name the other patient's id and so are not the
    // owner's to send. The response body is put in the label to show why a request failed.
    for (const request of ownersRequests(h)) {
      const res = await send(request, owner.cookie)
      expect(res.statusCode, `${request.name}: ${res.body}`).toBe(200)
    }
  })
})
