/*
 * Runs the user store's account operations against a mocked portal server: sign-up, sign-in,
 * sign-out, PIN and username changes, photo upload and reading the stored patient. A test
 * registers a reply for a path, calls a store action, then compares the form fields sent, the
 * toasts and logs captured, and the state left in the stores and in device storage. Replies must
 * be registered before the action runs, and results are read after it has been awaited, except
 * where a test checks what happens at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { useUserStore } from './store'
import { readStoredPatient } from './session'
import { useConfigStore } from '../config'
import { useAppointmentStore } from '@/booking/appointmentStore'
import { useNavigationStore } from '../navigation'
import { useNotifStore } from '../notif'
import { readLocalFile } from '../files'
import type { Patient } from '../types'
import { API, formFields, server, usePortalTestServer } from '@/test-utils/portal'

// Vitest hoists this call above the imports, so the store code loads with the mocked reader. The
// bare mock returns undefined until a test gives it a result, as the uploadPhoto tests do.
vi.mock('../files', () => ({ readLocalFile: vi.fn() }))

/**
 * Holds the toasts and log entries the tests read. They compare whole lists and exact lengths, so
 * a test relies on finding both empty when it starts.
 */
const captured = usePortalTestServer()

/**
 * The patient id (7) and the account id (3) differ on purpose of the assertions: a request that
 * sends the wrong one fails, since PIN and username changes expect '3' and the EMS registration
 * expects '7'. Tests share this object, so hand out a clone wherever the store might edit it.
 */
const PATIENT: Patient = {
  id: 7,
  hpercode: '1000001',
  patlast: 'Dela Cruz',
  patfirst: 'Maria',
  patmiddle: 'Santos',
  patbdate: '1992-07-18',
  patcontactno: '09171234567',
  patemail: 'demo@example.org',
  patimage: null,
  patsex: 'F',
  account: { id: 3, username: 'demo', email: 'demo@example.org' },
}
/**
 * The device fields as the PIN, username and EMS requests send them, in this order and with these
 * snake-case names. The values come from the deviceInfo set before each test; sign-in sends the
 * same facts under camel-case names.
 */
const DEVICE = [
  ['device_model', 'Pixel 7'],
  ['device_platform', 'android'],
  ['os_version', '14'],
]

/**
 * Capacitor's Preferences plugin keeps its values in localStorage under this prefix on the web. A
 * missing key gives undefined, which stays distinct from a stored JSON null. Text that is not JSON
 * makes this throw, so tests of damaged values read localStorage directly.
 */
const stored = (key: string) => {
  const value = localStorage.getItem(`CapacitorStorage.${key}`)
  return value === null ? undefined : (JSON.parse(value) as unknown)
}
/**
 * Writes in the form the app reads back: prefixed key, JSON text. It skips the plugin, so a test
 * can prepare the device before any store action runs.
 */
const store = (key: string, value: unknown) =>
  localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
/**
 * Toast texts in the order they were shown. Comparing the whole list also catches an extra toast,
 * and an empty list proves silence.
 */
const messages = () => captured.toasts.map((t) => t.message)

/** Answers `path` with `answer`, recording the fields of each request. */
function answer(path: string, reply: () => Response) {
  // One entry per request, kept as name and value pairs instead of an object so that field order
  // can be checked. The caller gets this same array, which fills as requests arrive, so read it
  // after the action has ended.
  const seen: Array<Array<[string, string]>> = []
  // MSW tries handlers added later first, so this reply wins over an earlier one for the same
  // path.
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      // Recorded before the reply is made, so a refused or failed request still counts as sent.
      seen.push(await formFields(request))
      // Built anew for each request, because the body of a Response can be read just once.
      return reply()
    }),
  )
  return seen
}
/**
 * Returns a function, so the response is made when the request arrives. Called without arguments
 * it answers 200 with { status: 'ok' }.
 */
const ok =
  (body: JsonBodyType = { status: 'ok' }) =>
  () =>
    HttpResponse.json(body) as Response
/**
 * Same two-step form as ok, with a status outside the 2xx range. 422 is the default; tests pass
 * 404, 413 or another code where that case matters.
 */
const refused =
  (body: JsonBodyType, status = 422) =>
  () =>
    HttpResponse.json(body, { status }) as Response
