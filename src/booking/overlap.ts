import { alertController } from '@ionic/vue'
import {
  formatShortDayInManila,
  formatShortTimeInManila,
  parseServerDate,
  timeValue,
} from '@/core/dates'
import { useUserStore } from '@/core/user/store'
import { t } from './bookingTexts'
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
  const when = { time: formatShortTimeInManila(date), day: formatShortDayInManila(date) }
  return typeof clinic === 'string' && clinic !== ''
    ? t('booking.overlap.messageAt', { ...when, clinic })
    : t('booking.overlap.message', when)
}

/** True when nothing overlaps, or the patient chose to book all the same. */
export async function askOverlap(draft: Pick<BookingDraft, 'date'>): Promise<boolean> {
  const held = overlapping(draft, useUserStore().appointments)
  if (!held) return true
  const alert = await alertController.create({
    header: t('booking.overlap.header'),
    message: overlapMessage(held),
    buttons: [
      { text: t('booking.overlap.book'), role: 'confirm' },
      { text: t('common.cancel'), role: 'cancel' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}
