import { t } from './bookingTexts'
import { freePlaces } from './rules'
import type { DayCell } from './calendarWeeks'
import type { AvailabilityDay } from './types'

// How one calendar day reads: its colour, and in words why a closed day
// cannot be booked.

export type Shade = 'open' | 'closed' | 'plain'

/** Open: the server marks the day "green" and it has free places. */
export function hasSlot(entry: AvailabilityDay | undefined): boolean {
  return entry !== undefined && entry.backgroundColor === 'green' && freePlaces(entry.title) > 0
}

export function shadeOf(day: DayCell, entry: AvailabilityDay | undefined): Shade {
  if (hasSlot(entry)) return 'open'
  return day.inMonth && !day.isPast ? 'closed' : 'plain'
}

/**
 * Why a day that is not open cannot be booked. The server lists only the
 * days the clinic holds: red (or green without places) when every place is
 * taken, grey when the day lies beyond the days it takes bookings for.
 */
export function closedReason(entry: AvailabilityDay | undefined): string {
  if (entry === undefined) return t('booking.day.clinicClosed')
  if (typeof entry.holiday === 'string' && entry.holiday.trim() !== '') return entry.holiday
  return entry.backgroundColor === 'red' || entry.backgroundColor === 'green'
    ? t('booking.day.fullyBooked')
    : t('booking.day.opensLater')
}