/**
 * A network error makes fetch reject, as it does without a connection, so no status or body
 * reaches the caller. Pass it as it stands, without calling it, unlike ok() and refused().
 */
const offline = () => HttpResponse.error() as unknown as Response

/**
 * Sets the signed-in state directly: no sign-in request is sent and nothing is written to device
 * storage. A test that later finds a stored patient therefore knows that the action under test, or
 * its own setup, put it there.
 */
function signedIn() {
  const user = useUserStore()
  user.isLoggedIn = true
  // A deep copy, because the nested account would otherwise be shared with PATIENT and a changed
  // username would leak into later tests.
  user.patient = structuredClone(PATIENT)
  return user
}

let activityRequests: number
// Gives each test a fully described device and a zeroed request counter. The activity list gets a
// default empty answer because initPatient and a successful sign-in both fetch it.
beforeEach(() => {
  useConfigStore().deviceInfo = {
    name: 'Maria’s phone',
    model: 'Pixel 7',
    platform: 'android',
    osVersion: '14',
    manufacturer: 'Google',
  }
  activityRequests = 0
  server.use(
    http.post(`${API}/get/my/activity`, () => {
      activityRequests += 1
      return HttpResponse.json([])
    }),
  )
})

describe('read operations', () => {
  it('writes the full name as "last, first middle"', () => {
    expect(signedIn().getFullName).toBe('Dela Cruz, Maria Santos')
  })

  // Null and the empty text both fall back to the bundled picture, so a check for null alone would
  // fail the second row. A given address passes through unchanged.
  it.each([
    [null, 'img/profile.png'],
    ['', 'img/profile.png'],
    ['https://portal.example/uploads/x', 'https://portal.example/uploads/x'],
  ])('gives the picture of patimage %j as %j', (patimage, image) => {
    const user = signedIn()
    user.patient.patimage = patimage
    expect(user.getUserImage).toBe(image)
  })
})

describe('initPatient', () => {
  it('signs the record in and fetches the activity list, sending no sign-in', async () => {
    const user = useUserStore()
    await user.initPatient(structuredClone(PATIENT))
    expect(user.getIsLoggedIn).toBe(true)
    expect(user.getPatient.id).toBe(7)
    // Exactly one request: a second fetch during sign-in would fail here just as a missing one
    // would.
    expect(activityRequests).toBe(1)
  })
})

describe('checkIfPatientExists', () => {
  it('sends hospital number and birth date and is true when the server knows the patient', async () => {
    const seen = answer('/patient/is/exists', ok())
    expect(
      await useUserStore().checkIfPatientExists({ hpercode: '1000002', patbdate: '1985-03-14' }),
    ).toBe(true)
    expect(seen).toEqual([
      [
        ['hpercode', '1000002'],
        ['patbdate', '1985-03-14'],
      ],
    ])
  })

  // Both rows end in false, so the toast is what tells them apart: a refusal carries the server's
  // own words, while a lost connection leaves nothing to quote.
  it.each([
    [
      'a refusal shows its message',
      refused({ message: 'We found no patient.' }, 404),
      ['We found no patient.'],
    ],
    ['no answer shows nothing', offline, []],
  ])('is false: %s', async (_name, reply, toasts) => {
    answer('/patient/is/exists', reply)
    expect(await useUserStore().checkIfPatientExists({ hpercode: '1', patbdate: '' })).toBe(false)
    expect(messages()).toEqual(toasts)
  })
})

describe('signup', () => {
  const form = {
    hpercode: '1000002',
    username: 'jm',
    contact: '09181234567',
    email: 'jm@example.org',
    pin: '2468',
  }

  it('sends its fields in order, shows the answer, moves to sub-page 2 and is true', async () => {
    const seen = answer('/signup', ok({ status: 'ok', message: 'Account created.' }))
    expect(await useUserStore().signup(form)).toBe(true)
    expect(seen[0]).toEqual([
      ['hpercode', '1000002'],
      ['username', 'jm'],
      ['patcontactno', '09181234567'],
      ['patemail', 'jm@example.org'],
      ['pin', '2468'],
    ])
    expect(messages()).toEqual(['Account created.'])
    expect(useNavigationStore().nav.subPage).toBe(2)
  })

  // The refusal carries both a message and a field error, and the message alone is shown. The PIN
  // reset below treats the same shape differently and shows the field errors.
  it('logs a refusal without the form, shows its message and is false', async () => {
    answer(
      '/signup',
      refused({ message: 'This username is already taken.', errors: { username: ['Taken'] } }),
    )
    expect(await useUserStore().signup(form)).toBe(false)
    expect(messages()).toEqual(['This username is already taken.'])
    expect(captured.logs).toHaveLength(1)
    // The log entry must exist and still leave out the PIN, the email address and the phone number
    // from the form, so logging the request fields would fail here.
    for (const secret of ['2468', 'jm@example.org', '09181234567']) {
      expect(captured.logs[0]).not.toContain(secret)
    }
    // Navigation starts on sub-page 1 in these tests, so this shows that a refused sign-up does
    // not move on.
    expect(useNavigationStore().nav.subPage).toBe(1)
  })
})

