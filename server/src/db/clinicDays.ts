// Clinic days and times are Manila wall time (UTC+8, no daylight saving):
// days as "yyyy-MM-dd", slot times as "HH:mm".

const OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 86_400_000
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function dayParts(day: string): [number, number, number] | undefined {
  const m = DAY.exec(day)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(Date.UTC(y, mo - 1, d))
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) {
    return undefined
  }
  return [y, mo, d]
}

export function isDay(text: string): boolean {
  return dayParts(text) !== undefined
}

/** The Manila calendar day of a moment. */
export function manilaDayOf(moment: Date): string {
  return new Date(moment.getTime() + OFFSET_MS).toISOString().slice(0, 10)
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(day: string): number {
  const [y, m, d] = dayParts(day) ?? [1970, 1, 1]
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay()
}

export function addDaysTo(day: string, days: number): string {
  const [y, m, d] = dayParts(day) ?? [1970, 1, 1]
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10)
}

/** Every day of the month that `day` lies in, in order. */
export function monthDays(day: string): string[] {
  const [y, m] = dayParts(day) ?? [1970, 1, 1]
  const count = new Date(Date.UTC(y, m, 0)).getUTCDate()
  const prefix = `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`
  return Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`)
}

/** "2026-12-28T08:00:00+08:00" */
export function slotIso(day: string, time: string): string {
  return `${day}T${time}:00+08:00`
}

export function slotMoment(day: string, time: string): Date {
  return new Date(slotIso(day, time))
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/

/** An ISO 8601 date-time; without an offset it is Manila time. Undefined when unreadable. */
export function parseMoment(text: string): Date | undefined {
  const m = ISO.exec(text.trim())
  if (!m || !isDay(`${m[1]}-${m[2]}-${m[3]}`)) return undefined
  const [hour, minute, second] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)]
  if (hour > 23 || minute > 59 || second > 59) return undefined
  const wall = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hour, minute, second)
  const zone = m[7]
  let offset = OFFSET_MS
  if (zone === 'Z') offset = 0
  else if (zone) {
    const digits = zone.replace(':', '')
    const [h, min] = [Number(digits.slice(1, 3)), Number(digits.slice(3, 5))]
    if (h > 14 || min > 59) return undefined
    offset = (digits.startsWith('-') ? -1 : 1) * (h * 60 + min) * 60_000
  }
  return new Date(wall - offset)
}

const APP_DATE = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{1,2}):(\d{2}) (AM|PM)$/

/**
 * The app's "MM/dd/yyyy, h:mm AM" text (its "Pp" pattern), read as Manila
 * wall time: the clinic day and the slot time it names.
 */
export function parseAppDate(text: string): { day: string; time: string } | undefined {
  const m = APP_DATE.exec(text.trim().replace(/\s+/g, ' '))
  if (!m) return undefined
  const day = `${m[3]}-${m[1]}-${m[2]}`
  const hour12 = Number(m[4])
  const minute = Number(m[5])
  if (!isDay(day) || hour12 < 1 || hour12 > 12 || minute > 59) return undefined
  const hour = (hour12 % 12) + (m[6] === 'PM' ? 12 : 0)
  return { day, time: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}` }
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "Mon, Dec 28, 2026, 8:00 AM" for a clinic day and slot time. */
export function describeSlot(day: string, time: string): string {
  const [y, m, d] = dayParts(day) ?? [1970, 1, 1]
  const [hour, minute] = time.split(':').map(Number)
  const h12 = hour % 12 === 0 ? 12 : hour % 12
  const clock = `${h12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`
  return `${WEEKDAYS[weekdayOf(day)]}, ${MONTHS[m - 1]} ${d}, ${y}, ${clock}`
}
