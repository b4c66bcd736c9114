import type { Database } from 'better-sqlite3'
import { addDaysTo, manilaDayOf, monthDays, slotIso, weekdayOf } from './clinicDays'
import { holidaysBetween, weeklySlots, type SlotRow } from './clinics'
import { stmt } from './statements'

// Free places: each slot's capacity less the appointments not cancelled in it.
// A day is bookable from tomorrow (Manila) up to the booking horizon, on a
// weekday the clinic holds, unless it is a Sunday or a holiday.

export const BOOKING_HORIZON_DAYS = 120

export type Closed = 'past' | 'sunday' | 'holiday' | 'beyond' | 'no-clinic'

export interface SlotState {
  time: string
  capacity: number
  booked: number
  free: number
}

export interface DayState {
  day: string
  slots: SlotState[]
  /** why the day cannot be booked; undefined when it can */
  closed?: Closed
  holiday?: string
}

/** Appointments not cancelled, by day and then by slot time. */
function bookedCounts(
  db: Database,
  tscode: string,
  from: string,
  to: string,
): Map<string, Map<string, number>> {
  const rows = stmt<[string, string, string], [string, string, number]>(
    db,
    `SELECT slot_day, slot_time, COUNT(*) FROM appointments
     WHERE attending_clinic = ? AND slot_day BETWEEN ? AND ? AND deleted_at IS NULL
     GROUP BY slot_day, slot_time`,
  )
    .raw()
    .all(tscode, from, to)
  const byDay = new Map<string, Map<string, number>>()
  for (const [day, time, n] of rows) {
    const onDay = byDay.get(day)
    if (onDay) onDay.set(time, n)
    else byDay.set(day, new Map([[time, n]]))
  }
  return byDay
}

/** The days a booking may fall on, from `today` (Manila) on. */
interface BookingWindow {
  today: string
  last: string
}

function closedReason(
  day: string,
  weekday: number,
  window: BookingWindow,
  hasSlots: boolean,
  holiday: string | undefined,
): Closed | undefined {
  if (weekday === 0) return 'sunday'
  if (!hasSlots) return 'no-clinic'
  if (day <= window.today) return 'past'
  if (day > window.last) return 'beyond'
  if (holiday !== undefined) return 'holiday'
  return undefined
}

const NO_SLOTS: SlotRow[] = []
const NONE_BOOKED = new Map<string, number>()

/** The slots of each of `days` (consecutive days, in order) with their free places. */
export function daysBetween(db: Database, tscode: string, days: string[], now: Date): DayState[] {
  if (days.length === 0) return []
  const from = days[0]
  const to = days[days.length - 1]
  const today = manilaDayOf(now)
  const window = { today, last: addDaysTo(today, BOOKING_HORIZON_DAYS) }
  const booked = bookedCounts(db, tscode, from, to)
  const holidays = holidaysBetween(db, from, to)
  const week = weeklySlots(db, tscode)
  const firstWeekday = weekdayOf(from)
  return days.map((day, i) => {
    const weekday = (firstWeekday + i) % 7
    const slots = (weekday === 0 ? undefined : week.get(weekday)) ?? NO_SLOTS
    const holiday = holidays.get(day)
    const closed = closedReason(day, weekday, window, slots.length > 0, holiday)
    const bookedOnDay = booked.get(day) ?? NONE_BOOKED
    return {
      day,
      holiday,
      closed,
      slots: slots.map((s) => {
        const n = bookedOnDay.get(s.start_time) ?? 0
        const free = closed ? 0 : Math.max(0, s.capacity - n)
        return { time: s.start_time, capacity: s.capacity, booked: n, free }
      }),
    }
  })
}

export interface AvailabilityDayAnswer {
  start: string
  title: string
  backgroundColor: string
  holiday?: string
}

function colourOf(state: DayState, free: number): string {
  if (free > 0) return 'green'
  return state.closed ? 'gray' : 'red'
}

/** The clinic days of the Manila month of `moment`. */
export function monthAvailability(
  db: Database,
  tscode: string,
  moment: Date,
  now: Date,
): AvailabilityDayAnswer[] {
  return daysBetween(db, tscode, monthDays(manilaDayOf(moment)), now)
    .filter((d) => d.slots.length > 0)
    .map((d) => {
      const free = d.slots.reduce((sum, s) => sum + s.free, 0)
      const answer: AvailabilityDayAnswer = {
        start: d.day,
        title: String(free),
        backgroundColor: colourOf(d, free),
      }
      if (d.holiday !== undefined) answer.holiday = d.holiday
      return answer
    })
}

/** The slots of the Manila day of `moment`. */
export function dayAvailability(
  db: Database,
  tscode: string,
  moment: Date,
  now: Date,
): Array<{ start: string; title: string }> {
  const [state] = daysBetween(db, tscode, [manilaDayOf(moment)], now)
  return state.slots.map((s) => ({ start: slotIso(state.day, s.time), title: String(s.free) }))
}

/** The free places of one slot; undefined when the clinic holds no such slot. */
export function slotState(
  db: Database,
  tscode: string,
  day: string,
  time: string,
  now: Date,
): { state: DayState; slot: SlotState } | undefined {
  const [state] = daysBetween(db, tscode, [day], now)
  const slot = state.slots.find((s) => s.time === time)
  return slot ? { state, slot } : undefined
}
