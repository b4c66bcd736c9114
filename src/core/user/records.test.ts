/*
 * Exercises the user store's records: fetching and paging, grouping, ordering, saving and local
 * changes. Most tests queue answers for one portal path with `answerPost`, call a store action,
 * then compare the fields sent with the list the store holds or the order its getters give. How an
 * offset is worked out differs between record kinds, so the exact fields are part of what is
 * checked. Answers just above `LONG_ANSWER` cover the reading in steps.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useUserStore } from './store'
import { LONG_ANSWER } from './longAnswers'
import { useNavigationStore } from '../navigation'
import type { ActivityRecord, DiagnosticRow } from '../types'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'

const captured = usePortalTestServer()

/**
 * Only the two identifiers are filled in: some requests send `id` as patientID, others send
 * `hpercode`.
 */
function signedIn() {
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = { id: 7, hpercode: '1000001' }
  return user
}

/** Answers each POST to `path` with the next of `answers`, keeping the fields sent. */
function answerPost(path: string, ...answers: Array<unknown>) {
  // The array is returned before any request is made and fills as they arrive, so tests look into
  // it after awaiting an action.
  const sent: Array<Array<[string, string]>> = []
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      sent.push(await formFields(request))
      // The last answer repeats when the list runs out: with two answers, a third request takes
      // index min(2, 1) = 1.
      const next = answers[Math.min(sent.length - 1, answers.length - 1)]
      // A ready-made Response passes through unchanged, which is how failures and refusals are
      // queued among plain JSON answers.
      return next instanceof Response ? next : HttpResponse.json(next as never)
    }),
  )
  return sent
}

const activity = (id: number | string, is_read: boolean | number): ActivityRecord => ({
  id,
  is_read,
  patient_id: 7,
  reference_id: 1,
  reference: 'appointments',
  type: 1,
  verbose: 'x',
  created_at: '',
  updated_at: '',
})

/**
 * Lines share one default date, so a test that does not set dates is not affected by date
 * ordering.
 */
const diag = (
  exam_id: number,
  dept: string,
  resultpdf: string | null,
  dodate = '2026-12-01T08:00:00+08:00',
): DiagnosticRow => ({
  exam_id,
  dept_chrg_code: dept,
  resultpdf,
  dodate,
})

/**
 * A function, because the body of a Response can be read once; each use needs a new one.
 */
const failed = () => new HttpResponse(JSON.stringify({ message: 'No' }), { status: 500 })

