import type { Database } from 'better-sqlite3'
import { addDaysTo, manilaDayOf, monthDays, slotIso, weekdayOf } from './clinicDays'
import { holidaysBetween, slotsOn } from './clinics'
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

function bookedCounts(db: Database, tscode: string, from: string, to: string): Map<string, number> {
  const rows = stmt<[string, string, string], { slot_day: string; slot_time: string; n: number }>(
    db,
    `SELECT slot_day, slot_time, COUNT(*) AS n FROM appointments
     WHERE attending_clinic = ? AND slot_day BETWEEN ? AND ? AND deleted_at IS NULL
     GROUP BY slot_day, slot_time`,
  ).all(tscode, from, to)
  return new Map(rows.map((r) => [`${r.slot_day} ${r.slot_time}`, r.n]))
}

function closedReason(
  day: string,
  today: string,
  hasSlots: boolean,
  holiday: string | undefined,
): Closed | undefined {
  if (weekdayOf(day) === 0) return 'sunday'
  if (!hasSlots) return 'no-clinic'
  if (day <= today) return 'past'
  if (day > addDaysTo(today, BOOKING_HORIZON_DAYS)) return 'beyond'
  if (holiday !== undefined) return 'holiday'
  return undefined
}

/** The slots of each day from `from` to `to` with their free places. */
export function daysBetween(db: Database, tscode: string, days: string[], now: Date): DayState[] {
  if (days.length === 0) return []
  const from = days[0]
  const to = days[days.length - 1]
  const today = manilaDayOf(now)
  const booked = bookedCounts(db, tscode, from, to)
  const holidays = holidaysBetween(db, from, to)
  return days.map((day) => {
    const weekday = weekdayOf(day)
    const slots = weekday === 0 ? [] : slotsOn(db, tscode, weekday)
    const holiday = holidays.get(day)
    const closed = closedReason(day, today, slots.length > 0, holiday)
    return {
      day,
      holiday,
      closed,
      slots: slots.map((s) => {
        const n = booked.get(`${day} ${s.start_time}`) ?? 0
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