describe('login', () => {
  // The full list of fields in sending order for the device set before each test; the push
  // registration is the one part that varies.
  const loginFields = (fcmToken: string) => [
    ['username', 'demo'],
    ['pin', '1234'],
    ['deviceName', 'Maria’s phone'],
    ['deviceModel', 'Pixel 7'],
    ['devicePlatform', 'android'],
    ['osVersion', '14'],
    ['deviceManufacturer', 'Google'],
    ['fcmToken', fcmToken],
  ]

  it('sends camel-cased device fields and "{}" without a push registration', async () => {
    const seen = answer('/login', ok({ status: 'ok', data: PATIENT }))
    await useUserStore().login({ username: 'demo', pin: '1234' })
    expect(seen[0]).toEqual(loginFields('{}'))
  })

  it('sends the registration record as JSON text, and empty texts for what the device does not say', async () => {
    useNotifStore().setToken({ value: 'fcm-1' })
    // Replaces the full device description, leaving just the platform. The other four device
    // fields must still be sent, as empty texts, so the request keeps its eight fields.
    useConfigStore().deviceInfo = { platform: 'web' }
    const seen = answer('/login', ok({ status: 'ok', data: PATIENT }))
    await useUserStore().login({ username: 'demo', pin: '1234' })
    expect(seen[0]).toEqual([
      ['username', 'demo'],
      ['pin', '1234'],
      ['deviceName', ''],
      ['deviceModel', ''],
      ['devicePlatform', 'web'],
      ['osVersion', ''],
      ['deviceManufacturer', ''],
      ['fcmToken', '{"value":"fcm-1"}'],
    ])
  })

  it('on "ok" signs in, stores the patient and fetches the activity list before it ends', async () => {
    answer('/login', ok({ status: 'ok', data: PATIENT }))
    const user = useUserStore()
    const nav = useNavigationStore()
    await user.login({ username: 'demo', pin: '1234' })
    expect(user.getIsLoggedIn).toBe(true)
    expect(user.getPatient).toEqual(PATIENT)
    expect(stored('patient')).toEqual(PATIENT)
    // Checked without waiting, so login may not resolve before the activity request has reached
    // the server.
    expect(activityRequests).toBe(1)
    expect(nav.nav.isLoading).toBe(false)
    expect(messages()).toEqual([])
  })

  it('on another status shows the message, and signs in and stores nothing', async () => {
    // This reply is HTTP 200, so the refusal rests on the status member of the body. Going by the
    // HTTP status alone would sign an unverified patient in.
    answer('/login', ok({ status: 'unverified', message: 'Please verify your account first.' }))
    const user = useUserStore()
    await user.login({ username: 'demo', pin: '1234' })
    // The wait allows for a toast that appears after login has resolved; the checks below it then
    // look at the settled state.
    await vi.waitFor(() => expect(messages()).toEqual(['Please verify your account first.']))
    expect(user.getIsLoggedIn).toBe(false)
    expect(stored('patient')).toBeUndefined()
    expect(activityRequests).toBe(0)
  })

  // The last row covers an answer that says "ok" but whose data is a text instead of a record: it
  // must leave the patient signed out. In all three rows the loading flag must be cleared again.
  it.each([
    [
      'a refusal shows its message',
      refused({ message: 'Too many requests.' }, 429),
      ['Too many requests.'],
    ],
    ['no answer shows nothing', offline, []],
    ['"ok" without a patient record signs nobody in', ok({ status: 'ok', data: 'x' }), []],
  ])('%s', async (_name, reply, toasts) => {
    answer('/login', reply)
    await useUserStore().login({ username: 'demo', pin: '1234' })
    expect(messages()).toEqual(toasts)
    expect(useUserStore().getIsLoggedIn).toBe(false)
    expect(useNavigationStore().nav.isLoading).toBe(false)
  })
})

