/*
 * Mounts the appointment QR card against prepared stores and checks what it shows and what
 * cancelling does. The qr() helper puts one appointment into a new Pinia, replaces the store calls
 * that would refresh, load a checkout, cancel or show a toast, then mounts the component and hands
 * back the spies. The reason prompt and the QR encoder are module mocks shared by all tests here,
 * so they are reset or cleared before each one. The cancelling tests set the prompt's answer
 * first, press the button, and then look at the prompt's arguments, the cancel call or the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useLanguage } from '@/core/i18n'
import { useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { useAppointmentStore } from './appointmentStore'
import { usePaymayaStore } from './paymayaStore'
import type { Appointment } from './types'
import AppointmentQR from './AppointmentQR.vue'
import { ionProp } from './__fixtures__/dom'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can use these functions only
 * because vi.hoisted moves them up as well.
 */
const mocks = vi.hoisted(() => ({
  reason: vi.fn<(own?: unknown, before?: string) => Promise<string | null>>(),
  toDataURL: vi.fn((content: string) => Promise.resolve(`data:image/png;base64,${btoa(content)}`)),
}))
vi.mock('./alerts', () => ({
  askCancelReason: mocks.reason,
  reasonMissing: () => 'Please enter a reason',
}))
// The same function is given as default and as named export, so the spy is reached whichever way
// the encoder is imported.
vi.mock('qrcode', () => ({ default: { toDataURL: mocks.toDataURL }, toDataURL: mocks.toDataURL }))

const toasts: string[] = []
beforeEach(() => {
  toasts.length = 0
  // mockReset also drops the answer set by the test before, while mockClear below forgets the
  // calls but keeps the encoder's implementation, which the card needs on each mount.
  mocks.reason.mockReset()
  mocks.toDataURL.mockClear()
})
// The language outlives a single Pinia, so without this the Filipino test would leave its texts to
// the tests that follow it.
afterEach(() => useLanguage('en'))

/**
 * Both dates are taken relative to the real clock at load, 7 × 86,400,000 ms being seven days, so
 * the future appointment stays in the future whenever the tests run.
 */
const FUTURE = new Date(Date.now() + 7 * 86_400_000).toISOString()
const PAST = new Date(Date.now() - 86_400_000).toISOString()

/**
 * The extra fields are spread last and replace whole top-level values. A nested object such as
 * clinic is not merged, so a caller has to give it complete.
 */
function appointment(extra: Partial<Appointment> = {}): Appointment {
  return {
    id: 5,
    ref_no: 'MED-270105-AB&C',
    appointment_date: FUTURE,
    appointment_type: 1,
    attending_clinic: 'MED',
    clinic: { tscode: 'MED', clinic: 'Internal Medicine' },
    patient: { patlast: 'Dela Cruz', patfirst: 'Maria', patmiddle: 'Santos', hpercode: '1000001' },
    confirmed_by: null,
    deleted_at: null,
    ...extra,
  }
}

/**
 * The order matters: the Pinia is made active before a store is asked for, the stores are filled
 * and spied on before mounting, and the promises are flushed before the caller looks at the card.
 * `refreshed` is the record the server would answer with; without it the opened appointment stays
 * as it is.
 */
async function qr(opened: Appointment, refreshed?: Appointment) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  Object.assign(navigation.nav, { tab: 4, subPage: 2, page: 1, isLoading: false })
  const user = useUserStore()
  user.appointments = [opened]
  const store = useAppointmentStore()
  store.booking = { ref_no: String(opened.ref_no), appointment: opened }
  // The replaced refresh writes to both places that hold the appointment, the open booking and the
  // user's list, so the two cannot disagree after it.
  vi.spyOn(store, 'fetchAppointment').mockImplementation(() => {
    if (refreshed) {
      store.booking = { ref_no: String(opened.ref_no), appointment: refreshed }
      user.updateAppointmentList(refreshed)
    }
    return Promise.resolve()
  })
  vi.spyOn(usePaymayaStore(), 'fetchPaymayaCheckout').mockResolvedValue()
  const cancel = vi.spyOn(user, 'cancelAppointment').mockResolvedValue(true)
  vi.spyOn(useNotifStore(), 'presentToast').mockImplementation((_p, message) => {
    toasts.push(message)
    return Promise.resolve()
  })
  const wrapper = await mountWithApp(AppointmentQR, {}, pinia)
  // The spy is set after mounting, so it counts route changes that follow from then on, not the
  // router's own start.
  const replace = vi.spyOn(wrapper.router, 'replace')
  await flushPromises()
  return { wrapper, navigation, cancel, replace }
}

