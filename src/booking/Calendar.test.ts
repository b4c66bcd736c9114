/*
 * Mounts the booking calendar at a fixed date and checks the grid, the colours of the days, what a
 * tap does, moving between months and recovering from a failed load. The calendar() helper
 * replaces the month request with one that records each query and, when its outcome is "loaded",
 * writes the given days and their month key to the appointment store. The grid is drawn from that
 * store, so a test can change the colours by answering a request or by writing to the store
 * itself. A tap either puts a draft in the navigation store and moves on, or leaves both alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { monthKey, useAppointmentStore, type MonthOutcome } from './appointmentStore'
import { useServiceItemStore } from './serviceItemStore'
import type { AvailabilityDay } from './types'
import Calendar from './Calendar.vue'
import { isDisabled } from './__fixtures__/dom'

// "Now" is Tuesday 10 November 2026, 09:00 local time.
const NOW = new Date(2026, 10, 10, 9)

beforeEach(() => {
  // Only Date is faked. Timers stay real, so flushPromises and the component's own scheduling
  // still run.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Gives the real clock back, so the fixed date does not reach code that runs after a test.
afterEach(() => vi.useRealTimers())

/**
 * `month` is the answer to any loaded request, whichever month was asked for. `outcome` is called
 * once per request, so a test can let the first load fail and the next one succeed.
 */
async function calendar(
  tscode: string,
  month: AvailabilityDay[],
  outcome: () => MonthOutcome = () => 'loaded',
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  Object.assign(navigation.nav, { tab: 5, page: 2, subPage: 3, isLoading: false })
  navigation.prop.clinic = {
    tscode,
    clinic: tscode === 'LABOR' ? 'Laboratory' : 'Internal Medicine',
  }
  useUserStore().patient = { id: 7, hpercode: '1000001' }
  const store = useAppointmentStore()
  const asked: Array<{ month: Date; tscode: string }> = []
  vi.spyOn(store, 'getAppointmentList').mockImplementation((query) => {
    // The query is recorded before the outcome is known, so failed requests count in `asked` as
    // well.
    asked.push(query)
    const result = outcome()
    if (result === 'loaded') {
      // The days and the key of the clinic and month they belong to are written together. On any
      // other outcome both stay as they were.
      store.appointmentByMonth = month
      store.appointmentMonth = monthKey(query.tscode, query.month)
    }
    return Promise.resolve(result)
  })
  // The laboratory's path shows the service list, whose fetch must not go out to a server here.
  vi.spyOn(useServiceItemStore(), 'fetchServiceItems').mockResolvedValue()
  const wrapper = await mountWithApp(Calendar, {}, pinia)
  await flushPromises()
  return { wrapper, navigation, asked }
}

/**
 * Looks the day up anew on each call, so the result reflects the latest render. A day outside the
 * grid gives an empty wrapper.
 */
const cell = (w: Awaited<ReturnType<typeof calendar>>['wrapper'], day: string) =>
  w.find(`[data-day="${day}"]`)

