/*
 * Crosses a table of store operations with a table of unusable answers and runs each fitting pair
 * as a test of its own. For each pair, arrange fills the stores and the draft, the bad answer is
 * installed for the operation's address, and snapshots from before and after the run are compared.
 * casesOf decides which answers fit an operation and how they are labelled. A second suite cuts
 * the connection of a booking save at two moments and looks at the reported outcome, the toast and
 * the draft.
 */
import { describe, expect, it } from 'vitest'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { useConfigStore } from './config'
import { useNavigationStore } from './navigation'
import { PortalError } from './portal'
import { useUserStore } from './user/store'
import { useClinicStore } from '@/booking/clinicStore'
import { useServiceItemStore } from '@/booking/serviceItemStore'
import { useAppointmentStore } from '@/booking/appointmentStore'
import { usePaymayaStore } from '@/booking/paymayaStore'
import { newDraft, storeDraft } from '@/booking/draft'
import { usePlacesStore } from '@/map/places'
import { settings } from '@/settings'
import { API, SERVER, server, usePortalTestServer } from '@/test-utils/portal'
import { heldState } from './__fixtures__/heldState'

// Every store operation that talks to the server, against answers of the
// wrong kind: none may throw out of the operation (unless its failure goes
// to the caller by design, and then as a PortalError), the loading flag must
// end cleared, and what the stores and the device hold must stay as it was.

const captured = usePortalTestServer()

/** What an operation reads from a successful answer. */
type Reads = 'list' | 'record' | 'nothing'

/**
 * One row of the table. The method and url must match the request that run sends, or the bad
 * answer never reaches the operation and the test proves nothing.
 */
interface Operation {
  name: string
  method: 'get' | 'post'
  url: string
  /**
   * Selects the cases: a list operation is also given a record, a record operation a list, and one
   * that reads nothing gets neither of these nor the null body.
   */
  reads: Reads
  /** answers of the right kind that lack the members the operation reads */
  missing?: unknown[]
  /** its failure goes to the caller by design */
  rejects?: boolean
  /**
   * A function, so that the store is looked up inside the test, when a Pinia is active, and not
   * while the table is being built.
   */
  run: () => Promise<unknown>
  /** what a failure leaves, where its behaviour differs from "unchanged" */
  afterFailure?: (before: Snapshot) => Snapshot
}

/**
 * Keyed by store id, with one extra key, device, for the contents of localStorage.
 */
type Snapshot = Record<string, unknown>

/**
 * Looks the store up on each call, so every test gets the one belonging to its own active Pinia.
 */
const user = () => useUserStore()

/**
 * A new store operation that calls the server needs a row here. Its arguments should differ from
 * the held values where it would change them, so that a change made in spite of a failure shows in
 * the snapshot.
 */
