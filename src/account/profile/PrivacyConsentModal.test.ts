/*
 * Checks when the privacy statement is shown and what its two buttons do. The login counter in the
 * navigation store decides whether it is open, and the tests set it after mounting. Accepting must
 * update both that store and Capacitor Preferences; leaving must sign out and empty Preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Preferences } from '@capacitor/preferences'
import PrivacyConsentModal from './PrivacyConsentModal.vue'
import { useNavigationStore } from '@/core/navigation'
import { useUserStore } from '@/core/user/store'
import { mountWithApp } from '@/test-utils/mount'

// jsdom cannot present Ionic overlays; this stand-in shows the content while open.
const ModalStub = {
  props: { isOpen: Boolean },
  template: '<div v-if="isOpen"><slot /></div>',
}

/**
 * Setting the counter after mounting makes the modal react to a change; the flush lets it render
 * before the wrapper is returned.
 */
async function consent(count: number) {
  const wrapper = await mountWithApp(PrivacyConsentModal, {
    global: { stubs: { IonModal: ModalStub } },
  })
  useNavigationStore().login.count = count
  await flushPromises()
  return wrapper
}

function button(wrapper: Awaited<ReturnType<typeof consent>>, text: string) {
  const found = wrapper.findAll('ion-button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

// On the web Capacitor Preferences keeps its values in localStorage, so this empties them too.
beforeEach(() => localStorage.clear())

describe('PrivacyConsentModal', () => {
  // The statement shows for 0 and 1 and stays closed from 2 on, which is why accepting stores 2.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('with the login counter at %i is open: %s', async (count, open) => {
    const wrapper = await consent(count)
    expect(wrapper.find('.statement').exists()).toBe(open)
  })

  it('"I understand and continue" closes it at once and stores count 2 with the time', async () => {
    const wrapper = await consent(1)
    const before = Date.now()
    await button(wrapper, 'I understand and continue').trigger('click')
    // Checked before promises are flushed, so closing must not wait for the storage write.
    expect(wrapper.find('.statement').exists()).toBe(false)
    await flushPromises()
    const { value } = await Preferences.get({ key: 'login-count' })
    // The pattern also fixes the property order and the UTC form with milliseconds.
    expect(value).toMatch(/^\{"count":2,"lastLogin":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}$/)
    const stored = JSON.parse(value ?? '{}') as { lastLogin: string }
    expect(Date.parse(stored.lastLogin)).toBeGreaterThanOrEqual(before - 1)
    expect(useNavigationStore().login.lastLogin).toBe(stored.lastLogin)
  })

  it('"Exit application" signs the patient out and removes the stored keys', async () => {
    for (const key of ['patient', 'EMS', 'login-count']) await Preferences.set({ key, value: '{}' })
    const wrapper = await consent(0)
    useUserStore().isLoggedIn = true
    await button(wrapper, 'Exit application').trigger('click')
    await flushPromises()
    expect(useUserStore().isLoggedIn).toBe(false)
    expect((await Preferences.keys()).keys).toEqual([])
  })
})
