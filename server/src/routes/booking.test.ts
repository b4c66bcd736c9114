/*
 * Exercises booking over HTTP: the lookups of clinics, services and free places, saving an
 * appointment, and what patients may do with their own appointments and payments. Before each test
 * a new app is made and the demo patient is signed in; app, cookie and patient id are shared
 * through module variables, while extraPatient() supplies further patients with cookies of their
 * own. Bookable days are found relative to today, because today and past days are closed and a
 * fixed date would go stale. Several tests change rows directly to reach a state, then check the
 * reply and the database together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, signIn, type TestApp } from '../test-utils'
import { addDaysTo, manilaDayOf, weekdayOf } from '../db/clinicDays'
import { slotsOn } from '../db/clinics'
import { insertAppointment, markCancelled } from '../db/appointments'
import { appDate, extraPatient, openDay, post, saveForm } from './__fixtures__/booking'

let t: TestApp
let cookie: string
let patientId: number
/**
 * This must be the hospital number of the signed-in demo patient, since a form that names anyone
 * else is answered with 403.
 */
const HPERCODE = '1000001'

beforeEach(async () => {
  t = await makeTestApp()
  const ids = demoIds(t.db)
  patientId = ids.patientId
  cookie = signIn(t.app, t.db, ids.accountId)
})
afterEach(() => t.close())

/**
 * Slots are kept per weekday, so the date is first reduced to its weekday. The day must be one on
 * which the clinic holds slots; on an empty list the access to start_time throws.
 */
function firstTime(tscode: string, day: string): string {
  return slotsOn(t.db, tscode, weekdayOf(day))[0].start_time
}

/**
 * The name and the price of 0.01 are wrong on purpose. The booking tests expect the catalogue
 * values in the reply, which proves that the server takes only the id from the form.
 */
function labServices(ids: number[]): string {
  return JSON.stringify(
    ids.map((id) => ({ id, service_name: 'ignored', price: { price: '0.01' } })),
  )
}

/** The activities made for one appointment (seeded ones name no reference number). */
function activities(referenceId: number, refNo: string) {
  // The instr call looks for the reference number literally, with no wildcards as LIKE would have.
  // Ordering by id keeps the order of creation, on which the cancellation test relies.
  return t.db
    .prepare(
      `SELECT type, verbose FROM activities
       WHERE reference = 'appointments' AND reference_id = ? AND instr(verbose, ?) > 0 ORDER BY id`,
    )
    .all(referenceId, refNo) as Array<{ type: number; verbose: string }>
}

