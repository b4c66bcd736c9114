/*
 * Checks which step a kept booking resumes at, and that signing out removes it. The table passes
 * snapshots straight to resumable, without storage. The last case goes through sessionStorage and
 * the sign-out of the user store.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/core/user/store'
import { draftAt } from './draft'
import { readSnapshot, resumable, saveSnapshot, type BookingSnapshot } from './resume'

const LAB = { tscode: 'LABOR', clinic: 'Laboratory' }
const MED = { tscode: 'MED', clinic: 'Internal Medicine' }
const CBC = { id: 1, service_name: 'CBC', price: { price: '250.00' } }
const SLOT = '2027-01-05T01:00:00.000Z'

/**
 * Complete enough for the form at step 4; each row changes what its case is about.
 */
const kept = (extra: Partial<BookingSnapshot>): BookingSnapshot => ({
  hpercode: '1000001',
  page: 4,
  appointmentType: 1,
  clinic: MED,
  date: SLOT,
  services: [],
  ...extra,
})

describe('resuming a booking after a reload', () => {
  it.each([
    ['the form with clinic and time', kept({}), 4],
    ['the times with clinic and day', kept({ page: 3 }), 3],
    ['the calendar with a clinic', kept({ page: 2, date: null }), 2],
    ['the laboratory form with its services', kept({ clinic: LAB, services: [CBC] }), 4],
    ['the laboratory form without services: its calendar', kept({ clinic: LAB }), 2],
    ['the form without a time: the calendar', kept({ date: null }), 2],
    ['the form with a date that is no date: the calendar', kept({ date: 'soon' }), 2],
    ['step 1', kept({ page: 1 }), null],
    ['no clinic', kept({ clinic: {} }), null],
    ['another patient', kept({ hpercode: '1000002' }), null],
    ['a page out of range', kept({ page: 9 }), null],
  ])('%s', (_label, snapshot, page) => {
    // With 'soon' the date is invalid and its time NaN, so page 4 drops to 2. Page 9 has its day
    // and services, keeps its number and fails the upper bound.
    const resumed = resumable(snapshot, { hpercode: '1000001' }, (clinic, date) =>
      draftAt(clinic, {}, date),
    )
    expect(resumed?.page ?? null).toBe(page)
    // The calendar step gets no draft, so the date is compared from step 3 on.
    if (resumed && page !== null && page >= 3) {
      expect(resumed.draft?.date.toISOString()).toBe(SLOT)
    }
  })

  it('starts afresh with nothing kept', () => {
    expect(resumable(null, { hpercode: '1000001' }, (c, d) => draftAt(c, {}, d))).toBeNull()
  })

  it('forgets the kept booking when the patient signs out', async () => {
    setActivePinia(createPinia())
    saveSnapshot(JSON.stringify(kept({})))
    // saveSnapshot logs a storage failure instead of throwing, so this read proves that something
    // was there to forget.
    expect(readSnapshot()?.page).toBe(4)
    await useUserStore().logOutUser()
    expect(readSnapshot()).toBeNull()
  })
})
