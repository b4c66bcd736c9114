/*
 * Runs the booking stores against an msw server and checks both sides of each exchange: the form
 * fields or query that went out, and what the stores, the toasts and the log hold afterwards. Save
 * tests follow one order: `drafted` puts a patient and a draft in place, `answerSave` or a handler
 * prepares the answer, then `save` runs. Several tests plant a value before a failure, because
 * only then does an unchanged store prove that the old state was kept.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'
import { useAppointmentStore } from './appointmentStore'
import { newDraft, storeDraft } from './draft'
import { usePaymayaStore } from './paymayaStore'
import { useServiceItemStore } from './serviceItemStore'
import type { Appointment, ServiceItem } from './types'

/**
 * Collects the toasts and log entries the stores produce. Tests compare the whole list, so an
 * extra message fails them just as a missing one does.
 */
const captured = usePortalTestServer()

/**
 * `id` takes a number or a string so that tests can build the same service in both forms, such as
 * 7 and '7'.
 */
const service = (
  id: number | string,
  service_name: string,
  price: number | string = 100,
): ServiceItem => ({
  id,
  service_name,
  price: { price },
})

/**
 * `extra` is spread last, so it overrides the defaults: passing `attending_clinic: 'LABOR'`
 * replaces 'MED'.
 */
const appointment = (
  id: number,
  ref_no: string,
  extra: Partial<Appointment> = {},
): Appointment => ({
  id,
  ref_no,
  appointment_date: '2027-01-05T08:00:00+08:00',
  attending_clinic: 'MED',
  ...extra,
})

/** A signed-in patient and a draft for 5 January 2027, 8:00 local time. */
function drafted(tscode: string) {
  // The patient has to be in place first, because `newDraft` takes it as an argument.
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = { id: 7, hpercode: '1000001', patcontactno: '09171234567' }
  const draft = newDraft({ tscode, clinic: tscode }, user.patient, '2027-01-05')
  // `newDraft` can come back empty; throwing here stops the test at the cause and narrows the type
  // for the lines below.
  if (!draft) throw new Error('no draft')
  // The written offset fixes the moment in any time zone the tests run in: 08:00+08:00 is 00:00
  // UTC. The doctor's name and the diagnosis carry words that a later test searches for in the
  // request.
  Object.assign(draft, {
    date: new Date('2027-01-05T08:00:00+08:00'),
    contact_number: '09171234567',
    email: 'maria@example.org',
    doctor_name: 'Dr. Secret Name',
    diagnosis: 'Private diagnosis',
    remarks: 'Follow up',
  })
  storeDraft(draft)
  return draft
}

/**
 * Answers the save requests in the order given and repeats the last answer: with two answers,
 * requests one, two and three get index 0, 1 and 1. The returned array is still empty at that time
 * and fills as requests arrive, so read it after `save` has been awaited.
 */
function answerSave(...answers: Array<unknown>) {
  const sent: Array<Array<[string, string]>> = []
  server.use(
    http.post(`${API}/save/appointment`, async ({ request }) => {
      // Recorded before the answer is picked, so `sent.length - 1` is the index of this very
      // request, 0 for the first.
      sent.push(await formFields(request))
      const next = answers[Math.min(sent.length - 1, answers.length - 1)]
      // A ready `Response` passes through with its own status; any other value is wrapped as a
      // JSON answer with status 200.
      return next instanceof Response ? next : HttpResponse.json(next as never)
    }),
  )
  return sent
}

const success = (value: Appointment) => ({ status: 'success', message: 'Booked!', value })

