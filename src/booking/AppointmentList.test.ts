/*
 * Checks the appointment list against a replaced server side: what it shows after a load, after a
 * failed load, and after the window regains focus. The rows come from the user store, which a fake
 * refresh fills, and the outcome of that refresh decides between rows, an empty state, a failure
 * message or a note that the list may be old. Taps are followed through the booking and navigation
 * stores to the QR card and to a new booking. The stores are prepared and their fetches replaced
 * before the component is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useLanguage } from '@/core/i18n'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { useAppointmentStore } from './appointmentStore'
import type { Appointment } from './types'
import AppointmentList from './AppointmentList.vue'

// Vitest moves this above the imports, so the component gets the fake from the start. It answers
// with a fixed data URL, so no QR code is drawn.
vi.mock('qrcode', () => ({ toDataURL: () => Promise.resolve('data:image/png;base64,') }))

/**
 * The defaults describe a booking neither confirmed nor cancelled, which reads "Awaiting
 * Confirmation". `extra` is spread last, so a test can override any of them.
 */
const appointment = (id: number, date: string, extra: Partial<Appointment> = {}): Appointment => ({
  id,
  ref_no: `MED-${id}`,
  appointment_date: date,
  attending_clinic: 'MED',
  clinic: { tscode: 'MED', clinic: 'Internal Medicine' },
  confirmed_by: null,
  deleted_at: null,
  ...extra,
})

async function list(answer: Appointment[] | 'fails') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  // Starts on page 2 on purpose: the first test expects page 1 after mounting, which shows that
  // the list sets it.
  Object.assign(navigation.nav, { tab: 4, subPage: 2, page: 2, isLoading: false })
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = { id: 7 }
  // Succeeds without adding anything, so the rows in these tests come from the fake refresh below.
  vi.spyOn(user, 'fetchAppointments').mockResolvedValue(true)
  const fetch = vi.spyOn(user, 'refreshAppointments').mockImplementation(() => {
    // A failure is reported as false, not as a rejected promise, and the store's list is left
    // untouched.
    if (answer === 'fails') return Promise.resolve(false)
    for (const a of answer) {
      // Merges by id: a known appointment is replaced in place and a new one appended, so a second
      // refresh does not double the rows.
      const index = user.appointments.findIndex((h) => h.id === a.id)
      if (index < 0) user.appointments.push(a)
      else user.appointments.splice(index, 1, a)
    }
    return Promise.resolve(true)
  })
  vi.spyOn(useAppointmentStore(), 'fetchAppointment').mockResolvedValue()
  const wrapper = await mountWithApp(AppointmentList, {}, pinia)
  await flushPromises()
  return { wrapper, navigation, fetch }
}

afterEach(() => useLanguage('en'))

