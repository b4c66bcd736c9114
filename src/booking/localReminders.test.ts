/*
 * Tests which reminders a list of appointments calls for, how the phone's schedule is brought in
 * line with them, and how the app keeps it so while running. An in-memory phone replaces the
 * notification plugin, and its pending list is what most sync cases read afterwards. Planning is a
 * plain function of appointments and a moment, so those cases look at its result directly. The
 * last case goes through the stores and the watcher instead, and has to wait for the queued work
 * before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { Capacitor } from '@capacitor/core'
import type {
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications'
import { useLanguage, type Language } from '@/core/i18n'
import { useUserStore } from '@/core/user/store'
import { API, server, usePortalTestServer } from '@/test-utils/portal'
import {
  cancelLocalReminders,
  plannedReminders,
  reminderId,
  syncLocalReminders,
} from './localReminders'
import { keepLocalReminders } from './keepReminders'
import { useReminderStore } from './reminderStore'
import type { Appointment } from './types'

// The phone's notification system, as the plugin shows it to the app: what is pending, and
// whether the patient lets the app notify.
const phone = vi.hoisted(() => ({
  pending: [] as PendingLocalNotificationSchema[],
  display: 'granted',
  scheduled: 0,
  cancelled: 0,
}))

// Vitest lifts this call above the imports, so the state its factory uses has to come from
// vi.hoisted. The import that localReminders makes on first use resolves to this object too.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // A copy, so that a list already read does not change when the phone's own entries do.
    getPending: () => Promise.resolve({ notifications: structuredClone(phone.pending) }),
    schedule: ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      phone.scheduled += notifications.length
      // The system hands the moment back as text.
      for (const n of notifications) {
        // An id is pending at most once: scheduling it again replaces the earlier entry.
        phone.pending = phone.pending.filter((p) => p.id !== n.id)
        phone.pending.push({
          ...n,
          schedule: { ...n.schedule, at: n.schedule?.at?.toISOString() as unknown as Date },
        })
      }
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) })
    },
    cancel: ({ notifications }: { notifications: Array<{ id: number }> }) => {
      // Counts the ids asked for, whether or not they were pending.
      phone.cancelled += notifications.length
      const gone = new Set(notifications.map(({ id }) => id))
      phone.pending = phone.pending.filter((p) => !gone.has(p.id))
      return Promise.resolve()
    },
    checkPermissions: () => Promise.resolve({ display: phone.display }),
    // Only an undecided patient can be won over by asking; "denied" stays denied.
    requestPermissions: () => {
      phone.display = phone.display === 'prompt' ? 'granted' : phone.display
      return Promise.resolve({ display: phone.display })
    },
  },
}))

usePortalTestServer()

/**
 * Handed to the functions as `now`, so that no result depends on the day the tests run.
 */
const NOW = Date.parse('2027-03-01T00:00:00Z')

function appointment(id: number | string, when: string, more: Partial<Appointment> = {}) {
  return {
    id,
    ref_no: `REF-${id}`,
    appointment_date: when,
    clinic: { tscode: 'MED', clinic: 'Internal Medicine' },
    ...more,
  } as Appointment
}

const appointmentOf = (n: { extra?: unknown }) =>
  String((n.extra as { appointmentId?: unknown }).appointmentId)

/**
 * Sorted, and with the times in one notation, so that comparisons do not depend on the order of
 * scheduling.
 */
const pendingAt = () =>
  phone.pending
    .map((p) => [appointmentOf(p), new Date(String(p.schedule?.at)).toISOString()])
    .sort()

// Without a native platform both sync and cancel return at once, so every case starts as if on a
// phone.
beforeEach(() => {
  phone.pending = []
  phone.display = 'granted'
  phone.scheduled = 0
  phone.cancelled = 0
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
})
afterEach(() => useLanguage('en'))