const operations: Operation[] = [
  {
    name: 'config.checkForUpdates',
    method: 'get',
    url: `${API}/check/updates`,
    reads: 'list',
    missing: [[{ version_name: '1.8.4_beta' }]],
    rejects: true,
    // The incomplete record has a name but no version_code, which is the one member the config
    // store's guard asks for.
    run: () => useConfigStore().checkForUpdates(),
  },
  {
    name: 'config.fetchProvinces',
    method: 'get',
    url: `${SERVER}/api/get/provinces`,
    reads: 'list',
    missing: [[{ name: 'Cebu' }]],
    // Reaches the server only because province-list is absent from the device; a stored list would
    // end the action before any request.
    run: () => useConfigStore().fetchProvinces(),
  },
  {
    name: 'config.fetchCities',
    method: 'get',
    url: `${SERVER}/api/get/cities/0722`,
    reads: 'list',
    missing: [[{ name: 'Cebu City' }]],
    // The code 0722 is the last segment of the url and also the end of the cache key,
    // city-list-0722.
    run: () => useConfigStore().fetchCities('0722'),
  },
  {
    name: 'user.checkIfPatientExists',
    method: 'post',
    url: `${API}/patient/is/exists`,
    reads: 'nothing',
    run: () => user().checkIfPatientExists({ hpercode: '1000002', patbdate: '1990-01-01' }),
  },
  {
    name: 'user.signup',
    method: 'post',
    url: `${API}/signup`,
    reads: 'nothing',
    run: () =>
      user().signup({
        hpercode: '1000002',
        username: 'juan',
        contact: '09170000000',
        email: 'juan@example.org',
        pin: '1234',
      }),
  },
  {
    name: 'user.login',
    method: 'post',
    url: `${API}/login`,
    reads: 'record',
    missing: [{ status: 'ok' }, { status: 'ok', data: { id: 8 } }, { status: 'ok', data: [] }],
    // The three incomplete answers have no data, a patient record with only an id, and a list
    // where the patient should be. Id 8 differs from the held patient's 7, so a wrongly accepted
    // login would be visible.
    run: () => user().login({ username: 'maria', pin: '1234' }),
  },
  {
    name: 'user.resetPin',
    method: 'post',
    url: `${API}/reset/pin`,
    reads: 'nothing',
    run: () => user().resetPin('1000001', 'maria@example.org'),
  },
  {
    name: 'user.submitResetCode',
    method: 'post',
    url: `${API}/reset/pin/verify`,
    reads: 'nothing',
    run: () => user().submitResetCode('maria@example.org', '123456'),
  },
  {
    name: 'user.submitNewPin',
    method: 'post',
    url: `${API}/new/pin/update`,
    reads: 'nothing',
    run: () => user().submitNewPin('maria@example.org', '4321'),
  },
  {
    name: 'user.resetPinInApp',
    method: 'post',
    url: `${API}/new/pin/change`,
    reads: 'nothing',
    run: () => user().resetPinInApp('4321', '1234'),
  },
  {
    name: 'user.updateUsername',
    method: 'post',
    url: `${API}/new/username/change`,
    reads: 'nothing',
    run: () => user().updateUsername('maria2'),
  },
  {
    name: 'user.registerEMS',
    method: 'post',
    url: `${API}/sync/patient/ems-info`,
    reads: 'record',
    run: () => user().registerEMS('E-0042'),
  },
  {
    name: 'user.uploadPhoto',
    method: 'post',
    url: `${API}/update/user-image`,
    reads: 'record',
    missing: [{}, { url: 42 }],
    // The photo is first read from an address that arrange answers properly, so the failure arises
    // at the upload. A url of 42 covers a member that is present but of the wrong type.
    run: () => user().uploadPhoto(`${SERVER}/device/photo.jpg`),
  },
  {
    name: 'user.updateContactDetails',
    method: 'post',
    url: `${API}/update/patient/profile-info`,
    reads: 'record',
    run: () => user().updateContactDetails('09179999999', 'new@example.org'),
  },
  {
    name: 'user.fetchAppointments',
    method: 'post',
    url: `${API}/get/my/appointments`,
    reads: 'list',
    missing: [[{ appointment_date: '2027-01-05T08:00:00+08:00' }]],
    run: () => user().fetchAppointments(),
  },
  {
    name: 'user.cancelAppointment',
    method: 'post',
    url: `${API}/my/appointment/cancel`,
    reads: 'nothing',
    // Names the held appointment 31, so marking or removing it after a failed request would alter
    // the snapshot.
    run: () => user().cancelAppointment({ appointmentID: 31, reason: 'Feeling better' }),
  },
  {
    name: 'user.fetchEncounters',
    method: 'post',
    url: `${API}/get/my/encounters`,
    reads: 'list',
    run: () => user().fetchEncounters(),
  },
  {
    name: 'user.fetchDiagnostics',
    method: 'post',
    url: `${API}/get/my/diagnostics`,
    reads: 'list',
    run: () => user().fetchDiagnostics(),
  },
  {
    name: 'user.fetchPrescriptions',
    method: 'post',
    url: `${API}/get/my/prescriptions`,
    reads: 'list',
    run: () => user().fetchPrescriptions(),
  },
  {
    name: 'user.fetchVitalSignsList',
    method: 'get',
    url: `${API}/get/vital-signs`,
    reads: 'list',
    run: () => user().fetchVitalSignsList(),
  },
  {
    name: 'user.fetchPatientVitalSign',
    method: 'post',
    url: `${API}/get/my/vital-signs`,
    reads: 'list',
    run: () => user().fetchPatientVitalSign(2),
  },
  {
    name: 'user.addNewVitalsData',
    method: 'post',
    url: `${API}/save/new/vital-signs`,
    reads: 'record',
    run: () => user().addNewVitalsData(2, '120/80', '2027-01-05 08:00:00', 'after walk'),
  },
  {
    name: 'user.removeVitalsData',
    method: 'post',
    url: `${API}/delete/patient/vital-signs`,
    reads: 'nothing',
    // Reading 55 is the one in the held state; it must still be there after a failure.
    run: () => user().removeVitalsData(55),
  },
  {
    name: 'user.fetchUserActivityLogs',
    method: 'post',
    url: `${API}/get/my/activity`,
    reads: 'list',
    run: () => user().fetchUserActivityLogs(),
  },
  {
    name: 'user.fetchUserAllergies',
    method: 'get',
    url: `${API}/get/additional/med-info/1/7`,
    reads: 'record',
    missing: [{ description: 'Penicillin' }],
    // The 7 ending the url is the held patient's id, so this row depends on heldPatient.
    run: () => user().fetchUserAllergies(),
  },
  {
    name: 'user.saveUserAllergies',
    method: 'post',
    url: `${API}/save/new/additional/med-info`,
    reads: 'record',
    missing: [{ description: 'Penicillin' }],
    run: () => user().saveUserAllergies('Penicillin'),
  },
  {
    name: 'user.submitRating',
    method: 'post',
    url: `${API}/submit/rating`,
    reads: 'nothing',
    run: () =>
      user().submitRating({
        rating: 5,
        feedback: 'Kind staff',
        age: '40',
        gender: 'F',
        address: '072217',
      }),
  },
  {
    name: 'clinic.getClinicList',
    method: 'get',
    url: `${API}/get/clinics`,
    reads: 'list',
    missing: [[{ clinic: 'Laboratory' }]],
    run: () => useClinicStore().getClinicList(),
  },
  {
    name: 'serviceItem.fetchServiceItems',
    method: 'get',
    url: `${API}/get/lab/services`,
    reads: 'list',
    missing: [[{ service_name: 'CBC' }]],
    rejects: true,
    run: () => useServiceItemStore().fetchServiceItems(),
  },
  {
    name: 'appointment.getAppointmentList',
    method: 'get',
    url: `${API}/get/appointments`,
    reads: 'list',
    // Months count from 0 in the Date constructor, so this is 1 January 2027. The url in the row
    // has no query, because msw matches handlers on the path and leaves the query aside.
    run: () =>
      useAppointmentStore().getAppointmentList({ month: new Date(2027, 0, 1), tscode: 'MED' }),
  },
  {
    name: 'appointment.getAppointmentDayList',
    method: 'get',
    url: `${API}/get/appointments/day`,
    reads: 'list',
    run: () =>
      useAppointmentStore().getAppointmentDayList({ date: new Date(2027, 0, 5), tscode: 'MED' }),
  },
  {
    name: 'appointment.save',
    method: 'post',
    url: `${API}/save/appointment`,
    reads: 'record',
    missing: [{}, { message: 'Saved' }],
    // Takes no arguments: the booking comes from the draft that arrange puts into the navigation
    // state.
    run: () => useAppointmentStore().save(),
  },
  {
    name: 'appointment.fetchAppointment',
    method: 'get',
    url: `${API}/get/appointment/R-0031`,
    reads: 'record',
    missing: [{}],
    run: () => useAppointmentStore().fetchAppointment('R-0031'),
  },
  {
    name: 'paymaya.fetchPaymayaCheckout',
    method: 'post',
    url: `${API}/get/my/paymaya-checkout`,
    reads: 'record',
    run: () => usePaymayaStore().fetchPaymayaCheckout('tx-31'),
  },
  {
    name: 'places.fetchPlaces',
    method: 'get',
    url: `${API}/get/places`,
    reads: 'list',
    missing: [[{ name: 'Health centre', formatted_address: 'Cebu' }]],
    run: () => usePlacesStore().fetchPlaces(),
    // A failed load leaves no facilities and caches nothing, so the next load asks again.
    afterFailure: (before) => ({ ...before, places: { ...(before.places as object), places: [] } }),
  },
  {
    name: 'places.findRoute',
    method: 'post',
    url: settings.routesEndpointURL,
    reads: 'nothing',
    rejects: true,
    // Goes to the address in the settings and not to the portal's API. The start is given as
    // latitude and longitude, the destination as lat and lng.
    run: () =>
      usePlacesStore().findRoute({ latitude: 10.3, longitude: 123.9 }, { lat: 10.31, lng: 123.89 }),
  },
]

