/*
 * Exercises the two views of the login page, one for the username and one for the PIN, which take
 * each other's place within one mounted component. `page` signs in a patient named "demo" in a
 * fresh store and collects toast texts in an array. Username changes go through the mocked
 * confirmation, whose callback the test calls itself; PIN changes go straight from "Save" to the
 * store. Several tests leave the PIN view and open it again to see which typed values were kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import LoginInfo from './LoginInfo.vue'
import { confirmChange } from './confirm'
import { isDisabled, typeInto } from './test-helpers'
import { useUserStore } from '@/core/user/store'
import { useNavigationStore } from '@/core/navigation'
import { useNotifStore } from '@/core/notif'
import { mountWithApp } from '@/test-utils/mount'

vi.mock('./confirm', () => ({ confirmChange: vi.fn() }))

async function page() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  user.isLoggedIn = true
  // The username seeds the field and is also what a new one is compared with, so it has to be set
  // before the mount.
  user.patient = { id: 7, account: { id: 3, username: 'demo', email: 'a@example.org' } }
  const nav = useNavigationStore()
  nav.nav.isLoading = false
  const toasts: string[] = []
  // Only the text is recorded, in the order shown; the position is dropped and no toast is opened.
  vi.spyOn(useNotifStore(), 'presentToast').mockImplementation((_position, message) => {
    toasts.push(message)
    return Promise.resolve()
  })
  const wrapper = await mountWithApp(LoginInfo, {}, pinia)
  await flushPromises()
  return { wrapper, user, nav, toasts }
}

/**
 * Gives the inputs in page order: old PIN, new PIN, confirmation. In the username view the list is
 * empty, which a test uses to tell that the PIN view has closed.
 */
function pinFields(wrapper: VueWrapper) {
  return wrapper.findAll<HTMLInputElement>('[data-testid="pin-entry"] input').map((w) => w.element)
}

/**
 * Fills all three fields, matched by position, before waiting once. An empty string clears its
 * field, so a call sets the complete state and does not add to the last one.
 */
async function typePins(wrapper: VueWrapper, values: [string, string, string]): Promise<void> {
  for (const [index, field] of pinFields(wrapper).entries()) {
    const value = values[index]
    field.value = value
    field.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

/**
 * Finds the button by its exact text and throws when there is none, so a wrong view fails here
 * with the name of the missing button.
 */
async function clickText(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('ion-button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => vi.mocked(confirmChange).mockReset())

describe('the username view', () => {
  // A name needs at least four characters and must differ from the current one: "demo" is long
  // enough but unchanged. Blanks count, so "ab c" passes with four, while three blanks are too
  // short.
  it.each([
    ['demo', true],
    ['abcd', false],
    ['abc', true],
    ['', true],
    ['ab c', false],
    ['   ', true],
  ])('with %j keeps "Update" disabled: %s', async (username, disabled) => {
    const { wrapper } = await page()
    await typeInto(wrapper, 'login-info-username', username)
    expect(isDisabled(wrapper, 'login-info-update')).toBe(disabled)
  })

  it('starts from the current username, disabled, and is disabled while loading', async () => {
    const { wrapper, nav } = await page()
    const field = wrapper.find('[data-testid="login-info-username"]').element as HTMLIonInputElement
    expect(field.value).toBe('demo')
    expect(isDisabled(wrapper, 'login-info-update')).toBe(true)
    await typeInto(wrapper, 'login-info-username', 'maria')
    nav.nav.isLoading = true
    await flushPromises()
    expect(isDisabled(wrapper, 'login-info-update')).toBe(true)
  })

  it('changes the username only once confirmed', async () => {
    const { wrapper, user } = await page()
    const update = vi.spyOn(user, 'updateUsername').mockResolvedValue()
    await typeInto(wrapper, 'login-info-username', 'maria')
    await clickText(wrapper, 'Update')
    const [header, message, confirmText, onConfirm] = vi.mocked(confirmChange).mock.calls[0]
    expect([header, message, confirmText]).toEqual([
      'Are you sure you want to change your username?',
      'Once changed you will be using you new username to login into your account.',
      'Yes, change username',
    ])
    // The click alone must change nothing; the update belongs to the callback.
    expect(update).not.toHaveBeenCalled()
    onConfirm()
    expect(update).toHaveBeenCalledWith('maria')
  })
})

describe('the PIN view', () => {
  it('shows the three fields; "Save" needs four characters in each', async () => {
    const { wrapper } = await page()
    await clickText(wrapper, 'Change Pin')
    expect(pinFields(wrapper).map((f) => f.labels?.[0]?.textContent)).toEqual([
      'Enter Old Pin',
      'Enter New Pin',
      'Confirm New Pin',
    ])
    expect(isDisabled(wrapper, 'login-info-save')).toBe(true)
    // One field with three characters is enough to keep "Save" disabled, even though the other two
    // are complete.
    await typePins(wrapper, ['1234', '567', '5678'])
    expect(isDisabled(wrapper, 'login-info-save')).toBe(true)
    await typePins(wrapper, ['1234', '5678', '5678'])
    expect(isDisabled(wrapper, 'login-info-save')).toBe(false)
  })

  it('a mismatch shows the toast, sends nothing and keeps everything', async () => {
    const { wrapper, user, toasts } = await page()
    const reset = vi.spyOn(user, 'resetPinInApp')
    await clickText(wrapper, 'Change Pin')
    // Both new PINs have four characters, so "Save" is enabled and the mismatch is found only when
    // it is pressed.
    await typePins(wrapper, ['1234', '5678', '5679'])
    await clickText(wrapper, 'Save')
    expect(toasts).toEqual(['New pin and Confirm pin does not match'])
    expect(reset).not.toHaveBeenCalled()
    expect(pinFields(wrapper).map((f) => f.value)).toEqual(['1234', '5678', '5679'])
  })

  // The old PIN is emptied only when the change succeeded; after a failure it stays, so the
  // patient need not type it again. The two new fields come back empty either way.
  it.each([
    [true, ''],
    [false, '1234'],
  ])(
    'after a change that succeeded: %s, returns to the username view keeping the old PIN %j',
    async (changed, oldPinAfter) => {
      const { wrapper, user } = await page()
      const reset = vi.spyOn(user, 'resetPinInApp').mockResolvedValue(changed)
      await clickText(wrapper, 'Change Pin')
      await typePins(wrapper, ['1234', '5678', '5678'])
      await clickText(wrapper, 'Save')
      // The new PIN is the first argument and the old one the second, the reverse of their order
      // on the page.
      expect(reset).toHaveBeenCalledWith('5678', '1234')
      expect(pinFields(wrapper)).toHaveLength(0)
      await clickText(wrapper, 'Change Pin')
      expect(pinFields(wrapper).map((f) => f.value)).toEqual([oldPinAfter, '', ''])
    },
  )

  it('"Cancel" returns to the username view and keeps the typed values', async () => {
    const { wrapper, nav } = await page()
    await clickText(wrapper, 'Change Pin')
    await typePins(wrapper, ['1234', '56', ''])
    // Loading blocks "Cancel" as well, so it has to end before the button can be used to leave the
    // view.
    nav.nav.isLoading = true
    await flushPromises()
    expect(isDisabled(wrapper, 'login-info-cancel')).toBe(true)
    nav.nav.isLoading = false
    await flushPromises()
    await clickText(wrapper, 'Cancel')
    expect(wrapper.find('[data-testid="login-info-username"]').exists()).toBe(true)
    await clickText(wrapper, 'Change Pin')
    expect(pinFields(wrapper).map((f) => f.value)).toEqual(['1234', '56', ''])
  })
})