describe('AppointmentList', () => {
  it('opens on the list, newest first, with clinic, date, reference and status', async () => {
    const { wrapper, navigation, fetch } = await list([
      appointment(1, '2026-10-01T08:00:00+08:00', { confirmed_by: 'OPD Staff' }),
      appointment(2, '2027-01-05T09:00:00+08:00'),
      appointment(3, '2026-12-01T08:00:00+08:00', {
        attending_clinic: 'LABOR',
        clinic: { tscode: 'LABOR', clinic: 'Laboratory' },
        paymaya_info: { paymaya_id: 'T', payment_status: 'PENDING_PAYMENT' },
        deleted_at: '2026-11-20T00:00:00Z',
      }),
    ])
    expect(navigation.nav.page).toBe(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    const rows = wrapper.findAll('ion-item')
    // Sorted by visit date: January 2027, December 2026, October 2026. The ids alone would give
    // another order in either direction.
    expect(rows.map((r) => r.attributes('data-ref'))).toEqual(['MED-2', 'MED-3', 'MED-1'])
    expect(rows[0].text()).toContain('Internal Medicine')
    expect(rows[0].text()).toMatch(/Tue, Jan 5, 2027 \d{2}:00 [AP]M GMT\+8/)
    expect(rows[0].text()).toContain('Awaiting Confirmation')
    expect(rows[1].text()).toContain('Cancelled')
    // A cancelled booking can still have a payment pending, and the row shows both, the
    // cancellation first.
    expect(rows[1].text()).toMatch(/Cancelled\s*·\s*Awaiting payment/)
    expect(rows[2].text()).toContain('Confirmed')
  })

  it('marks past visits "Past" in a quieter row, keeping the order', async () => {
    // One day (86,400,000 ms) either side of now, so that one visit is over and the other still to
    // come whenever the test runs.
    const past = new Date(Date.now() - 86_400_000).toISOString()
    const coming = new Date(Date.now() + 86_400_000).toISOString()
    const { wrapper } = await list([
      appointment(1, past, { confirmed_by: 'OPD Staff' }),
      appointment(2, coming, { confirmed_by: 'OPD Staff' }),
    ])
    const rows = wrapper.findAll('ion-item')
    expect(rows.map((r) => r.attributes('data-ref'))).toEqual(['MED-2', 'MED-1'])
    expect(rows[0].classes()).not.toContain('past')
    expect(rows[0].text()).not.toContain('Past')
    expect(rows[1].classes()).toContain('past')
    expect(rows[1].text()).toMatch(/Confirmed\s*Past/)
  })

  it('says the list could not be loaded, not that there are none, and tries again', async () => {
    const { wrapper, fetch } = await list('fails')
    // The store is empty after a failed load too, so the list must go by the refresh result and
    // not by the number of rows.
    expect(wrapper.find('[data-testid="appointments-empty"]').exists()).toBe(false)
    const failed = wrapper.find('[data-testid="list-failed"]')
    expect(failed.text()).toContain('Your appointments could not be loaded.')
    // The retry succeeds but adds no rows; what counts is the second call and that the failure
    // message goes.
    fetch.mockResolvedValue(true)
    await failed.find('ion-button').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
  })

  it('keeps the rows it has when bringing them up to date fails, and says they may be old', async () => {
    const { wrapper, fetch } = await list([appointment(2, '2027-01-05T09:00:00+08:00')])
    // Changed only after the first load has succeeded, so there are rows to keep when the refresh
    // on focus fails.
    fetch.mockResolvedValue(false)
    window.dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(wrapper.findAll('ion-item')).toHaveLength(1)
    const stale = wrapper.find('[data-testid="appointments-stale"]')
    expect(stale.text()).toContain('it may be out of date')
    // The full failure message is for a list with nothing to show; with rows present only the
    // milder note appears.
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    fetch.mockResolvedValue(true)
    await stale.find('ion-button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="appointments-stale"]').exists()).toBe(false)
  })

  it('brings the list up to date when the patient comes back to the app', async () => {
    const { wrapper, fetch } = await list([appointment(2, '2027-01-05T09:00:00+08:00')])
    // The refresh now returns the same id with a confirming name, through the store's own update.
    // The row first read "Awaiting Confirmation", which does not contain "Confirmed", so the check
    // below proves the change.
    fetch.mockImplementation(() => {
      useUserStore().updateAppointmentList(
        appointment(2, '2027-01-05T09:00:00+08:00', { confirmed_by: 'OPD Staff' }),
      )
      return Promise.resolve(true)
    })
    window.dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(wrapper.find('ion-item').text()).toContain('Confirmed')
  })

  it("reads in Filipino as soon as Filipino is chosen, with the server's names as they come", async () => {
    const past = new Date(Date.now() - 86_400_000).toISOString()
    const { wrapper } = await list([
      appointment(1, past, { confirmed_by: 'OPD Staff' }),
      appointment(2, '2027-01-05T09:00:00+08:00', { deleted_at: '2026-12-20T00:00:00Z' }),
    ])
    // Chosen after mounting, so the rows already drawn have to change their language in place.
    await useLanguage('fil')
    await flushPromises()
    const rows = wrapper.findAll('ion-item').map((r) => r.text())
    // The clinic name is data from the server and stays in English, while the status is
    // translated. The 2027 booking comes first although it was given second.
    expect(rows[0]).toMatch(/Internal Medicine.*Reference Number MED-2.*Kinansela/)
    expect(rows[1]).toMatch(/Kumpirmado\s*Nakaraan/)
    expect(wrapper.find('[data-testid="book-appointment"]').text()).toBe('Mag-book ng appointment')
  })

  it('shows a clear empty state with a way to book', async () => {
    // An empty answer that succeeds, unlike `'fails'`, leads to the empty state and its booking
    // button.
    const { wrapper } = await list([])
    expect(wrapper.find('[data-testid="appointments-empty"]').text()).toContain(
      'No appointments yet',
    )
    expect(wrapper.find('[data-testid="book-appointment"]').exists()).toBe(true)
  })

  it('opens a tapped appointment as its QR card, and the list again at page 1', async () => {
    const booked = appointment(2, '2027-01-05T09:00:00+08:00')
    const { wrapper, navigation } = await list([booked])
    await wrapper.find('ion-item').trigger('click')
    await flushPromises()
    // The tap hands the chosen appointment to the booking store together with its reference
    // number, and the move to page 2 brings up the card.
    expect(useAppointmentStore().getBooking).toEqual({ ref_no: 'MED-2', appointment: booked })
    expect(navigation.nav.page).toBe(2)
    expect(wrapper.find('[data-testid="ref-no"]').text()).toBe('MED-2')
    // Goes through the real navigation store: stepping back from the card must bring the list into
    // view again.
    navigation.back()
    await flushPromises()
    expect(wrapper.find('[data-testid="appointment-list"]').exists()).toBe(true)
  })

  it('starts a fresh booking at step 1 of the Appointment tab', async () => {
    const { wrapper, navigation } = await list([])
    // Set after mounting, because the list itself puts the page at 1 when it opens. Starting from
    // 3 shows that the button does the reset.
    navigation.nav.page = 3
    // The spy records the call and still lets the real router run.
    const push = vi.spyOn(wrapper.router, 'push')
    await wrapper.find('[data-testid="book-appointment"]').trigger('click')
    expect(navigation.nav.page).toBe(1)
    expect(push).toHaveBeenCalledWith('/tabs/tab4')
  })
})
