import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoIds, makeTestApp, signIn, type TestApp } from '../test-utils'
import { weekdayOf } from '../db/clinicDays'
import { slotsOn } from '../db/clinics'
import { appDate, openDay, post, saveForm } from './__fixtures__/booking'

let t: TestApp
let cookie: string
let patientId: number

// Patient id and cookie come from the same demoIds call, so the checkout fetch below names a
// patient that goes with its session.
beforeEach(async () => {
  t = await makeTestApp()
  const ids = demoIds(t.db)
  patientId = ids.patientId
  cookie = signIn(t.app, t.db, ids.accountId)
})
afterEach(() => t.close())

async function book(tscode: string, remarks = 'Check up'): Promise<Record<string, unknown>> {
  const day = openDay(t.db, tscode)
  // Slots are kept by weekday, hence the conversion of the day. The clinic must have a slot on it:
  // with an empty list, [0] is undefined and the helper throws here.
  const time = slotsOn(t.db, tscode, weekdayOf(day))[0].start_time
  // Only a LABOR booking sends labServices, as a JSON string because form fields carry text; for
  // any other clinic the spread of {} adds no field.
  const res = await post(
    t.app,
    '/api/app/save/appointment',
    saveForm({
      tscode,
      hpercode: '1000001',
      remarks,
      appointmentDate: appDate(day, time),
      ...(tscode === 'LABOR' ? { labServices: JSON.stringify([{ id: 1 }, { id: 2 }]) } : {}),
    }),
    cookie,
  )
  return res.json<{ value: Record<string, unknown> }>().value
}

function expectPageHeaders(headers: Record<string, unknown>) {
  expect(headers['x-frame-options']).toBe('DENY')
  expect(headers['content-type']).toMatch(/^text\/html/)
  expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'")
}

describe('hosted checkout stand-in', () => {
  it('shows the charge, and "Pay" marks the payment paid for the next checkout fetch', async () => {
    const booked = await book('LABOR')
    const info = booked.paymaya_info as { paymaya_id: string; paymaya_url: string }
    // Inject takes a path within the app, so the host of the stored address is dropped.
    const path = new URL(info.paymaya_url).pathname
    const page = await t.app.inject({ url: path })
    expect(page.statusCode).toBe(200)
    expectPageHeaders(page.headers)
    expect(page.body).toContain('Complete Blood Count (CBC) x 1')
    expect(page.body).toContain('PENDING_PAYMENT')
    expect(page.body).toMatch(/<form method="post"[^>]*>\s*<button type="submit">Pay<\/button>/)

    const paid = await post(t.app, path, {})
    // After a 303 the browser fetches the page with GET, so reloading it does not post the payment
    // again.
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toBe(path)
    // Once the status is no longer pending, the page replaces the form with a note.
    expect((await t.app.inject({ url: path })).body).not.toContain('>Pay</button>')

    const checkout = await post(
      t.app,
      '/api/app/get/my/paymaya-checkout',
      { patientID: patientId, transaction_id: info.paymaya_id },
      cookie,
    )
    expect(checkout.json()).toMatchObject({ paymentStatus: 'PAYMENT_SUCCESS' })
  })

  it('knows no made-up checkout', async () => {
    // %3Cscript%3E reaches the handler decoded as <script>, so a page that echoed the token as it
    // stands would fail here.
    const res = await t.app.inject({ url: '/stand-in/checkout/%3Cscript%3E' })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<script>')
    // The post handler looks the token up for itself, so its 404 needs its own check.
    expect((await post(t.app, '/stand-in/checkout/nope', {})).statusCode).toBe(404)
  })
})

describe('queue-status stand-in', () => {
  it('shows the status of a reference number without the patient', async () => {
    const booked = await book('MED')
    const res = await t.app.inject({
      url: '/stand-in/queue/status',
      query: { ref_no: String(booked.ref_no) },
    })
    expectPageHeaders(res.headers)
    expect(res.body).toContain('Awaiting Confirmation')
    expect(res.body).toContain('Internal Medicine')
    expect(res.body).not.toContain('Dela Cruz')
  })

  // The empty query stops at the length check with 400. The second value has 8 characters, under
  // the limit of 40, so it gets as far as the lookup and is echoed in the 404 page.
  it.each([
    [{}, 400],
    [{ ref_no: '<b>x</b>' }, 404],
  ])('answers %o with %i and escapes what it echoes', async (query, status) => {
    const res = await t.app.inject({ url: '/stand-in/queue/status', query })
    expect(res.statusCode).toBe(status)
    expect(res.body).not.toContain('<b>x</b>')
  })
})

describe('staff confirmation page', () => {
  it('lists a booked appointment, escaped, and "Confirm" confirms it with an activity', async () => {
    const booked = await book('MED', '<img src=x onerror=alert(1)>')
    const list = await t.app.inject({ url: '/demo/staff' })
    expectPageHeaders(list.headers)
    expect(list.body).toContain(String(booked.ref_no))
    expect(list.body).not.toContain('<img')

    const res = await post(t.app, '/demo/staff/confirm', { ref_no: String(booked.ref_no) })
    expect(res.statusCode).toBe(303)
    const fetched = await t.app.inject({
      url: `/api/app/get/appointment/${String(booked.ref_no)}`,
      headers: { cookie },
    })
    expect(fetched.json()).toMatchObject({ value: { confirmed_by: 'OPD Staff' } })
    // Matching the reference number inside verbose as well as the id shows that both entries name
    // this appointment. Ordering by id puts the booking's entry, type 1, before the
    // confirmation's, type 2.
    const types = t.db
      .prepare(
        "SELECT type FROM activities WHERE reference = 'appointments' AND reference_id = ? AND instr(verbose, ?) > 0 ORDER BY id",
      )
      .all(Number(booked.id), String(booked.ref_no))
    expect(types).toEqual([{ type: 1 }, { type: 2 }])
    expect((await t.app.inject({ url: '/demo/staff' })).body).not.toContain(String(booked.ref_no))
    const status = await t.app.inject({
      url: '/stand-in/queue/status',
      query: { ref_no: String(booked.ref_no) },
    })
    expect(status.body).toContain('Confirmed')
  })

  it('refuses an unknown reference number', async () => {
    expect((await post(t.app, '/demo/staff/confirm', { ref_no: 'NOPE' })).statusCode).toBe(404)
  })
})