describe('paging rules', () => {
  it('appends appointments by position, each id once, also when two answers overlap', async () => {
    const user = signedIn()
    const sent = answerPost(
      '/get/my/appointments',
      [
        { id: 1, appointment_date: '2026-12-01' },
        { id: 2, appointment_date: '2026-12-02' },
      ],
      [
        { id: '2', appointment_date: '2026-12-02' },
        { id: 3, appointment_date: '2026-12-03' },
      ],
    )
    // Both calls start before either has an answer, so both send offset 0 and their answers
    // overlap in appointment 2, once as a number and once as text.
    await Promise.all([user.fetchAppointments(), user.fetchAppointments()])
    expect(user.appointments.map((a) => Number(a.id))).toEqual([1, 2, 3])
    expect(sent.map((f) => f)).toEqual([
      [
        ['patientID', '7'],
        ['offset', '0'],
      ],
      [
        ['patientID', '7'],
        ['offset', '0'],
      ],
    ])
    await user.fetchAppointments()
    // The offset is the number of appointments held, three after the duplicate was dropped.
    expect(sent[2]).toContainEqual(['offset', '3'])
  })

  it('refreshes the first page in place: changed entries replaced, new ones added', async () => {
    const user = signedIn()
    user.appointments = [
      { id: 1, appointment_date: '2026-12-01', confirmed_by: null },
      { id: 2, appointment_date: '2026-12-02', confirmed_by: null },
      { id: 30, appointment_date: '2026-10-02', confirmed_by: null },
    ]
    // Read back from the store rather than taken from the literal above, so that the later
    // identity check compares what the store hands out both times.
    const kept = user.appointments[1]
    const sent = answerPost(
      '/get/my/appointments',
      [
        { id: '1', appointment_date: '2026-12-01', confirmed_by: 'OPD Staff' },
        { id: 2, appointment_date: '2026-12-02', confirmed_by: null },
        { id: 4, appointment_date: '2026-12-04', confirmed_by: null },
      ],
      failed(),
    )
    expect(await user.refreshAppointments()).toBe(true)
    expect(sent[0]).toContainEqual(['offset', '0'])
    // Entry 1 is replaced where it stands although its id arrives as text, entry 30 stays although
    // the first page lacks it, and entry 4 goes to the end.
    expect(user.appointments.map((a) => [Number(a.id), a.confirmed_by])).toEqual([
      [1, 'OPD Staff'],
      [2, null],
      [30, null],
      [4, null],
    ])
    // An unchanged entry stays the same object, so its row is not drawn anew.
    expect(user.appointments[1]).toBe(kept)
    // The second answer is a failure: the result is false and the four entries remain.
    expect(await user.refreshAppointments()).toBe(false)
    expect(user.appointments).toHaveLength(4)
  })

  // Here the offset is not the number of rows held: it grows by ten with each call, and the answer
  // takes the place of the whole list, so one row remains after the second fetch.
  it('replaces encounters with a growing offset: 10, then 20', async () => {
    const user = signedIn()
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: i, tran_date: `2026-11-${10 + i}` }))
    const sent = answerPost('/get/my/encounters', ten, [{ id: 99, tran_date: '2026-12-01' }])
    await user.fetchEncounters()
    await user.fetchEncounters()
    expect(sent).toEqual([
      [
        ['hpercode', '1000001'],
        ['offset', '10'],
      ],
      [
        ['hpercode', '1000001'],
        ['offset', '20'],
      ],
    ])
    expect(user.encounters.map((e) => e.id)).toEqual([99])
  })

  // The size starts at 20 and grows by the lines received: 20 + 20 = 40, then 40 + 40 = 80. The
  // failed fetch leaves it at 80, so the next request repeats that offset, and its single line
  // makes 81.
  it('counts diagnostics: 20, then 40, then 80; a failure adds nothing and keeps the groups', async () => {
    const user = signedIn()
    const rows = (n: number) => Array.from({ length: n }, (_, i) => diag(i, 'XR', null))
    const sent = answerPost('/get/my/diagnostics', rows(20), rows(40), failed(), rows(1))
    await user.fetchDiagnostics()
    await user.fetchDiagnostics()
    // Each line has its own examination number, so forty lines give forty groups.
    expect(user.diagnostics.data).toHaveLength(40)
    await user.fetchDiagnostics()
    expect(user.diagnostics).toMatchObject({ size: 80 })
    expect(user.diagnostics.data).toHaveLength(40)
    expect(captured.logs).toHaveLength(1)
    await user.fetchDiagnostics()
    expect(sent.map((f) => f[1])).toEqual([
      ['offset', '20'],
      ['offset', '40'],
      ['offset', '80'],
      ['offset', '80'],
    ])
    expect(user.diagnostics.size).toBe(81)
  })

  it('counts prescriptions from 10 and groups them by encounter in answer order', async () => {
    const user = signedIn()
    const line = (enccode: string, gendesc: string) => ({
      enccode,
      gendesc,
      last_mod_stat_date: '2026-12-01',
    })
    const sent = answerPost('/get/my/prescriptions', [
      line('A', 'a1'),
      line('B', 'b1'),
      line('A', 'a2'),
    ])
    await user.fetchPrescriptions()
    expect(sent[0]).toEqual([
      ['hpercode', '1000001'],
      ['offset', '10'],
    ])
    // The size counts lines, not groups: 10 + 3 = 13, although only two groups result.
    expect(user.prescriptions.size).toBe(13)
    // A group takes its place from its first line, so the later line of A joins the first group
    // instead of following B.
    expect(user.prescriptions.data.map((g) => g.map((r) => r.gendesc))).toEqual([
      ['a1', 'a2'],
      ['b1'],
    ])
  })

  it('sends the held activities as offset and the read ones as `read`, then appends', async () => {
    const user = signedIn()
    user.patientActivityList = [activity(5, true), activity(6, false), activity(7, 1)]
    const sent = answerPost('/get/my/activity', [activity(8, 0)])
    await user.fetchUserActivityLogs()
    // Three activities are held, hence offset 3. Those marked `true` or 1 count as read, and their
    // ids travel as JSON text in one field.
    expect(sent[0]).toEqual([
      ['patientID', '7'],
      ['offset', '3'],
      ['read', '[5,7]'],
    ])
    expect(user.patientActivityList.map((a) => a.id)).toEqual([5, 6, 7, 8])
  })
})

