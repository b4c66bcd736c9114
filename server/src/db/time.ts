/** Timestamps are stored as ISO 8601 UTC text, the same form SQLite's `now` default writes. */
export function isoNow(now: Date = new Date()): string {
  return now.toISOString()
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000)
}