describe('ServiceItemStore', () => {
  it('sorts services by character code, capitals before small letters', () => {
    const store = useServiceItemStore()
    store.serviceItems = [
      service(1, 'urinalysis'),
      service(2, 'Urinalysis'),
      service(3, 'CBC'),
      service(4, 'eGFR'),
    ]
    // By character code C is 67, U 85, e 101 and u 117. A locale-aware sort would put eGFR between
    // CBC and the two urinalysis entries.
    expect(store.getServiceItems.map((s) => s.service_name)).toEqual([
      'CBC',
      'Urinalysis',
      'eGFR',
      'urinalysis',
    ])
  })

  it('holds each service once, matched by id as a value, and removes by id', () => {
    const store = useServiceItemStore()
    store.addSelectedItem(service(7, 'CBC'))
    // The text '7' counts as the number 7 already held, so this second one is dropped and the
    // first stays.
    store.addSelectedItem(service('7', 'CBC, fetched again'))
    store.addSelectedItem(service(8, 'FBS'))
    expect(store.getSelectedServiceItems.map((s) => s.id)).toEqual([7, 8])
    // An id that is not held must remove nothing. A search that gives -1 and goes straight into
    // `splice` would take out the last service instead.
    store.removeSelectedItem(service(99, 'unknown'))
    expect(store.getSelectedServiceItems).toHaveLength(2)
    store.removeSelectedItem(service('7', 'CBC'))
    expect(store.getSelectedServiceItems.map((s) => s.id)).toEqual([8])
    expect(store.isSelected(service('8', 'FBS'))).toBe(true)
  })

  it('fails the fetch on a refusal and keeps the list it held', async () => {
    const store = useServiceItemStore()
    store.serviceItems = [service(1, 'CBC')]
    server.use(
      http.get(`${API}/get/lab/services`, () =>
        HttpResponse.json({ message: 'down' }, { status: 503 }),
      ),
    )
    // Here the failure reaches the caller as a rejection, unlike `fetchServiceCharge`, which
    // resolves to false.
    await expect(store.fetchServiceItems()).rejects.toThrow()
    expect(store.serviceItems.map((s) => s.id)).toEqual([1])
    expect(useNavigationStore().getNav.isLoading).toBe(true) // untouched: still the start value
  })

  // Each row gives the server's answer, the result expected from the action and the charge held
  // afterwards. The amount stays the text it arrived as, '75.25'.
  it.each([
    ['an amount', HttpResponse.json({ service_charge: '75.25' }), true, '75.25'],
    ['a refusal', HttpResponse.json({ message: 'down' }, { status: 503 }), false, null],
    ['an answer without an amount', HttpResponse.json({ service_charge: 'soon' }), false, null],
  ])('asks for the service charge: %s', async (_label, answer, ok, held) => {
    const store = useServiceItemStore()
    // An earlier amount is planted so that the two failing rows can show it being cleared to null,
    // not merely never set.
    store.serviceCharge = '10.00'
    server.use(http.get(`${API}/get/lab/service-charge`, () => answer))
    expect(await store.fetchServiceCharge()).toBe(ok)
    // A figure held from before never stands in for the one the checkout will add.
    expect(store.serviceCharge).toBe(held)
  })
})