/**
 * One kind of bad answer. Each entry is a function that builds a new Response, since a response
 * body can be read only once.
 */
interface BadAnswer {
  name: string
  /** undefined: the case does not apply to the operation */
  answers: (op: Operation) => Array<() => Response> | undefined
}

/**
 * Returns a handler, not a response. The content type is a parameter of its own, so a body can
 * claim to be JSON without being it.
 */
const text =
  (body: string, type: string, status = 200) =>
  () =>
    new HttpResponse(body, { status, headers: { 'Content-Type': type } })
/**
 * The cast only satisfies msw's body type, so that null and ill-fitting shapes can be passed.
 */
const json = (body: unknown) => () => HttpResponse.json(body as never)
/** Answers that the operation cannot use only when it reads the body. */
const ifRead = (op: Operation, answer: () => Response) =>
  op.reads === 'nothing' ? undefined : [answer]

const badAnswers: BadAnswer[] = [
  {
    name: 'HTML instead of JSON',
    // Sent with status 200, so the status alone does not give the failure away; the operation has
    // to notice the content.
    answers: () => [text('<!doctype html><title>Bad gateway</title><p>Try later</p>', 'text/html')],
  },
  { name: 'an empty body', answers: () => [() => new HttpResponse(null, { status: 200 })] },
  { name: 'null', answers: (op) => ifRead(op, json(null)) },
  {
    name: 'the other kind (a record for a list, a list for a record)',
    // Both wrong kinds carry plausible contents: the record wraps a list in data, and the list
    // wraps a record with a status and url. A check that only asks for a non-null object would let
    // the list through.
    answers: (op) =>
      op.reads === 'list'
        ? [json({ data: [{ id: 1 }] })]
        : op.reads === 'record'
          ? [json([{ id: 1, status: 'success', url: '/x.png' }])]
          : undefined,
  },
  { name: 'missing members', answers: (op) => op.missing?.map((body) => json(body)) },
  { name: '500 with no body', answers: () => [() => new HttpResponse(null, { status: 500 })] },
  { name: 'a connection refused', answers: () => [() => HttpResponse.error()] },
  {
    name: 'a body cut short',
    // One fragment starts as a list and the other as a record. Both go to every operation, and
    // neither parses as JSON.
    answers: () => [
      text('[{"id": 31, "ref_no": "R-00', 'application/json'),
      text('{"status": "succ', 'application/json'),
    ],
  },
]