describe('AppointmentQR', () => {
  it('shows the card with page 2, the details, and a QR code of the encoded queue address', async () => {
    const { wrapper, navigation } = await qr(appointment())
    // The helper starts at page 1, so a 2 here can only come from the mounted card.
    expect(navigation.nav.page).toBe(2)
    expect(wrapper.find('[data-testid="ref-no"]').text()).toBe('MED-270105-AB&C')
    expect(wrapper.text()).toContain('Dela Cruz, Maria Santos')
    expect(wrapper.text()).toContain('Internal Medicine')
    expect(wrapper.text()).toContain('Face-to-Face')
    // The ampersand has to arrive as %26. Left as it is, the query would end ref_no at
    // "MED-270105-AB" and begin a second parameter named "C".
    expect(mocks.toDataURL).toHaveBeenCalledWith(
      `${window.location.origin}/stand-in/queue/status?ref_no=MED-270105-AB%26C`,
      expect.objectContaining({ width: 200 }),
    )
    const img = wrapper.find('[data-testid="qr-code"]')
    expect(img.attributes('alt')).toContain('MED-270105-AB&C')
    expect(img.attributes('width')).toBe('200')
  })

  // The last two rows keep chip and button apart. A deletion outranks a confirmation, so the
  // cancelled row reads "Cancelled" although confirmed_by is set, while a past date leaves the
  // chip at "Confirmed" and takes away just the button.
  it.each([
    ['awaiting confirmation', {}, 'Awaiting Confirmation', 'danger', true],
    ['confirmed', { confirmed_by: 'OPD Staff' }, 'Confirmed', 'success', true],
    ['cancelled', { confirmed_by: 'OPD Staff', deleted_at: PAST }, 'Cancelled', 'danger', false],
    ['past', { confirmed_by: 'OPD Staff', appointment_date: PAST }, 'Confirmed', 'success', false],
  ])(
    'an appointment %s reads %s in %s; cancel button %s',
    async (_label, extra, text, colour, cancellable) => {
      const { wrapper } = await qr(appointment(extra))
      const chip = wrapper.find('[data-testid="status-chip"]')
      expect(chip.text()).toBe(text)
      expect(ionProp(chip.element, 'color')).toBe(colour)
      expect(wrapper.find('[data-testid="cancel-appointment"]').exists()).toBe(cancellable)
    },
  )

  it('follows the refresh from the server', async () => {
    // The opened record has no confirmed_by and alone would read "Awaiting Confirmation", so
    // "Confirmed" proves that the card follows the store after the refresh.
    const { wrapper } = await qr(appointment(), appointment({ confirmed_by: 'OPD Staff' }))
    expect(wrapper.find('[data-testid="status-chip"]').text()).toBe('Confirmed')
  })

  // Null is the answer when the patient backs out of the prompt. Three spaces are a non-empty
  // string, so this row fails if the reason is tested without trimming it.
  it.each([
    ['"No"', null],
    ['a reason of spaces', '   '],
  ])('sends no cancellation for %s', async (_label, reason) => {
    const { wrapper, cancel, replace } = await qr(appointment())
    mocks.reason.mockResolvedValue(reason)
    await wrapper.find('[data-testid="cancel-appointment"]').trigger('click')
    await flushPromises()
    expect(cancel).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  // Builds a laboratory appointment in which the payment status is the one thing that varies, so
  // the notice below can be tied to it.
  const lab = (payment_status: string) =>
    appointment({
      attending_clinic: 'LABOR',
      clinic: { tscode: 'LABOR', clinic: 'Laboratory' },
      paymaya_info: { paymaya_id: 'T-1', payment_status, amount: '400.00' },
    })
  it.each([
    [
      'a paid laboratory appointment',
      lab('PAYMENT_SUCCESS'),
      /^This appointment has been paid \(Php 400\.00\)\. .*refund/,
    ],
    ['an unpaid one', lab('PENDING_PAYMENT'), /^$/],
    ['a clinic appointment', appointment(), /^$/],
  ])('warns before cancelling %s', async (_label, opened, notice) => {
    const { wrapper } = await qr(opened)
    // Answering null ends the flow at the prompt, which is enough here because the notice is the
    // prompt's second argument. The /^$/ rows expect an empty string there; undefined would fail
    // the match.
    mocks.reason.mockResolvedValue(null)
    await wrapper.find('[data-testid="cancel-appointment"]').trigger('click')
    await flushPromises()
    expect(mocks.reason.mock.calls[0][1]).toMatch(notice)
  })

  it('in Filipino, names the status, the QR code and the payment before cancelling', async () => {
    // The language is switched before mounting so that the first render already uses it.
    await useLanguage('fil')
    const { wrapper } = await qr(lab('PAYMENT_SUCCESS'))
    expect(wrapper.find('[data-testid="status-chip"]').text()).toBe('Hinihintay ang Kumpirmasyon')
    expect(wrapper.find('[data-testid="qr-code"]').attributes('alt')).toBe(
      'QR code ng katayuan sa pila ng reference number MED-270105-AB&C',
    )
    mocks.reason.mockResolvedValue(null)
    await wrapper.find('[data-testid="cancel-appointment"]').trigger('click')
    await flushPromises()
    expect(mocks.reason.mock.calls[0][1]).toMatch(
      /^Bayad na ang appointment na ito \(.*400\.00\)\. /,
    )
  })

  it('cancels with the reason and returns to the records page, also when it fails', async () => {
    // Both results of the cancel call must lead to the same route. Each pass builds its own Pinia
    // and so its own cancel spy, which means the second pass cannot succeed on the calls of the
    // first.
    for (const outcome of [true, false]) {
      const { wrapper, cancel, replace } = await qr(appointment())
      // Overrides the `true` that the helper gave the spy; it has to happen before the click.
      cancel.mockResolvedValue(outcome)
      mocks.reason.mockResolvedValue('Feeling better')
      await wrapper.find('[data-testid="cancel-appointment"]').trigger('click')
      await flushPromises()
      expect(cancel).toHaveBeenCalledWith({ appointmentID: 5, reason: 'Feeling better' })
      expect(replace).toHaveBeenCalledWith('/tabs/tab5')
    }
  })

  it.each([
    ['a laboratory appointment', 'LABOR', true],
    ['another appointment, even with a payment record', 'MED', false],
  ])('shows the checkout below %s: %s', async (_label, clinic, shown) => {
    // Both rows carry a payment record and the same clinic object, so attending_clinic alone
    // decides whether the checkout appears.
    const { wrapper } = await qr(
      appointment({
        attending_clinic: clinic,
        paymaya_info: { paymaya_id: 'T-1', paymaya_url: 'https://pay.example.com/1' },
      }),
    )
    expect(wrapper.findComponent({ name: 'PaymayaCheckout' }).exists()).toBe(shown)
  })
})