describe('Calendar', () => {
  it('shows Monday-to-Saturday weeks of the current month under capital headers', async () => {
    const { wrapper, asked } = await calendar('MED', [])
    expect(wrapper.find('[data-testid="month-title"]').text()).toBe('November 2026')
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual([
      'MON',
      'TUE',
      'WED',
      'THU',
      'FRI',
      'SAT',
    ])
    const rows = wrapper.findAll('[data-testid="week"]')
    // 1 November 2026 is a Sunday and has no cell. The weeks therefore start on 2, 9, 16, 23 and
    // 30 November, and the last one runs on to 5 December.
    expect(rows).toHaveLength(5)
    expect(rows[0].findAll('button').map((b) => b.attributes('data-day'))[0]).toBe('2026-11-02')
    // Exactly one request is made on mounting, and its date is the 2nd of the shown month, in
    // local time.
    expect(asked).toEqual([{ month: new Date(2026, 10, 2), tscode: 'MED' }])
  })

  it('colours open days green, later closed days red and the rest plain', async () => {
    const { wrapper } = await calendar('MED', [
      { start: '2026-11-12', title: '4', backgroundColor: 'green' },
      { start: '2026-11-13', title: '4', backgroundColor: 'red' },
      { start: '2026-11-14', title: '0', backgroundColor: 'green' },
      { start: '2026-11-09', title: '0', backgroundColor: 'gray' },
      { start: '2026-12-01', title: '2', backgroundColor: 'green' },
    ])
    // Reduces a cell's classes to the one that gives its colour; a cell with none of the three
    // gives undefined and fails the comparison.
    const shade = (day: string) => {
      const classes = cell(wrapper, day).classes()
      return ['open', 'closed', 'plain'].find((c) => classes.includes(c))
    }
    expect(shade('2026-11-12')).toBe('open')
    expect(shade('2026-11-13')).toBe('closed') // free places, but not "green"
    expect(shade('2026-11-14')).toBe('closed') // "0" after today
    expect(shade('2026-11-16')).toBe('closed') // no entry after today
    expect(shade('2026-11-09')).toBe('plain') // past
    expect(shade('2026-11-10')).toBe('plain') // today counts as past
    expect(shade('2026-12-01')).toBe('open') // a neighbouring month's day can be open
    // A neighbouring month's day without an entry stays plain, whereas 16 November without one is
    // closed. Days outside the shown month are not judged by a missing entry.
    expect(shade('2026-12-02')).toBe('plain')
    expect(cell(wrapper, '2026-11-12').attributes('aria-label')).toBe(
      'Thursday, November 12, 4 free places',
    )
  })

  it('reads the first entry of a day, skips entries without a date, and follows a new answer', async () => {
    // The doubled days are arranged in opposite ways: the 18th has 3 and then 0, the 19th has 0
    // and then 5. Taking the last entry, the highest count or the sum would fail on at least one
    // of them.
    const { wrapper } = await calendar('MED', [
      { start: 'no date', title: '9', backgroundColor: 'green' },
      { start: '2026-11-18', title: '3', backgroundColor: 'green' },
      { start: '2026-11-18', title: '0', backgroundColor: 'green' },
      { start: '2026-11-19', title: '0', backgroundColor: 'green' },
      { start: '2026-11-19', title: '5', backgroundColor: 'green' },
    ])
    expect(cell(wrapper, '2026-11-18').attributes('aria-label')).toBe(
      'Wednesday, November 18, 3 free places',
    )
    expect(cell(wrapper, '2026-11-19').classes()).toContain('closed')

    // Replaces the whole answer without a new request. The 18th loses its entry and closes, while
    // the 19th now has 2 places, so nothing of the earlier answer may be kept by the component.
    useAppointmentStore().appointmentByMonth = [
      { start: '2026-11-19', title: '2', backgroundColor: 'green' },
    ]
    await flushPromises()
    expect(cell(wrapper, '2026-11-18').classes()).toContain('closed')
    expect(cell(wrapper, '2026-11-19').attributes('aria-label')).toBe(
      'Thursday, November 19, 2 free places',
    )
  })

  // The count decides whether a tap goes on, not the colour: the 13th is red with 4 places and
  // still leads to step 3, while "0" and a missing entry both stop at step 2.
  it.each([
    ['an open day', '2026-11-12', true],
    ['a day with places whose colour is not green', '2026-11-13', true],
    ['a day that reads "0"', '2026-11-14', false],
    ['a day without an entry', '2026-11-16', false],
  ])('a tap on %s (%s) makes a draft and goes on: %s', async (_label, day, goesOn) => {
    const { wrapper, navigation } = await calendar('MED', [
      { start: '2026-11-12', title: '4', backgroundColor: 'green' },
      { start: '2026-11-13', title: '4', backgroundColor: 'red' },
      { start: '2026-11-14', title: '0', backgroundColor: 'red' },
    ])
    await cell(wrapper, day).trigger('click')
    expect(navigation.nav.page).toBe(goesOn ? 3 : 2)
    if (goesOn) {
      // The draft's date is midnight UTC of the tapped day, so it does not depend on the local
      // zone. The contact fields are empty because this patient record has no phone number or
      // email.
      expect(navigation.prop.book).toMatchObject({
        clinic: { tscode: 'MED' },
        patient: { hpercode: '1000001' },
        date: new Date(`${day}T00:00:00Z`),
        contact_number: '',
        email: '',
        doctor_name: '',
        diagnosis: '',
        remarks: '',
        ref_no: '',
      })
    } else {
      // A refused tap must leave no half-made draft behind for the later steps.
      expect(navigation.prop.book).toEqual({})
    }
  })

  it('shows the service list in place of the grid for the laboratory, still at step 2', async () => {
    const { wrapper, navigation } = await calendar('LABOR', [
      { start: '2026-11-12', title: '6', backgroundColor: 'green' },
    ])
    await cell(wrapper, '2026-11-12').trigger('click')
    await flushPromises()
    // Other clinics move to step 3 on such a tap. The laboratory stays at step 2 because its
    // services have to be picked first.
    expect(navigation.nav.page).toBe(2)
    expect(wrapper.find('table').exists()).toBe(false)
    expect(wrapper.find('[data-testid="service-list"]').exists()).toBe(true)
  })

  it('keeps going back before this month disabled until the patient moved forward', async () => {
    const { wrapper, asked } = await calendar('MED', [])
    // The button is looked up again for each check, because its state changes with the month on
    // show.
    const previous = () => wrapper.find('[data-testid="previous-month"]')
    const disabled = () => isDisabled(previous().element)
    expect(disabled()).toBe(true)
    await wrapper.find('[data-testid="next-month"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="month-title"]').text()).toBe('December 2026')
    // Index 0 is the request made on mounting, so index 1 belongs to the move to December.
    expect(asked[1]).toEqual({ month: new Date(2026, 11, 2), tscode: 'MED' })
    expect(disabled()).toBe(false)
    await previous().trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="month-title"]').text()).toBe('November 2026')
    expect(disabled()).toBe(true)
  })

  // 30 November lies after the fixed date, so all four rows are closed and differ just in the
  // reason. A holiday's name wins over its gray colour, red means full, gray without a holiday
  // means not yet open, and no entry means that the clinic does not hold that day.
  it.each([
    [
      'a holiday',
      { start: '2026-11-30', title: '0', backgroundColor: 'gray', holiday: 'Bonifacio Day' },
      'Bonifacio Day',
    ],
    ['a full day', { start: '2026-11-30', title: '0', backgroundColor: 'red' }, 'Fully booked'],
    [
      'a day past the last bookable one',
      { start: '2026-11-30', title: '0', backgroundColor: 'gray' },
      'Booking opens later',
    ],
    ['a day the clinic does not hold', undefined, 'The clinic is closed on this day'],
  ])('says why %s is closed when it is tapped or focused', async (_label, entry, why) => {
    const { wrapper } = await calendar('MED', entry ? [entry] : [])
    const day = cell(wrapper, '2026-11-30')
    expect(day.classes()).toContain('closed')
    expect(day.attributes('aria-label')).toBe(`Monday, November 30, not available: ${why}`)
    await day.trigger('focus')
    expect(wrapper.find('[data-testid="day-reason"]').text()).toBe(`Monday, November 30: ${why}`)
    // Tapping a past day clears the text. Without this step the last check would pass on what the
    // focus had left, and would not prove that a tap shows the reason too.
    await cell(wrapper, '2026-11-09').trigger('click') // past: nothing to explain
    expect(wrapper.find('[data-testid="day-reason"]').exists()).toBe(false)
    await day.trigger('click')
    expect(wrapper.find('[data-testid="day-reason"]').text()).toBe(`Monday, November 30: ${why}`)
  })

  it('colours nothing after a failed load and loads the month again on "Try again"', async () => {
    // The first request takes "failed" and the retry takes "loaded"; the fallback below covers any
    // further request.
    const outcomes: MonthOutcome[] = ['failed', 'loaded']
    const { wrapper, asked } = await calendar(
      'MED',
      [{ start: '2026-11-12', title: '4', backgroundColor: 'green' }],
      () => outcomes.shift() ?? 'loaded',
    )
    expect(wrapper.find('[data-testid="month-failed"]').text()).toContain(
      'The free places of November 2026 could not be loaded.',
    )
    // After a failed load a missing entry says nothing about the day, so days must not turn red as
    // they would in a loaded month.
    expect(wrapper.findAll('button.day.open, button.day.closed')).toHaveLength(0)
    await wrapper.find('[data-testid="month-retry"]').trigger('click')
    await flushPromises()
    // Two requests in all, the failed one from mounting and the one from the retry, so the
    // component does not repeat the request by itself.
    expect(asked).toHaveLength(2)
    expect(wrapper.find('[data-testid="month-failed"]').exists()).toBe(false)
    expect(cell(wrapper, '2026-11-12').classes()).toContain('open')
  })
})