describe('grouping of diagnostic lines', () => {
  it('joins laboratory lines by result file, other lines by examination', async () => {
    const user = signedIn()
    answerPost('/get/my/diagnostics', [
      diag(1, 'LABOR', 'lab/2026/aaa'),
      diag(2, 'XR', 'lab/2026/aaa'),
      diag(3, 'LABOR', 'lab/2026/aaa'),
      diag(4, 'UTZ', null),
      diag(4, 'UTZ', null),
      diag(5, 'LABOR', null),
      diag(6, 'LABOR', null),
    ])
    await user.fetchDiagnostics()
    expect(user.diagnostics.data.map((g) => g.map((r) => r.exam_id))).toEqual([
      [1, 3],
      [2],
      [4, 4],
      [5],
      [6],
    ])
  })
})

describe('ordering getters', () => {
  it('puts the newest visit first, unreadable dates last, equal dates in answer order', () => {
    const user = signedIn()
    user.encounters = [
      { id: 'bad', tran_date: 'not a date' },
      { id: 'old', tran_date: '2026-01-05 08:00:00' },
      { id: 'new1', tran_date: '2026-12-05T08:00:00+08:00' },
      { id: 'new2', tran_date: '2026-12-05T08:00:00+08:00' },
      { id: 'none', tran_date: '' },
    ]
    // Visits new1 and new2 have the same date and keep their answer order, as do the two with no
    // readable date at the end.
    expect(user.getUserEncounters.map((e) => e.id)).toEqual(['new1', 'new2', 'old', 'bad', 'none'])
    // The getter orders a copy; the held list must stay as it was received.
    expect(user.encounters[0].id).toBe('bad')
  })

  it('puts the oldest reading first and orders groups by their first line', () => {
    const user = signedIn()
    user.patientVitalSigns = [
      { id: 2, vitals_date: '2026-12-02T08:00:00+08:00' },
      { id: 1, vitals_date: '2026-12-01T08:00:00+08:00' },
    ]
    // The first group also holds the latest date of all, 30 December, but its first line is from 1
    // October. Ordering by first line, newest first, therefore puts the November group ahead.
    user.diagnostics.data = [
      [diag(1, 'XR', null, '2026-10-01'), diag(1, 'XR', null, '2026-12-30')],
      [diag(2, 'XR', null, '2026-11-01')],
    ]
    expect(user.getUserVitalSigns.map((r) => r.id)).toEqual([1, 2])
    expect(user.getUserDiagnostics.map((g) => g[0].exam_id)).toEqual([2, 1])
    // Nothing has put appointments in the store, so the getter must give an empty list.
    expect(signedIn().getUserAppointments).toEqual([])
  })
})

describe('long answers', () => {
  // Gives midnight UTC n days after 1 January 2020, so a higher index is always a later date:
  // `day(1)` is 2 January.
  const day = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 86_400_000).toISOString()

  it('reads a long answer of visits in steps to the same order as a short one', async () => {
    const user = signedIn()
    // Oldest first, with an unreadable date and two equal ones, so the order is worked out.
    const visits = Array.from({ length: LONG_ANSWER + 2 }, (_, i) => ({ id: i, tran_date: day(i) }))
    // Visit 5 loses its place among the dates and has to end up last.
    visits[5].tran_date = 'not a date'
    // Visit 1000 takes the date of visit 1001. The two tie as the newest and keep answer order, so
    // the expected start is 1000, 1001, 999.
    visits[LONG_ANSWER].tran_date = visits[LONG_ANSWER + 1].tran_date
    answerPost('/get/my/encounters', visits)
    expect(await user.fetchEncounters()).toBe(true)
    const ids = user.getUserEncounters.map((e) => e.id)
    expect(ids.slice(0, 3)).toEqual([LONG_ANSWER, LONG_ANSWER + 1, LONG_ANSWER - 1])
    // Visit 0 is the oldest with a readable date, so it comes just before the unreadable one.
    expect(ids.at(-2)).toBe(0)
    expect(ids.at(-1)).toBe(5)
    expect(ids).toHaveLength(visits.length)
    // The held list stays in answer order.
    expect(user.encounters[0].id).toBe(0)
  })

  it('groups and orders a long answer of diagnostic lines, the next answer replacing it', async () => {
    const user = signedIn()
    const lines = Array.from({ length: LONG_ANSWER + 1 }, (_, i) =>
      diag(Math.floor(i / 2), 'XR', null, day(i)),
    )
    answerPost('/get/my/diagnostics', lines, [diag(1, 'XR', null)])
    await user.fetchDiagnostics()
    const groups = user.getUserDiagnostics
    // 1001 lines in pairs make 501 groups, the odd last line forming its own.
    expect(groups).toHaveLength(Math.ceil(lines.length / 2))
    expect(groups[0].map((r) => r.exam_id)).toEqual([LONG_ANSWER / 2])
    expect(groups.at(-1)?.map((r) => r.dodate)).toEqual([day(0), day(1)])
    await user.fetchDiagnostics()
    // An order worked out for the long answer must not outlive it once a short answer replaces the
    // lines.
    expect(user.getUserDiagnostics.map((g) => g.map((r) => r.exam_id))).toEqual([[1]])
  })

  it('orders a list set in the store anew after a change in place', () => {
    const user = signedIn()
    user.encounters = [{ id: 'old', tran_date: day(1) }]
    // Reading the getter before the change matters: an order remembered from this first read would
    // miss the visit pushed next.
    expect(user.getUserEncounters.map((e) => e.id)).toEqual(['old'])
    user.encounters.push({ id: 'new', tran_date: day(2) })
    expect(user.getUserEncounters.map((e) => e.id)).toEqual(['new', 'old'])
  })
})

