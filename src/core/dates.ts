import { format as formatLocal, formatISO } from 'date-fns'
import { enUS } from 'date-fns/locale'
import { format as formatInZone, toZonedTime } from 'date-fns-tz'
import { parseServerDate } from './dateValues'

export { elapsedDays, nowUtcIso, parseServerDate, timeValue } from './dateValues'

// Every date the app shows or sends is written here. Patterns are date-fns
// patterns with English names. "Manila" helpers write the date and time in
// the device's zone and only the offset of Asia/Manila (GMT+8).

export const MANILA = 'Asia/Manila'
function withManilaOffset(value: unknown, pattern: string): string {
  const date = parseServerDate(value)
  return date ? formatInZone(date, pattern, { timeZone: MANILA, locale: enUS }) : ''
}

function plain(value: unknown, pattern: string): string {
  const date = parseServerDate(value)
  return date ? formatLocal(date, pattern, { locale: enUS }) : ''
}

/** "Fri, Jan 5, 2024, 3:07 PM GMT+8" */
export const formatDateTimeManila = (value: unknown): string => withManilaOffset(value, 'E, PPp O')
/** "Fri, Jan 5, 2024 03:07 PM GMT+8" */
export const formatAppointmentManila = (value: unknown): string =>
  withManilaOffset(value, 'E, PP hh:mm a O')
/** "Fri, Jan 5, 2024, 3:07:09 PM GMT+8" */
export const formatDateTimeSecondsManila = (value: unknown): string =>
  withManilaOffset(value, 'E, PPpp O')
/** "Jan 5, 2024, 3:07 PM" */
export const formatDateTime = (value: unknown): string => plain(value, 'PPp')
/** "Jan 5, 2024" */
export const formatDate = (value: unknown): string => plain(value, 'PP')
/** "1/5 3pm" */
export const formatChartLabel = (value: unknown): string => plain(value, 'M/d haaa')
/** "January 2024" */
export const formatMonthTitle = (value: unknown): string => plain(value, 'MMMM yyyy')
/** "03:07 PM" */
export const formatTime = (value: unknown): string => plain(value, 'hh:mm a')
/** "01/05/2024, 3:07 PM", in the device's time, as the server expects it */
export const formatForServer = (value: unknown): string => plain(value, 'Pp')
/** "2024-01-05" */
export const formatDay = (value: unknown): string => plain(value, 'yyyy-MM-dd')
/** "Friday, January 5", for a screen reader's name of a calendar day */
export const formatDayName = (value: unknown): string => plain(value, 'EEEE, MMMM d')
/** "Fri, Jan 5, 2024, 3:07 PM GMT+8", with the device's own offset */
export const formatDateTimeLocal = (value: unknown): string => plain(value, 'E, PPp O')

/** A "yyyy-MM-dd" day as the moment 00:00 UTC of that day; null when it is no such day. */
export function utcDayStart(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return null
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])]
  const moment = new Date(Date.UTC(year, month, date))
  return moment.getUTCFullYear() === year &&
    moment.getUTCMonth() === month &&
    moment.getUTCDate() === date
    ? moment
    : null
}

/** The moment converted to Manila time, as "yyyy-MM-dd HH:mm:ss". */
export function formatManilaTimestamp(value: unknown): string {
  const date = parseServerDate(value)
  return date ? formatLocal(toZonedTime(date, MANILA), 'yyyy-MM-dd HH:mm:ss') : ''
}

/** ISO 8601 with the device's offset, for query parameters. */
export function isoWithOffset(date: Date): string {
  return formatISO(date)
}