describe('logOutUser', () => {
  it('forgets the patient at once and removes what the device holds of them, and only that', async () => {
    const user = signedIn()
    user.patientEMS = { id: 1, employee_number: 'E-1' }
    user.patientActivityList = [
      {
        id: 1,
        patient_id: 7,
        is_read: false,
        reference_id: 1,
        reference: 'x',
        type: 1,
        verbose: 'v',
        created_at: '',
        updated_at: '',
      },
    ]
    store('patient', PATIENT)
    store('EMS', { id: 1 })
    store('login-count', { count: 2, lastLogin: '2026-12-01T00:00:00.000Z' })
    // Not tied to the patient, so this entry has to survive the sign-out. Clearing the whole
    // storage would fail the check on it below.
    store('clinics', [{ tscode: 'LABOR' }])
    const seen = answer('/logout', ok())
    // Left without await so that the next line sees the state before the server has answered: the
    // signed-in flag must drop in the synchronous part of the call.
    const done = user.logOutUser()
    expect(user.getIsLoggedIn).toBe(false)
    await done
    expect(user.getPatient).toEqual({})
    expect(user.getPatientEMS).toEqual({})
    expect(user.getPatientActivityList).toEqual([])
    expect(['patient', 'EMS', 'login-count'].map(stored)).toEqual([undefined, undefined, undefined])
    expect(stored('clinics')).toEqual([{ tscode: 'LABOR' }])
    expect(await readStoredPatient()).toBeUndefined()
    expect(useNavigationStore().nav.isLoading).toBe(false)
    expect(seen).toHaveLength(1)
  })

  // Signing out on the device must not depend on the server. The request is still tried once, but
  // its failure is neither shown nor allowed to keep the stored patient.
  it.each([
    ['a server without the request', refused({ message: 'Not found' }, 404)],
    ['a failing server', refused({ message: 'Internal server error' }, 500)],
    ['no connection', offline],
  ])('signs the device out all the same with %s, and says nothing', async (_case, reply) => {
    const user = signedIn()
    store('patient', PATIENT)
    const seen = answer('/logout', reply)
    await user.logOutUser()
    expect(seen).toHaveLength(1)
    expect(user.getIsLoggedIn).toBe(false)
    expect(stored('patient')).toBeUndefined()
    expect(messages()).toEqual([])
    expect(useNavigationStore().nav.isLoading).toBe(false)
  })

  it('also drops the booking in progress and the appointment shown', async () => {
    const user = signedIn()
    const nav = useNavigationStore()
    // Values other than the defaults, so the comparison after sign-out proves a reset: the type
    // goes from 2 back to 1, and the clinic back to an empty record.
    nav.prop.appointmentType = 2
    nav.prop.clinic = { tscode: 'LABOR', clinic: 'Laboratory' }
    const appointments = useAppointmentStore()
    appointments.booking = {
      ref_no: 'R-9',
      appointment: { id: 9, appointment_date: '2026-12-24 09:00:00' },
    }
    answer('/logout', ok())
    await user.logOutUser()
    expect(nav.prop).toEqual({ appointmentType: 1, clinic: {}, book: {} })
    expect(appointments.getBooking).toEqual({})
    expect(appointments.appointments).toEqual([])
  })
})