describe('the reminders a list of appointments calls for', () => {
  it.each([
    ['a morning visit', '2027-03-05T08:00:00+08:00', '2027-03-04T10:00:00.000Z'],
    // Just after midnight in Manila is still the evening before in UTC: the day is Manila's.
    ['a visit just after midnight', '2027-03-05T00:30:00+08:00', '2027-03-04T10:00:00.000Z'],
    ['a visit the server writes without a zone', '2027-03-05 15:00:00', '2027-03-04T10:00:00.000Z'],
  ])('come at 18:00 Manila the evening before: %s', (_case, when, at) => {
    // 18:00 in Manila is 10:00 UTC. The visit at 00:30 on March 5 is 16:30 UTC on March 4, and
    // still gets March 4 as its evening before.
    const [reminder] = plannedReminders([appointment(4, when)], NOW)
    expect(reminder.schedule?.at?.toISOString()).toBe(at)
    expect(reminder.body).toContain('Internal Medicine')
    expect(reminder.body).toContain('REF-4')
  })

  it('leave out the cancelled, the ones whose evening has passed, and those without a reference', () => {
    const planned = plannedReminders(
      [
        appointment(1, '2027-03-05T08:00:00+08:00'),
        appointment(2, '2027-03-05T09:00:00+08:00', { deleted_at: '2027-02-27T01:00:00Z' }),
        // Evening before is 2027-02-28 18:00 Manila, before NOW (08:00 Manila on 03-01).
        appointment(3, '2027-03-01T14:00:00+08:00'),
        appointment(5, '2027-03-06T08:00:00+08:00', { ref_no: '' }),
      ],
      NOW,
    )
    // The evenings before 2 and 5 are still ahead of NOW, so only the cancellation and the empty
    // reference can have dropped them.
    expect(planned.map(appointmentOf)).toEqual(['1'])
  })

  it.each<[Language, Partial<Appointment>, string, string]>([
    [
      'en',
      {},
      'Appointment tomorrow',
      'Your appointment at Internal Medicine is tomorrow, Fri, Mar 5 at 8:00 AM (Manila time). Reference number: REF-4',
    ],
    [
      'fil',
      {},
      'Appointment bukas',
      'Ang inyong appointment sa Internal Medicine ay bukas, Biy, Mar 5 nang 8:00 AM (oras sa Maynila). Reference number: REF-4',
    ],
    [
      'fil',
      { clinic: undefined, attending_clinic: undefined },
      'Appointment bukas',
      'Ang inyong appointment sa ospital ay bukas, Biy, Mar 5 nang 8:00 AM (oras sa Maynila). Reference number: REF-4',
    ],
  ])('read in the language chosen when scheduled (%s)', async (language, more, title, body) => {
    // Awaited first, because the texts are composed during planning, not when the notification
    // appears.
    await useLanguage(language)
    const [reminder] = plannedReminders([appointment(4, '2027-03-05T08:00:00+08:00', more)], NOW)
    expect([reminder.title, reminder.body]).toEqual([title, body])
  })

  it('give each appointment a positive 32-bit id of its own', () => {
    // 2 ** 40 is all digits but too large to be used as it is, so it is hashed like the ids with
    // letters.
    const ids = [7, '7', 'A-77', 'A-78', 2 ** 40].map(reminderId)
    expect(ids[0]).toBe(7)
    expect(ids[1]).toBe(7)
    // Five inputs give four ids, since 7 and "7" mean the same appointment.
    expect(new Set(ids).size).toBe(4)
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true)
  })
})