/** What the stores and the device hold, without the flag and outcome records checked apart. */
function snapshot(): Snapshot {
  // The round trip through JSON makes a deep copy, so later changes to the stores cannot reach a
  // snapshot already taken. It also turns dates into ISO strings, which lets the draft's date be
  // compared by value.
  const state = JSON.parse(JSON.stringify(getActivePinia()?.state.value ?? {})) as Record<
    string,
    Record<string, unknown>
  >
  // Removes only the nav part, which holds the loading flag. The rest of the navigation state
  // stays, including prop with the booking draft.
  delete state.navigation?.nav
  // A failed save is expected to rewrite this record, so leaving it in would make every such
  // comparison fail.
  if (state.appointment) delete state.appointment.appointmentResponse
  delete state.appointment?.saving
  delete state.notif
  const stored: Record<string, string | null> = {}
  // Walks over all keys instead of a known few, so a cache entry written from a bad answer, such
  // as province-list, shows up as an additional key.
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i) as string
    stored[key] = localStorage.getItem(key)
  }
  return { ...state, device: stored }
}

/**
 * Gives one test case per answer. A list operation with one incomplete body gets nine: HTML,
 * empty, null, wrong kind, missing members, 500, refused and two cut bodies. An operation that
 * reads nothing gets six. The number in the label appears only when a kind has several answers, as
 * in "a body cut short #2".
 */
function casesOf(op: Operation) {
  return badAnswers.flatMap((bad) =>
    (bad.answers(op) ?? []).map((answer, index, all) => ({
      label: `${bad.name}${all.length > 1 ? ` #${index + 1}` : ''}`,
      answer,
      // An answer the operation does not read is still a success by the conventions.
      failure: !(op.reads === 'nothing' && ['null', 'missing members'].includes(bad.name)),
    })),
  )
}

/**
 * heldState has to come first, because the draft is made from the patient it puts into the user
 * store.
 */