describe('lookups of booking', () => {
  it('lists the clinics with the laboratory, and the services with their prices', async () => {
    // No cookie is sent: these lookups answer without a session.
    const clinics = (await t.app.inject({ url: '/api/app/get/clinics' })).json<unknown[]>()
    expect(clinics).toContainEqual({ tscode: 'LABOR', clinic: 'Laboratory' })
    expect(clinics).toContainEqual({ tscode: 'MED', clinic: 'Internal Medicine' })
    const services = (await t.app.inject({ url: '/api/app/get/lab/services' })).json<
      Array<{ id: number; service_name: string; price: { price: string } }>
    >()
    expect(services.find((s) => s.service_name === 'Urinalysis')?.price).toEqual({
      price: '100.00',
    })
  })

  it('gives the laboratory service charge the checkout will add, as the hospital sets it now', async () => {
    // A function, because the same request is made again after the price has changed.
    const charge = () => t.app.inject({ url: '/api/app/get/lab/service-charge' })
    expect((await charge()).json()).toEqual({ service_charge: '50.00' })

    // Amounts are stored in cents, so 7525 has to come out as "75.25". Setting it directly shows
    // that the reply follows the table and is not a constant.
    t.db.prepare('UPDATE clinics SET service_charge_cents = 7525 WHERE tscode = ?').run('LABOR')
    expect((await charge()).json()).toEqual({ service_charge: '75.25' })
    const day = openDay(t.db, 'LABOR')
    const saved = await post(
      t.app,
      '/api/app/save/appointment',
      saveForm({
        tscode: 'LABOR',
        hpercode: HPERCODE,
        appointmentDate: appDate(day, firstTime('LABOR', day)),
        labServices: labServices([2]),
      }),
      cookie,
    )
    // The checkout is later looked up by this payment id, not by the reference number of the
    // appointment.
    const info = saved.json<{ value: { paymaya_info: { paymaya_id: string } } }>().value
      .paymaya_info
    const checkout = await post(
      t.app,
      '/api/app/get/my/paymaya-checkout',
      { patientID: patientId, transaction_id: info.paymaya_id },
      cookie,
    )
    // Service 2 costs 100.00, and with the new charge of 75.25 the total is 175.25. The charge
    // shown before booking and the one billed therefore agree.
    expect(checkout.json()).toMatchObject({
      totalAmount: { amount: '175.25', details: { serviceCharge: '75.25' } },
    })
  })

  it('gives the month of free places: no Sundays, holidays and past days closed, open days green', async () => {
    const day = openDay(t.db, 'MED')
    const month = (
      await t.app.inject({
        url: '/api/app/get/appointments',
        query: { currentMonth: `${day}T00:00:00+08:00`, tscode: 'MED' },
      })
    ).json<Array<{ start: string; title: string; backgroundColor: string }>>()
    // The bound is loose because the test runs in any month: even a February of 28 days keeps 24
    // days once its four Sundays are gone.
    expect(month.length).toBeGreaterThan(15)
    expect(month.every((d) => d.start.slice(0, 7) === day.slice(0, 7))).toBe(true)
    expect(month.some((d) => weekdayOf(d.start) === 0)).toBe(false)
    expect(month.find((d) => d.start === day)).toMatchObject({ backgroundColor: 'green' })
    // The limit is today's date in Manila, which can be one day ahead of the UTC date. Days
    // written as year, month and day sort by time when compared as text, so <= works on the
    // strings.
    const today = manilaDayOf(new Date())
    for (const d of month) {
      if (d.start <= today) expect(d).toMatchObject({ title: '0', backgroundColor: 'gray' })
      // Checked in one direction only: a day with places must be green, but a title of "0" can
      // belong to a closed gray day or to a full red one.
      if (Number(d.title) > 0) expect(d.backgroundColor).toBe('green')
    }
  })

  it('marks a holiday closed and a full day red', async () => {
    // The Christmas of next year is at least 359 days away, even when the test runs on the last
    // day of December.
    const christmas = `${new Date().getUTCFullYear() + 1}-12-25`
    const list = (
      await t.app.inject({
        url: '/api/app/get/appointments',
        query: { currentMonth: `${christmas}T12:00:00Z`, tscode: 'MED' },
      })
    ).json<Array<{ start: string; title: string; backgroundColor: string }>>()
    // More than the booking horizon ahead: nothing of that month is open.
    expect(list.every((d) => d.backgroundColor !== 'green')).toBe(true)

    const day = openDay(t.db, 'SURG')
    // With a capacity of 0 the clinic still holds its slots, but none has a place left. That is
    // what separates a full day, shown red, from a closed one, shown gray.
    t.db.prepare('UPDATE clinic_slots SET capacity = 0 WHERE tscode = ?').run('SURG')
    const full = (
      await t.app.inject({
        url: '/api/app/get/appointments',
        query: { currentMonth: `${day}T00:00:00+08:00`, tscode: 'SURG' },
      })
    ).json<Array<{ start: string; title: string; backgroundColor: string }>>()
    expect(full.find((d) => d.start === day)).toEqual({
      start: day,
      title: '0',
      backgroundColor: 'red',
    })
  })

  it('gives the slots of the Manila day of the moment asked for', async () => {
    const day = openDay(t.db, 'MED')
    // 00:00 UTC of the day is 08:00 in Manila: the same day.
    const slots = (
      await t.app.inject({
        url: '/api/app/get/appointments/day',
        query: { appointment: `${day}T00:00:00.000Z`, tscode: 'MED' },
      })
    ).json<Array<{ start: string; title: string }>>()
    // The title is the number of free places as text, here all 4 of an unbooked slot. The start is
    // given in Manila time with its offset, although the question was asked in UTC.
    expect(slots[0]).toEqual({ start: `${day}T${firstTime('MED', day)}:00+08:00`, title: '4' })
  })

  // A missing or unreadable parameter is a 422, while a well-formed request for a clinic that does
  // not exist is a 404.
  it.each([
    [{ tscode: 'MED' }, 422],
    [{ tscode: 'MED', currentMonth: 'next month' }, 422],
    [{ currentMonth: '2026-12-01T00:00:00Z' }, 422],
    [{ tscode: 'NOPE', currentMonth: '2026-12-01T00:00:00Z' }, 404],
  ])('refuses the month query %o with %i', async (query, status) => {
    const res = await t.app.inject({ url: '/api/app/get/appointments', query })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toHaveProperty('message')
  })
})

