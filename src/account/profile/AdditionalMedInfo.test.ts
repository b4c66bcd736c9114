/*
 * Mounts the allergy page on a fresh pinia and follows a text from the user store into the field
 * and, after confirmation, back to the store's save action. The confirmation dialog is replaced by
 * a mock that does nothing, so a test picks up the callback given to it and calls it to play the
 * patient's "yes".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AdditionalMedInfo from './AdditionalMedInfo.vue'
import { confirmChange } from './confirm'
import { isDisabled, typeInto } from './test-helpers'
import { useUserStore } from '@/core/user/store'
import { useNavigationStore } from '@/core/navigation'
import type { MedInfoEntry } from '@/core/types'
import { mountWithApp } from '@/test-utils/mount'

vi.mock('./confirm', () => ({ confirmChange: vi.fn() }))

async function page(entries: MedInfoEntry[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = useUserStore()
  // The entries are in the store before the mount, because the field takes its starting text from
  // the first of them.
  user.patientAdditionalMedInfoList = entries
  const nav = useNavigationStore()
  nav.nav.isLoading = false
  const save = vi.spyOn(user, 'saveUserAllergies').mockResolvedValue(true)
  const wrapper = await mountWithApp(AdditionalMedInfo, {}, pinia)
  await flushPromises()
  return { wrapper, nav, save }
}

/**
 * The text is read from the element's `value` property, where Ionic's input keeps it, not from an
 * attribute.
 */
function allergyField(wrapper: Awaited<ReturnType<typeof page>>['wrapper']): string {
  return String(
    (wrapper.find('[data-testid="med-info-allergy"]').element as HTMLIonInputElement).value,
  )
}

// The mock is shared by the whole module; without the reset, `calls[0]` could be a call from an
// earlier test.
beforeEach(() => vi.mocked(confirmChange).mockReset())

describe('AdditionalMedInfo', () => {
  it('starts empty without an entry, and "Save" waits for a text', async () => {
    const { wrapper } = await page([])
    expect(allergyField(wrapper)).toBe('')
    expect(isDisabled(wrapper, 'med-info-save')).toBe(true)
    await typeInto(wrapper, 'med-info-allergy', 'Aspirin')
    expect(isDisabled(wrapper, 'med-info-save')).toBe(false)
  })

  it('starts from the first entry and is disabled while loading', async () => {
    const { wrapper, nav } = await page([
      { medinfo_id: 1, description: 'Penicillin' },
      { medinfo_id: 2, description: 'other' },
    ])
    expect(allergyField(wrapper)).toBe('Penicillin')
    nav.nav.isLoading = true
    await flushPromises()
    expect(isDisabled(wrapper, 'med-info-save')).toBe(true)
  })

  it('saves the text only once confirmed, and stays open', async () => {
    const { wrapper, nav, save } = await page([])
    nav.nav.modalProfile.isOpen = true
    await typeInto(wrapper, 'med-info-allergy', 'Shellfish')
    await wrapper.find('[data-testid="med-info-save"]').trigger('click')
    const [header, message, confirmText, onConfirm] = vi.mocked(confirmChange).mock.calls[0]
    expect([header, message, confirmText]).toEqual([
      'Are you sure you want update your information?',
      undefined,
      'Yes, save information',
    ])
    // Pressing "Save" may only ask. The save has to wait for the callback, and the modal stays
    // open even after it.
    expect(save).not.toHaveBeenCalled()
    onConfirm()
    expect(save).toHaveBeenCalledWith('Shellfish')
    expect(nav.nav.modalProfile.isOpen).toBe(true)
  })
})