function arrange(): void {
  heldState()
  const patient = user().patient
  const draft = newDraft({ tscode: 'LABOR', clinic: 'Laboratory' }, patient, '2027-01-05')
  // Stops at the setup when no draft could be made; otherwise a save would fail for want of a
  // booking and not because of the answer.
  if (!draft) throw new Error('no draft')
  // The contact number, email and remarks are laid over what newDraft filled in, so the draft has
  // known values in them.
  storeDraft({
    ...draft,
    contact_number: '09171234567',
    email: 'maria@example.org',
    remarks: 'Fasting',
  })
  // The photo on the device is readable; only the portal server's answers are bad.
  server.use(http.get(`${SERVER}/device/photo.jpg`, () => new HttpResponse(new Blob(['jpeg']))))
}

describe.each(operations)('$name against bad answers', (op) => {
  it.each(casesOf(op))('$label', async ({ answer, failure }) => {
    arrange()
    // Handlers added at run time come before the earlier ones in msw, so this answer wins for the
    // operation's address.
    server.use(http[op.method](op.url, answer))
    const nav = useNavigationStore()
    // Starts from a cleared flag, so a flag still set at the end can only come from the run.
    nav.setLoading(false)
    // Taken after arrange, which has already opened the stores. A store opened for the first time
    // during the run would add a key and look like a change.
    const before = snapshot()

    // The error is kept instead of ending the test, so the loading flag and the held state are
    // checked after a rejection too.
    let thrown: unknown
    try {
      await op.run()
    } catch (error) {
      thrown = error
    }

    // A rejection must be a PortalError and not, say, the SyntaxError of a failed JSON parse. In
    // the other cases nothing may be thrown.
    if (op.rejects && failure) expect(thrown).toBeInstanceOf(PortalError)
    else expect(thrown).toBeUndefined()
    expect(nav.nav.isLoading).toBe(false)
    if (failure) {
      // An operation with its own failure rule derives the expected state from the earlier
      // snapshot; findable today only for the places list, which ends empty.
      expect(snapshot()).toEqual(op.afterFailure ? op.afterFailure(before) : before)
      // Read from the state directly, because snapshot leaves this record out. It may be
      // undefined, which also passes the check below.
      const response = getActivePinia()?.state.value.appointment?.appointmentResponse as
        { status?: unknown } | undefined
      expect(response?.status).not.toBe('success')
    }
    // Whatever the patient is told is a real sentence, never the raw answer.
    for (const toast of captured.toasts) {
      // Rejects markup, a stringified object, and a message that is exactly "undefined", "null" or
      // empty. The anchors leave sentences that merely contain such a word alone.
      expect(toast.message).not.toMatch(/<|\[object|^undefined$|^null$|^$/)
    }
  })
})

describe('a booking save whose connection is cut', () => {
  const cutBeforeAnswer = () => HttpResponse.error()
  // Status 200 and the headers arrive, but reading the body rejects. A save that judged by the
  // status alone would take this for a success.
  const cutInsideAnswer = () =>
    new HttpResponse(
      new ReadableStream({
        // Runs as soon as the stream is constructed, so the stream has already failed when the
        // client begins to read.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"status":"success","value":{"id":'))
          controller.error(new Error('connection reset'))
        },
      }),
      { status: 200, headers: { 'Content-Type': 'application/json' } },
    )

  it.each([
    ['before the server answered', cutBeforeAnswer],
    ['while the answer arrived', cutInsideAnswer],
  ])('%s is reported in the save form and keeps the draft', async (_when, answer) => {
    arrange()
    server.use(http.post(`${API}/save/appointment`, answer))
    const nav = useNavigationStore()
    // Compared as text, so even a replaced draft object passes as long as its contents are the
    // same.
    const draftBefore = JSON.stringify(nav.prop.book)
    const store = useAppointmentStore()

    await store.save()

    expect(store.getAppointmentResponse.status).toBe('error')
    expect(store.getAppointmentResponse.message).not.toBe('')
    // Exactly one toast is allowed, and it must repeat the message shown in the form.
    expect(captured.toasts).toEqual([
      { position: 'bottom', message: store.getAppointmentResponse.message },
    ])
    // Only the held appointment 31 may be listed; the unconfirmed booking must not join it.
    expect(user().appointments.map((a) => a.id)).toEqual([31])
    expect(JSON.stringify(nav.prop.book)).toBe(draftBefore)
    // A flag left set would keep the save marked as running after it has ended.
    expect(store.saving).toBe(false)
    expect(nav.nav.isLoading).toBe(false)
  })
})