describe('saving an appointment', () => {
  it('books a face-to-face appointment, counts its place and records an activity', async () => {
    const day = openDay(t.db, 'MED')
    const time = firstTime('MED', day)
    const res = await post(
      t.app,
      '/api/app/save/appointment',
      saveForm({ tscode: 'MED', hpercode: HPERCODE, appointmentDate: appDate(day, time) }),
      cookie,
    )
    expect(res.statusCode).toBe(200)
    const body = res.json<{ status: string; message: string; value: Record<string, unknown> }>()
    expect(body.status).toBe('success')
    // The appointment date comes back as a full timestamp with the +08:00 offset, although the
    // form sent it in the app's own notation.
    expect(body.value).toMatchObject({
      attending_clinic: 'MED',
      appointment_date: `${day}T${time}:00+08:00`,
      appointment_type: 1,
      confirmed_by: null,
      deleted_at: null,
      clinic: { tscode: 'MED', clinic: 'Internal Medicine' },
      patient: { hpercode: HPERCODE, patlast: 'Dela Cruz' },
    })
    // The reference number starts with the clinic code, followed by six digits and six characters.
    // That last group has neither 0 nor 1, which are easily mistaken for letters.
    expect(body.value.ref_no).toMatch(/^MED-\d{6}-[A-Z2-9]{6}$/)
    // An appointment that needs no payment lacks the property altogether; it is not sent as null.
    expect(body.value).not.toHaveProperty('paymaya_info')
    // Comparing the whole list proves that one booking writes exactly one activity. The cast to
    // unknown only keeps the untyped matcher from spreading "any" through the object.
    expect(activities(body.value.id as number, String(body.value.ref_no))).toEqual([
      { type: 1, verbose: expect.stringContaining('has been booked') as unknown },
    ])
    const slots = (
      await t.app.inject({
        url: '/api/app/get/appointments/day',
        query: { appointment: `${day}T${time}:00+08:00`, tscode: 'MED' },
      })
    ).json<Array<{ title: string }>>()
    // An unbooked slot of this clinic shows 4 places, so the one booking brings it to 3.
    expect(slots[0].title).toBe('3')
  })

  it('books laboratory services at our prices and opens a pending payment', async () => {
    const day = openDay(t.db, 'LABOR')
    const res = await post(
      t.app,
      '/api/app/save/appointment',
      saveForm({
        tscode: 'LABOR',
        hpercode: HPERCODE,
        appointmentDate: appDate(day, firstTime('LABOR', day)),
        labServices: labServices([2, 11]),
      }),
      cookie,
    )
    expect(res.statusCode).toBe(200)
    const value = res.json<{ value: Record<string, unknown> }>().value
    // The form sent "ignored" and 0.01 for both services, yet the reply has the real names and
    // prices.
    expect(value.lab_services).toEqual([
      { id: 2, service_name: 'Urinalysis', price: { price: '100.00' } },
      { id: 11, service_name: 'Serum Potassium', price: { price: '250.50' } },
    ])
    const info = value.paymaya_info as Record<string, string>
    expect(info.payment_status).toBe('PENDING_PAYMENT')
    // 100.00 for the first service, 250.50 for the second and the service charge of 50.00 make
    // 400.50.
    expect(info.amount).toBe('400.50')
    // The port may be present or absent, so both ways of writing the local address are accepted.
    expect(info.paymaya_url).toMatch(/^http:\/\/localhost(:80)?\/stand-in\/checkout\/[\w-]{32}$/)

    const checkout = await post(
      t.app,
      '/api/app/get/my/paymaya-checkout',
      { patientID: patientId, transaction_id: info.paymaya_id },
      cookie,
    )
    expect(checkout.json()).toMatchObject({
      id: info.paymaya_id,
      requestReferenceNumber: value.ref_no,
      paymentStatus: 'PENDING_PAYMENT',
      items: [
        { name: 'Urinalysis', quantity: 1, amount: { value: '100.00' } },
        { name: 'Serum Potassium', quantity: 1, amount: { value: '250.50' } },
      ],
      totalAmount: { amount: '400.50', details: { serviceCharge: '50.00', discount: '0.00' } },
    })
  })

  it('gives one success and one refusal with a message when two patients race for the last place', async () => {
    const day = openDay(t.db, 'SURG')
    const time = firstTime('SURG', day)
    // One place per slot makes the outcome certain: of two requests, exactly one can win.
    t.db.prepare('UPDATE clinic_slots SET capacity = 1 WHERE tscode = ?').run('SURG')
    // Two different patients are needed, because a second request from the same patient would be
    // refused for another reason, the appointment already held in that slot.
    const [a, b] = [extraPatient(t.db), extraPatient(t.db)]
    // Both requests are started before either has been answered, so a server that checked the free
    // places and took one in separate, interruptible steps could let both through.
    const results = await Promise.all(
      [a, b].map((p) =>
        post(
          t.app,
          '/api/app/save/appointment',
          saveForm({ tscode: 'SURG', hpercode: p.hpercode, appointmentDate: appDate(day, time) }),
          p.cookie,
        ),
      ),
    )
    // Which patient wins is not fixed, so the codes are sorted before comparing. The default sort
    // compares them as text, which gives the right order for numbers of three digits.
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409])
    const refused = results.find((r) => r.statusCode === 409)
    expect(refused?.json()).toEqual({
      message: 'This time slot is already fully booked. Please choose another time.',
    })
  })

  it('lets exactly the free number of 50 racing patients into one slot', async () => {
    const day = openDay(t.db, 'MED')
    const time = firstTime('MED', day)
    const patients = Array.from({ length: 50 }, () => extraPatient(t.db))
    const results = await Promise.all(
      patients.map((p) =>
        post(
          t.app,
          '/api/app/save/appointment',
          saveForm({ tscode: 'MED', hpercode: p.hpercode, appointmentDate: appDate(day, time) }),
          p.cookie,
        ),
      ),
    )
    // The slot has 4 places, so 4 of the 50 requests succeed and the other 46 are refused.
    expect(results.filter((r) => r.statusCode === 200)).toHaveLength(4)
    expect(results.filter((r) => r.statusCode === 409)).toHaveLength(46)
    // The rows are counted as well, because the replies alone would not show a place taken by a
    // request that was answered with a refusal.
    const held = t.db
      .prepare(
        'SELECT COUNT(*) AS n FROM appointments WHERE attending_clinic = ? AND slot_day = ? AND slot_time = ?',
      )
      .get('MED', day, time) as { n: number }
    expect(held.n).toBe(4)
  })

  // Three places are still free after the first booking, so the second refusal cannot come from a
  // full slot; the message confirms the reason.
  it('refuses a second place for the same patient in the same slot', async () => {
    const day = openDay(t.db, 'MED')
    const form = saveForm({
      tscode: 'MED',
      hpercode: HPERCODE,
      appointmentDate: appDate(day, firstTime('MED', day)),
    })
    expect((await post(t.app, '/api/app/save/appointment', form, cookie)).statusCode).toBe(200)
    const again = await post(t.app, '/api/app/save/appointment', form, cookie)
    expect(again.statusCode).toBe(409)
    expect(again.json<{ message: string }>().message).toMatch(/already have an appointment/)
  })

  it('holds at most 20 upcoming appointments per patient; passed and cancelled ones do not count', async () => {
    const patient = extraPatient(t.db)
    // Writes the appointment straight to the table, past the checks of the route, so that even a
    // day in the past can be used. The default time is worked out at each call from the day given.
    const hold = (day: string, time = firstTime('MED', day)) =>
      insertAppointment(t.db, {
        patientId: patient.id,
        tscode: 'MED',
        day,
        time,
        appointmentDate: `${day}T${time}:00+08:00`,
        contactNo: '09171234567',
        email: 'patient@example.org',
        remarks: '',
        createdAt: new Date().toISOString(),
      })
    // One passed appointment that must not count towards the limit. Its time is given explicitly,
    // because three days ago may be a Sunday, on which firstTime would find no slot.
    hold(addDaysTo(manilaDayOf(new Date()), -3), '08:00')
    const held = []
    let from = 20
    // The twenty appointments fall on different days, as each search starts after the day found
    // last. If the day found is 22 days ahead, the next search starts at 23.
    while (held.length < 20) {
      const day = openDay(t.db, 'MED', from)
      held.push(hold(day))
      // Both texts are plain dates, which Date.parse reads as midnight UTC, so their difference is
      // a whole number of days when divided by 86,400,000.
      from = Number((Date.parse(day) - Date.parse(manilaDayOf(new Date()))) / 86_400_000) + 1
    }
    // A further day, later than all the held ones, so neither a full slot nor a double booking can
    // cause the refusal that follows.
    const day = openDay(t.db, 'MED', from)
    const form = saveForm({
      tscode: 'MED',
      hpercode: patient.hpercode,
      appointmentDate: appDate(day, firstTime('MED', day)),
    })
    const refused = await post(t.app, '/api/app/save/appointment', form, patient.cookie)
    expect(refused.statusCode).toBe(409)
    expect(refused.json<{ message: string }>().message).toMatch(/already have 20 upcoming/)
    const count = () =>
      (
        t.db
          .prepare('SELECT COUNT(*) AS n FROM appointments WHERE patient_id = ?')
          .get(patient.id) as { n: number }
      ).n
    // The 20 upcoming appointments and the passed one make 21, so the refused request has left no
    // row behind.
    expect(count()).toBe(21)

    // Cancelling one leaves 19 upcoming, and the form refused a moment ago is now accepted as the
    // twentieth.
    markCancelled(t.db, held[0].id, 'no longer needed', new Date().toISOString())
    const booked = await post(t.app, '/api/app/save/appointment', form, patient.cookie)
    expect(booked.statusCode).toBe(200)
  })

  it('refuses without a session and for another patient', async () => {
    const day = openDay(t.db, 'MED')
    const form = saveForm({
      tscode: 'MED',
      hpercode: HPERCODE,
      appointmentDate: appDate(day, firstTime('MED', day)),
    })
    // A request without a session is answered with 403, the same code as one for another patient.
    expect((await post(t.app, '/api/app/save/appointment', form)).statusCode).toBe(403)
    const other = extraPatient(t.db)
    const res = await post(t.app, '/api/app/save/appointment', form, other.cookie)
    expect(res.statusCode).toBe(403)
    // The count is taken for the sender: the form must not be booked under the patient of the
    // session either when the hospital number in it is someone else's.
    expect(
      t.db.prepare('SELECT COUNT(*) AS n FROM appointments WHERE patient_id = ?').get(other.id),
    ).toEqual({ n: 0 })
  })

  describe('bad input writes nothing', () => {
    // Walks forward from an open day to the next Sunday, at most six steps. The result therefore
    // lies in the future and is not refused merely for having passed.
    const sunday = () => {
      let day = openDay(t.db, 'MED')
      while (weekdayOf(day) !== 0) day = addDaysTo(day, 1)
      return day
    }
    // The forms are built by functions because the table is read while tests are collected, when
    // the database does not exist yet. Each case spoils one thing in a form that is otherwise
    // complete. The last one sends the id once as the number 1 and once as the text "1", which
    // must count as the same service.
    const cases: Array<[string, () => Record<string, string>, number, string]> = [
      ['no clinic', () => ({ ...base(), tscode: '' }), 422, 'tscode'],
      ['an unknown clinic', () => ({ ...base(), tscode: 'XRAY' }), 422, 'tscode'],
      ['no contact number', () => ({ ...base(), contactNo: '  ' }), 422, 'contactNo'],
      [
        'a contact number of letters',
        () => ({ ...base(), contactNo: 'call me' }),
        422,
        'contactNo',
      ],
      ['a malformed e-mail', () => ({ ...base(), patemail: 'me@' }), 422, 'patemail'],
      ['no reason', () => ({ ...base(), remarks: '' }), 422, 'remarks'],
      [
        'a date in another form',
        () => ({ ...base(), appointmentDate: '2027-01-05 08:00' }),
        422,
        'appointmentDate',
      ],
      [
        'the 31st of February',
        () => ({ ...base(), appointmentDate: '02/31/2027, 8:00 AM' }),
        422,
        'appointmentDate',
      ],
      [
        'a time the clinic does not hold',
        () => ({ ...base(), appointmentDate: appDate(openDay(t.db, 'MED'), '07:15') }),
        422,
        'appointmentDate',
      ],
      [
        'a Sunday',
        () => ({ ...base(), appointmentDate: appDate(sunday(), '08:00') }),
        422,
        'appointmentDate',
      ],
      [
        'today',
        () => ({ ...base(), appointmentDate: appDate(manilaDayOf(new Date()), '08:00') }),
        422,
        'appointmentDate',
      ],
      [
        'services for another clinic',
        () => ({ ...base(), labServices: labServices([1]) }),
        422,
        'labServices',
      ],
      ['a laboratory booking without services', () => lab('[]'), 422, 'labServices'],
      ['services that are no list', () => lab('{"id":1}'), 422, 'labServices'],
      ['services that are no JSON', () => lab('[1,'), 422, 'labServices'],
      ['a service without an id', () => lab('[{"service_name":"CBC"}]'), 422, 'labServices'],
      ['an unknown service', () => lab(labServices([999])), 422, 'labServices'],
      [
        'the same service twice',
        () => lab(JSON.stringify([{ id: 1 }, { id: '1' }])),
        422,
        'labServices',
      ],
    ]
    // A form that would be accepted as it stands. Being function declarations, this and lab() can
    // be used in the table above them, and they run only inside a test.
    function base() {
      const day = openDay(t.db, 'MED')
      return saveForm({
        tscode: 'MED',
        hpercode: HPERCODE,
        appointmentDate: appDate(day, firstTime('MED', day)),
      })
    }
    // Takes the services as raw text and not as a list, since some cases need text that is broken
    // JSON or holds something other than a list.
    function lab(services: string) {
      const day = openDay(t.db, 'LABOR')
      return saveForm({
        tscode: 'LABOR',
        hpercode: HPERCODE,
        appointmentDate: appDate(day, firstTime('LABOR', day)),
        labServices: services,
      })
    }
    it.each(cases)('%s', async (_label, fields, status, field) => {
      // The seeded data already contains appointments, so the count is compared with the one taken
      // just before the request.
      const before = t.db.prepare('SELECT COUNT(*) AS n FROM appointments').get()
      const res = await post(t.app, '/api/app/save/appointment', fields(), cookie)
      expect(res.statusCode).toBe(status)
      const body = res.json<{ message: string; errors: Record<string, string[]> }>()
      // The named field must be among the errors, but others are allowed, since one bad field can
      // make another impossible to check.
      expect(Object.keys(body.errors)).toContain(field)
      expect(body.message).toBe(body.errors[field][0])
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM appointments').get()).toEqual(before)
      // The two payments are part of the seeded data; a third would mean that a refused booking
      // had opened a payment.
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 2 })
    })
  })
})

