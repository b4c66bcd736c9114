/*
 * Writes one fixed moment with each listed helper of `dates.ts`, in English and then in Filipino,
 * and compares the exact texts. The chosen language is shared module state that the helpers read
 * on each call, so the order of steps in a test decides which text comes out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import * as dates from './dates'
import { useLanguage } from './i18n'

// Tests run with the device in UTC; Manila is eight hours ahead.
const MOMENT = '2027-02-01T00:05:09Z'

// Each case ends in Filipino, while the next one expects English first.
afterEach(async () => {
  await useLanguage('en')
})

/**
 * Device-zone helpers read 12:05 AM here and `inManila` ones 08:05 AM.
 */
const cases: [keyof typeof dates, string, string][] = [
  ['formatDateTimeManila', 'Mon, Feb 1, 2027, 12:05 AM GMT+8', 'Lun, Peb 1, 2027, 12:05 AM GMT+8'],
  [
    'formatAppointmentManila',
    'Mon, Feb 1, 2027 12:05 AM GMT+8',
    'Lun, Peb 1, 2027, 12:05 AM GMT+8',
  ],
  ['formatDateTime', 'Feb 1, 2027, 12:05 AM', 'Peb 1, 2027, 12:05 AM'],
  ['formatDate', 'Feb 1, 2027', 'Peb 1, 2027'],
  ['formatMonthTitle', 'February 2027', 'Pebrero 2027'],
  ['formatTime', '12:05 AM', '12:05 AM'],
  ['formatTimeInManila', '08:05 AM', '08:05 AM'],
  ['formatShortTimeInManila', '8:05 AM', '8:05 AM'],
  ['formatShortDayInManila', 'Mon, Feb 1', 'Lun, Peb 1'],
  ['formatDayInManila', 'Monday, February 1, 2027', 'Lunes, Pebrero 1, 2027'],
  ['formatDayName', 'Monday, February 1', 'Lunes, Pebrero 1'],
  ['formatForServer', '02/01/2027, 8:05 AM', '02/01/2027, 8:05 AM'],
  ['formatDay', '2027-02-01', '2027-02-01'],
  ['formatMonthKey', '2027-02', '2027-02'],
]

describe('dates in both languages', () => {
  it.each(cases)('%s', async (name, english, filipino) => {
    const format = dates[name] as (value: unknown) => string
    expect(format(MOMENT)).toBe(english)
    await useLanguage('fil')
    expect(format(MOMENT)).toBe(filipino)
    expect(format('not a date')).toBe('')
  })
})
