import { isValid, parseISO } from 'date-fns'

// Reading dates as the server sends them, and the few moments the stores
// keep. Kept apart from the formatting in dates.ts so that the start-up code
// does not carry every pattern; everything here is re-exported from there.

const DAY_MS = 24 * 60 * 60 * 1000
/** ISO 8601 with its offset: the form the portal server sends, read alike by `Date`. */
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{3})?)?(Z|[+-]\d{2}:\d{2})$/

/** Reads a date as the server sends it; null when it cannot be read. */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null
  if (typeof value === 'number') {
    const date = new Date(value)
    return isValid(date) ? date : null
  }
  if (typeof value !== 'string' || value.trim() === '') return null
  const text = value.trim()
  // The usual form, read without parseISO's pattern walk: ordering a
  // thousand records reads a thousand dates at once.
  if (ISO_WITH_OFFSET.test(text)) {
    const date = new Date(text)
    if (isValid(date)) return date
  }
  const iso = parseISO(text)
  if (isValid(iso)) return iso
  const loose = new Date(text)
  return isValid(loose) ? loose : null
}

/** Time value for ordering; NaN when the date cannot be read. */
export function timeValue(value: unknown): number {
  // The usual form straight to its number, without a Date to make and check:
  // ordering 10,000 records reads 10,000 dates.
  if (typeof value === 'string' && ISO_WITH_OFFSET.test(value)) {
    const time = Date.parse(value)
    if (!Number.isNaN(time)) return time
  }
  return parseServerDate(value)?.getTime() ?? Number.NaN
}

/** The current moment in UTC, ISO 8601 with milliseconds and "Z". */
export function nowUtcIso(): string {
  return new Date().toISOString()
}

/** Whole 24-hour periods from one moment to another; NaN when unreadable. */
export function elapsedDays(from: unknown, to: Date = new Date()): number {
  const start = timeValue(from)
  return Number.isNaN(start) ? Number.NaN : Math.floor((to.getTime() - start) / DAY_MS)
}
