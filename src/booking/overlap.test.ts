/*
 * Covers the search for a held appointment that clashes with a draft, and the question put to the
 * patient about it. The dialog itself is not opened.
 */
import { describe, expect, it } from 'vitest'
import { overlapMessage, overlapping } from './overlap'
import type { Appointment } from './types'

const held = (id: number, date: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  appointment_date: date,
  clinic: { tscode: 'MED', clinic: 'Internal Medicine' },
  ...extra,
})

describe('overlapping appointments', () => {
  const draft = { date: new Date('2027-01-14T08:00:00+08:00') }

  it.each([
    ['one at the same moment', [held(1, '2027-01-14T08:00:00+08:00')], 1],
    ['the same moment written in UTC', [held(2, '2027-01-14T00:00:00Z')], 2],
    [
      'a cancelled one',
      [held(3, '2027-01-14T08:00:00+08:00', { deleted_at: '2027-01-01' })],
      undefined,
    ],
    ['one an hour later', [held(4, '2027-01-14T09:00:00+08:00')], undefined],
    ['one with an unreadable date', [held(5, 'soon')], undefined],
  ])('finds %s', (_label, list, id) => {
    // Instants are compared, not texts: 08:00 at +08:00 and 00:00 UTC both match the draft. An
    // hour later does not, as lengths of visits play no part, and "soon" gives no moment to match.
    expect(overlapping(draft, list)?.id).toBe(id)
  })

  it('names the held time and day in Manila time, and its clinic', () => {
    expect(overlapMessage(held(1, '2027-01-14T00:00:00Z'))).toBe(
      'You already have an appointment at 8:00 AM on Thu, Jan 14 (Internal Medicine). Book this one too?',
    )
  })
})
