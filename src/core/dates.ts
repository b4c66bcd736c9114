import { format as formatLocal, formatISO } from 'date-fns'
import { enUS } from 'date-fns/locale'
import { format as formatInZone, formatInTimeZone, toZonedTime } from 'date-fns-tz'
import { parseServerDate } from './dateValues'
import { currentLanguage } from './i18n'

export { elapsedDays, nowUtcIso, parseServerDate, timeValue } from './dateValues'

// Every date the app shows or sends is written here. English dates follow
// date-fns patterns; in Filipino the same parts are written by `Intl` for
// fil-PH. What the server reads, and keys, stay in the English pattern.
// "Manila" helpers write the date and time in the device's zone and only the
// offset of Asia/Manila (GMT+8).

export const MANILA = 'Asia/Manila'

type Parts = Intl.DateTimeFormatOptions
const SHORT_DAY: Parts = { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' }
const CLOCK: Parts = { hour: 'numeric', minute: '2-digit' }
const CLOCK_2: Parts = { hour: '2-digit', minute: '2-digit' }

const filipinoFormats = new Map<string, Intl.DateTimeFormat>()

/** The date in Filipino, or null while the app is in English. */
function filipino(date: Date, parts: Parts | undefined, timeZone?: string): string | null {
  if (!parts || currentLanguage.value !== 'fil') return null
  const key = `${JSON.stringify(parts)} ${timeZone ?? ''}`
  let format = filipinoFormats.get(key)
  if (!format) {
    format = new Intl.DateTimeFormat('fil-PH', { ...parts, timeZone })
    filipinoFormats.set(key, format)
  }
  return format.format(date)
}

function withManilaOffset(value: unknown, pattern: string, fil?: Parts): string {
  const date = parseServerDate(value)
  if (!date) return ''
  const text = filipino(date, fil)
  if (text !== null) return `${text} ${formatInZone(date, 'O', { timeZone: MANILA, locale: enUS })}`
  return formatInZone(date, pattern, { timeZone: MANILA, locale: enUS })
}

/** The moment's own Manila date and time, wherever the device is. */
function inManila(value: unknown, pattern: string, fil?: Parts): string {
  const date = parseServerDate(value)
  if (!date) return ''
  return filipino(date, fil, MANILA) ?? formatInTimeZone(date, MANILA, pattern, { locale: enUS })
}

function plain(value: unknown, pattern: string, fil?: Parts): string {
  const date = parseServerDate(value)
  if (!date) return ''
  return filipino(date, fil) ?? formatLocal(date, pattern, { locale: enUS })
}

/** "Fri, Jan 5, 2024, 3:07 PM GMT+8" */
export const formatDateTimeManila = (value: unknown): string =>
  withManilaOffset(value, 'E, PPp O', { ...SHORT_DAY, ...CLOCK })
/** "Fri, Jan 5, 2024 03:07 PM GMT+8" */
export const formatAppointmentManila = (value: unknown): string =>
  withManilaOffset(value, 'E, PP hh:mm a O', { ...SHORT_DAY, ...CLOCK_2 })
/** "Jan 5, 2024, 3:07 PM" */
export const formatDateTime = (value: unknown): string =>
  plain(value, 'PPp', { month: 'short', day: 'numeric', year: 'numeric', ...CLOCK })
/** "Jan 5, 2024" */
export const formatDate = (value: unknown): string =>
  plain(value, 'PP', { month: 'short', day: 'numeric', year: 'numeric' })
/** "1/5 3pm" */
export const formatChartLabel = (value: unknown): string =>
  plain(value, 'M/d haaa', { month: 'numeric', day: 'numeric', hour: 'numeric' })
/** "January 2024" */
export const formatMonthTitle = (value: unknown): string =>
  plain(value, 'MMMM yyyy', { month: 'long', year: 'numeric' })
/** "03:07 PM" */
export const formatTime = (value: unknown): string => plain(value, 'hh:mm a', CLOCK_2)
/**
 * "01/05/2024, 3:07 PM" in Manila time: the server reads this text, which
 * carries no offset, as the hospital's wall time.
 */
export const formatForServer = (value: unknown): string => inManila(value, 'Pp')
/** "03:07 PM", the hospital's time of a slot */
export const formatTimeInManila = (value: unknown): string => inManila(value, 'hh:mm a', CLOCK_2)
/** "3:07 PM", the hospital's time in a sentence */
export const formatShortTimeInManila = (value: unknown): string => inManila(value, 'h:mm a', CLOCK)
/** "Fri, Jan 5", the hospital's day in a sentence */
export const formatShortDayInManila = (value: unknown): string =>
  inManila(value, 'EEE, MMM d', { weekday: 'short', month: 'short', day: 'numeric' })
/** "Friday, January 5, 2024", the hospital's day */
export const formatDayInManila = (value: unknown): string =>
  inManila(value, 'EEEE, MMMM d, yyyy', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  })
/** "Fri, Jan 5, 2024, 3:07:09 PM GMT+8", the hospital's date and time */
export const formatDateTimeSecondsInManila = (value: unknown): string =>
  inManila(value, 'E, PPpp O', {
    ...SHORT_DAY,
    ...CLOCK,
    second: '2-digit',
    timeZoneName: 'shortOffset',
  })

/** Whether the device's clock reads another date or time than Manila's at this moment. */
export function differsFromManila(value: unknown): boolean {
  const date = parseServerDate(value)
  if (!date) return false
  const pattern = 'yyyy-MM-dd HH:mm'
  return formatLocal(date, pattern) !== formatInTimeZone(date, MANILA, pattern)
}
/** "2024-01", the month a list of free places belongs to */
export const formatMonthKey = (value: unknown): string => plain(value, 'yyyy-MM')
/** "2024-01-05" */
export const formatDay = (value: unknown): string => plain(value, 'yyyy-MM-dd')
/** "Friday, January 5", for a screen reader's name of a calendar day */
export const formatDayName = (value: unknown): string =>
  plain(value, 'EEEE, MMMM d', { weekday: 'long', month: 'long', day: 'numeric' })
/** "Fri, Jan 5, 2024, 3:07 PM GMT+8", with the device's own offset */
export const formatDateTimeLocal = (value: unknown): string =>
  plain(value, 'E, PPp O', { ...SHORT_DAY, ...CLOCK, timeZoneName: 'shortOffset' })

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

/**
 * `hour` o'clock Manila time on the Manila day before the moment's own (Manila keeps +08:00
 * all year); null for a value that is no moment.
 */
export function manilaHourOfDayBefore(value: unknown, hour: number): Date | null {
  const date = parseServerDate(value)
  if (!date) return null
  const day = formatInTimeZone(date, MANILA, 'yyyy-MM-dd')
  const sameDay = new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+08:00`)
  return new Date(sameDay.getTime() - 86_400_000)
}

/** The names of the days Monday to Saturday: "Mon" to show, "Monday" for a screen reader. */
export function weekdayNames(): Array<{ short: string; long: string }> {
  // 1 January 2024 was a Monday.
  return [0, 1, 2, 3, 4, 5].map((offset) => {
    const day = new Date(2024, 0, 1 + offset)
    return {
      short: plain(day, 'EEE', { weekday: 'short' }),
      long: plain(day, 'EEEE', { weekday: 'long' }),
    }
  })
}
