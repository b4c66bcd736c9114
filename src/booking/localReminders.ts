import { Capacitor } from '@capacitor/core'
import type {
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications'
import {
  formatShortDayInManila,
  formatShortTimeInManila,
  manilaHourOfDayBefore,
} from '@/core/dates'
import { logError } from '@/core/log'
import { appointmentStatus } from './rules'
import { t } from './reminderTexts'
import type { Appointment } from './types'

// The phone's own reminder of each coming appointment, a notification at 18:00
// Manila time the evening before, scheduled with the system so that it comes
// even when the app is closed. Only the appointments the app holds are looked
// at: a reminder of one it has not fetched (yet) is left alone, one whose
// appointment is cancelled or past is withdrawn. In the browser nothing is
// scheduled.

/** The hour of the evening before at which the phone reminds, Manila time. */
export const EVENING_HOUR = 18

/** marks the notifications this module schedules among the phone's pending ones */
const KIND = 'appointment-reminder'

/** The system's id of the reminder of an appointment: a positive 32-bit whole number. */
export function reminderId(appointmentId: unknown): number {
  const text = String(appointmentId).trim()
  const number = Number(text)
  if (/^\d+$/.test(text) && number > 0 && number < 2 ** 31) return number
  // FNV-1a of an id that is not a small number, kept within the positive 32-bit range.
  let hash = 0x811c9dc5
  for (const char of text) {
    hash ^= char.codePointAt(0) ?? 0
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return (hash % (2 ** 31 - 1)) + 1
}

function reminderOf(a: Appointment, now: number): LocalNotificationSchema | null {
  if (a.ref_no === undefined || a.ref_no === '') return null
  if (appointmentStatus(a).text === 'Cancelled') return null
  const at = manilaHourOfDayBefore(a.appointment_date, EVENING_HOUR)
  if (!at || at.getTime() <= now) return null
  const clinic = a.clinic?.clinic ?? a.attending_clinic ?? t('reminders.notification.theHospital')
  return {
    id: reminderId(a.id),
    title: t('reminders.notification.title'),
    body: t('reminders.notification.body', {
      clinic,
      day: formatShortDayInManila(a.appointment_date),
      time: formatShortTimeInManila(a.appointment_date),
      refNo: a.ref_no,
    }),
    schedule: { at, allowWhileIdle: true },
    extra: { kind: KIND, appointmentId: String(a.id) },
  }
}

/** The reminders the held appointments call for at `now`, one per coming appointment. */
export function plannedReminders(
  appointments: readonly Appointment[],
  now = Date.now(),
): LocalNotificationSchema[] {
  const planned = new Map<number, LocalNotificationSchema>()
  for (const a of appointments) {
    const reminder = reminderOf(a, now)
    if (reminder) planned.set(reminder.id, reminder)
  }
  return [...planned.values()]
}

let plugin: Promise<LocalNotificationsPlugin> | null = null

function notifications(): Promise<LocalNotificationsPlugin> {
  plugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications)
  return plugin
}

// One change of the system's schedule at a time: a sign-out must not be
// overtaken by a sync that started before it.
let queue: Promise<void> = Promise.resolve()

function serially(what: string, work: (ln: LocalNotificationsPlugin) => Promise<void>) {
  queue = queue
    .then(async () => work(await notifications()))
    .catch((error: unknown) => logError(`${what} failed: `, error))
  return queue
}

function isOurs(n: PendingLocalNotificationSchema): boolean {
  return (n.extra as { kind?: unknown } | undefined)?.kind === KIND
}

async function ours(ln: LocalNotificationsPlugin): Promise<PendingLocalNotificationSchema[]> {
  return (await ln.getPending()).notifications.filter(isOurs)
}

function timeOf(at: unknown): number {
  return at instanceof Date ? at.getTime() : typeof at === 'string' ? Date.parse(at) : NaN
}

function unchanged(held: PendingLocalNotificationSchema, wanted: LocalNotificationSchema): boolean {
  return held.body === wanted.body && timeOf(held.schedule?.at) === timeOf(wanted.schedule?.at)
}

async function allowed(ln: LocalNotificationsPlugin): Promise<boolean> {
  let { display } = await ln.checkPermissions()
  if (display === 'prompt' || display === 'prompt-with-rationale') {
    ;({ display } = await ln.requestPermissions())
  }
  return display === 'granted'
}

/** Brings the phone's reminders in line with the held appointments; never fails. */
export function syncLocalReminders(
  appointments: readonly Appointment[],
  now = Date.now(),
): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve()
  const planned = plannedReminders(appointments, now)
  const heldIds = new Set(appointments.map((a) => String(a.id)))
  return serially('Scheduling the appointment reminders', async (ln) => {
    const wanted = new Map(planned.map((n) => [n.id, n]))
    const pending = await ours(ln)
    const withdrawn = pending.filter((p) => {
      const w = wanted.get(p.id)
      if (w) return !unchanged(p, w)
      return heldIds.has(String((p.extra as { appointmentId?: unknown }).appointmentId))
    })
    if (withdrawn.length > 0)
      await ln.cancel({ notifications: withdrawn.map(({ id }) => ({ id })) })
    const kept = new Set(pending.filter((p) => !withdrawn.includes(p)).map((p) => p.id))
    const fresh = planned.filter((n) => !kept.has(n.id))
    if (fresh.length === 0 || !(await allowed(ln))) return
    await ln.schedule({ notifications: fresh })
  })
}

/** Withdraws every reminder this app scheduled (sign-out, reminders turned off); never fails. */
export function cancelLocalReminders(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve()
  return serially('Withdrawing the appointment reminders', async (ln) => {
    const pending = await ours(ln)
    if (pending.length > 0) await ln.cancel({ notifications: pending.map(({ id }) => ({ id })) })
  })
}
