import {
  addDays,
  endOfMonth,
  endOfWeek,
  getDate,
  isAfter,
  isBefore,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns'

// The weeks of a month as the calendar shows them: Monday to Saturday rows,
// Sundays left out, the first and last rows filled with neighbouring days.

export interface DayCell {
  /** day of the month, shown */
  day: number
  /** the day at 00:00 local time */
  date: Date
  inMonth: boolean
  /** 00:00 of the day lies before now, so today counts as past */
  isPast: boolean
}

export function calendarWeeks(current: Date, now: Date = new Date()): DayCell[][] {
  const first = startOfMonth(current)
  const last = endOfMonth(current)
  const from = startOfWeek(first, { weekStartsOn: 0 })
  const to = endOfWeek(last, { weekStartsOn: 0 })
  const weeks: DayCell[][] = []
  let week: DayCell[] = []
  let seen = 0
  for (let day = from; !isAfter(day, to); day = addDays(day, 1)) {
    const date = startOfDay(day)
    if (date.getDay() !== 0) {
      week.push({
        day: getDate(date),
        date,
        inMonth: isSameMonth(date, current),
        isPast: isBefore(date, now),
      })
    }
    seen += 1
    if (seen % 7 === 0) {
      weeks.push(week)
      week = []
    }
  }
  return weeks
}
