/*
 * Drives push registration and the handling of incoming messages against a mocked push plugin,
 * with the notification and user stores left unmocked. A message goes through `handlePushMessage`
 * into the user store's activities and appointments, and the effects are read back from the stores
 * and from the toasts and logs that the portal test helper collects. The registration tests keep
 * the listeners handed to the mocked plugin and call them by event name, standing in for the
 * phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import type { PermissionStatus } from '@capacitor/push-notifications'
import { handlePushMessage, PUSH_DENIED, registerNotifications } from './push'
import { useNotifStore } from './notif'
import { useUserStore } from './user/store'
import type { Appointment } from './types'
import { usePortalTestServer } from '@/test-utils/portal'

/**
 * One loose type for the three events, whose payloads differ: a token, an error and a message.
 */
type Listener = (value: unknown) => void

/**
 * `vi.mock` is moved above the imports, so its factory cannot use an ordinary constant of this
 * module; `vi.hoisted` creates the mocks early enough.
 */
const push = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  addListener: vi.fn<(event: string, listener: Listener) => Promise<{ remove: () => void }>>(),
  register: vi.fn<() => Promise<void>>(),
}))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }))

const captured = usePortalTestServer()

/**
 * The defaults are text, with the attached record as JSON inside `attachedData`. Overrides are
 * spread last, so an explicit undefined replaces a default too.
 */
function activityMessage(overrides: Record<string, unknown> = {}) {
  return {
    data: {
      notification_type: 'activity',
      id: '12',
      patient_id: '1',
      reference_id: '40',
      reference: 'appointments',
      type: '2',
      verbose: 'Your appointment has been confirmed.',
      created_at: '2026-12-20T08:00:00.000Z',
      updated_at: '2026-12-20T08:00:00.000Z',
      attachedData: JSON.stringify({ id: 40, status: 'confirmed' }),
      ...overrides,
    },
  }
}

/**
 * Number 40 is the appointment the default message refers to; 41 is there to show that other
 * entries stay as they are. The cast is needed because members the type requires are left out.
 */
function holdAppointment(): void {
  useUserStore().appointments = [
    { id: 40, status: 'pending' },
    { id: 41, status: 'pending' },
  ] as unknown as Appointment[]
}

describe('an activity push message', () => {
  it('adds the activity unread, replaces the held appointment and toasts the quoted text at the top', async () => {
    holdAppointment()
    const notif = useNotifStore()
    await handlePushMessage(activityMessage())
    const user = useUserStore()
    expect(user.patientActivityList).toEqual([
      expect.objectContaining({ id: '12', type: '2', reference: 'appointments', is_read: false }),
    ])
    // The entry is added with `is_read: false`, which is what puts it in the count.
    expect(notif.getBadgeCount).toBe(1)
    expect(user.appointments).toEqual([
      { id: 40, status: 'confirmed' },
      { id: 41, status: 'pending' },
    ])
    // The inner quotes belong to the message: `verbose` passes through `JSON.stringify` before it
    // is shown.
    expect(captured.toasts).toEqual([
      { position: 'top', message: '"Your appointment has been confirmed."' },
    ])
  })

  // The held entry has the number 12 and the message the text "12", so the ids must be compared by
  // value and not by type. The toast does not depend on whether the activity was new, hence two
  // toasts for one entry.
  it('delivered twice adds the activity once and toasts twice', async () => {
    useUserStore().patientActivityList = [
      {
        id: 12,
        patient_id: 1,
        reference_id: 40,
        reference: 'appointments',
        type: 2,
        verbose: 'fetched earlier',
        created_at: '',
        updated_at: '',
        is_read: true,
      },
    ]
    await handlePushMessage(activityMessage())
    await handlePushMessage(activityMessage())
    expect(useUserStore().patientActivityList).toHaveLength(1)
    expect(captured.toasts).toHaveLength(2)
  })

  // Both rows make `JSON.parse` throw: a missing value is first turned into an empty string, and
  // the second text is cut off in the middle of a string.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"id": 40, "note": "private'],
  ])(
    'with attachedData %s still adds the activity, but changes nothing else and shows no toast',
    async (_case, attachedData) => {
      holdAppointment()
      await handlePushMessage(activityMessage({ attachedData }))
      const user = useUserStore()
      expect(user.patientActivityList).toHaveLength(1)
      // The handler returns as soon as parsing fails, before `updateEvents`, so number 40 is still
      // pending.
      expect(user.appointments.map((a) => (a as { status?: string }).status)).toEqual([
        'pending',
        'pending',
      ])
      expect(captured.toasts).toEqual([])
      // The log names the problem, never the attached record's text.
      expect(captured.logs).toHaveLength(1)
      // The word comes from the broken text in the second row, which a parser error can quote;
      // logging that error would let it through.
      expect(captured.logs[0]).not.toContain('private')
    },
  )

  // The attached record still has id 40, which is held, so the `reference` alone decides that no
  // appointment changes.
  it('for another kind of record leaves the appointments alone', async () => {
    holdAppointment()
    await handlePushMessage(activityMessage({ reference: 'diagnostics' }))
    expect(useUserStore().appointments.map((a) => (a as { status?: string }).status)).toEqual([
      'pending',
      'pending',
    ])
    expect(useNotifStore().getBadgeCount).toBe(1)
  })
})

