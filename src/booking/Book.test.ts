/*
 * Mounts the booking form with a prepared draft and checks its field checks, laboratory charges,
 * saving and cancelling. The form() helper builds the stores, stores a draft for one clinic and
 * patient, runs an optional hook, and mounts last, so that whatever the form asks for while
 * mounting meets the prepared state. Confirming runs from the field checks through the agreement
 * prompt to the save and then the route, and the tests stop that path at different points. State
 * passes through the stores: the draft, the picked services, the service charge and the save's
 * response.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'
import { useAppointmentStore } from './appointmentStore'
import { currentDraft, newDraft, storeDraft } from './draft'
import { useServiceItemStore } from './serviceItemStore'
import type { ServiceItem } from './types'
import Book from './Book.vue'
import { isDisabled } from './__fixtures__/dom'

const ask = vi.hoisted(() => ({ agreement: vi.fn<() => Promise<boolean>>() }))
// The factory lists askAgreement alone. Vitest raises an error when code reads an export that a
// factory leaves out, so a further alert used by the form has to be added here.
vi.mock('./alerts', () => ({ askAgreement: ask.agreement }))

const toasts: string[] = []

beforeEach(() => {
  // The array is emptied in place because the toast spies push into this same array.
  toasts.length = 0
  ask.agreement.mockReset()
})

/**
 * The price may be a number or a string, since the tests feed both kinds into the totals.
 */
const service = (id: number, price: number | string): ServiceItem => ({
  id,
  service_name: `Service ${id}`,
  price: { price },
})

/**
 * Passing undefined for `patient` selects the default record with a phone number and an email
 * address, which is how the laboratory tests reach the third parameter. That hook runs once the
 * Pinia is active and the draft is stored, but before mounting, so it can fill stores and place
 * spies that the first render depends on.
 */
async function form(
  tscode: string,
  patient: Record<string, string | number> = {
    patcontactno: '09171234567',
    patemail: 'maria@example.org',
  },
  before: () => void = () => undefined,
) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigation = useNavigationStore()
  Object.assign(navigation.nav, { tab: 5, page: 4, subPage: 3, isLoading: false })
  navigation.prop.appointmentType = 1
  navigation.prop.clinic = { tscode, clinic: tscode }
  const user = useUserStore()
  user.patient = { id: 7, hpercode: '1000001', ...patient }
  const draft = newDraft({ tscode, clinic: tscode }, user.patient, '2027-01-05')
  // newDraft may return nothing. Failing here gives a clear message in place of a confusing one
  // from the mounted form.
  if (!draft) throw new Error('no draft')
  storeDraft(draft)
  vi.spyOn(useNotifStore(), 'presentToast').mockImplementation((_position, message) => {
    toasts.push(message)
    return Promise.resolve()
  })
  before()
  const store = useAppointmentStore()
  // This spy still calls the real save. A test whose path reaches saving gives it an
  // implementation before pressing "Confirm".
  const save = vi.spyOn(store, 'save')
  const wrapper = await mountWithApp(Book, {}, pinia)
  const replace = vi.spyOn(wrapper.router, 'replace')
  await flushPromises()
  // `draft` is a function so that a test reads the draft as it is at that moment, not as it was
  // after mounting.
  return { wrapper, navigation, store, save, replace, draft: () => currentDraft() }
}

/**
 * Writes into the current draft in place, with valid values for the three free-text fields and the
 * caller's values on top. Contact number and email are left alone, so a test can still have those
 * missing. With no current draft the values go to a throwaway object and nothing changes.
 */
function fill(fields: Partial<Record<'doctor_name' | 'diagnosis' | 'remarks', string>>) {
  Object.assign(currentDraft() ?? {}, {
    doctor_name: 'none',
    diagnosis: 'none',
    remarks: 'Check up',
    ...fields,
  })
}

