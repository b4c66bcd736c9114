import { createEvent } from 'ics'
import { parseServerDate } from '@/core/dates'
import { settings } from '@/settings'
import { t } from './calendarTexts'
import { queueStatusAddress } from './rules'
import type { Appointment } from './types'

// The appointment as an iCalendar event. Times are written in UTC, which every
// calendar shows in its own zone, so the hospital's Manila time needs no zone table. The
// entry is the patient's own, so its words are in the language the app is in when it is made.

/** how long a visit is put in the calendar for; the slot gives only its start */
const VISIT_MINUTES = 30

/** The UID's domain part: stable, so a second import of the same booking updates the first. */
const UID_DOMAIN = 'appointments.orvessa'

export interface CalendarFile {
  name: string
  text: string
}

/** The `.ics` file of `appointment`; null when it has no reference or no readable time. */
export function calendarFile(appointment: Partial<Appointment>): CalendarFile | null {
  const refNo = appointment.ref_no ?? ''
  const start = parseServerDate(appointment.appointment_date)
  if (refNo === '' || !start) return null
  const clinic = appointment.clinic?.clinic ?? ''
  const { error, value } = createEvent({
    uid: `${refNo}@${UID_DOMAIN}`,
    productId: 'orvessa/patient-portal',
    title: clinic === '' ? t('calendarEntry.title') : t('calendarEntry.titleAt', { clinic }),
    start: start.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: VISIT_MINUTES },
    location: [clinic, settings.hospitalAddress].filter((part) => part !== '').join(', '),
    description: t('calendarEntry.description', {
      refNo,
      address: queueStatusAddress(refNo),
    }),
    status: 'CONFIRMED',
    alarms: [
      {
        action: 'display',
        description: t('calendarEntry.alarm', { refNo }),
        trigger: { days: 1, before: true },
      },
    ],
  })
  if (error || typeof value !== 'string') return null
  return { name: `appointment-${refNo.replace(/[^A-Za-z0-9-]/g, '_')}.ics`, text: value }
}
