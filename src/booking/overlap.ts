import { alertController } from '@ionic/vue'
import {
  formatShortDayInManila,
  formatShortTimeInManila,
  parseServerDate,
  timeValue,
} from '@/core/dates'
import { useUserStore } from '@/core/user/store'
import type { Appointment, BookingDraft } from './types'

// A patient may hold two appointments at one time (a relative's, say), but
// should know before booking the second.

/** The held appointment, not cancelled, that starts at the same moment as the draft. */
export function overlapping(
  draft: Pick<BookingDraft, 'date'>,
  held: readonly Appointment[],
): Appointment | undefined {
  const moment = draft.date.getTime()
  return held.find(
    (a) =>
      (a.deleted_at === undefined || a.deleted_at === null || a.deleted_at === '') &&
      timeValue(a.appointment_date) === moment,
  )
}

export function overlapMessage(appointment: Appointment): string {
  const date = parseServerDate(appointment.appointment_date)
  const clinic = appointment.clinic?.clinic
  const where = typeof clinic === 'string' && clinic !== '' ? ` (${clinic})` : ''
  return `You already have an appointment at ${formatShortTimeInManila(date)} on ${formatShortDayInManila(date)}${where}. Book this one too?`
}

/** True when nothing overlaps, or the patient chose to book all the same. */
export async function askOverlap(draft: Pick<BookingDraft, 'date'>): Promise<boolean> {
  const held = overlapping(draft, useUserStore().appointments)
  if (!held) return true
  const alert = await alertController.create({
    header: 'Appointment at the same time',
    message: overlapMessage(held),
    buttons: [
      { text: 'Book', role: 'confirm' },
      { text: 'Cancel', role: 'cancel' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}