describe('forgotten PIN', () => {
  it('resetPin sends device fields, app version, hospital number and address, then moves to sub-page 4', async () => {
    const seen = answer('/reset/pin', ok())
    await useUserStore().resetPin('1000001', 'demo@example.org')
    expect(seen[0]).toEqual([
      ...DEVICE,
      ['app_version', '15'],
      ['hpercode', '1000001'],
      ['email', 'demo@example.org'],
    ])
    expect(useNavigationStore().nav.subPage).toBe(4)
    expect(messages()).toEqual(['Enter the PIN Code sent to your email address'])
  })

  it('resetPin refused with two errors shows both in order and stays', async () => {
    // Set away from the starting value of 1, so that finding 3 afterwards proves the page stayed
    // where it was and was not reset.
    useNavigationStore().nav.subPage = 3
    answer(
      '/reset/pin',
      refused({
        message: 'Invalid.',
        errors: { hpercode: ['Unknown number'], email: ['Unknown address'] },
      }),
    )
    await useUserStore().resetPin('1000001', 'x@example.org')
    // One toast per field error, in the order of the answer; the general message "Invalid." is
    // left out when field errors are there.
    expect(messages()).toEqual(['Unknown number', 'Unknown address'])
    expect(useNavigationStore().nav.subPage).toBe(3)
  })

  it('submitResetCode sends address and code, and moves to sub-page 5', async () => {
    const seen = answer('/reset/pin/verify', ok())
    await useUserStore().submitResetCode('demo@example.org', '123456')
    expect(seen[0]).toEqual([
      ['email', 'demo@example.org'],
      ['reset_pin', '123456'],
    ])
    expect(useNavigationStore().nav.subPage).toBe(5)
  })

  it('submitResetCode refused shows the error member, then the message', async () => {
    answer(
      '/reset/pin/verify',
      refused({
        message: 'You have 4 tries left.',
        errors: { reset_pin: ['The code is not correct.'] },
      }),
    )
    await useUserStore().submitResetCode('demo@example.org', '000000')
    // Unlike resetPin, this action shows the general message as well, after the field error,
    // because it tells the patient how many tries are left.
    expect(messages()).toEqual(['The code is not correct.', 'You have 4 tries left.'])
    expect(useNavigationStore().nav.subPage).toBe(1)
  })

  it('submitNewPin sends address and new PIN and gives the answer back', async () => {
    const seen = answer('/new/pin/update', ok({ status: 'ok', message: 'Done' }))
    const reply = await useUserStore().submitNewPin('demo@example.org', '8642')
    expect(seen[0]).toEqual([
      ['email', 'demo@example.org'],
      ['new_pin', '8642'],
    ])
    // The caller gets the HTTP status together with the parsed body, not a boolean as from
    // resetPinInApp. A failure gives undefined, so test for a value before reading it.
    expect(reply).toEqual({ status: 200, data: { status: 'ok', message: 'Done' } })
  })

  it.each([
    [
      'refused',
      refused({ message: 'x', errors: { reset_pin: ['Enter the code first.'] } }, 403),
      ['Enter the code first.'],
    ],
    ['without an answer', offline, []],
  ])('submitNewPin %s gives nothing back', async (_name, reply, toasts) => {
    answer('/new/pin/update', reply)
    expect(await useUserStore().submitNewPin('demo@example.org', '8642')).toBeUndefined()
    expect(messages()).toEqual(toasts)
  })
})

