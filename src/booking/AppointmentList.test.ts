import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { useAppointmentStore } from './appointmentStore'
import type { Appointment } from './types'
import AppointmentList from './AppointmentList.vue'

vi.mock('qrcode', () => ({ toDataURL: () => Promise.resolve('data:image/png;base64,') }))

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

async function list(answer: Appointment[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  Object.assign(navigation.nav, { tab: 4, subPage: 2, page: 2, isLoading: false })
  const user = useUserStore()
  user.isLoggedIn = true
  user.patient = { id: 7 }
  const fetch = vi.spyOn(user, 'fetchAppointments').mockImplementation(() => {
    user.appointments.push(...answer.filter((a) => !user.appointments.some((h) => h.id === a.id)))
    return Promise.resolve(true)
  })
  vi.spyOn(useAppointmentStore(), 'fetchAppointment').mockResolvedValue()
  const wrapper = await mountWithApp(AppointmentList, {}, pinia)
  await flushPromises()
  return { wrapper, navigation, fetch }
}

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
    expect(rows.map((r) => r.attributes('data-ref'))).toEqual(['MED-2', 'MED-3', 'MED-1'])
    expect(rows[0].text()).toContain('Internal Medicine')
    expect(rows[0].text()).toMatch(/Tue, Jan 5, 2027 \d{2}:00 [AP]M GMT\+8/)
    expect(rows[0].text()).toContain('Awaiting Confirmation')
    expect(rows[1].text()).toContain('Cancelled')
    expect(rows[1].text()).toContain('Not paid')
    expect(rows[2].text()).toContain('Confirmed')
  })

  it('shows a clear empty state with a way to book', async () => {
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
    expect(useAppointmentStore().getBooking).toEqual({ ref_no: 'MED-2', appointment: booked })
    expect(navigation.nav.page).toBe(2)
    expect(wrapper.find('[data-testid="ref-no"]').text()).toBe('MED-2')
    navigation.back()
    await flushPromises()
    expect(wrapper.find('[data-testid="appointment-list"]').exists()).toBe(true)
  })

  it('starts a fresh booking at step 1 of the Appointment tab', async () => {
    const { wrapper, navigation } = await list([])
    navigation.nav.page = 3
    const push = vi.spyOn(wrapper.router, 'push')
    await wrapper.find('[data-testid="book-appointment"]').trigger('click')
    expect(navigation.nav.page).toBe(1)
    expect(push).toHaveBeenCalledWith('/tabs/tab4')
  })
})
