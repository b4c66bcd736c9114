/*
 * Checks the appointment cards kept on the device: which appointments become cards, what is
 * written, and what is read back. cardsOf is tested alone with a fixed time, while saveCards and
 * readCards go through the Preferences storage. Both saving and reading drop passed appointments,
 * so the dates in each case are chosen against the clock it uses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { cardsOf, readCards, saveCards, SAVED_CARDS_KEY } from './savedCards'
import type { Appointment } from './types'

const NOW = Date.parse('2027-03-01T00:00:00Z')

/**
 * The name, hospital number, remark and payment are there so that a later case can prove they are
 * not stored.
 */
const appointment = (over: Partial<Appointment>): Appointment => ({
  id: 1,
  ref_no: 'IM-1',
  appointment_date: '2027-03-10T09:00:00+08:00',
  clinic: { clinic: 'Internal Medicine' },
  patient: { patlast: 'Dela Cruz', hpercode: 'H-77' },
  confirmed_by: 'nurse',
  remarks: 'chest pain',
  paymaya_info: { paymaya_id: 'x' },
  ...over,
})

describe('saved appointment cards', () => {
  beforeEach(async () => {
    // The 'nothing kept' row writes nothing itself and relies on this.
    await Preferences.clear()
  })

  it('keeps only the coming, not cancelled appointments, soonest first, with the card fields only', () => {
    // The later appointment is listed first, so the expected order can only come from the sort.
    const cards = cardsOf(
      [
        appointment({ id: 1, ref_no: 'LATE', appointment_date: '2027-04-01T09:00:00+08:00' }),
        appointment({ id: 2, ref_no: 'PAST', appointment_date: '2027-02-01T09:00:00+08:00' }),
        appointment({ id: 3, ref_no: 'GONE', deleted_at: '2027-02-20T00:00:00Z' }),
        appointment({ id: 4, ref_no: 'SOON', confirmed_by: null }),
        appointment({ id: 5, ref_no: '' }),
      ],
      NOW,
    )
    expect(cards).toEqual([
      {
        ref_no: 'SOON',
        clinic: 'Internal Medicine',
        appointment_date: '2027-03-10T09:00:00+08:00',
        status: 'Awaiting Confirmation',
      },
      {
        ref_no: 'LATE',
        clinic: 'Internal Medicine',
        appointment_date: '2027-04-01T09:00:00+08:00',
        status: 'Confirmed',
      },
    ])
  })

  it('reads back what was kept, and nothing beyond the card fields is written', async () => {
    // saveCards takes no time and uses the real clock, so a far date keeps this card from ever
    // counting as passed during a run.
    await saveCards([appointment({ appointment_date: '2999-01-01T09:00:00+08:00' })])
    const { value } = await Preferences.get({ key: SAVED_CARDS_KEY })
    expect(value).not.toMatch(/Dela Cruz|H-77|chest pain|paymaya/)
    const read = await readCards()
    expect(read?.cards.map((c) => c.ref_no)).toEqual(['IM-1'])
    expect(typeof read?.savedAt).toBe('string')
  })

  it.each([
    ['nothing kept', null],
    ['damaged text', '{not json'],
    ['another shape', JSON.stringify({ savedAt: 1, cards: 'x' })],
    ['only passed cards', JSON.stringify({ savedAt: 'x', cards: cardsOf([appointment({})], NOW) })],
  ])('reads %s as no cards', async (_case, stored) => {
    if (stored !== null) await Preferences.set({ key: SAVED_CARDS_KEY, value: stored })
    // The last row's card, for 10 March, was still coming at NOW but has passed by 1 June; with no
    // card left the result is null, not an empty list.
    expect(await readCards(Date.parse('2027-06-01T00:00:00Z'))).toBeNull()
  })

  it('removes the key when no appointment is coming', async () => {
    // Something must be stored first, or the null below would prove nothing.
    await Preferences.set({ key: SAVED_CARDS_KEY, value: '{}' })
    await saveCards([])
    expect((await Preferences.get({ key: SAVED_CARDS_KEY })).value).toBeNull()
  })
})