describe('changes of a signed-in patient', () => {
  it('resetPinInApp sends device fields, both PINs and the account id', async () => {
    const seen = answer('/new/pin/change', ok())
    // The new PIN comes first and the old one second, in the call as in the request. Both are
    // plain strings, so the compiler would not notice a swap; the field check below does.
    expect(await signedIn().resetPinInApp('5678', '1234')).toBe(true)
    expect(seen[0]).toEqual([...DEVICE, ['new_pin', '5678'], ['old_pin', '1234'], ['id', '3']])
    expect(messages()).toEqual(['You have successfully changed your pin.'])
  })

  it.each([
    [
      'refused',
      refused({ message: 'x', errors: { old_pin: ['The old PIN is not correct.'] } }),
      ['The old PIN is not correct.'],
    ],
    ['without an answer', offline, []],
  ])('resetPinInApp %s is false', async (_name, reply, toasts) => {
    answer('/new/pin/change', reply)
    expect(await signedIn().resetPinInApp('5678', '0000')).toBe(false)
    expect(messages()).toEqual(toasts)
  })

  it('updateUsername sends its fields, then keeps and stores the new name', async () => {
    const seen = answer('/new/username/change', ok())
    const user = signedIn()
    await user.updateUsername('maria.dc')
    expect(seen[0]).toEqual([...DEVICE, ['username', 'maria.dc'], ['id', '3']])
    expect(user.getPatient.account?.username).toBe('maria.dc')
    // Matches just the changed part of the stored record; the state check above covers the copy
    // held in the store.
    expect(stored('patient')).toMatchObject({ account: { username: 'maria.dc' } })
    expect(messages()).toEqual(['You have successfully changed your username.'])
  })

  it('updateUsername refused keeps the old name', async () => {
    answer('/new/username/change', refused({ message: 'x', errors: { username: ['Taken'] } }))
    const user = signedIn()
    await user.updateUsername('taken')
    expect(user.getPatient.account?.username).toBe('demo')
    expect(messages()).toEqual(['Taken'])
    // signedIn stores nothing, so any record found here would have been written despite the
    // refusal.
    expect(stored('patient')).toBeUndefined()
  })

  it('checkEMSRegistration reads the stored registration, without a request', async () => {
    const user = signedIn()
    await user.checkEMSRegistration()
    // With nothing stored the registration stays an empty record, not undefined. The second call,
    // after the value is written, shows that storage is read again each time.
    expect(user.getPatientEMS).toEqual({})
    store('EMS', { id: 4, employee_number: 'EMP-1' })
    await user.checkEMSRegistration()
    expect(user.getPatientEMS).toEqual({ id: 4, employee_number: 'EMP-1' })
  })

  it('registerEMS sends its fields and keeps and stores the answer', async () => {
    const record = { id: 4, employee_number: 'EMP-1', department: 'Nursing' }
    const seen = answer('/sync/patient/ems-info', ok(record))
    const user = signedIn()
    await user.registerEMS('EMP-1')
    expect(seen[0]).toEqual([...DEVICE, ['id', '7'], ['medinfoID', '1'], ['employee_id', 'EMP-1']])
    expect(user.getPatientEMS).toEqual(record)
    expect(messages()).toEqual(['EMS details updated successfully!'])
    // The wait allows for a storage write that finishes after registerEMS has resolved, while the
    // state and the toast are checked right away.
    await vi.waitFor(() => expect(stored('EMS')).toEqual(record))
  })

  it('registerEMS refused keeps the old registration', async () => {
    answer(
      '/sync/patient/ems-info',
      refused({ message: 'x', errors: { employee_id: ['Unknown number'] } }),
    )
    const user = signedIn()
    user.patientEMS = { id: 1, employee_number: 'OLD' }
    await user.registerEMS('EMP-9')
    expect(user.getPatientEMS).toEqual({ id: 1, employee_number: 'OLD' })
    expect(messages()).toEqual(['Unknown number'])
  })
})

// The bytes and name of the file part are checked in session.upload.test.ts (node).
describe('uploadPhoto', () => {
  it('logs a file it cannot read, and sends nothing', async () => {
    vi.mocked(readLocalFile).mockRejectedValue(new Error('gone'))
    // The server would accept the upload, so an empty list of requests shows that the unreadable
    // file stopped it beforehand.
    const seen = answer('/update/user-image', ok({ url: 'x' }))
    expect(await signedIn().uploadPhoto('blob:gone')).toBe(false)
    expect(seen).toEqual([])
    expect(captured.logs).toHaveLength(1)
    expect(messages()).toEqual([])
  })

  it('logs a refusal and keeps the old picture', async () => {
    // Replaces the rejection set in the test before, so the file is readable here and the refusal
    // comes from the server.
    vi.mocked(readLocalFile).mockResolvedValue(new Blob(['x']))
    answer('/update/user-image', refused({ message: 'Too large' }, 413))
    const user = signedIn()
    expect(await user.uploadPhoto('blob:x')).toBe(false)
    expect(user.getPatient.patimage).toBeNull()
    expect(captured.logs).toHaveLength(1)
    expect(messages()).toEqual([])
  })
})

describe('readStoredPatient', () => {
  // The rows fail at different stages: the first does not parse, the second parses to something
  // other than a record, and the third is a record without the account that later requests take
  // their id from.
  it.each([
    ['not JSON', '{"id":7,'],
    ['a list', '[]'],
    ['a record without an account', '{"id":7}'],
  ])('removes a stored value that is %s', async (_name, value) => {
    // Written raw, because the store helper would turn the broken text into a valid JSON string
    // and the first row would no longer test a parse failure.
    localStorage.setItem('CapacitorStorage.patient', value)
    expect(await readStoredPatient()).toBeUndefined()
    // A bad value is removed as well as ignored, so the next start does not meet it again.
    expect(localStorage.getItem('CapacitorStorage.patient')).toBeNull()
  })

  it('gives a stored patient record back as it was', async () => {
    store('patient', PATIENT)
    expect(await readStoredPatient()).toEqual(PATIENT)
  })
})
