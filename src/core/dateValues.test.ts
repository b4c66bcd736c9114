import { describe, expect, it } from 'vitest'
import { parseServerDate, timeValue } from './dateValues'

describe('timeValue', () => {
  // The ordering's time of a date is the moment the screens read from it.
  it.each([
    '2026-12-05T08:00:00+08:00',
    '2026-12-05T08:00+08:00',
    '2026-12-05T08:00:00.250Z',
    '2026-02-30T08:00:00+08:00',
    '2026-12-05T24:00:00+08:00',
    ' 2026-12-05T08:00:00+08:00 ',
    '2026-12-05 08:00:00',
    '2026-12-05',
    'not a date',
    '',
    1_700_000_000_000,
    null,
  ])('%j reads as parseServerDate reads it', (value) => {
    const expected = parseServerDate(value)?.getTime() ?? Number.NaN
    expect(timeValue(value)).toBe(expected)
  })
})