describe('the phone’s scheduled reminders', () => {
  it('follow the held appointments: scheduled once, moved, withdrawn when cancelled', async () => {
    const list = [
      appointment(1, '2027-03-05T08:00:00+08:00'),
      appointment(2, '2027-03-06T08:00:00+08:00'),
    ]
    await syncLocalReminders(list, NOW)
    await syncLocalReminders(list, NOW)
    // The second sync finds both entries with the same body and time, so it neither withdraws nor
    // schedules. This also needs the moment read back as text to compare equal to a Date.
    expect(phone.scheduled).toBe(2)
    expect(phone.cancelled).toBe(0)

    const moved = [
      { ...list[0], appointment_date: '2027-03-09T08:00:00+08:00' },
      { ...list[1], deleted_at: '2027-03-01T02:00:00Z' },
    ]
    await syncLocalReminders(moved, NOW)
    // Appointment 1 keeps its id but its time differs, so the old entry is withdrawn and a new one
    // set for March 8. Appointment 2 is held but no longer planned, so it is only withdrawn.
    expect(pendingAt()).toEqual([['1', '2027-03-08T10:00:00.000Z']])
  })

  it('leave alone what the app did not schedule and the reminders of appointments it does not hold', async () => {
    // 900 lacks the kind that marks this module's reminders. 12 has it, but its appointment is not
    // in the list synced below.
    phone.pending = [
      { id: 900, title: 'other', body: 'another app part', extra: { kind: 'other' } },
      {
        id: 12,
        title: 'Appointment tomorrow',
        body: 'kept from before',
        schedule: { at: '2027-03-09T10:00:00.000Z' as unknown as Date },
        extra: { kind: 'appointment-reminder', appointmentId: '12' },
      },
    ]
    await syncLocalReminders([appointment(1, '2027-03-05T08:00:00+08:00')], NOW)
    expect(phone.pending.map((p) => p.id).sort((a, b) => a - b)).toEqual([1, 12, 900])

    // Cancelling goes by the kind alone, so 12 now goes too, though its appointment was never
    // held.
    await cancelLocalReminders()
    expect(phone.pending.map((p) => p.id)).toEqual([900])
  })

  it.each([
    ['asks first, and schedules once allowed', 'prompt', 1],
    ['schedules nothing when the patient refused', 'denied', 0],
  ])('%s', async (_case, display, scheduled) => {
    phone.display = display
    await syncLocalReminders([appointment(1, '2027-03-05T08:00:00+08:00')], NOW)
    expect(phone.scheduled).toBe(scheduled)
  })

  it('are never touched in the browser', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false)
    await syncLocalReminders([appointment(1, '2027-03-05T08:00:00+08:00')], NOW)
    await cancelLocalReminders()
    expect([phone.scheduled, phone.cancelled]).toEqual([0, 0])
  })
})

describe('keeping the reminders while the app runs', () => {
  it('schedules what is booked, and withdraws all when turned off or on sign-out', async () => {
    // The watcher syncs without passing a moment, so Date itself must stand at NOW. Timers stay
    // real, or waitFor could hang.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    // The tick lets the watcher run and queue its work. The empty sync then waits its turn behind
    // that work in the same queue; holding no appointments, it schedules and withdraws nothing
    // itself.
    const settle = async () => {
      await nextTick()
      await syncLocalReminders([], NOW)
    }
    try {
      const user = useUserStore()
      user.isLoggedIn = true
      user.patient = {
        id: 7,
        hpercode: '1000001',
        account: { id: 3, username: 'demo', email: 'demo@example.org' },
      }
      const reminders = useReminderStore()
      // Starts only once per loaded module, so a second call in this file would set up no new
      // watcher.
      keepLocalReminders()
      // Until the switch has been loaded, the watcher ignores every change.
      await vi.waitFor(() => expect(reminders.deviceLoaded).toBe(true))

      user.appointments.push(appointment(1, '2027-03-05T08:00:00+08:00'))
      await settle()
      expect(pendingAt()).toEqual([['1', '2027-03-04T10:00:00.000Z']])

      // Changed in place, which the watcher notices only because it is deep.
      user.appointments[0].deleted_at = '2027-03-01T01:00:00Z'
      await settle()
      expect(phone.pending).toEqual([])

      user.appointments.push(appointment(2, '2027-03-06T08:00:00+08:00'))
      await settle()
      await reminders.setDevice(false)
      await settle()
      expect(phone.pending).toEqual([])
      expect(localStorage.getItem('CapacitorStorage.reminders')).toBe('false')

      await reminders.setDevice(true)
      await settle()
      // Only 2 comes back, as 1 is still in the list but cancelled.
      expect(pendingAt()).toEqual([['2', '2027-03-05T10:00:00.000Z']])

      // A change of language schedules the reminder again, in the new language, at the same time.
      await useLanguage('fil')
      await settle()
      expect(pendingAt()).toEqual([['2', '2027-03-05T10:00:00.000Z']])
      // The Filipino body differs from the pending one, so the entry is replaced although its time
      // agrees.
      expect(phone.pending.map((p) => p.title)).toEqual(['Appointment bukas'])

      server.use(http.post(`${API}/logout`, () => HttpResponse.json({ message: 'ok' })))
      await user.logOutUser()
      await settle()
      expect(phone.pending).toEqual([])
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock fixed for later tests.
      vi.useRealTimers()
    }
  })
})
