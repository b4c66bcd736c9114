/*
 * Checks the employee registration page: which numbers unlock "Register", and what happens between
 * the confirmation and the answer of the store. `page` mounts it with the profile modal marked
 * open, so that its closing can be seen, and the mocked dialog hands its callback to the test
 * instead of asking anyone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import EMSInfo from './EMSInfo.vue'
import { confirmChange } from './confirm'
import { isDisabled, typeInto } from './test-helpers'
import { useUserStore } from '@/core/user/store'
import { useNavigationStore } from '@/core/navigation'
import { mountWithApp } from '@/test-utils/mount'

vi.mock('./confirm', () => ({ confirmChange: vi.fn() }))

async function page() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  const nav = useNavigationStore()
  nav.nav.isLoading = false
  nav.nav.modalProfile.isOpen = true
  const wrapper = await mountWithApp(EMSInfo, {}, pinia)
  await flushPromises()
  return { wrapper, user, nav }
}

beforeEach(() => vi.mocked(confirmChange).mockReset())

describe('EMSInfo', () => {
  // Only the length decides: five or seven characters keep the button disabled, while "ab 12x"
  // passes because its letters and blank bring it to six.
  it.each([
    ['', true],
    ['00421', true],
    ['004217', false],
    ['ab 12x', false],
    ['0042170', true],
  ])('employee number %j keeps "Register" disabled: %s', async (number, disabled) => {
    const { wrapper } = await page()
    await typeInto(wrapper, 'ems-employee-number', number)
    expect(isDisabled(wrapper, 'ems-register')).toBe(disabled)
  })

  it('is disabled while loading', async () => {
    const { wrapper, nav } = await page()
    await typeInto(wrapper, 'ems-employee-number', '004217')
    nav.nav.isLoading = true
    await flushPromises()
    expect(isDisabled(wrapper, 'ems-register')).toBe(true)
  })

  it('registers once confirmed and closes the modal after the answer, whatever it was', async () => {
    const { wrapper, user, nav } = await page()
    // Replaced by the promise's resolver once `registerEMS` is called, which lets the test hold
    // the registration open and choose when it ends.
    let finish: () => void = () => undefined
    const register = vi
      .spyOn(user, 'registerEMS')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    await typeInto(wrapper, 'ems-employee-number', '004217')
    await wrapper.find('[data-testid="ems-register"]').trigger('click')
    const [header, message, confirmText, onConfirm] = vi.mocked(confirmChange).mock.calls[0]
    expect([header, message, confirmText]).toEqual([
      'Register as EMS?',
      'Take note that this option is for Tervane employees only, are you sure you want to register?',
      'Yes, register now',
    ])
    onConfirm()
    expect(register).toHaveBeenCalledWith('004217')
    // The callback has run but the answer is still pending, so the modal must not have closed yet.
    expect(nav.nav.modalProfile.isOpen).toBe(true)
    finish()
    await flushPromises()
    expect(nav.nav.modalProfile.isOpen).toBe(false)
  })
})