describe('a message of another kind', () => {
  // Undefined data is treated as an empty record, so it takes the same path as a notification type
  // other than "activity".
  it.each([{ data: { notification_type: 'news', id: '3' } }, { data: undefined }])(
    'shows an empty toast at the top and changes nothing (%j)',
    async (message) => {
      await handlePushMessage(message)
      expect(useUserStore().patientActivityList).toEqual([])
      expect(captured.toasts).toEqual([{ position: 'top', message: '' }])
    },
  )
})

describe('getBadgeCount', () => {
  it('counts the activities whose is_read is false or 0', () => {
    const base = {
      patient_id: 1,
      reference_id: 1,
      reference: 'appointments',
      type: 1,
      verbose: '',
      created_at: '',
      updated_at: '',
    }
    useUserStore().patientActivityList = [
      { ...base, id: 1, is_read: false },
      { ...base, id: 2, is_read: 0 },
      { ...base, id: 3, is_read: true },
      { ...base, id: 4, is_read: false },
      { ...base, id: 5, is_read: 1 },
    ]
    const notif = useNotifStore()
    // Entries 1, 2 and 4 are unread; `true` and 1 both mean read.
    expect(notif.getBadgeCount).toBe(3)
    // Entry 2 was unread as 0. Marking it leaves 1 and 4, and the getter must follow the change on
    // the same store object.
    useUserStore().readActivity(2)
    expect(notif.getBadgeCount).toBe(2)
  })
})

describe('updateEvents', () => {
  it('replaces an appointment for "appointments" only', () => {
    holdAppointment()
    const notif = useNotifStore()
    // Id 40 is held, so a missing check of the reference would show up here as status "x".
    notif.updateEvents('prescriptions', { id: 40, status: 'x' })
    // The text "41" must find the entry held under the number 41.
    notif.updateEvents('appointments', { id: '41', status: 'cancelled' })
    expect(useUserStore().appointments.map((a) => (a as { status?: string }).status)).toEqual([
      'pending',
      'cancelled',
    ])
  })
})

describe('registerNotifications', () => {
  const listeners = new Map<string, Listener>()
  // Builds a status with whichever `receive` value is passed, including refusals.
  const granted = (receive: PermissionStatus['receive']): PermissionStatus => ({ receive })

  // The platform is reported as native by default, since registration otherwise returns at once.
  // `console.info` is silenced and also lets a test check the final log line.
  beforeEach(() => {
    listeners.clear()
    vi.clearAllMocks()
    push.addListener.mockImplementation((event, listener) => {
      listeners.set(event, listener)
      return Promise.resolve({ remove: () => undefined })
    })
    push.register.mockResolvedValue()
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
  })

  it('in a browser registers nothing and keeps the empty token', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false)
    await useNotifStore().registerNotifications()
    expect(push.checkPermissions).not.toHaveBeenCalled()
    expect(useNotifStore().getToken).toEqual({})
  })

  // The answer to the request is not examined: "denied" after a prompt still leads to listeners
  // and `register`. A refusal stops registration only when `checkPermissions` already reports it.
  it('asks once when not asked yet, goes on whatever the answer, and keeps the token', async () => {
    push.checkPermissions.mockResolvedValue(granted('prompt'))
    push.requestPermissions.mockResolvedValue(granted('denied'))
    await registerNotifications()
    expect(push.requestPermissions).toHaveBeenCalledOnce()
    // A Map keeps insertion order, so this checks the order of adding as well as the names.
    expect([...listeners.keys()]).toEqual([
      'registration',
      'registrationError',
      'pushNotificationReceived',
    ])
    expect(push.register).toHaveBeenCalledOnce()
    expect(console.info).toHaveBeenCalledWith('PUSH NOTIFICATION: Registered!')

    // Nothing arrives by itself from the mock; calling the kept listener plays the part of the
    // device delivering its token.
    listeners.get('registration')?.({ value: 'device-token' })
    expect(useNotifStore().getToken).toEqual({ value: 'device-token' })
    listeners.get('registrationError')?.({ error: 'no network' })
    expect(captured.logs).toEqual(['Registration error: {"error":"no network"}'])
    expect(useNotifStore().getToken).toEqual({ value: 'device-token' })
  })

  it('stops with "User denied permissions!" before adding any listener when refused', async () => {
    push.checkPermissions.mockResolvedValue(granted('denied'))
    await expect(registerNotifications()).rejects.toThrow(PUSH_DENIED)
    expect(push.addListener).not.toHaveBeenCalled()
    expect(push.register).not.toHaveBeenCalled()
  })

  it('hands received messages to the activity handling', async () => {
    push.checkPermissions.mockResolvedValue(granted('granted'))
    await registerNotifications()
    listeners.get('pushNotificationReceived')?.(activityMessage())
    // The listener starts the handling without returning its promise, so the test has to poll. The
    // toast is the last step, so the activity is in the list once it appears.
    await vi.waitFor(() => expect(captured.toasts).toHaveLength(1))
    expect(useUserStore().patientActivityList).toHaveLength(1)
  })
})