describe('AppointmentStore.save', () => {
  it('sends the fields in order, the date as "Pp" in Manila time, no doctor, diagnosis or laboratory services', async () => {
    drafted('MED')
    // A service is picked although the clinic is not the laboratory, so the missing `labServices`
    // field below proves that the clinic decides, not an empty pick.
    useServiceItemStore().addSelectedItem(service(1, 'CBC'))
    const sent = answerSave(success(appointment(11, 'MED-270105-AAAAAA')))
    await useAppointmentStore().save()
    // Comparing name and value pairs in an array checks the order of the fields as well as their
    // content.
    expect(sent[0]).toEqual([
      ['tscode', 'MED'],
      ['hpercode', '1000001'],
      ['contactNo', '09171234567'],
      ['patemail', 'maria@example.org'],
      ['remarks', 'Follow up'],
      ['appointmentDate', '01/05/2027, 8:00 AM'],
    ])
    // Searches everything that was sent, so the private words would be found under any field name.
    expect(JSON.stringify(sent)).not.toMatch(/Secret|Private/)
  })

  it('sends the whole pick as "labServices" for the laboratory, then empties the pick', async () => {
    drafted('LABOR')
    const services = useServiceItemStore()
    // One price is text and the other a number, and id 2 is picked before id 1: the request has to
    // keep both the types and the order of picking.
    services.addSelectedItem(service(2, 'Urinalysis', '100.00'))
    services.addSelectedItem(service(1, 'CBC', 250.5))
    const sent = answerSave(
      success(appointment(12, 'LABOR-270105-BBBBBB', { attending_clinic: 'LABOR' })),
    )
    await useAppointmentStore().save()
    expect(sent[0].map(([name]) => name)).toEqual([
      'tscode',
      'hpercode',
      'contactNo',
      'patemail',
      'remarks',
      'appointmentDate',
      'labServices',
    ])
    // First request, seventh field, its value: `labServices` travels as JSON text inside one form
    // field.
    expect(JSON.parse(sent[0][6][1])).toEqual([
      service(2, 'Urinalysis', '100.00'),
      service(1, 'CBC', 250.5),
    ])
    expect(services.getSelectedServiceItems).toEqual([])
  })

  it('records a success: the booking, the patient list, the message', async () => {
    drafted('MED')
    const booked = appointment(11, 'MED-270105-AAAAAA')
    answerSave(success(booked))
    const store = useAppointmentStore()
    await store.save()
    // The recorded `value` is only the reference number, while the full appointment goes into the
    // booking and the patient's list.
    expect(store.getAppointmentResponse).toEqual({
      status: 'success',
      message: 'Booked!',
      value: 'MED-270105-AAAAAA',
    })
    expect(store.getBooking).toEqual({ ref_no: 'MED-270105-AAAAAA', appointment: booked })
    expect(useUserStore().appointments.map((a) => a.id)).toEqual([11])
    expect(captured.toasts).toEqual([{ position: 'bottom', message: 'Booked!' }])
    // The flag starts as true, so false here shows that the save itself ended the loading state.
    expect(useNavigationStore().getNav.isLoading).toBe(false)
  })

  // Each answer is a function, so it is built when the request comes. The recorded `value` tells
  // the cases apart: empty text for an answer that is not a success, the HTTP status for a
  // refusal, 'NETWORK' when no answer came. The body 'oops' carries no message, so the general
  // text is shown.
  it.each([
    [
      'an answer that is not a success',
      () => HttpResponse.json({ status: 'failed', message: 'Try another day' }),
      { status: 'failed', message: 'Try another day', value: '' },
    ],
    [
      'a refusal',
      () =>
        HttpResponse.json({ message: 'This time slot is already fully booked.' }, { status: 409 }),
      { status: 'error', message: 'This time slot is already fully booked.', value: 409 },
    ],
    [
      'a refusal without a message',
      () => new HttpResponse('oops', { status: 500 }),
      {
        status: 'error',
        message: 'The appointment could not be saved. Please try again.',
        value: 500,
      },
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      {
        status: 'error',
        message: 'The server could not be reached. Please check your connection and try again.',
        value: 'NETWORK',
      },
    ],
  ])(
    'records %s, shows its message and keeps draft, pick, booking and list',
    async (_label, answer, expected) => {
      // Uses the laboratory with one picked service, because that is the case in which a success
      // would empty the pick.
      const draft = drafted('LABOR')
      useServiceItemStore().addSelectedItem(service(1, 'CBC'))
      server.use(http.post(`${API}/save/appointment`, answer))
      const store = useAppointmentStore()
      await store.save()
      expect(store.getAppointmentResponse).toEqual(expected)
      expect(captured.toasts).toEqual([{ position: 'bottom', message: expected.message }])
      expect(store.getBooking).toEqual({})
      expect(useUserStore().appointments).toEqual([])
      expect(useServiceItemStore().getSelectedServiceItems).toHaveLength(1)
      expect(useNavigationStore().prop.book).toEqual(draft)
    },
  )

  it('starts no second save while one runs', async () => {
    drafted('MED')
    // The promise runs its callback at once, so `release` is the real resolver before anything
    // calls it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    server.use(
      http.post(`${API}/save/appointment`, async () => {
        calls += 1
        // Holds the first request open until `release` is called, which keeps the first save
        // running while the second is tried.
        await gate
        return HttpResponse.json(success(appointment(11, 'R1')))
      }),
    )
    const store = useAppointmentStore()
    const first = store.save()
    // Checked without an await in between: the flag has to be set synchronously, or a quick second
    // call could slip past it.
    expect(store.saving).toBe(true)
    // Returns although the gate is still closed. A second request would wait at the gate too, and
    // the test would never reach `release`.
    await store.save()
    release()
    await first
    expect(calls).toBe(1)
    expect(store.saving).toBe(false)
  })
})

describe('AppointmentStore reads', () => {
  it('encodes the reference number as one path segment and refreshes booking and list', async () => {
    let path = ''
    const fresh = appointment(5, 'A/B?C#1', { confirmed_by: 'OPD Staff' })
    // `:ref` matches a single path segment, so a reference number with a bare slash would not
    // reach this handler.
    server.use(
      http.get(`${API}/get/appointment/:ref`, ({ request }) => {
        path = new URL(request.url).pathname
        return HttpResponse.json({ status: 'success', message: '', value: fresh })
      }),
    )
    const user = useUserStore()
    // The held copy of appointment 5 lacks `confirmed_by`; the fetched one has to take its place
    // at the same index, ahead of appointment 6.
    user.appointments = [appointment(5, 'A/B?C#1'), appointment(6, 'X')]
    const store = useAppointmentStore()
    await store.fetchAppointment('A/B?C#1')
    expect(path).toBe('/api/app/get/appointment/A%2FB%3FC%231')
    expect(store.getBooking).toEqual({ ref_no: 'A/B?C#1', appointment: fresh })
    expect(user.appointments[0].confirmed_by).toBe('OPD Staff')
  })

  it('records a failed fetch and shows nothing', async () => {
    server.use(
      http.get(`${API}/get/appointment/:ref`, () =>
        HttpResponse.json({ message: 'Not yours' }, { status: 403 }),
      ),
    )
    const store = useAppointmentStore()
    await store.fetchAppointment('R1')
    expect(store.getAppointmentResponse).toEqual({
      status: 'error',
      message: 'Not yours',
      value: 403,
    })
    expect(store.getBooking).toEqual({})
    // A failed fetch is recorded like a failed save, but without a toast.
    expect(captured.toasts).toEqual([])
  })

  it('asks for a month with an ISO 8601 moment carrying the offset, and keeps the list on failure', async () => {
    const asked: URLSearchParams[] = []
    server.use(
      http.get(`${API}/get/appointments`, ({ request }) => {
        asked.push(new URL(request.url).searchParams)
        // The request is already counted here, so the first sees length 1 and gets a list, and the
        // second gets the refusal.
        return asked.length === 1
          ? HttpResponse.json([{ start: '2027-01-05', title: '4', backgroundColor: 'green' }])
          : HttpResponse.json({ message: 'down' }, { status: 500 })
      }),
    )
    const store = useAppointmentStore()
    const month = new Date(2027, 0, 2)
    await store.getAppointmentList({ month, tscode: 'MED' })
    await store.getAppointmentList({ month, tscode: 'MED' })
    expect(asked[0].get('tscode')).toBe('MED')
    const sent = asked[0].get('currentMonth') ?? ''
    // The pattern accepts any offset, because the month is built in the local time of the machine.
    // A bare plus sign in a query is read as a space, so for zones ahead of UTC the match also
    // shows that it was encoded.
    expect(sent).toMatch(/^2027-01-02T00:00:00([+-]\d{2}:\d{2}|Z)$/)
    expect(new Date(sent).getTime()).toBe(month.getTime())
    expect(store.getAppointmentByMonth).toEqual([
      { start: '2027-01-05', title: '4', backgroundColor: 'green' },
    ])
    // Two requests, one log entry: the one that failed.
    expect(captured.logs).toHaveLength(1)
  })
})

