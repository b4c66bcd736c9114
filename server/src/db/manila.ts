// The hospital keeps its clinical dates in Philippine time (UTC+8, no daylight
// saving), written as ISO 8601 with the offset so that any reader places them.

const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000

/** "2026-12-22T15:07:09+08:00" */
export function manilaIso(date: Date): string {
  return `${new Date(date.getTime() + MANILA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?$/

/**
 * Reads a date and time as "yyyy-MM-dd HH:mm:ss" or ISO 8601; without an
 * offset it is Philippine time. Undefined when it is not a real moment.
 */
export function parseClinicalDate(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0))
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined
  }
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  check.setUTCFullYear(year, month - 1, day)
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined
  const asUtc = check.getTime()
  const zone = m[7]
  let offsetMs = MANILA_OFFSET_MS
  if (zone === 'Z') offsetMs = 0
  else if (zone) {
    const digits = zone.replace(':', '')
    const sign = digits.startsWith('-') ? -1 : 1
    const hours = Number(digits.slice(1, 3))
    const minutes = Number(digits.slice(3, 5))
    if (hours > 14 || minutes > 59) return undefined
    offsetMs = sign * (hours * 60 + minutes) * 60 * 1000
  }
  return new Date(asUtc - offsetMs)
}