describe("the patient's appointments", () => {
  // Books the first time of an open day for the demo patient. Services are added for the
  // laboratory only: it refuses a booking without them, and the other clinics refuse a booking
  // with them.
  async function book(tscode = 'MED'): Promise<Record<string, unknown>> {
    const day = openDay(t.db, tscode)
    const res = await post(
      t.app,
      '/api/app/save/appointment',
      saveForm({
        tscode,
        hpercode: HPERCODE,
        appointmentDate: appDate(day, firstTime(tscode, day)),
        ...(tscode === 'LABOR' ? { labServices: labServices([1]) } : {}),
      }),
      cookie,
    )
    return res.json<{ value: Record<string, unknown> }>().value
  }

  it('pages the list newest first and refuses another patient', async () => {
    const first = await post(
      t.app,
      '/api/app/get/my/appointments',
      { patientID: patientId, offset: 0 },
      cookie,
    )
    const list = first.json<Array<{ appointment_date: string }>>()
    expect(list.length).toBeGreaterThan(4)
    const dates = list.map((a) => Date.parse(a.appointment_date))
    // The list is compared with a sorted copy of itself, newest first. The copy matters because
    // sort changes an array in place, and the comparison would then always succeed.
    expect([...dates].sort((x, y) => y - x)).toEqual(dates)
    // The offset counts appointments, not pages. Starting after the whole first reply gives an
    // empty list and not an error.
    const rest = await post(
      t.app,
      '/api/app/get/my/appointments',
      { patientID: patientId, offset: list.length },
      cookie,
    )
    expect(rest.json()).toEqual([])
    // The other patient is properly signed in but asks with the id of the demo patient, so the
    // refusal rests on ownership and not on a missing session.
    const other = extraPatient(t.db)
    const refused = await post(
      t.app,
      '/api/app/get/my/appointments',
      { patientID: patientId, offset: 0 },
      other.cookie,
    )
    expect(refused.statusCode).toBe(403)
    const bad = await post(
      t.app,
      '/api/app/get/my/appointments',
      { patientID: patientId, offset: -1 },
      cookie,
    )
    expect(bad.statusCode).toBe(422)
  })

  it('finds one by its reference number, encoded in the path, for its own patient only', async () => {
    const booked = await book()
    const url = `/api/app/get/appointment/${encodeURIComponent(String(booked.ref_no))}`
    const res = await t.app.inject({ url, headers: { cookie } })
    expect(res.json()).toMatchObject({ status: 'success', value: { id: booked.id } })
    expect(
      (await t.app.inject({ url, headers: { cookie: extraPatient(t.db).cookie } })).statusCode,
    ).toBe(403)
    expect((await t.app.inject({ url })).statusCode).toBe(403)
    // The path decodes to "A/B?C". The slash and the question mark are encoded so that they stay
    // part of the reference number and do not split the address.
    const unknown = await t.app.inject({
      url: '/api/app/get/appointment/A%2FB%3FC',
      headers: { cookie },
    })
    expect(unknown.statusCode).toBe(404)
  })

  it('cancels with a reason: frees the place, voids the payment, records an activity', async () => {
    // A laboratory booking is used because one for MED opens no payment, which would leave nothing
    // to void.
    const booked = await book('LABOR')
    const res = await post(
      t.app,
      '/api/app/my/appointment/cancel',
      { id: Number(booked.id), remarks: 'Feeling better' },
      cookie,
    )
    expect(res.statusCode).toBe(200)
    // Cancelling keeps the appointment and marks it: the reply still holds the row, now with a
    // reason and a deletion time.
    expect(res.json<{ value: Record<string, unknown> }>().value).toMatchObject({
      cancel_reason: 'Feeling better',
      deleted_at: expect.any(String) as unknown,
      paymaya_info: { payment_status: 'VOIDED' },
    })
    // Type 1 was written by the booking and type 3 by the cancellation, in that order.
    expect(activities(Number(booked.id), String(booked.ref_no)).map((a) => a.type)).toEqual([1, 3])
    // An appointment can be cancelled once; a second try is a conflict and does not replace the
    // first reason with a new success.
    const again = await post(
      t.app,
      '/api/app/my/appointment/cancel',
      { id: Number(booked.id), remarks: 'Again' },
      cookie,
    )
    expect(again.statusCode).toBe(409)
  })

  it.each([
    ['no reason', { remarks: ' ' }, 422],
    ['no id', { id: '' }, 422],
    ['an unknown id', { id: 99999 }, 404],
  ])('refuses a cancellation with %s', async (_label, change, status) => {
    const booked = await book()
    // The change is spread last and replaces one value of a valid request. An empty id is a form
    // error with 422, while 99999 is well formed but matches nothing and gives 404.
    const res = await post(
      t.app,
      '/api/app/my/appointment/cancel',
      { id: Number(booked.id), remarks: 'Reason', ...change },
      cookie,
    )
    expect(res.statusCode).toBe(status)
    expect(res.json()).toHaveProperty('message')
  })

  it("refuses to cancel another patient's or a past appointment", async () => {
    const booked = await book()
    const other = extraPatient(t.db)
    const res = await post(
      t.app,
      '/api/app/my/appointment/cancel',
      { id: Number(booked.id), remarks: 'x' },
      other.cookie,
    )
    expect(res.statusCode).toBe(403)
    // A passed appointment comes from the seeded data, since the route would not book one. It must
    // not be cancelled already, or the 409 below could stem from that and not from its date.
    const past = t.db
      .prepare(
        'SELECT id FROM appointments WHERE patient_id = ? AND appointment_date < ? AND deleted_at IS NULL LIMIT 1',
      )
      .get(patientId, new Date().toISOString()) as { id: number }
    const late = await post(
      t.app,
      '/api/app/my/appointment/cancel',
      { id: past.id, remarks: 'x' },
      cookie,
    )
    expect(late.statusCode).toBe(409)
  })

  it("refuses another patient's checkout and an unknown transaction", async () => {
    const booked = await book('LABOR')
    const transaction = (booked.paymaya_info as { paymaya_id: string }).paymaya_id
    const other = extraPatient(t.db)
    // The sender gives their own patient id, which matches the session, so the refusal must come
    // from the owner of the transaction.
    const own = await post(
      t.app,
      '/api/app/get/my/paymaya-checkout',
      { patientID: other.id, transaction_id: transaction },
      other.cookie,
    )
    expect(own.statusCode).toBe(403)
    // Now the id fits the transaction but not the session. Both links have to be checked, because
    // each of these two requests satisfies one of them.
    const claimed = await post(
      t.app,
      '/api/app/get/my/paymaya-checkout',
      { patientID: patientId, transaction_id: transaction },
      other.cookie,
    )
    expect(claimed.statusCode).toBe(403)
    // With the right patient and session, a transaction that does not exist is a 404 and not a
    // 403.
    const unknown = await post(
      t.app,
      '/api/app/get/my/paymaya-checkout',
      { patientID: patientId, transaction_id: 'nope' },
      cookie,
    )
    expect(unknown.statusCode).toBe(404)
  })
})