describe('Book', () => {
  it('takes the contact details from the patient record and shows the date in Manila form', async () => {
    const { wrapper, draft } = await form('MED')
    expect(draft()).toMatchObject({ contact_number: '09171234567', email: 'maria@example.org' })
    // 5 January 2027 is a Tuesday. The pattern leaves the hour open but fixes the GMT+8 zone, so
    // the label must not follow the zone of the machine.
    expect(wrapper.find('[data-testid="date-label"]').text()).toMatch(
      /^Tue, Jan 5, 2027, \d{1,2}:00:00 [AP]M GMT\+8$/,
    )
    expect(wrapper.text()).toContain('Face-to-Face')
  })

  it('checks in order and stops at the first empty field without asking', async () => {
    // The record has a phone number but no email, and the free-text fields are not filled either.
    // Exactly one toast, about the email, shows that the check passes the phone number and stops
    // at the first gap.
    const { wrapper } = await form('MED', { patcontactno: '09171234567' })
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['Please enter an email address'])
    expect(ask.agreement).not.toHaveBeenCalled()
  })

  it('asks for a contact number when the patient record has none', async () => {
    // Here phone number and email are both missing and just the former is reported, which fixes
    // the order of those two checks.
    const { wrapper } = await form('MED', {})
    fill({})
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['Please enter a contact number'])
  })

  /** The laboratory's service charge as the server answers it: an amount, or a failure. */
  function chargeAnswers(...answers: Array<string | null>) {
    const store = useServiceItemStore()
    return vi.spyOn(store, 'fetchServiceCharge').mockImplementation(() => {
      // Answers are used up from the left and the last one repeats: with (null, '50.00') the first
      // call fails and each later call gives 50.00.
      const answer = answers.length > 1 ? answers.shift() : answers[0]
      // The charge is put in the store before the promise resolves, and the resolved boolean says
      // whether there was one. A failure therefore also clears a charge held before.
      store.serviceCharge = answer ?? null
      return Promise.resolve(answer !== null && answer !== undefined)
    })
  }
  // The text of a row joins label and amount without a space, hence expected values such as
  // "Service chargePhp 50.00".
  const chargeRows = (wrapper: { findAll: (s: string) => Array<{ text(): string }> }) =>
    wrapper.findAll('[data-testid="lab-total"] ion-item').map((r) => r.text())

  it('shows the services, the service charge asked afresh, and the total the checkout will charge', async () => {
    const { wrapper } = await form('LABOR', undefined, () => {
      // A charge held from an earlier form does not stand for the one asked now.
      useServiceItemStore().serviceCharge = '10.00'
      chargeAnswers('50.00')
      useServiceItemStore().addSelectedItem(service(1, '1150.50'))
    })
    // 1,150.50 + 50.00 = 1,200.50, with both amounts given as strings, so they must be added as
    // numbers. Using the held 10.00 would show 1,160.50.
    expect(chargeRows(wrapper)).toEqual([
      '1. Service 1 x 1Php 1,150.50',
      'Service chargePhp 50.00',
      'TotalPhp 1,200.50',
    ])
    expect(wrapper.find('[data-testid="charge-failed"]').exists()).toBe(false)
  })

  it('says when the service charge could not be had, totals the pick alone, and tries again', async () => {
    // The spy has to be placed on the store that form() creates, so it is made inside the hook and
    // kept here for counting the calls later.
    let fetch: ReturnType<typeof chargeAnswers> | undefined
    const pick = () => {
      fetch = chargeAnswers(null, '50.00')
      const store = useServiceItemStore()
      store.addSelectedItem(service(1, 100))
      store.addSelectedItem(service(2, 250.5))
      store.addSelectedItem(service(3, '49.5'))
    }
    const lab = await form('LABOR', undefined, pick)
    // 100 + 250.5 + 49.5 = 400.00 from mixed numbers and strings. The label of the total changes
    // too, so a sum without the charge is not taken for the final one.
    expect(chargeRows(lab.wrapper)).toEqual([
      '1. Service 1 x 1Php 100.00',
      '2. Service 2 x 1Php 250.50',
      '3. Service 3 x 1Php 49.50',
      'Service chargeNot known',
      'Total before the service chargePhp 400.00',
    ])
    const failed = lab.wrapper.find('[data-testid="charge-failed"]')
    expect(failed.text()).toContain('The service charge could not be loaded.')
    await failed.find('ion-button').trigger('click')
    await flushPromises()
    // One call comes from mounting and one from the retry button; after it 400.00 + 50.00 gives
    // 450.00.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(chargeRows(lab.wrapper).slice(-2)).toEqual([
      'Service chargePhp 50.00',
      'TotalPhp 450.00',
    ])
    expect(lab.wrapper.find('[data-testid="charge-failed"]').exists()).toBe(false)

    // The same picked services with another clinic show no total at all, so the clinic decides and
    // not the pick.
    const other = await form('MED', undefined, pick)
    expect(other.wrapper.find('[data-testid="lab-total"]').exists()).toBe(false)
  })

  it.each([
    ['a successful save', true, 'success', true],
    ['a refused save', true, 'error', false],
    ['"Disagree"', false, 'success', false],
  ])('after %s the route becomes the records page: %s', async (_label, agreed, status, leaves) => {
    const { wrapper, save, store, replace } = await form('MED')
    fill({})
    ask.agreement.mockResolvedValue(agreed)
    // save resolves without a value; its outcome is read from appointmentResponse, so that is what
    // has to be set. In the "Disagree" row this never runs and its status has no effect.
    save.mockImplementation(() => {
      store.appointmentResponse = { status, message: '', value: '' }
      return Promise.resolve()
    })
    await wrapper.find('[data-testid="confirm"]').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(agreed ? 1 : 0)
    // Comparing the whole list of calls proves one route change after success and none in the
    // other two cases.
    expect(replace.mock.calls).toEqual(leaves ? [['/tabs/tab5']] : [])
  })

  it('keeps "Confirm" disabled while a save runs, so no second booking starts', async () => {
    const { wrapper, save, store } = await form('MED')
    fill({})
    // Starts as an empty function so that it can be called at any time; the replaced save swaps in
    // the one that ends the pending promise.
    let finish: () => void = () => undefined
    ask.agreement.mockResolvedValue(true)
    save.mockImplementation(() => {
      // The flag is raised before the promise is returned, as the button's state follows it while
      // the save is pending.
      store.saving = true
      return new Promise<void>((resolve) => {
        finish = () => {
          store.saving = false
          resolve()
        }
      })
    })
    const button = () => wrapper.find('[data-testid="confirm"]')
    await button().trigger('click')
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    // A single prompt after two clicks shows that the second click was stopped before the
    // agreement, not merely before the save.
    expect(ask.agreement).toHaveBeenCalledTimes(1)
    expect(save).toHaveBeenCalledTimes(1)
    expect(isDisabled(button().element)).toBe(true)
    finish()
    await flushPromises()
    expect(isDisabled(button().element)).toBe(false)
  })

  it('"Cancel" goes back to step 1 without clinic, draft or pick', async () => {
    // A laboratory form asks for the service charge while mounting, so the answer is prepared in
    // the hook.
    const { wrapper, navigation } = await form('LABOR', undefined, () => chargeAnswers('50.00'))
    useServiceItemStore().addSelectedItem(service(1, 100))
    await wrapper.find('[data-testid="cancel"]').trigger('click')
    expect(navigation.nav.page).toBe(1)
    expect(navigation.prop.clinic).toEqual({})
    // The draft lives in prop.book, and an empty object there means that no draft is held.
    expect(navigation.prop.book).toEqual({})
    expect(useServiceItemStore().getSelectedServiceItems).toEqual([])
  })
})