describe('AppointmentStore months that overlap', () => {
  it('keeps the answer for the month asked last, whichever arrives last', async () => {
    let releaseFirst: () => void = () => undefined
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    server.use(
      http.get(`${API}/get/appointments`, async ({ request }) => {
        // The first seven characters are year and month: '2027-02-02T00:00:00+08:00' gives
        // '2027-02'.
        const month = (new URL(request.url).searchParams.get('currentMonth') ?? '').slice(0, 7)
        if (month === '2027-02') await firstHeld
        return HttpResponse.json([{ start: `${month}-10`, title: '2', backgroundColor: 'green' }])
      }),
    )
    const store = useAppointmentStore()
    // Not awaited, so February is asked first but is still held back when March is asked. Months
    // count from 0 in `Date`, so 1 is February.
    const february = store.getAppointmentList({ month: new Date(2027, 1, 2), tscode: 'DERMA' })
    const march = await store.getAppointmentList({ month: new Date(2027, 2, 2), tscode: 'DERMA' })
    // Released only after March has loaded, which makes the older answer the last to arrive.
    releaseFirst()
    expect([march, await february]).toEqual(['loaded', 'superseded'])
    expect(store.getAppointmentByMonth.map((d) => d.start)).toEqual(['2027-03-10'])
    // The label joins clinic code and month, so the list can be matched to what was asked for.
    expect(store.appointmentMonth).toBe('DERMA 2027-03')
  })

  it('reports a failed month and keeps the list and its month', async () => {
    server.use(
      http.get(`${API}/get/appointments`, () =>
        HttpResponse.json({ message: 'down' }, { status: 503 }),
      ),
    )
    const store = useAppointmentStore()
    // A planted label shows that a failed request for February does not relabel the January list.
    store.appointmentMonth = 'DERMA 2027-01'
    expect(await store.getAppointmentList({ month: new Date(2027, 1, 2), tscode: 'DERMA' })).toBe(
      'failed',
    )
    expect(store.appointmentMonth).toBe('DERMA 2027-01')
  })
})

describe('PaymayaStore', () => {
  it('sends the patient and the transaction, and keeps the old checkout on failure', async () => {
    const user = useUserStore()
    user.patient = { id: 7 }
    const sent: Array<Array<[string, string]>> = []
    server.use(
      http.post(`${API}/get/my/paymaya-checkout`, async ({ request }) => {
        sent.push(await formFields(request))
        // The first call stores T1 and the second fails, so T1 still being held at the end shows
        // that a failure does not clear the checkout.
        return sent.length === 1
          ? HttpResponse.json({ id: 'T1', paymentStatus: 'PENDING_PAYMENT' })
          : HttpResponse.json({ message: 'down' }, { status: 500 })
      }),
    )
    const store = usePaymayaStore()
    await store.fetchPaymayaCheckout('T1')
    await store.fetchPaymayaCheckout('T2')
    expect(sent[0]).toEqual([
      ['patientID', '7'],
      ['transaction_id', 'T1'],
    ])
    expect(store.getPaymayaCheckout).toEqual({ id: 'T1', paymentStatus: 'PENDING_PAYMENT' })
    expect(captured.toasts).toEqual([])
    expect(useNavigationStore().getNav.isLoading).toBe(false)
  })
})