describe('requests', () => {
  it('sets the loading flag while a fetch runs and clears it after a failure', async () => {
    const user = signedIn()
    const nav = useNavigationStore()
    nav.setLoading(false)
    let during: boolean | undefined
    server.use(
      http.get(`${API}/get/vital-signs`, () => {
        // Sampled inside the handler, while the request is still unanswered; afterwards the flag
        // would already be cleared.
        during = nav.getNav.isLoading
        return HttpResponse.error()
      }),
    )
    user.vitalSignsList = [{ id: 3 }]
    await user.fetchVitalSignsList()
    expect(during).toBe(true)
    expect(nav.getNav.isLoading).toBe(false)
    // A failed fetch leaves the list held before it in place.
    expect(user.vitalSignsList).toEqual([{ id: 3 }])
  })

  it('fetches, adds and deletes readings with their own fields', async () => {
    const user = signedIn()
    const read = answerPost('/get/my/vital-signs', [{ id: 1, vitals_date: '2026-12-01' }])
    await user.fetchPatientVitalSign(3)
    expect(read[0]).toEqual([
      ['patientID', '7'],
      ['vitalID', '3'],
    ])

    const saved = answerPost('/save/new/vital-signs', {
      id: 2,
      vitals_date: '2026-12-02',
      value: '36.8',
    })
    expect(await user.addNewVitalsData(3, '36.8', '2026-12-02 08:00:00', 'ok')).toBe(true)
    expect(saved[0]).toEqual([
      ['patientID', '7'],
      ['vitalID', '3'],
      ['value', '36.8'],
      ['date', '2026-12-02 08:00:00'],
      ['remarks', 'ok'],
    ])
    // The new reading comes from the server's answer, which supplies its id, and is added after
    // the fetched one.
    expect(user.patientVitalSigns.map((r) => r.id)).toEqual([1, 2])

    const nav = useNavigationStore()
    nav.setLoading(false)
    const removed = answerPost('/delete/patient/vital-signs', failed())
    // Not awaited at first, so the next check sees the flag while the deletion is under way:
    // removing a reading does not raise it.
    const outcome = user.removeVitalsData(2)
    expect(nav.getNav.isLoading).toBe(false)
    expect(await outcome).toBe(false)
    expect(removed[0]).toEqual([['id', '2']])
    expect(captured.logs).toHaveLength(1)
    // The reading leaves the list only after a successful deletion, so both remain here.
    expect(user.patientVitalSigns).toHaveLength(2)
  })

  it('cancels an appointment: marks it and shows the toast; a failure shows the fixed text', async () => {
    const user = signedIn()
    user.appointments = [{ id: 4, appointment_date: '2026-12-30' }]
    // Neither server text, "ok" nor "No", reaches the patient; both toasts below are fixed texts
    // of the app.
    const sent = answerPost('/my/appointment/cancel', { message: 'ok' }, failed())
    expect(await user.cancelAppointment({ appointmentID: '4', reason: 'Fever' })).toBe(true)
    expect(sent[0]).toEqual([
      ['id', '4'],
      ['remarks', 'Fever'],
    ])
    // The answer contains no date, so the mark is set by the app itself, as a UTC timestamp with
    // milliseconds.
    expect(user.appointments[0].deleted_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    await user.cancelAppointment({ appointmentID: 4, reason: 'x' })
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'Appointment has been cancelled!',
      'An error occurred, please try again later.',
    ])
    expect(captured.logs).toHaveLength(1)
  })

  it('reads the allergies by patient id in the path and replaces the held entry', async () => {
    const user = signedIn()
    // The slashes show whether the id is encoded: as %2F they keep it within one path segment, so
    // the request still reaches the intended path.
    user.patient.id = '7/../8' as unknown as number
    let url = ''
    server.use(
      http.get(`${API}/get/additional/med-info/1/:id`, ({ request }) => {
        url = request.url
        return HttpResponse.json({ medinfo_id: 1, description: 'Penicillin' })
      }),
    )
    user.patientAdditionalMedInfoList = [{ medinfo_id: '1', description: 'old' }]
    await user.fetchUserAllergies()
    expect(url).toBe(`${API}/get/additional/med-info/1/7%2F..%2F8`)
    // The held entry has the text "1" and the answer the number 1; they count as the same entry,
    // so it is replaced and not doubled.
    expect(user.getAdditionalMedInfoList).toEqual([{ medinfo_id: 1, description: 'Penicillin' }])
  })

  // A null answer is a normal result, not a failure: nothing is added to the list and nothing is
  // logged.
  it('keeps "None" when the server has no allergies recorded yet', async () => {
    const user = signedIn()
    server.use(http.get(`${API}/get/additional/med-info/1/:id`, () => HttpResponse.json(null)))
    await user.fetchUserAllergies()
    expect(user.getAdditionalMedInfoList).toEqual([])
    expect(captured.logs).toEqual([])
  })

  it('saves the allergies: toast on success, each error on refusal, entry kept', async () => {
    const user = signedIn()
    const refusal = HttpResponse.json(
      {
        message: 'The given data was invalid.',
        errors: { text: ['The allergy field is required.'] },
      },
      { status: 422 },
    )
    // The refusal is used up by the first save and the second save gets the stored record.
    const sent = answerPost('/save/new/additional/med-info', refusal, {
      medinfo_id: 1,
      description: 'Shrimp',
    })
    user.patientAdditionalMedInfoList = [{ medinfo_id: 1, description: 'old' }]
    // The empty text is sent all the same, and the refusal comes from the server; this is why the
    // successful request is the second one in `sent`.
    expect(await user.saveUserAllergies('')).toBe(false)
    expect(user.patientAdditionalMedInfoList[0].description).toBe('old')
    expect(await user.saveUserAllergies('Shrimp')).toBe(true)
    expect(sent[1]).toEqual([
      ['patientID', '7'],
      ['medinfoID', '1'],
      ['text', 'Shrimp'],
    ])
    expect(user.patientAdditionalMedInfoList).toEqual([{ medinfo_id: 1, description: 'Shrimp' }])
    expect(captured.toasts.map((t) => t.message)).toEqual([
      'The allergy field is required.',
      'Record saved successfully',
    ])
  })
})

describe('local operations', () => {
  it('keeps activities unique by numeric id and marks only a held one read', () => {
    const user = signedIn()
    user.patientActivityList = [activity(12, false)]
    // The text "12" equals the held number 12, so nothing is added, and reading the unknown id 99
    // changes nothing either.
    user.pushPatientActivityList(activity('12', false))
    user.readActivity(99)
    expect(user.patientActivityList).toEqual([activity(12, false)])
    user.readActivity(12)
    expect(user.patientActivityList[0].is_read).toBe(true)
  })

  it('replaces a held appointment by id and empties the list on navReset', () => {
    const user = signedIn()
    user.appointments = [{ id: 1, appointment_date: 'a' }]
    user.updateAppointmentList({ id: '1', appointment_date: 'b' })
    // Appointment 2 is not held, so this update is dropped rather than appended.
    user.updateAppointmentList({ id: 2, appointment_date: 'c' })
    expect(user.appointments).toEqual([{ id: '1', appointment_date: 'b' }])
    user.navReset()
    expect(user.appointments).toEqual([])
  })
})
